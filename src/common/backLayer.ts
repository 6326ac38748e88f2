import { useLayoutEffect, useMemo, useRef } from 'preact/hooks';
import { closeTopLayer, holdBack, type BackHold } from '../platform/backEntries';
import { bridge, host } from '../platform/registry';

/**
 * The layers of a page that back closes before it leaves the page: an editor, a sheet, a dialog
 * of the page's own, a drawer. Back (the header's arrow, the device's key, the browser's, the
 * host's) closes the top-most open layer and the page stays; the next back closes the one under
 * it, and only a back with none open leaves the page.
 */

/**
 * While `open`, the layer holds back: back calls `close`. A layer closed by its own control (so
 * `open` turns false) takes its history entry along, and the next back is not swallowed.
 */
export function useBackClose(open: boolean, close: () => void): void {
  const latest = useRef(close);
  latest.current = close;
  // at once, not after paint: a back pressed just after the tap that opened the layer closes it
  useLayoutEffect(() => {
    if (!open) return;
    const hold = holdBack(window, () => latest.current());
    return () => hold.release();
  }, [open]);
}

export interface BackLayer {
  /** the layer opened: it holds back (once while it stays open) */
  opened(): void;
  /** the page closed the layer itself: its entry goes too */
  closed(): void;
}

/** The same, for a layer whose opening the page marks itself (after an answer, say). */
export function useBackLayer(onBack: () => void): BackLayer {
  const hold = useRef<BackHold | null>(null);
  const latest = useRef(onBack);
  latest.current = onBack;
  useLayoutEffect(() => () => hold.current?.release(), []);
  return useMemo(
    () => ({
      opened() {
        if (hold.current) return;
        hold.current = holdBack(window, () => {
          hold.current = null;
          latest.current();
        });
      },
      closed() {
        hold.current?.release();
        hold.current = null;
      },
    }),
    [],
  );
}

/** A back step of the page: the top open layer closes, else `leave` runs (the host's back unless told). */
export function goBack(leave?: () => void): void {
  if (closeTopLayer(window)) return;
  if (leave) leave();
  else host().back();
}

/**
 * The page takes the device's back key itself (a back step of its own): an open layer still
 * closes first. Returns the way to stop listening.
 */
export function onBackKey(step: () => void): () => void {
  const handle = bridge().addListener('backButton', () => goBack(step));
  return () => handle.remove();
}
