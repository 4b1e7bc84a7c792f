import { adEnv } from './AdAtEnv';

/** Called with the reply text (or the failure message) and the platform request. */
export type AdOk = (text: string, xhr?: unknown) => void;
export type AdFail = (message: string, xhr?: unknown) => void;

/** One attempt of a request. */
export interface AdRequestRecord {
  method: 'GET' | 'POST';
  url: string;
  data: string | null;
  retry: number;
  interval: number;
  timeout: number;
  success: AdOk | null;
  error: AdFail | null;
  headers: Record<string, string> | null;
  completed: 0 | 1;
  message: string;
  xhr: unknown;
}

/** What a copy of the layer reads of its client: the log levels and the remote copy's fields. */
export interface AdLayerContext {
  /** Console level: 0 nothing, 1 errors, 2 and above errors and debug lines. */
  logLevel(): number;
  /** Above 0, every line is also sent to the service's log host. */
  remoteLevel(): number;
  /** The log host's address ("" when none is configured). */
  debugUrl(): string;
  /** Field c and field d of the remote copy. */
  userMark(): string;
  packageText(): string;
  /** Whether a failure inside a callback is caught (the Douyin copy) or not. */
  catchCallbacks: boolean;
}

/** An address is sent only with a scheme and a host; an unconfigured host sends nothing. */
function hasHost(url: string): boolean {
  return /^https?:\/\/[^/?#]+/i.test(url);
}

/** A parameter value as text: plain decimal numbers, "null" for none, lists joined by ",". */
export function paramText(v: unknown): string {
  if (v === null || v === undefined) return 'null';
  if (Array.isArray(v)) return v.map((x) => (x === null || x === undefined ? '' : String(x))).join(',');
  return String(v);
}

const LONE_SURROGATE = /[\uD800-\uDBFF](?![\uDC00-\uDFFF])|(?<![\uD800-\uDBFF])[\uDC00-\uDFFF]/g;

/** A value encoded for an address; a lone surrogate (outside input may hold one) becomes U+FFFD. */
export function encodeValue(text: string): string {
  return encodeURIComponent(text.replace(LONE_SURROGATE, '\uFFFD'));
}

const pad = (n: number, w = 2) => String(n).padStart(w, '0');

/** "YYYY-MM-DD HH:MM:SS" of the local time. */
export function stamp(ms: number): string {
  const t = adEnv().local(ms);
  return `${pad(t.year, 4)}-${pad(t.month)}-${pad(t.day)} ${pad(t.hours)}:${pad(t.minutes)}:${pad(t.seconds)}`;
}

/** The local date "YYYY-MM-DD" of a time. */
export function dateString(ms: number): string {
  const t = adEnv().local(ms);
  return `${pad(t.year, 4)}-${pad(t.month)}-${pad(t.day)}`;
}

/** Secret keys as `secretKey` writes them: lower case, without separators. */
const SECRET_KEYS = new Set(['openid', 'oaid', 'token', 'accesstoken', 'code', 'logincode']);
/** Services spell keys as they like (OpenID, open_id, Access-Token): case and separators do not count. */
const secretKey = (key: string) => SECRET_KEYS.has(key.toLowerCase().replace(/[\s_\-.]/g, ''));
const JSON_KEY = /"((?:[^"\\]|\\.){1,64})"\s*:\s*/g;
const QUERY_PAIR = /([?&]([^=&?#\s"]+)=)[^&]*/g;

/** Where a JSON value that begins at `at` ends: a text, a list or a bare word; a cut reply ends it early. */
function valueEnd(text: string, at: number): number {
  const first = text[at];
  if (first === '"') {
    for (let i = at + 1; i < text.length; i++) {
      if (text[i] === '\\') i++;
      else if (text[i] === '"') return i + 1;
    }
    return text.length;
  }
  if (first === '[') {
    const close = text.indexOf(']', at);
    return close < 0 ? text.length : close + 1;
  }
  const m = /[,}\]\s]/.exec(text.slice(at));
  return m ? at + m.index : text.length;
}

/** A text for the log: the values of open ids, tokens and codes are masked, in JSON and in queries. */
export function redact(text: string): string {
  const t = String(text);
  let out = '';
  let from = 0;
  JSON_KEY.lastIndex = 0;
  for (let m = JSON_KEY.exec(t); m; m = JSON_KEY.exec(t)) {
    if (!secretKey(m[1])) continue;
    const start = JSON_KEY.lastIndex;
    const end = Math.max(valueEnd(t, start), start);
    out += t.slice(from, start) + '"***"';
    from = end;
    JSON_KEY.lastIndex = end;
  }
  out += t.slice(from);
  return out.replace(QUERY_PAIR, (all, head: string, key: string) => (secretKey(key) ? head + '***' : all));
}

/** Requests with a fixed number of attempts, addresses from ordered parameters, and the two-level log. */
export class AdLayer {
  constructor(private readonly ctx: AdLayerContext) {}

  get(url: string, retry: number, interval: number, timeout: number, success: AdOk | null, error: AdFail | null, headers?: Record<string, string> | null): void {
    this.request('GET', url, null, retry, interval, timeout, success, error, headers ?? null);
  }

  post(url: string, data: string | null, retry: number, interval: number, timeout: number, success: AdOk | null, error: AdFail | null, headers?: Record<string, string> | null): void {
    this.request('POST', url, data, retry, interval, timeout, success, error, headers ?? null);
  }

  /** Starts one attempt; the first signal takes the outcome, later ones are ignored. */
  request(
    method: 'GET' | 'POST',
    url: string,
    data: string | null,
    retry: number,
    interval: number,
    timeout: number,
    success: AdOk | null,
    error: AdFail | null,
    headers: Record<string, string> | null,
  ): void {
    const env = adEnv();
    const r: AdRequestRecord = { method, url, data, retry, interval, timeout, success, error, headers, completed: 0, message: '', xhr: null };
    let timer: object | null = null;
    const take = (message: string, then: () => void) => {
      if (r.completed) return;
      r.completed = 1;
      r.message = message;
      env.cancel(timer);
      then();
    };
    try {
      if (!hasHost(url)) throw new Error('no host');
      const handle = env.send({ method, url, headers: headers ?? undefined, body: data ?? undefined }, (o) => {
        if (o.kind === 'timeout') take('timeout', () => this.onError(r));
        else if (o.kind === 'abort') take('abort', () => this.onError(r));
        else if (o.kind === 'error') take('error', () => this.onError(r));
        else take('load', () => this.onLoad(r, o.status, o.text));
      });
      r.xhr = handle;
      if (timeout > 0 && !r.completed) {
        timer = env.once(timeout, () => {
          if (r.completed) return;
          take('timeout', () => this.onError(r));
          handle.abort();
        });
      }
    } catch (err) {
      take('exception|' + (err instanceof Error ? err.message : String(err)), () => env.once(0, () => this.onError(r)));
    }
  }

  /** 200: success; 404: the error at once; any other status: the failure rule. */
  onLoad(r: AdRequestRecord, status: number, text: string): void {
    if (status === 200) this.call(() => r.success?.(text, r.xhr), 'onLoad异常');
    else if (status === 404) this.call(() => r.error?.('error-404', r.xhr), 'onLoad异常');
    else {
      r.message = 'error|' + status;
      this.onError(r);
    }
  }

  /** One attempt fewer; the next after the interval (5 s longer after a time-out), or the error. */
  onError(r: AdRequestRecord): void {
    const left = r.retry - 1;
    if (left > 0) {
      const interval = r.message === 'timeout' ? r.interval + 5000 : r.interval;
      adEnv().once(interval, () => this.request(r.method, r.url, r.data, left, interval, r.timeout, r.success, r.error, r.headers));
      return;
    }
    this.call(() => r.error?.(r.message, r.xhr), 'onError异常');
  }

  private call(fn: () => void, what: string): void {
    if (!this.ctx.catchCallbacks) {
      fn();
      return;
    }
    try {
      fn();
    } catch (err) {
      this.d(what + '|' + (err instanceof Error ? err.message : String(err)));
    }
  }

  /** The base, "?ts=" and the time, then each parameter in order, its value encoded. */
  build(base: string, params?: Array<[string, unknown]> | null): string {
    if (!params) return base;
    let url = base + '?ts=' + adEnv().now();
    for (const [name, value] of params) url += '&' + name + '=' + encodeValue(paramText(value));
    return url;
  }

  d(text: string): void {
    this.line(text, 1, 'debug');
  }

  e(text: string): void {
    this.line(text, 0, 'error');
  }

  private line(text: string, above: number, tag: string): void {
    const env = adEnv();
    if (this.ctx.logLevel() > above) env.console('[' + stamp(env.now()) + '] <' + tag + '> ' + text);
    if (this.ctx.remoteLevel() > 0) this.r(text);
  }

  /** The remote copy of a log line: one attempt, never reported, never sent again. */
  r(text: string): void {
    const url = this.ctx.debugUrl();
    if (!url) return;
    const body =
      'a=PWT&b=debug&c=' + this.ctx.userMark() + '&d=' + this.ctx.packageText() + '&f=&g=' + adEnv().now() + '&e=' + encodeValue(paramText(text));
    this.post(url, body, 1, 5000, 10000, null, null, null);
  }
}
