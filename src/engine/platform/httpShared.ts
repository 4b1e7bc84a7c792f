import type { AsyncQueue } from '../core/AsyncQueue';
import type { HttpHandle, HttpMethod, HttpOutcome, HttpRequest } from './types';

export interface EncodedRequest {
  url: string;
  method: HttpMethod;
  headers: Record<string, string>;
  body?: string;
}

function hasHeader(headers: Record<string, string>, name: string): boolean {
  const n = name.toLowerCase();
  return Object.keys(headers).some((k) => k.toLowerCase() === n);
}

export function encodeForm(form: Record<string, string | number | boolean>): string {
  const p = new URLSearchParams();
  for (const [k, v] of Object.entries(form)) p.append(k, String(v));
  return p.toString();
}

/**
 * Turns a request into what goes on the wire. A form on a GET goes into the query;
 * a content type given by the caller wins over the one the body implies.
 */
export function encodeRequest(req: HttpRequest): EncodedRequest {
  const headers: Record<string, string> = { ...(req.headers ?? {}) };
  let url = req.url;
  let body: string | undefined;
  let type: string | undefined;
  if (req.form) {
    const text = encodeForm(req.form);
    if (req.method === 'GET') {
      if (text) url += (url.includes('?') ? '&' : '?') + text;
    } else {
      body = text;
      type = 'application/x-www-form-urlencoded';
    }
  } else if (req.json !== undefined) {
    body = JSON.stringify(req.json);
    type = 'application/json';
  } else if (req.body !== undefined) {
    body = req.body;
    type = 'text/plain;charset=UTF-8';
  }
  if (req.method === 'GET') body = undefined;
  if (type && body !== undefined && !hasHeader(headers, 'content-type')) headers['Content-Type'] = type;
  return { url, method: req.method, headers, body };
}

/**
 * Guards the one outcome of one request. The first outcome decided is posted to the
 * queue; later ones are ignored. An abort before delivery replaces the decided outcome,
 * so a caller that aborted never hears of a success afterwards.
 */
/** The label of a request's answer in the async queue: its method and address without the query, which may carry ids and codes. */
export function requestLabel(method: string, url: string): string {
  return `http ${method} ${String(url).split(/[?#]/)[0]}`;
}

export class OneOutcome implements HttpHandle {
  private decided: HttpOutcome | null = null;
  private delivered = false;
  /** The world that asked; an answer arriving after a restart is not delivered into the next one. */
  private readonly epoch: number;
  /** Called once when the outcome is decided (clear timers, cancel the transport). */
  onSettle: (o: HttpOutcome) => void = () => {};

  constructor(
    private readonly async: AsyncQueue,
    private readonly done: (o: HttpOutcome) => void,
    private readonly label = 'http',
  ) {
    this.epoch = async.epoch;
  }

  get settled(): boolean {
    return this.decided !== null;
  }

  get outcome(): HttpOutcome | null {
    return this.decided;
  }

  get isDelivered(): boolean {
    return this.delivered;
  }

  settle(o: HttpOutcome): boolean {
    if (this.decided) return false;
    this.decided = o;
    this.async.post(() => {
      if (this.async.epoch !== this.epoch) return;
      this.delivered = true;
      this.done(this.decided!);
    }, this.label);
    this.onSettle(o);
    return true;
  }

  abort(): void {
    if (this.delivered) return;
    if (this.decided) {
      this.decided = { kind: 'abort' };
      return;
    }
    this.settle({ kind: 'abort' });
  }
}
