import type { AsyncQueue } from '../core/AsyncQueue';
import { OneOutcome, requestLabel } from './httpShared';
import type { Http, HttpHandle, HttpOutcome, HttpRequest } from './types';

export interface ScriptedRequest {
  req: HttpRequest;
  handle: HttpHandle;
  /** ScriptedHttp time at which the request was made, in ms. */
  sentAt: number;
  /** The outcome decided so far (null while pending). */
  readonly outcome: HttpOutcome | null;
}

type Responder = (req: HttpRequest) => HttpOutcome | undefined;

/**
 * Http for tests: every request is recorded and answered by the test, or by a responder
 * set in advance. Time only moves through `advance`, which fires due time-outs.
 */
export class ScriptedHttp implements Http {
  readonly requests: ScriptedRequest[] = [];
  private gates: OneOutcome[] = [];
  private responder: Responder | null = null;
  private time = 0;

  constructor(private readonly async: AsyncQueue) {}

  setResponder(fn: Responder | null): void {
    this.responder = fn;
  }

  request(req: HttpRequest, done: (outcome: HttpOutcome) => void): HttpHandle {
    const gate = new OneOutcome(this.async, done, requestLabel(req.method, req.url));
    const entry: ScriptedRequest = {
      req,
      handle: gate,
      sentAt: this.time,
      get outcome() {
        return gate.outcome;
      },
    };
    this.requests.push(entry);
    this.gates.push(gate);
    const answer = this.responder?.(req);
    if (answer) gate.settle(answer);
    return gate;
  }

  /** Requests with no outcome yet. */
  pending(): ScriptedRequest[] {
    return this.requests.filter((r) => r.outcome === null);
  }

  /**
   * Answers request `i`, or the first pending one the predicate picks. False when there is
   * no such request or it already has its outcome (e.g. it timed out).
   */
  respond(which: number | ((req: HttpRequest) => boolean), outcome: HttpOutcome): boolean {
    const i =
      typeof which === 'number'
        ? which
        : this.requests.findIndex((r) => r.outcome === null && which(r.req));
    const gate = this.gates[i];
    return gate ? gate.settle(outcome) : false;
  }

  /** Shorthand for a success answer. */
  succeed(which: number | ((req: HttpRequest) => boolean), text: string, status = 200): boolean {
    return this.respond(which, { kind: 'success', status, text });
  }

  /** Moves this fake's time on; pending requests whose time-out has passed time out. */
  advance(ms: number): void {
    this.time += ms;
    this.requests.forEach((r, i) => {
      const t = r.req.timeout;
      if (t && t > 0 && r.outcome === null && this.time - r.sentAt >= t) {
        this.gates[i].settle({ kind: 'timeout' });
      }
    });
  }
}
