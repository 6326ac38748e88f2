/*
 * Shows the shared Review page in its mistakes variant.
 */
import { Review, VARIANTS } from './Review';

export default function Page() {
  return <Review v={VARIANTS.mistakes} />;
}
