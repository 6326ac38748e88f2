import './error.css';
import { findPage } from '../pages';
import { host } from '../platform/registry';
import { LoadFailed } from '../common/ui/LoadState';
import { PageHeader } from '../common/ui/PageHeader';

/** The page to load again: only an address of this app, never one a link could slip in. */
function failedPage(): string | null {
  const from = new URLSearchParams(location.search).get('from') ?? '';
  const page = findPage(from);
  return page && page.address !== 'kx/error' ? page.address + (from.includes('?') ? from.slice(from.indexOf('?')) : '') : null;
}

/** Where a role-centre page goes when its list or count got no answer: say so, and offer to try again. */
export default function ErrorScreen() {
  const from = failedPage();
  return (
    <div class="kx-error">
      <PageHeader class="kx-error-header" look="light" title="加载失败" />
      <LoadFailed class="kx-error-body" onRetry={() => (from ? host().open(from) : host().back())} />
    </div>
  );
}
