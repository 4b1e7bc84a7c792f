// A local attribution service on 127.0.0.1 and a platform for the clients with a fake clock.
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { AsyncQueue } from '../../../src/engine/core/AsyncQueue';
import { FakeClock, MemoryStorage } from '../../../src/engine/platform';
import { NodeHttp } from '../../../src/engine/platform/NodeHttp';
import type { HttpOutcome, LocalDateTime } from '../../../src/engine/platform/types';
import { localDateTime } from '../../../src/engine/platform/clock';
import type { AdEnv, AdWireRequest } from '../../../src/game/adat-sdk/AdAtEnv';

export interface Seen {
  /** Fake time at which the request arrived. */
  at: number;
  method: string;
  path: string;
  query: URLSearchParams;
  body: string;
  headers: IncomingMessage['headers'];
}

/** What a route answers: a reply, a hold (no answer until the test lets go), or a dropped connection. */
export type Reply = { status?: number; json?: unknown; text?: string } | 'hold' | 'close';
export type Route = (req: Seen, n: number) => Reply;

export class LocalService {
  readonly seen: Seen[] = [];
  readonly routes = new Map<string, Route>();
  private held: ServerResponse[] = [];
  private server!: Server;
  origin = '';

  constructor(private readonly now: () => number) {}

  async start(): Promise<void> {
    this.server = createServer((req, res) => {
      let body = '';
      req.on('data', (c) => (body += c));
      req.on('end', () => {
        const url = new URL(req.url ?? '/', 'http://x');
        const s: Seen = { at: this.now(), method: req.method ?? '', path: url.pathname, query: url.searchParams, body, headers: req.headers };
        this.seen.push(s);
        const route = this.routes.get(url.pathname);
        const n = this.seen.filter((x) => x.path === url.pathname).length;
        const reply: Reply = route ? route(s, n) : { status: 404, text: 'no route' };
        if (reply === 'hold') {
          this.held.push(res);
          res.on('close', () => (this.held = this.held.filter((x) => x !== res)));
        }
        else if (reply === 'close') req.socket.destroy();
        else {
          res.writeHead(reply.status ?? 200, { 'Content-Type': 'application/json' });
          res.end(reply.text ?? JSON.stringify(reply.json ?? {}));
        }
      });
    });
    await new Promise<void>((r) => this.server.listen(0, '127.0.0.1', r));
    this.origin = 'http://127.0.0.1:' + (this.server.address() as AddressInfo).port;
  }

  get holding(): number {
    return this.held.length;
  }

  /** Ends the held answers (their clients have long timed out). */
  releaseHeld(): void {
    for (const res of this.held.splice(0)) res.destroy();
  }

  paths(prefix = ''): string[] {
    return this.seen.filter((s) => s.path.startsWith(prefix)).map((s) => s.path);
  }

  of(path: string): Seen[] {
    return this.seen.filter((s) => s.path === path);
  }

  async stop(): Promise<void> {
    this.releaseHeld();
    this.server.closeAllConnections?.();
    await new Promise<void>((r) => this.server.close(() => r()));
  }
}

interface Timer {
  at: number;
  every: number;
  fn: () => void;
  dead: boolean;
}

/** The clients' platform: fake clock and timers, memory storage, real HTTP to the local service. */
export class TestAdEnv implements AdEnv {
  readonly clock: FakeClock;
  readonly storage = new MemoryStorage();
  readonly lines: string[] = [];
  readonly sent: AdWireRequest[] = [];
  private readonly async = new AsyncQueue();
  private readonly http = new NodeHttp(this.async);
  private timers: Timer[] = [];
  private inflight = 0;
  /** How many requests the service has received; the pump waits until every one sent has arrived. */
  arrived: () => number = () => Infinity;
  /** Answers the service is holding back: in flight, but not waited for. */
  holding: () => number = () => 0;

  constructor(startMs: number) {
    this.clock = new FakeClock(startMs);
  }

  now(): number {
    return this.clock.now();
  }
  local(ms: number): LocalDateTime {
    return localDateTime(ms);
  }
  getItem(key: string): string | null {
    return this.storage.getItem(key);
  }
  setItem(key: string, value: string): void {
    this.storage.setItem(key, value);
  }
  removeItem(key: string): void {
    this.storage.removeItem(key);
  }
  console(line: string): void {
    this.lines.push(line);
  }
  userAgent(): string {
    return 'UA test/1.0';
  }
  once(ms: number, fn: () => void): object {
    const t: Timer = { at: this.now() + Math.max(0, ms), every: 0, fn, dead: false };
    this.timers.push(t);
    return t;
  }
  every(ms: number, fn: () => void): object {
    const t: Timer = { at: this.now() + ms, every: Math.max(1, ms), fn, dead: false };
    this.timers.push(t);
    return t;
  }
  cancel(handle: object | null): void {
    if (handle) (handle as Timer).dead = true;
  }
  send(req: AdWireRequest, done: (o: HttpOutcome) => void): { abort(): void } {
    this.sent.push(req);
    this.inflight++;
    let settled = false;
    const handle = this.http.request({ url: req.url, method: req.method, headers: req.headers, body: req.body }, (o) => {
      if (!settled) this.inflight--;
      settled = true;
      done(o);
    });
    return {
      abort: () => {
        if (!settled) this.inflight--;
        settled = true;
        handle.abort();
      },
    };
  }

  /** Real time for the local service to answer, then the answers delivered. */
  async io(): Promise<void> {
    for (let i = 0; i < 400; i++) {
      this.async.drain();
      // Done when nothing is in flight, or what is in flight has reached the service and is held there.
      const settled = this.inflight === 0 || (this.arrived() >= this.sent.length && this.inflight <= this.holding());
      if (settled && this.async.size === 0) return;
      await new Promise((r) => setTimeout(r, 2));
    }
  }

  /** Fake time passes; every due timer runs at its time, with the network answering between. */
  async advance(ms: number): Promise<void> {
    const end = this.now() + ms;
    await this.io();
    for (;;) {
      this.timers = this.timers.filter((t) => !t.dead);
      const next = this.timers.reduce<Timer | null>((a, t) => (t.at <= end && (!a || t.at < a.at) ? t : a), null);
      if (!next) break;
      if (next.at > this.now()) this.clock.set(next.at);
      if (next.every) next.at += next.every;
      else next.dead = true;
      next.fn();
      await this.io();
    }
    this.clock.set(end);
  }

  /** The device sleeps: the clock jumps and the repeating timers go on from the new time. */
  jump(ms: number): void {
    this.clock.set(this.now() + ms);
    for (const t of this.timers) if (t.every && !t.dead) t.at = this.now() + t.every;
  }
}
