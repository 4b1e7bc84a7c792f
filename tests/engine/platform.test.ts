/*
 * Exercises the platform services one by one: in-memory storage, seeded random numbers, the log
 * and three HTTP clients. The HTTP tests share one pattern: a client is built on an AsyncQueue,
 * outcomes land in a recorder's list, and nothing may appear there until the queue is drained.
 * ScriptedHttp is answered by hand, NodeHttp talks to a real server on the loopback address, and
 * XhrHttp drives a fake request object. Whatever order answers, aborts and time-outs arrive in, a
 * request must end in exactly one outcome.
 */
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { AsyncQueue } from '../../src/engine/core/AsyncQueue';
import {
  MemoryLog,
  MemoryStorage,
  NodeHttp,
  ScriptedHttp,
  SeededRandom,
  type HttpOutcome,
  type HttpRequest,
} from '../../src/engine/platform';
import { XhrHttp } from '../../src/engine/web/XhrHttp';

describe('MemoryStorage', () => {
  it('refuses writes when told to and keeps what it had', () => {
    const s = new MemoryStorage({ save: 'old' });
    s.refuseWrites = true;
    // A refused write is reported by the return value, not by a throw, and it leaves the earlier
    // value for the key in place.
    expect(s.setItem('save', 'new')).toBe(false);
    expect(s.setItem('other', 'x')).toBe(false);
    expect(s.dump()).toEqual({ save: 'old' });
    s.refuseWrites = false;
    expect(s.setItem('other', 'x')).toBe(true);
    s.removeItem('save');
    expect(s.getItem('save')).toBeNull();
    expect(s.keys()).toEqual(['other']);
  });

  it('dump is a copy and load replaces the content', () => {
    const s = new MemoryStorage();
    s.setItem('a', '1');
    const d = s.dump();
    // Changing the dumped object must not reach the storage, or a test holding a snapshot could
    // alter the saved data by accident.
    d.a = 'changed';
    expect(s.getItem('a')).toBe('1');
    s.load({ b: '2' });
    expect(s.dump()).toEqual({ b: '2' });
  });
});

describe('SeededRandom', () => {
  // Builds a new generator on each call, so two calls with the same seed both start from the first
  // number of the sequence.
  const draw = (seed: number, n: number) => {
    const r = new SeededRandom(seed);
    return Array.from({ length: n }, () => r.next());
  };

  it('repeats its sequence for a seed and differs between seeds', () => {
    expect(draw(42, 50)).toEqual(draw(42, 50));
    expect(draw(42, 50)).not.toEqual(draw(43, 50));
  });

  // The seeds sit at the edges of a 32-bit state: zero, one, all bits set, and a negative number.
  it.each([0, 1, 0xffffffff, -7])('stays in [0, 1) and spreads evenly (seed %d)', (seed) => {
    const xs = draw(seed, 20000);
    expect(xs.every((x) => x >= 0 && x < 1)).toBe(true);
    const buckets = new Array(10).fill(0);
    // A draw of 0.37 lands in bucket 3. The earlier range check matters here, because a draw of
    // exactly 1 would index a bucket that does not exist.
    for (const x of xs) buckets[Math.floor(x * 10)]++;
    // 20000 draws over ten buckets average 2000 each, so the bound tolerates a shortfall of 15
    // percent. The result is repeatable because the seed is fixed.
    for (const b of buckets) expect(b).toBeGreaterThan(1700);
    // Allows at most 9 repeated values among the 20000, which rules out a generator that falls
    // into a short cycle.
    expect(new Set(xs).size).toBeGreaterThan(19990);
  });
});

describe('MemoryLog', () => {
  it('joins arguments as a console line and finds entries by level', () => {
    const log = new MemoryLog(false);
    const circular: Record<string, unknown> = {};
    // JSON.stringify throws on an object that contains itself, so the log has to fall back to the
    // plain string form, "[object Object]", instead of failing its caller.
    circular.self = circular;
    log.info('加载远程音频资源url缺失!', 3, { a: [1, 'b'] }, null, undefined, true);
    log.error('boom', circular);
    expect(log.entries[0]).toEqual({ level: 'info', text: '加载远程音频资源url缺失! 3 {"a":[1,"b"]} null undefined true' });
    expect(log.entries[1].text).toBe('boom [object Object]');
    expect(log.has('info', 'url缺失')).toBe(true);
    expect(log.has('warn', 'url缺失')).toBe(false);
    log.clear();
    expect(log.entries).toEqual([]);
  });
});

