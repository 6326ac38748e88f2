import { useEffect, useMemo, useRef } from 'preact/hooks';

export interface BackLayer {
  /** the layer opened: it gets a history entry of its own (once while it stays open) */
  opened(state: Record<string, unknown>): void;
  /** the page closed the layer itself: its entry goes too */
  closed(): void;
}

/**
 * A layer of a page that back closes before it leaves the page: back (the header's, the device's,
 * the host's) pops the layer's own history entry, and `onBack` closes it.
 */
export function useBackLayer(onBack: () => void): BackLayer {
  const pushed = useRef(false);
  const latest = useRef(onBack);
  latest.current = onBack;
  useEffect(() => {
    const onPop = () => {
      if (!pushed.current) return;
      pushed.current = false;
      latest.current();
    };
    window.addEventListener('popstate', onPop);
    return () => window.removeEventListener('popstate', onPop);
  }, []);
  return useMemo(
    () => ({
      opened(state) {
        if (pushed.current) return;
        history.pushState(state, '');
        pushed.current = true;
      },
      closed() {
        if (!pushed.current) return;
        pushed.current = false;
        history.back();
      },
    }),
    [],
  );
}
