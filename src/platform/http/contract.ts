import { defineContract } from '../contract';
import { TransportError, type Http } from './types';

/** What the service received of one request. */
export interface Received {
  fields: Record<string, string>;
  json: unknown;
  headers: Record<string, string>;
}

/** HTTP and a hand on the service behind it. */
export interface HttpDriver {
  http: Http;
  /** address of an operation path of the main service */
  url(path: string): string;
  /** the next call of `op` ("POST /path") fails so: no answer at all, or status 500 */
  failNext(op: string, kind: 'transport' | 'status'): Promise<void>;
  /** what the service received of the latest call of `op` */
  received(op: string): Promise<Received | null>;
}

const FORM = { 'content-type': 'application/x-www-form-urlencoded; charset=UTF-8' };

export const httpContract = defineContract<HttpDriver>('http', {
  async 'an error status is an answer, not a failure'(d, c) {
    await d.failNext('POST /contract/status', 'status');
    const res = await d.http.request({ method: 'POST', url: d.url('/contract/status'), headers: FORM, body: 'a=1' });
    c.equal(res.status, 500, 'status');
  },
  async 'an operation nobody serves answers 404'(d, c) {
    const res = await d.http.request({ method: 'GET', url: d.url('/contract/nobody') });
    c.equal(res.status, 404, 'status');
  },
  async 'a request that gets no answer rejects with TransportError'(d, c) {
    await d.failNext('POST /contract/drop', 'transport');
    try {
      await d.http.request({ method: 'POST', url: d.url('/contract/drop'), headers: FORM, body: 'a=1' });
    } catch (e) {
      c.equal([e instanceof TransportError, (e as Error).name], [true, 'TransportError'], 'rejection');
      return;
    }
    c.fail('resolved');
  },
  async 'form fields, a JSON body and headers reach the service as sent'(d, c) {
    await d.http.request({
      method: 'POST',
      url: d.url('/contract/form'),
      headers: { ...FORM, token: 'tk-1' },
      body: new URLSearchParams({ name: '林夏', note: 'a&b=c' }).toString(),
    });
    const form = await d.received('POST /contract/form');
    c.equal([form?.fields, form?.headers.token], [{ name: '林夏', note: 'a&b=c' }, 'tk-1'], 'form request');
    await d.http.request({
      method: 'POST',
      url: d.url('/contract/json'),
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ ids: [1, 2], text: '中' }),
    });
    c.equal((await d.received('POST /contract/json'))?.json, { ids: [1, 2], text: '中' }, 'JSON body');
  },
});
