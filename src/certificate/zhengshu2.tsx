/*
 * Renders the shared certificate layout with its positioned option switched off.
 */
import { CertificateLayout } from './CertificateLayout';

export default function Zhengshu2() {
  return <CertificateLayout positioned={false} />;
}
