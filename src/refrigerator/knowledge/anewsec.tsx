/*
 * Shows one second-level category by handing the view's extras to the shared category page,
 * including the first-level code above it.
 */
import { useState } from 'preact/hooks';
import { host } from '../../platform/registry';
import { CategoryPage } from './categories';
import { extraText } from '../handover';

/** One second-level category: its courses under the sort bar. */
export default function Anewsec() {
  // Kept in state so the extras are read once.
  const [x] = useState(() => host().extras());
  return (
    <CategoryPage
      level="second"
      code={extraText(x, 'code')}
      title={extraText(x, 'names')}
      classOneCode={extraText(x, 'classOneCode')}
      classcode={extraText(x, 'classcode')}
    />
  );
}
