/*
 * Sends each request on a new XMLHttpRequest and returns the gate as the caller's handle.
 * Exceptions from opening or sending become error outcomes through the same gate that the later
 * events settle, so the caller handles both alike.
 */
import type { AsyncQueue } from '../core/AsyncQueue';
import { encodeRequest, OneOutcome, requestLabel } from '../platform/httpShared';
import type { Http, HttpHandle, HttpOutcome, HttpRequest } from '../platform/types';

/** Http on XMLHttpRequest; the gate turns its several events into exactly one outcome. */
export class XhrHttp implements Http {
  constructor(
    private readonly async: AsyncQueue,
    private readonly makeXhr: () => XMLHttpRequest = () => new XMLHttpRequest(),
  ) {}

  request(req: HttpRequest, done: (outcome: HttpOutcome) => void): HttpHandle {
    const gate = new OneOutcome(this.async, done, requestLabel(req.method, req.url));
    const wire = encodeRequest(req);
    let xhr: XMLHttpRequest;
    try {
      xhr = this.makeXhr();
      // Opening comes first because setRequestHeader throws on a request that is not open yet.
      xhr.open(wire.method, wire.url, true);
      for (const [k, v] of Object.entries(wire.headers)) xhr.setRequestHeader(k, v);
      // A missing, zero or negative timeout leaves the XHR default of 0, meaning no time limit.
      if (req.timeout && req.timeout > 0) xhr.timeout = req.timeout;
    } catch (err) {
      gate.settle({ kind: 'error', message: err instanceof Error ? err.message : String(err) });
      return gate;
    }
    // The load event fires whatever the HTTP status, so a 404 arrives as success with status 404.
    xhr.onload = () => gate.settle({ kind: 'success', status: xhr.status, text: xhr.responseText });
    xhr.onerror = () => gate.settle({ kind: 'error', message: `network error (${wire.method} ${wire.url})` });
    xhr.ontimeout = () => gate.settle({ kind: 'timeout' });
    xhr.onabort = () => gate.settle({ kind: 'abort' });
    gate.onSettle = (o) => {
      // Our own abort: stop the transfer; its abort event then finds the gate closed.
      if (o.kind === 'abort' && xhr.readyState !== 4) xhr.abort();
    };
    try {
      xhr.send(wire.body ?? null);
    } catch (err) {
      gate.settle({ kind: 'error', message: err instanceof Error ? err.message : String(err) });
    }
    return gate;
  }
}
