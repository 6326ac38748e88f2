import './busy-mask.css';

/**
 * The full-screen busy layer. Each show adds a layer (requests may overlap); one hide removes
 * every layer at once.
 */
export const BusyMask = {
  show(doc: Document = document): void {
    const layer = doc.createElement('div');
    layer.className = 'masksss';
    const img = doc.createElement('img');
    img.className = 'classrotate';
    img.src = '/img/waiting.png';
    img.alt = '';
    layer.appendChild(img);
    doc.body.appendChild(layer);
  },
  hide(doc: Document = document): void {
    doc.querySelectorAll('.masksss').forEach((e) => e.remove());
  },
};