/** Collects outcomes per request so tests can count them. */
function recorder() {
  const got: HttpOutcome[] = [];
  // The returned list is the live array, so a test can keep reading it after each drain.
  return { got, done: (o: HttpOutcome) => got.push(o) };
}

const GET: HttpRequest = { url: 'http://x/a', method: 'GET' };
const OK: HttpOutcome = { kind: 'success', status: 200, text: 'ok' };

describe('ScriptedHttp', () => {
  it('never answers inside the call, even with a responder that answers at once', () => {
    const q = new AsyncQueue();
    const h = new ScriptedHttp(q);
    // Returning undefined leaves a request open, so /a is answered at once while /b waits for the
    // test.
    h.setResponder((req) => (req.url.endsWith('/a') ? OK : undefined));
    const a = recorder();
    const b = recorder();
    h.request(GET, a.done);
    h.request({ ...GET, url: 'http://x/b' }, b.done);
    // The responder already has an answer for /a, yet it must wait in the queue. Callers can then
    // rely on the callback running after request() has returned.
    expect(a.got).toEqual([]);
    q.drain();
    expect(a.got).toEqual([OK]);
    expect(b.got).toEqual([]);
    expect(h.pending().map((r) => r.req.url)).toEqual(['http://x/b']);
    // The predicate picks the open request by its address, and true means one was found. Delivery
    // still waits for the next drain.
    expect(h.succeed((r) => r.url.endsWith('/b'), 'late')).toBe(true);
    expect(b.got).toEqual([]);
    q.drain();
    expect(b.got).toEqual([{ kind: 'success', status: 200, text: 'late' }]);
  });

  type Step = 'respond' | 'fail' | 'abort' | 'timeout' | 'drain';
  // Each row gives the steps and the one kind that must come out. In the second row the answer is
  // queued, the abort comes before the drain, and the abort replaces it; in the first row the
  // drain comes first, so the abort is too late.
  it.each<[string, Step[], HttpOutcome['kind']]>([
    ['success, then abort after delivery', ['respond', 'drain', 'abort'], 'success'],
    ['abort after the answer but before delivery wins', ['respond', 'abort'], 'abort'],
    ['time-out, then a late answer', ['timeout', 'respond', 'drain', 'respond'], 'timeout'],
    ['time-out delivered, then abort', ['timeout', 'drain', 'abort'], 'timeout'],
    ['abort, then answer and time-out', ['abort', 'respond', 'timeout'], 'abort'],
    ['error, then success and time-out', ['fail', 'respond', 'timeout', 'drain', 'abort'], 'error'],
  ])('signals exactly one outcome: %s', (_name, steps, kind) => {
    const q = new AsyncQueue();
    const h = new ScriptedHttp(q);
    const r = recorder();
    // The time-out equals the amount the 'timeout' step advances, so one such step is enough to
    // reach the limit.
    const handle = h.request({ ...GET, timeout: 1000 }, r.done);
    for (const s of steps) {
      if (s === 'respond') h.respond(0, OK);
      if (s === 'fail') h.respond(0, { kind: 'error', message: 'down' });
      if (s === 'abort') handle.abort();
      if (s === 'timeout') h.advance(1000);
      if (s === 'drain') q.drain();
    }
    // Flushes whatever the last steps left queued, so a surplus outcome would show up in the list
    // and break the check below.
    q.drain();
    q.drain();
    expect(r.got.map((o) => o.kind)).toEqual([kind]);
  });

  it('times out only requests with a time-out whose time has passed', () => {
    const q = new AsyncQueue();
    const h = new ScriptedHttp(q);
    const slow = recorder();
    const none = recorder();
    // Time passes before the request is made, to show that its time-out counts from the moment of
    // the request: made at 500 with 300 allowed, it is still open at 799 and ends at 800.
    h.advance(500);
    h.request({ ...GET, timeout: 300 }, slow.done);
    h.request(GET, none.done);
    h.advance(299);
    q.drain();
    expect(slow.got).toEqual([]);
    h.advance(1);
    h.advance(100000);
    q.drain();
    expect(slow.got).toEqual([{ kind: 'timeout' }]);
    expect(none.got).toEqual([]);
    // Requests keep their index after they end: 0 still means the timed-out one, which refuses an
    // answer, and 1 the one without a limit, which takes it.
    expect(h.respond(0, OK)).toBe(false);
    expect(h.respond(1, OK)).toBe(true);
  });
});

