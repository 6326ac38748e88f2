import { render, type ComponentType } from 'preact';
import './page.css';
import { installBrowserPlatform } from './browser';
import { host, isRegistered } from './registry';

export interface PageMeta {
  address: string;
  title: string;
}

/** Root size unit: 1 rem is a 7.5th of the screen width, so rem sizes scale with the phone. */
function scaleRem(): void {
  const set = () => {
    const w = Math.min(document.documentElement.clientWidth || 375, 750);
    document.documentElement.style.fontSize = `${w / 7.5}px`;
  };
  set();
  window.addEventListener('resize', set);
}

/** A swipe from the left edge goes back, as the runtime's back gesture does. */
function backGesture(): void {
  let startX = -1;
  let startY = 0;
  window.addEventListener(
    'touchstart',
    (e) => {
      const t = e.touches[0];
      startX = t && t.clientX < 24 ? t.clientX : -1;
      startY = t?.clientY ?? 0;
    },
    { passive: true },
  );
  window.addEventListener(
    'touchend',
    (e) => {
      const t = e.changedTouches[0];
      if (startX < 0 || !t) return;
      if (t.clientX - startX > 90 && Math.abs(t.clientY - startY) < 60) host().back();
      startX = -1;
    },
    { passive: true },
  );
}

/** Draws the page; its document's start has put the platform in place (and started its loads). */
export function mountPage(Page: ComponentType, meta: PageMeta): void {
  if (!isRegistered('host')) installBrowserPlatform();
  document.title = meta.title;
  document.documentElement.dataset.page = meta.address;
  scaleRem();
  backGesture();
  render(<Page />, document.getElementById('app')!);
}
