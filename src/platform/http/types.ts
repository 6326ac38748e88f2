export type HttpMethod = 'GET' | 'POST';

export interface HttpRequest {
  method: HttpMethod;
  /** absolute address, query included */
  url: string;
  headers?: Record<string, string>;
  body?: string | FormData | Blob;
  onUploadProgress?: (loaded: number, total: number) => void;
  /** give up after this many ms; the request then fails like a dropped connection */
  timeoutMs?: number;
  /** the request outlives the page's document (sent at page exit); no upload progress then */
  keepalive?: boolean;
}

export interface HttpResponse {
  status: number;
  text: string;
}

/** Thrown for a request that got no HTTP answer at all (no network, dropped, timed out). */
export class TransportError extends Error {
  constructor(message = 'transport failure') {
    super(message);
    this.name = 'TransportError';
  }
}

export interface Http {
  /** Resolves with any HTTP answer, error statuses included; rejects with TransportError otherwise. */
  request(req: HttpRequest): Promise<HttpResponse>;
  /**
   * The single-sign-on service's clear-cookie call at logout. Done without running any of the
   * service's script in our page; resolves true when the service answered.
   */
  clearSsoCookie(url: string): Promise<boolean>;
}
