/**
 * A page's loads start before its first render: the page's `<name>.loads.ts` exports `load()`,
 * which the page document runs as soon as the platform is in place, while the page's own
 * components are still being evaluated. The page takes what that call started with `pageLoads`.
 * Rendered without the boot (in a page test), `pageLoads` runs `load()` itself.
 */
const started = new Map<() => unknown, unknown>();

export function startPageLoads<L>(load: () => L): L {
  const loads = load();
  started.set(load, loads);
  return loads;
}

/** What `startPageLoads` started for this page, taken once; a fresh start otherwise. */
export function pageLoads<L>(load: () => L): L {
  if (started.has(load)) {
    const loads = started.get(load) as L;
    started.delete(load);
    return loads;
  }
  return load();
}
