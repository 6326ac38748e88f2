import { TransportError, type Http, type HttpRequest, type HttpResponse } from './types';

function xhrRequest(req: HttpRequest): Promise<HttpResponse> {
  return new Promise((resolve, reject) => {
    const xhr = new XMLHttpRequest();
    xhr.open(req.method, req.url, true);
    // the main service keeps its session in cookies, also when it lives on another origin
    xhr.withCredentials = true;
    for (const [k, v] of Object.entries(req.headers ?? {})) xhr.setRequestHeader(k, v);
    if (req.timeoutMs) xhr.timeout = req.timeoutMs;
    if (req.onUploadProgress) {
      const cb = req.onUploadProgress;
      xhr.upload.addEventListener('progress', (e) => cb(e.loaded, e.lengthComputable ? e.total : 0));
    }
    xhr.onload = () => resolve({ status: xhr.status, text: xhr.responseText });
    xhr.onerror = () => reject(new TransportError());
    xhr.ontimeout = () => reject(new TransportError('timeout'));
    xhr.onabort = () => reject(new TransportError('aborted'));
    xhr.send(req.body ?? null);
  });
}

/**
 * The fetch of the document that holds the view stack, when this page is one of its views. A
 * view that closes is an iframe taken out of the host document, and Chromium cancels what a
 * removed frame sends, keepalive or not; the host's own fetch outlives the view, as the phone
 * runtime's HTTP outlives a closed web view.
 */
function hostFetch(): typeof fetch {
  try {
    const parent = window.parent;
    if (parent !== window && parent.location.origin === location.origin) return parent.fetch.bind(parent);
  } catch {
    // a parent of another origin: this document's own fetch
  }
  return fetch;
}

/** A request that leaves even as the document goes (a page's last report when it closes). */
async function keepaliveRequest(req: HttpRequest): Promise<HttpResponse> {
  let res: Response;
  try {
    res = await hostFetch()(req.url, {
      method: req.method,
      headers: req.headers,
      body: req.body,
      keepalive: true,
      credentials: 'include',
    });
  } catch {
    throw new TransportError();
  }
  try {
    return { status: res.status, text: await res.text() };
  } catch {
    throw new TransportError();
  }
}

export const browserHttp: Http = {
  request: (req) => (req.keepalive ? keepaliveRequest(req) : xhrRequest(req)),
  clearSsoCookie(url) {
    // An image ping carries the service's cookies and lets it clear them, without our page
    // running whatever script it answers with.
    return new Promise((resolve) => {
      const img = new Image();
      const done = (ok: boolean) => () => resolve(ok);
      img.onload = done(true);
      // a non-picture answer still means the service was reached; only a timeout counts as failure
      img.onerror = done(true);
      setTimeout(done(false), 10000);
      img.src = url;
    });
  },
};
