/** Loads the home page afresh (after a silent re-login), so its load sequence runs again. */
export function reloadHome(): void {
  location.reload();
}
