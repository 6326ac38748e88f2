import './busy-mask.css';

/** what had the focus when the first layer came up */
const before = new WeakMap<Document, HTMLElement | null>();

/**
 * The full-screen busy layer. Each show adds a layer (requests may overlap); one hide removes
 * every layer at once. A layer is a modal dialog named by the waiting text, so a screen reader
 * says what is happening; it holds the focus (Tab goes nowhere while it is up) and hiding gives the
 * focus back to where it was. It stays this small because every page loads it at its start.
 */
export const BusyMask = {
  show(doc: Document = document): void {
    if (!doc.querySelector('.masksss')) before.set(doc, doc.activeElement as HTMLElement | null);
    const layer = doc.createElement('div');
    layer.className = 'masksss';
    layer.setAttribute('role', 'dialog');
    layer.setAttribute('aria-modal', 'true');
    layer.setAttribute('aria-label', '正在加载...');
    layer.setAttribute('aria-busy', 'true');
    layer.tabIndex = -1;
    layer.addEventListener('keydown', (e) => {
      if (e.key === 'Tab') e.preventDefault();
    });
    const img = doc.createElement('img');
    img.className = 'classrotate';
    img.src = '/img/waiting.png';
    img.alt = '';
    layer.appendChild(img);
    doc.body.appendChild(layer);
    layer.focus({ preventScroll: true });
  },
  hide(doc: Document = document): void {
    const layers = doc.querySelectorAll('.masksss');
    if (!layers.length) return;
    const had = [...layers].some((e) => e === doc.activeElement);
    layers.forEach((e) => e.remove());
    const back = before.get(doc);
    before.delete(doc);
    // only when the focus was still on the layer: whatever took it meanwhile keeps it
    if (had && back?.isConnected) back.focus({ preventScroll: true });
  },
};