describe('NodeHttp against a local server', () => {
  let server: http.Server;
  let base = '';
  // Responses left unanswered on purpose, kept so that afterAll can destroy them.
  const hanging = new Set<http.ServerResponse>();

  beforeAll(async () => {
    server = http.createServer((req, res) => {
      if (req.url?.startsWith('/hang')) {
        hanging.add(res);
        return;
      }
      let body = '';
      req.on('data', (c) => (body += c));
      req.on('end', () => {
        res.statusCode = req.url?.startsWith('/missing') ? 404 : 200;
        res.end(JSON.stringify({ method: req.method, url: req.url, headers: req.headers, body }));
      });
    });
    // Port 0 lets the system choose a free port, so the address can be built only once the server
    // is listening.
    await new Promise<void>((ok) => server.listen(0, '127.0.0.1', ok));
    base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  });

  afterAll(async () => {
    // server.close waits for open connections to end, so the hanging ones are cut first; otherwise
    // this hook would not finish.
    for (const res of hanging) res.destroy();
    server.closeAllConnections();
    await new Promise((ok) => server.close(ok));
  });

  /** Runs one request to its outcome, draining the queue as frames would. */
  async function run(req: HttpRequest, afterSend?: (h: { abort(): void }) => void) {
    const q = new AsyncQueue();
    const r = recorder();
    const handle = new NodeHttp(q).request(req, r.done);
    // Holds for every request made through this helper, including a malformed address: no outcome
    // may arrive before request() returns.
    expect(r.got).toEqual([]);
    afterSend?.(handle);
    const start = Date.now();
    // Polls until the first outcome or for 5 seconds at most. The outcome needs both real time for
    // the network and a drain to deliver it.
    while (r.got.length === 0 && Date.now() - start < 5000) {
      await new Promise((ok) => setTimeout(ok, 5));
      q.drain();
    }
    // give stray events time to show up: there must be none
    await new Promise((ok) => setTimeout(ok, 50));
    q.drain();
    expect(r.got).toHaveLength(1);
    const o = r.got[0];
    // Only a success carries text to parse, so echo is null for the other kinds. A 404 counts as a
    // success and has an echo too.
    const echo = o.kind === 'success' ? JSON.parse(o.text) : null;
    return { o, echo, q };
  }

  it('GETs with a form in the query and no body', async () => {
    const { o, echo } = await run({ url: `${base}/get?x=1`, method: 'GET', form: { a: 'b c', n: 2 } });
    expect(o).toMatchObject({ kind: 'success', status: 200 });
    // The form is joined to the existing query with "&", a space becomes "+", and the number is
    // sent as text.
    expect(echo).toMatchObject({ method: 'GET', url: '/get?x=1&a=b+c&n=2', body: '' });
  });

  // The addresses are empty because this table is evaluated before beforeAll has set the base; the
  // test fills them in. In the last row a lower-case header given by the caller must take the
  // place of the default type.
  it.each<[string, HttpRequest, string, string]>([
    ['form', { url: '', method: 'POST', form: { a: 'x&y', b: true, c: 7 } }, 'a=x%26y&b=true&c=7', 'application/x-www-form-urlencoded'],
    ['json', { url: '', method: 'POST', json: { k: ['v', 1] } }, '{"k":["v",1]}', 'application/json'],
    ['plain body', { url: '', method: 'POST', body: 'a|b|c' }, 'a|b|c', 'text/plain;charset=UTF-8'],
    ['body with its own type', { url: '', method: 'POST', body: '<x/>', headers: { 'content-type': 'text/xml' } }, '<x/>', 'text/xml'],
  ])('POSTs a %s body with its content type', async (_n, req, body, type) => {
    const { echo } = await run({ ...req, url: `${base}/post` });
    expect(echo.body).toBe(body);
    expect(echo.headers['content-type']).toBe(type);
  });

  it('sends custom headers and reports a 404 as an answer with its status', async () => {
    const { o, echo } = await run({
      url: `${base}/missing`,
      method: 'POST',
      json: { a: 1 },
      headers: { 'X-Game': 'merge', Authorization: 'Bearer t' },
    });
    // An answer with an error status is still a success in kind. Callers must look at the status,
    // since 'error' is for requests that got no answer.
    expect(o).toMatchObject({ kind: 'success', status: 404 });
    expect(echo.headers).toMatchObject({ 'x-game': 'merge', authorization: 'Bearer t', 'content-type': 'application/json' });
  });

  it('times out a server that does not answer in time', async () => {
    const t0 = Date.now();
    const { o } = await run({ url: `${base}/hang`, method: 'GET', timeout: 150 });
    expect(o).toEqual({ kind: 'timeout' });
    // The bound is 10 ms under the time-out to tolerate timer rounding.
    expect(Date.now() - t0).toBeGreaterThanOrEqual(140);
  });

  it('reports a refused connection as a network error', async () => {
    const closed = http.createServer();
    await new Promise<void>((ok) => closed.listen(0, '127.0.0.1', ok));
    const port = (closed.address() as AddressInfo).port;
    // Opening and closing a server yields a port that nothing is listening on any more, so the
    // connection is refused.
    await new Promise((ok) => closed.close(ok));
    const { o } = await run({ url: `http://127.0.0.1:${port}/`, method: 'GET', timeout: 3000 });
    expect(o.kind).toBe('error');
  });

  it('aborts a request in flight with one abort and nothing after', async () => {
    const { o } = await run({ url: `${base}/hang`, method: 'GET', timeout: 100 }, (h) => setTimeout(() => h.abort(), 20));
    expect(o).toEqual({ kind: 'abort' });
  });

  it('reports a malformed address as an error, not a throw', async () => {
    const { o } = await run({ url: 'not a url', method: 'GET' });
    expect(o.kind).toBe('error');
  });
});

