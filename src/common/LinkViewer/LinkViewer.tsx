import { useEffect, useState } from 'preact/hooks';
import { bridge, host } from '../../platform/registry';
import { linkTarget } from '../links';
import { LOAD_FAILED, toast } from '../toast';
import { PageHeader } from '../ui/PageHeader';
import './link-viewer.css';
import { text } from '../text';

/** Where the page shown starts: just under the 44 px header. */
export const LINK_VIEWER_TOP = 44;

export const INVALID_LINK = '链接地址无效';

/** The host's own waiting text, shown under the header until the outside page has loaded. */
export const LINK_LOADING = '正在加载...';

/** How long an outside page may take before the viewer says it did not load. */
export const LINK_LOAD_WAIT_MS = 20_000;

type Phase = 'idle' | 'loading' | 'shown' | 'failed';

export interface LinkViewerProps {
  /** what the header reads until the view is ready */
  pendingTitle: string;
  /** the address shown; the view's extra `hrefs` unless given; null: still coming, nothing opens yet */
  href?: string | null;
  /** the header once the view is ready; the view's extra `titles` unless given */
  title?: string;
  /** the page's own class of the header */
  headerClass?: string;
}

/**
 * The address the viewer may show: an outside http(s) page. Our own origin, the main service and
 * the gateway are refused like `javascript:`: loaded in the frame, their addresses would go out
 * with the user's cookies, so a reply's link could drive any GET route as the user.
 */
export function outsideAddress(url: string): string | null {
  const target = linkTarget(url);
  return target.kind === 'outside' ? target.url : null;
}

/**
 * One outside page under the header, in a sub-window of the page host from 44 px below the top to
 * the bottom. The sub-window runs with none of the app's powers; an address that is no outside
 * page loads nothing and says so. Until the page has loaded the viewer says it is loading, and
 * that it failed when it takes too long. The back arrow closes the page and the sub-window with it.
 */
export function LinkViewer({ pendingTitle, href, title, headerClass = '' }: LinkViewerProps) {
  const [shown, setShown] = useState(pendingTitle);
  const [phase, setPhase] = useState<Phase>('idle');
  useEffect(() => {
    let live = true;
    let sub: { close(): void } | null = null;
    let wait: ReturnType<typeof setTimeout> | undefined;
    if (href === null) return;
    void bridge()
      .ready()
      .then(() => {
        if (!live) return;
        const extras = host().extras();
        const url = href ?? text(extras.hrefs);
        const named = title ?? text(extras.titles);
        setShown(named);
        const outside = outsideAddress(url);
        const onLoad = () => {
          clearTimeout(wait);
          if (live) setPhase('shown');
        };
        sub = outside ? host().openSubWindow({ url: outside, top: LINK_VIEWER_TOP, onLoad, title: named || pendingTitle }) : null;
        if (!sub) return toast(INVALID_LINK);
        setPhase('loading');
        // a site that never answers would leave the user looking at an empty screen
        wait = setTimeout(() => live && setPhase((p) => (p === 'loading' ? 'failed' : p)), LINK_LOAD_WAIT_MS);
      });
    return () => {
      live = false;
      clearTimeout(wait);
      sub?.close();
    };
  }, [href, title]);
  return (
    <div class="link-viewer">
      <PageHeader class={`link-viewer-header ${headerClass}`.trim()} look="light" title={shown} />
      {phase === 'loading' && (
        <p class="link-viewer-state loading" role="status">
          {LINK_LOADING}
        </p>
      )}
      {phase === 'failed' && (
        <p class="link-viewer-state failed" role="status">
          {LOAD_FAILED}
        </p>
      )}
    </div>
  );
}
