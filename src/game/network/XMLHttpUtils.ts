import { services } from '../../engine/core/services';
import type { HttpOutcome, HttpRequest } from '../../engine/platform/types';

/** Why a request failed: a time-out, a refused or broken connection, or an error status of the server. */
export interface AjaxError {
  kind: 'timeout' | 'network' | 'status' | 'abort' | 'invalid';
  message: string;
  /** The HTTP status when the server answered with an error. */
  status?: number;
  /** The server's text when it answered with an error. */
  text?: string;
}

/** One request for `ajax`. Exactly one of `success` or `error` is called, later, on the game's thread. */
export interface AjaxOptions {
  /** Resends made so far; counted by the sender. */
  retryTimes?: number;
  url: string;
  /** The fields to send; form-encoded for a POST, in the query for a GET. */
  data?: Record<string, unknown>;
  method?: 'POST' | 'GET';
  /** Header name and value, e.g. ["Content-Type", "application/x-www-form-urlencoded"]. */
  contentType?: [string, string];
  /** Milliseconds; 0 or absent: no time-out. */
  timeout?: number;
  success?: (response: string) => void;
  error?: (err: AjaxError) => void;
}

export const FORM_CONTENT_TYPE: [string, string] = ['Content-Type', 'application/x-www-form-urlencoded'];

function formValue(v: unknown): string {
  if (v === undefined || v === null) return '';
  if (typeof v === 'object') {
    try {
      return JSON.stringify(v);
    } catch {
      return String(v);
    }
  }
  return String(v);
}

/** Only absolute http(s) addresses are requested; anything else fails without reaching the network. */
function isRequestUrl(url: unknown): url is string {
  if (typeof url !== 'string' || url === '') return false;
  try {
    const u = new URL(url);
    return (u.protocol === 'http:' || u.protocol === 'https:') && u.hostname !== '';
  } catch {
    return false;
  }
}

function toError(o: Exclude<HttpOutcome, { kind: 'success' }>): AjaxError {
  switch (o.kind) {
    case 'timeout':
      return { kind: 'timeout', message: 'timeout' };
    case 'abort':
      return { kind: 'abort', message: 'abort' };
    default:
      return { kind: 'network', message: o.message };
  }
}

/** The web request utility: one `ajax` call, one answer. */
export class XMLHttpUtils {
  ajax(opts: AjaxOptions): void {
    let answered = false;
    const answer = (fn: (() => void) | undefined) => {
      if (answered) return;
      answered = true;
      if (!fn) return;
      try {
        fn();
      } catch (err) {
        // A throwing caller must not turn one answer into two, nor stop the game.
        services().log.error('网络请求回调出错：', opts?.url, err);
      }
    };
    const fail = (err: AjaxError) => answer(opts?.error ? () => opts.error!(err) : undefined);

    if (!opts || !isRequestUrl(opts.url)) {
      const err: AjaxError = { kind: 'invalid', message: 'invalid url: ' + String(opts?.url) };
      // Answered between frames like every other outcome, never inside the asking call.
      services().async.post(() => fail(err), 'ajax invalid');
      return;
    }

    const method = opts.method === 'GET' ? 'GET' : 'POST';
    const form: Record<string, string> = {};
    for (const [k, v] of Object.entries(opts.data ?? {})) form[k] = formValue(v);
    const req: HttpRequest = { url: opts.url, method, form, timeout: opts.timeout && opts.timeout > 0 ? opts.timeout : undefined };
    if (opts.contentType && method === 'POST') req.headers = { [opts.contentType[0]]: opts.contentType[1] };

    try {
      services().http.request(req, (o) => {
        if (o.kind !== 'success') return fail(toError(o));
        if (o.status < 200 || o.status >= 300) {
          return fail({ kind: 'status', message: 'status ' + o.status, status: o.status, text: o.text });
        }
        answer(opts.success ? () => opts.success!(o.text) : undefined);
      });
    } catch (err) {
      const e: AjaxError = { kind: 'network', message: err instanceof Error ? err.message : String(err) };
      services().async.post(() => fail(e), 'ajax error');
    }
  }
}
