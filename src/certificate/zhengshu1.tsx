/*
 * Renders the shared certificate layout with its positioned option switched on.
 */
import { CertificateLayout } from './CertificateLayout';

export default function Zhengshu1() {
  return <CertificateLayout positioned />;
}