describe('XhrHttp', () => {
  // Stores what it is given and fires nothing by itself except onabort, so a test chooses which
  // events happen and in what order.
  class FakeXhr {
    readyState = 1;
    status = 0;
    responseText = '';
    timeout = 0;
    opened: string[] = [];
    headers: Record<string, string> = {};
    sent: unknown;
    onload: (() => void) | null = null;
    onerror: (() => void) | null = null;
    ontimeout: (() => void) | null = null;
    onabort: (() => void) | null = null;
    open(method: string, url: string) {
      this.opened = [method, url];
    }
    setRequestHeader(k: string, v: string) {
      this.headers[k] = v;
    }
    send(body: unknown) {
      this.sent = body;
    }
    abort() {
      this.readyState = 4; // browsers fire the abort event inside abort()
      this.onabort?.();
    }
  }

  function setup(req: HttpRequest) {
    const q = new AsyncQueue();
    const xhr = new FakeXhr();
    const r = recorder();
    // The factory hands out the one fake the test also holds, which lets the test fire its
    // handlers afterwards.
    const handle = new XhrHttp(q, () => xhr as unknown as XMLHttpRequest).request(req, r.done);
    return { q, xhr, r, handle };
  }

  it('sends the encoded request with its time-out', () => {
    const { xhr } = setup({ url: '/report', method: 'POST', form: { a: 1, b: 'x y' }, timeout: 5000 });
    expect(xhr.opened).toEqual(['POST', '/report']);
    expect(xhr.sent).toBe('a=1&b=x+y');
    expect(xhr.headers).toEqual({ 'Content-Type': 'application/x-www-form-urlencoded' });
    expect(xhr.timeout).toBe(5000);
  });

  // Between two events the first one wins, as in the last row. An abort by the caller before
  // delivery replaces a queued time-out, as in the third, and the error after it changes nothing.
  it.each<[string, (x: FakeXhr, h: { abort(): void }) => void, HttpOutcome]>([
    ['load', (x) => ((x.status = 200), (x.responseText = 'ok'), x.onload?.()), OK],
    ['our abort, then a stray load', (x, h) => (h.abort(), x.onload?.()), { kind: 'abort' }],
    ['time-out, then abort and error', (x, h) => (x.ontimeout?.(), h.abort(), x.onerror?.()), { kind: 'abort' }],
    ['error, then time-out', (x) => (x.onerror?.(), x.ontimeout?.()), { kind: 'error', message: 'network error (GET /a)' }],
  ])('turns its events into one outcome: %s', (_n, act, outcome) => {
    const { q, xhr, r, handle } = setup({ url: '/a', method: 'GET' });
    act(xhr, handle);
    expect(r.got).toEqual([]);
    q.drain();
    // The outcome has been delivered by now, so this abort must add no second one.
    handle.abort();
    q.drain();
    expect(r.got).toEqual([outcome]);
  });
});
