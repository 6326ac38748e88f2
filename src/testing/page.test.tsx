import { describe, expect, it } from 'vitest';
import { useEffect, useState } from 'preact/hooks';
import { http } from '../platform/registry';
import { settings } from '../platform/settings';
import { renderPage, tap } from './page';

/** A page that asks the service at once, as it mounts, and again on a tap. */
function Asking() {
  const [said, setSaid] = useState<string[]>([]);
  const ask = () =>
    void http()
      .request({ method: 'POST', url: settings().BASE + '/ses/whoami' })
      .then((r) => setSaid((s) => [...s, `${r.status} ${r.text}`]));
  useEffect(ask, []);
  return (
    <button id="again" onClick={ask}>
      {said.join(' | ')}
    </button>
  );
}

describe('the page-test kit', () => {
  it('scripts the replies before the first request and taps by element or selector', async () => {
    const w = await renderPage(Asking, { replies: { 'POST /ses/whoami': { name: '林夏' } } });
    expect(w.container.querySelector('#again')!.textContent).toBe('200 {"name":"林夏"}');
    await tap('#again');
    await tap(w.container.querySelector('#again'));
    expect(w.server.calls('POST /ses/whoami')).toHaveLength(3);
    await expect(tap('#nowhere')).rejects.toThrow('nothing to tap at #nowhere');
  });

  it('an operation left unscripted answers 404', async () => {
    const w = await renderPage(Asking);
    expect(w.container.querySelector('#again')!.textContent).toBe('404 not scripted');
  });
});
