import { PageHeader } from '../common/ui/PageHeader';
import './page-missing.css';

/** The view of an address that has no page in this build yet: it says so, with a way back. */
export default function PageMissing() {
  const address = new URLSearchParams(location.search).get('address') ?? '';
  return (
    <div class="page-missing">
      <PageHeader class="page-missing-header" look="bar" title="页面尚未构建" />
      <p class="app-view-missing">页面尚未构建：{address}</p>
    </div>
  );
}
