/*
 * Sends each request through fetch and returns a gate at once, which the response, the time-out
 * and any failure then compete to settle.
 */
import type { AsyncQueue } from '../core/AsyncQueue';
import { encodeRequest, OneOutcome, requestLabel } from './httpShared';
import type { Http, HttpHandle, HttpOutcome, HttpRequest } from './types';

type FetchFn = typeof fetch;

function errorMessage(err: unknown): string {
  const e = err as { message?: string; cause?: { code?: string; message?: string } };
  // Node's fetch rejects with a general message and keeps the reason in `cause`: a refused
  // connection reads `fetch failed (ECONNREFUSED)`.
  const cause = e?.cause?.code ?? e?.cause?.message;
  const msg = e?.message ?? String(err);
  return cause ? `${msg} (${cause})` : msg;
}

/** Http on Node's global fetch; answers go through the queue like every other Http. */
export class NodeHttp implements Http {
  private readonly fetchFn: FetchFn | undefined;

  constructor(
    private readonly async: AsyncQueue,
    fetchFn?: FetchFn,
  ) {
    this.fetchFn = fetchFn ?? (typeof fetch === 'function' ? fetch : undefined);
  }

  request(req: HttpRequest, done: (outcome: HttpOutcome) => void): HttpHandle {
    const gate = new OneOutcome(this.async, done, requestLabel(req.method, req.url));
    if (!this.fetchFn) {
      gate.settle({ kind: 'error', message: 'fetch is not available' });
      return gate;
    }
    const ctrl = new AbortController();
    let timer: ReturnType<typeof setTimeout> | undefined;
    // Set before the timer and the fetch start, so no outcome can come ahead of it. After a
    // success the body is already read, and the abort changes nothing.
    gate.onSettle = () => {
      if (timer !== undefined) clearTimeout(timer);
      ctrl.abort();
    };
    // A missing or zero time-out means no limit here; otherwise the timer also covers reading the
    // body.
    if (req.timeout && req.timeout > 0) {
      timer = setTimeout(() => gate.settle({ kind: 'timeout' }), req.timeout);
    }
    const wire = encodeRequest(req);
    const run = async () => {
      const res = await this.fetchFn!(wire.url, {
        method: wire.method,
        headers: wire.headers,
        body: wire.body,
        signal: ctrl.signal,
      });
      const text = await res.text();
      // fetch does not reject on HTTP errors, so a 404 or 500 is a `success` with that status.
      gate.settle({ kind: 'success', status: res.status, text });
    };
    // After an abort or time-out the fetch rejects too; the gate ignores that.
    run().catch((err) => gate.settle({ kind: 'error', message: errorMessage(err) }));
    return gate;
  }
}
