import { onProgramReset } from '../../engine/core/runtime';
import { BuildValues } from '../config/BuildValues';
import { adEnv } from './AdAtEnv';
import { AdLayer, dateString, redact } from './AdLayer';
import { AdAtRules, type AttributionAction, type AttributionRuleConfig, DOUYIN_COSTS } from './AdAtRules';

/** The record the channel hands over right after the container's login. */
export interface AttributionLogin {
  loginCode: string;
  appId: string;
  packageName: string;
  packageVersion: string;
  clickId: string;
  requestId: string;
  userMark: string;
  brand: string;
  extension: string;
  type: number;
}

export type OpenIdCallback = (openId: string | null | undefined) => void;

/** The client's constants; the addresses follow the configured origins. */
export const AdAtConst = {
  URL_LOGIN: '',
  URL_RULE: '',
  URL_TOKEN: '',
  URL_REPORT: '',
  URL_ECPM: '',
  URL_ECPM2: '',
  URL_ECPM3: '',
  URL_TEST: '',
  URL_DEBUG: '',
  KEY_STORAGE: 'AdAtSdk',
  HTTP_RETRY: 3,
  HTTP_INTERVAL: 5000,
  HTTP_TIMEOUT: 30000,
  FLUSH_TIMEOUT: 60000,
  LOGIN_INTERVAL: 5000,
  RULE_INTERVAL: 5000,
  TOKEN_INTERVAL: 5000,
  REPORT_INTERVAL: 5000,
  TEST_INTERVAL: 5000,
  ECPM_PAGE_SIZE: 100,
  LOG_LEVEL: 0,
};

/** Origins of the service, its log host and the open interface; "" leaves that address empty. */
export interface AdOrigins {
  service: string;
  log: string;
  open: string;
}

/**
 * A client's addresses from its origins. The service paths carry the channel's prefix ("dy",
 * "ks"); the open revenue interface and the click test have paths of their own.
 */
export function setAdAddresses(c: typeof AdAtConst, o: AdOrigins, prefix: string, openEcpmPath: string, testPath: string): void {
  const at = (origin: string, path: string) => (origin ? origin.replace(/\/+$/, '') + path : '');
  c.URL_LOGIN = at(o.service, `/${prefix}_login/user/channelLogin`);
  c.URL_RULE = at(o.service, `/${prefix}_ascribe/service`);
  c.URL_TOKEN = at(o.service, `/${prefix}_token/service`);
  c.URL_REPORT = at(o.service, `/${prefix}_back/service`);
  c.URL_ECPM = at(o.open, openEcpmPath);
  c.URL_ECPM2 = at(o.service, `/${prefix}_ecpm/service`);
  c.URL_ECPM3 = at(o.service, `/${prefix}_ecpm/query`);
  c.URL_TEST = at(o.service, testPath);
  c.URL_DEBUG = at(o.log, '/' + prefix);
}

export function configureAdAt(o: AdOrigins = BuildValues.adat): void {
  setAdAddresses(AdAtConst, o, 'dy', '/mgplatform/api/apps/data/get_ecpm', '/applets-trd/ads/jlClick');
  AdAtConst.LOG_LEVEL = 0;
}
configureAdAt();

/** The client's runtime record, shared with its log layer. */
export const AdAtRuntime = { serverLog: 0, packageName: '', userMark: '' };

export const AdAtHttp = new AdLayer({
  logLevel: () => AdAtConst.LOG_LEVEL,
  remoteLevel: () => AdAtRuntime.serverLog,
  debugUrl: () => AdAtConst.URL_DEBUG,
  userMark: () => AdAtRuntime.userMark,
  packageText: () => AdAtRuntime.packageName,
  catchCallbacks: true,
});
export const AdAtUrl = { build: (base: string, params?: Array<[string, unknown]> | null) => AdAtHttp.build(base, params) };
export const AdAtLog = { d: (t: string) => AdAtHttp.d(t), e: (t: string) => AdAtHttp.e(t), r: (t: string) => AdAtHttp.r(t) };

/** What a client's steps read of their own copy: constants, log, layer and remote-log value. */
export interface AdKit {
  C: typeof AdAtConst;
  L: { d(t: string): void; e(t: string): void };
  H: AdLayer;
  remote(): number;
  setRemote(v: number): void;
}

export const DOUYIN_KIT: AdKit = {
  C: AdAtConst,
  L: AdAtLog,
  H: AdAtHttp,
  remote: () => AdAtRuntime.serverLog,
  setRemote: (v) => {
    AdAtRuntime.serverLog = v;
  },
};

/** A reply value as text for a log line; one that cannot become text (a bad `toString`) is named so. */
export function textOf(v: unknown): string {
  try {
    return String(v);
  } catch {
    return '[unreadable]';
  }
}

/** A reply value as a number; one that cannot become a number counts as none. */
export function numberOf(v: unknown): number {
  try {
    return Number(v);
  } catch {
    return NaN;
  }
}

const msgOf = (err: unknown) => (err instanceof Error ? textOf(err.message) : textOf(err));

/** A reply text as a record; throws when it is not a JSON object. */
export function readReply(text: string): Record<string, unknown> {
  const v: unknown = JSON.parse(text);
  if (typeof v !== 'object' || v === null || Array.isArray(v)) throw new Error('reply is not an object');
  return v as Record<string, unknown>;
}

/** A reply's code as a number (texts of digits count); NaN when absent or not a number. */
export function codeOf(v: unknown): number {
  if (typeof v === 'number') return v;
  if (typeof v === 'string' && v.trim() !== '') return Number(v);
  return NaN;
}

/** Steps chained by timers and request callbacks, with one repeating timer. */
export class AdAtWorkFlow {
  looper: object | null = null;
  completed = 0;

  constructor(protected readonly k: AdKit = DOUYIN_KIT) {}

  get(url: string, ok: (t: string) => void, fail: (m: string) => void): void {
    try {
      this.k.H.get(url, this.k.C.HTTP_RETRY, this.k.C.HTTP_INTERVAL, this.k.C.HTTP_TIMEOUT, ok, fail);
    } catch (err) {
      fail('exception|' + msgOf(err));
    }
  }

  post(url: string, body: string, ok: (t: string) => void, fail: (m: string) => void): void {
    try {
      this.k.H.post(url, body, this.k.C.HTTP_RETRY, this.k.C.HTTP_INTERVAL, this.k.C.HTTP_TIMEOUT, ok, fail);
    } catch (err) {
      fail('exception|' + msgOf(err));
    }
  }

  /**
   * Asks for a JSON record; an unreadable reply (logged by `badReply`) or a failed request
   * (logged after `failed`) tries `again` after `interval`.
   */
  protected getRecord(url: string, again: () => void, interval: number, badReply: (text: string) => string, failed: string, take: (reply: Record<string, unknown>) => void): void {
    this.get(
      url,
      (text) => {
        // A reply that cannot be read, or whose fields make the step throw, is asked for again.
        try {
          take(readReply(text));
        } catch {
          this.retry(badReply(text), again, interval);
        }
      },
      (m) => this.retry(failed + m, again, interval),
    );
  }

  next(message: string | null, step: (() => void) | null, delay: number): number {
    return this.schedule(message, step, delay, false, '|next异常|');
  }

  retry(message: string | null, step: (() => void) | null, delay: number): number {
    return this.schedule(message, step, delay, true, '|retry异常|');
  }

  private schedule(message: string | null, step: (() => void) | null, delay: number, error: boolean, mark: string): number {
    if (message) (error ? this.k.L.e : this.k.L.d)(message);
    if (!step) return 0;
    try {
      adEnv().once(delay, () => step.call(this));
      return 0;
    } catch (err) {
      this.k.L.e((message ?? '') + mark + msgOf(err));
      return -1;
    }
  }

  loop(message: string | null, step: () => void, period: number): number {
    if (message) this.k.L.d(message);
    try {
      this.noloop();
      this.looper = adEnv().every(period, () => step.call(this));
      return 0;
    } catch (err) {
      this.k.L.e((message ?? '') + '|loop异常|' + msgOf(err));
      return -1;
    }
  }

  exit(code: number, message: string, callback?: (() => void) | null): number {
    if (code > 0) this.completed = code;
    (code < 0 ? this.k.L.e : this.k.L.d)(message);
    callback?.();
    this.noloop();
    return code;
  }

  noloop(): void {
    if (this.looper) adEnv().cancel(this.looper);
    this.looper = null;
  }
}

/** Reads a record's event time: a local date and time without a zone, or any time text. */
export function eventTime(v: unknown): number {
  const s = String(v);
  const m = /^(\d{4})-(\d{1,2})-(\d{1,2})[ T](\d{1,2}):(\d{2})(?::(\d{2}))?$/.exec(s.trim());
  if (m) return new Date(+m[1], +m[2] - 1, +m[3], +m[4], +m[5], +(m[6] ?? 0)).getTime();
  return Date.parse(s);
}

/** The calendar day after "YYYY-MM-DD". */
export function nextDate(day: string): string {
  const [y, m, d] = day.split('-').map((x) => parseInt(x, 10));
  const t = new Date(Date.UTC(y, m - 1, d + 1));
  const pad = (n: number, w = 2) => String(n).padStart(w, '0');
  return `${pad(t.getUTCFullYear(), 4)}-${pad(t.getUTCMonth() + 1)}-${pad(t.getUTCDate())}`;
}

/** Reads the player's ad revenue records page by page and day by day, from the first day on. */
export class AdAtEcpms extends AdAtWorkFlow {
  startTime = 0;
  currentDay = '';
  currentPage = 1;
  currentSize = 0;
  ecpms: number[] = [];
  token = '';
  expire = 0;
  testModel = 0;
  openId = '';
  appId = '';
  packageName = '';
  callback: (() => void) | null = null;
  /** A fetch is under way: the reader's one position belongs to it until it finishes. */
  fetching = false;
  /** Counts the windows opened: replies and timers of a fetch from an earlier window are dropped. */
  private window = 0;

  open(startTime: number): void {
    this.startTime = startTime;
    this.currentDay = dateString(startTime);
    this.currentPage = 1;
    this.currentSize = 0;
    this.window++;
    this.fetching = false;
  }

  /**
   * Reads the records beyond the position and then calls back. A fetch asked for while one is
   * under way (waiting for a page or a token) joins it: its end calls the latest callback, so
   * no record is counted twice and no second token chain starts.
   */
  fetch(openId: string, appId: string, packageName: string, callback: () => void): void {
    this.openId = openId;
    this.appId = appId;
    this.packageName = packageName;
    this.callback = callback;
    if (this.fetching) {
      this.k.L.d('ECPM获取中|等待本次结果');
      return;
    }
    this.fetching = true;
    this.getEcpm(0);
  }

  protected finish(): void {
    this.fetching = false;
    this.callback?.();
  }

  /** Wraps a continuation of the fetch under way; it does nothing once a new window opened. */
  protected live<A extends unknown[]>(fn: (...a: A) => void): (...a: A) => void {
    const window = this.window;
    return (...a: A) => {
      if (window === this.window) fn(...a);
    };
  }

  tokenExists(): boolean {
    return this.token !== '' && this.expire >= adEnv().now() + 60000;
  }

  nextDay(): void {
    this.currentDay = nextDate(this.currentDay);
    this.currentPage = 1;
    this.currentSize = 0;
  }

  getDateString(ms: number): string {
    return dateString(ms);
  }

  getEcpm(route: 0 | 1): void {
    this.k.L.d('开始获取ECPM');
    if (!this.tokenExists()) {
      this.getToken();
      return;
    }
    const base = route === 1 ? this.k.C.URL_ECPM3 : this.testModel !== 0 || this.k.remote() === 2 ? this.k.C.URL_ECPM2 : this.k.C.URL_ECPM;
    const params: Array<[string, unknown]> = [
      ['open_id', this.openId],
      ['mp_id', this.appId],
      ['date_hour', this.currentDay],
      ['access_token', this.token],
      ['page_no', this.currentPage],
      ['page_size', this.k.C.ECPM_PAGE_SIZE],
    ];
    const url = this.k.H.build(base, params);
    // The token and the player's open id stay out of the log.
    this.k.L.d('ECPM|' + this.k.H.build(base, params.filter(([k]) => k !== 'access_token' && k !== 'open_id')));
    const where = () => [this.currentDay, this.currentPage, this.k.C.ECPM_PAGE_SIZE].join('|');
    this.get(
      url,
      this.live((text: string) => {
        let reply: Record<string, unknown>;
        let records: unknown[];
        try {
          reply = readReply(text);
          const data = reply.data as Record<string, unknown> | undefined;
          if (codeOf(reply.err_no) !== 0 || !data || typeof data !== 'object') {
            this.k.L.d('获取ECPM不成功|' + where() + '|code|' + textOf(reply.err_no) + '|msg|' + textOf(reply.err_msg));
            this.finish();
            return;
          }
          records = Array.isArray(data.records) ? (data.records as unknown[]) : [];
        } catch {
          this.k.L.d('ECPM返回错误内容|' + redact(String(text).slice(0, 1000)));
          this.finish();
          return;
        }
        const today = dateString(adEnv().now());
        this.k.L.d('获取ECPM成功|' + [where(), records.length, this.currentSize].join('|'));
        this.takePage(records, today, route, records.length >= this.k.C.ECPM_PAGE_SIZE);
      }),
      this.live(() => {
        this.k.L.d('获取ECPM不成功|' + where() + '|error');
        if (route === 0) adEnv().once(1000, this.live(() => this.getEcpm(1)));
        else this.finish();
      }),
    );
  }

  /** Counts the new records of a page, then the next page, the next day, or the end. */
  protected takePage(records: unknown[], today: string, route: 0 | 1, fullPage: boolean): void {
    if (records.length === 0 || records.length === this.currentSize) {
      if (this.currentDay === today) this.finish();
      else {
        this.nextDay();
        adEnv().once(1000, this.live(() => this.getEcpm(route)));
      }
      return;
    }
    for (let i = this.currentSize; i < records.length; i++) {
      const r = records[i] as Record<string, unknown> | null;
      if (!r || r.event_time === undefined || r.event_time === null || r.cost === undefined || r.cost === null) continue;
      const cost = numberOf(r.cost);
      if (!Number.isFinite(cost)) continue;
      const at = eventTime(r.event_time);
      if (Number.isFinite(at) && at < this.startTime) continue;
      this.ecpms.push(cost);
    }
    this.currentSize = records.length;
    if (fullPage) {
      this.currentPage++;
      this.currentSize = 0;
      adEnv().once(1000, this.live(() => this.getEcpm(route)));
    } else if (this.currentDay === today) this.finish();
    else {
      this.nextDay();
      adEnv().once(1000, this.live(() => this.getEcpm(route)));
    }
  }

  getToken(): void {
    this.getRecord(
      this.k.H.build(this.k.C.URL_TOKEN, [['packageName', this.packageName]]),
      this.live(() => this.getToken()),
      this.k.C.TOKEN_INTERVAL,
      (text) => 'TOKEN返回错误内容|' + redact(text),
      '获取TOKEN失败|',
      this.live((reply: Record<string, unknown>) => this.takeToken(reply)),
    );
  }

  protected takeToken(reply: Record<string, unknown>): void {
    const again = this.live(() => this.getToken());
    if (codeOf(reply.code) !== 0) return void this.retry('获取TOKEN失败|' + textOf(reply.code), again, this.k.C.TOKEN_INTERVAL);
    if (typeof reply.token !== 'string' || reply.token === '') return void this.retry('获取空TOKEN', again, this.k.C.TOKEN_INTERVAL);
    if (reply.token_expires === undefined || reply.token_expires === null) return void this.retry('获取TOKEN无效', again, this.k.C.TOKEN_INTERVAL);
    const expire = numberOf(reply.token_expires);
    this.token = reply.token;
    this.expire = expire;
    if (this.tokenExists()) this.next('获取TOKEN成功', this.live(() => this.getEcpm(0)), 0);
    else this.retry('获取过期TOKEN', again, this.k.C.TOKEN_INTERVAL);
  }
}

/** What a saved record may hold, field by field; anything else is dropped on load. */
function loadNumber(v: unknown): number {
  return typeof v === 'number' && Number.isFinite(v) ? v : 0;
}
function loadText(v: unknown): string {
  return typeof v === 'string' ? v : v === undefined || v === null ? '' : String(v);
}
function loadActions(v: unknown): AttributionAction[] {
  if (!Array.isArray(v)) return [];
  return v
    .filter((a) => a && typeof a === 'object' && (a.type === 'onshow' || a.type === 'onclick'))
    .map((a) => ({ ts: loadNumber(a.ts), type: a.type, data: loadText(a.data) }));
}

/** The Douyin ad-attribution client: one conversion per player, by the service's rules. */
export class AdAtSdk extends AdAtWorkFlow {
  readonly rules: AdAtRules;
  readonly ecpms: AdAtEcpms;
  boottime: number;
  firsttime: number;
  livetime = 0;
  actions: AttributionAction[] = [];
  clickId: string | null = null;
  requestId: string | null = null;
  userMark: string | null = null;
  openId: string | null = null;
  ascribe_data: unknown = null;
  loginCode = '';
  loginType = 2;
  appId = '';
  packageName = '';
  packageVersion = '';
  brand = '';
  extension = '';
  flushtime = 0;
  loginCallback: OpenIdCallback | null = null;

  constructor(k: AdKit = DOUYIN_KIT, costs = DOUYIN_COSTS, ecpms?: AdAtEcpms) {
    super(k);
    this.rules = new AdAtRules(costs, (t) => k.L.d(t), (t) => k.L.e(t));
    this.ecpms = ecpms ?? new AdAtEcpms(k);
    this.boottime = adEnv().now();
    this.firsttime = this.boottime;
  }

  private callBack(id: string | null): void {
    const cb = this.loginCallback;
    if (!cb) return;
    try {
      cb(id);
    } catch (err) {
      this.k.L.e('回调异常|' + msgOf(err));
    }
  }

  /** Takes the channel's login record and the answer for its open id. */
  protected takeLogin(login: AttributionLogin, callback: OpenIdCallback): void {
    const l = (login ?? {}) as Partial<AttributionLogin>;
    this.loginCode = loadText(l.loginCode);
    this.appId = loadText(l.appId);
    this.packageName = loadText(l.packageName);
    this.packageVersion = loadText(l.packageVersion);
    this.clickId = loadText(l.clickId);
    this.userMark = loadText(l.userMark);
    this.brand = loadText(l.brand);
    this.extension = loadText(l.extension);
    this.loginType = typeof l.type === 'number' ? l.type : Number(l.type) || 0;
    this.loginCallback = typeof callback === 'function' ? callback : null;
  }

  onLogin(login: AttributionLogin, callback: OpenIdCallback): void {
    const l = (login ?? {}) as Partial<AttributionLogin>;
    this.takeLogin(login, callback);
    AdAtRuntime.serverLog = 0;
    AdAtRuntime.userMark = this.userMark ?? '';
    AdAtRuntime.packageName = this.packageName + '(' + this.packageVersion + ')';
    this.requestId = this.ecpms.testModel === 0 ? loadText(l.requestId) : 'TEST' + adEnv().now();
    this.load();
    if (this.completed !== 0) {
      this.callBack(this.openId);
      return;
    }
    if (!this.k.C.URL_LOGIN) {
      // No attribution service in this build: nothing is sent.
      this.k.L.d('归因服务未配置');
      if (this.openId) this.callBack(this.openId);
      return;
    }
    this.ecpms.open(this.firsttime);
    if (this.openId) this.callBack(this.openId);
    this.next('开始登录', () => this.login(), 0);
  }

  onShow(data?: string): void {
    this.onAction('onshow', data);
  }

  onClick(data?: string): void {
    this.onAction('onclick', data);
  }

  private onAction(type: 'onshow' | 'onclick', data?: string): void {
    this.k.L.d(type + '|' + loadText(data) + '|' + this.completed);
    if (this.completed !== 0) return;
    this.push(type, loadText(data));
    this.flush();
  }

  setTestModel(mode: number): void {
    this.ecpms.testModel = Number(mode) || 0;
    if (this.ecpms.testModel !== 0) this.reset();
  }

  login(): void {
    const url = this.k.H.build(this.k.C.URL_LOGIN, [
      ['code', this.loginCode],
      ['loginType', this.loginType],
      ['appId', this.appId],
      ['clickId', this.clickId],
      ['requestId', this.requestId],
      ['userMark', this.userMark],
      ['brand', this.brand],
    ]);
    this.get(
      url,
      (text) => {
        // A reply that cannot be read, or whose fields make this step throw, is asked for again.
        try {
          this.takeLoginReply(readReply(text));
        } catch (err) {
          this.retry(redact('登录异常|' + msgOf(err) + '|res|' + text), () => this.login(), this.k.C.LOGIN_INTERVAL);
        }
      },
      (m) => this.retry('登录失败|' + m, () => this.login(), this.k.C.LOGIN_INTERVAL),
    );
  }

  /** An accepted login reply sets the log levels, then the open id, then the next step. */
  private takeLoginReply(reply: Record<string, unknown>): void {
    if (reply.is_debug !== undefined && reply.is_debug !== null) this.k.setRemote(numberOf(reply.is_debug) || 0);
    if (reply.log_level !== undefined && reply.log_level !== null) this.k.C.LOG_LEVEL = numberOf(reply.log_level) || 0;
    const error = reply.error ?? 0;
    if (codeOf(error) !== 0) {
      this.exit(-1, '登录错误|' + textOf(error) + '|' + textOf(reply.errorMsg));
      return;
    }
    if (typeof reply.openid !== 'string' || reply.openid === '') {
      this.exit(-1, '登录没有openId');
      return;
    }
    this.openId = reply.openid;
    this.save();
    this.callBack(this.openId);
    this.k.L.d('test=' + this.ecpms.testModel + ',is_debug=' + this.k.remote());
    if (this.rules.enabled) this.loop('归因就绪', () => this.onIdle(), 1000);
    else if (this.ecpms.testModel === 0) this.next('获取规则', () => this.getRule(), 0);
    else this.next('模拟测试', () => this.getTest(), 0);
  }

  getTest(): void {
    const cap = (n: string) => '__' + n.toUpperCase() + '__';
    const names = ['aid', 'advertiser_id', 'cid', 'campaign_id', 'ctype', 'csite', 'convert_id'];
    const params: Array<[string, unknown]> = names.map((n) => [n, cap(n)]);
    params.push(['request_id', this.requestId]);
    for (const n of ['imei', 'androidid', 'oaid', 'os', 'ip', 'model']) params.push([n, cap(n)]);
    params.push(['caid', '__CAID1__']);
    for (const n of ['ua', 'callback_url', 'aid_name']) params.push([n, cap(n)]);
    params.push(['cid_name', ':__CID_NAME__']);
    for (const n of ['campaign_name', 'promotion_id', 'project_id', 'promotion_name', 'project_name', 'mid1', 'mid2', 'mid3', 'mid4', 'mid5', 'mid6', 'openid', 'clickid']) {
      params.push([n, cap(n)]);
    }
    params.push(['rule_id', 241], ['pkgName', this.packageName], ['type', 2], ['tf_id', 13]);
    this.get(
      this.k.H.build(this.k.C.URL_TEST, params),
      () => this.next('获取规则', () => this.getRule(), this.k.C.TEST_INTERVAL),
      (m) => this.retry('模拟测试失败|' + m, () => this.getTest(), this.k.C.TEST_INTERVAL),
    );
  }

  getRule(): void {
    const url = this.k.H.build(this.k.C.URL_RULE, [
      ['appletId', this.packageName],
      ['userMark', this.userMark],
      ['userLocalTime', this.boottime],
      ['oaid', this.openId],
      ['ua', adEnv().userAgent()],
      ['userIp', ''],
      ['packageName', this.packageName + '(' + this.packageVersion + ')'],
      ['clickid', this.clickId],
      ['extension', this.extension],
      ['requestId', this.requestId],
    ]);
    this.getRecord(
      url,
      () => this.getRule(),
      this.k.C.RULE_INTERVAL,
      (text) => '规则返回错误内容|' + redact(text),
      '获取规则失败|',
      (reply) => this.takeRules(reply),
    );
  }

  /** The tests of a rules reply, in their order; Kuaishou adds one. */
  protected takeRules(reply: Record<string, unknown>): void {
    const code = codeOf(reply.code);
    if (code === 1) return void this.next('规则重试', () => this.getRule(), this.k.C.RULE_INTERVAL);
    if (code !== 0) return void this.exit(-1, '获取规则错误|' + textOf(reply.code), () => this.save());
    if (!Array.isArray(reply.ascribe_data) || reply.ascribe_data.length === 0) {
      return void this.exit(-1, '获取规则缺少ascribe_data', () => this.save());
    }
    if (!this.acceptRules(reply)) return;
    if (reply.data === undefined || reply.data === null) return void this.retry('规则为空', () => this.getRule(), this.k.C.RULE_INTERVAL);
    if (!this.rules.load(reply.data)) return void this.retry('没有可用规则', () => this.getRule(), this.k.C.RULE_INTERVAL);
    this.ascribe_data = reply.ascribe_data[0];
    this.save();
    this.loop('归因就绪', () => this.onIdle(), 1000);
  }

  /** Further tests of a rules reply before its rules are read; the Douyin client has none. */
  protected acceptRules(_reply: Record<string, unknown>): boolean {
    return true;
  }

  onIdle(): void {
    this.k.L.d('onidle|' + this.livetime + '|' + this.completed);
    if (this.completed !== 0) {
      this.noloop();
      return;
    }
    this.livetime++;
    if (this.livetime % 10 === 0) {
      this.save();
      this.flush();
    }
  }

  flush(): void {
    const now = adEnv().now();
    if (!this.openId || !this.rules.enabled || this.completed !== 0) return;
    if (this.flushtime > 0 && this.flushtime + this.k.C.FLUSH_TIMEOUT > now) return;
    this.flushtime = now;
    if (this.rules.useECPM) this.next(null, () => this.getECPM(), 0);
    else this.flushRules();
  }

  getECPM(): void {
    this.ecpms.fetch(this.openId ?? '', this.appId, this.packageName, () => this.flushRules());
  }

  flushRules(): void {
    if (this.completed !== 0) return;
    const result = this.rules.filter({ now: adEnv().now(), firsttime: this.firsttime, actions: this.actions, costs: this.ecpms.ecpms, livetime: this.livetime });
    if (result === 0) this.flushtime = 0;
    else if (result === 1) this.report();
    else {
      this.exit(2, '归因失败', () => this.ended());
      this.flushtime = 0;
    }
  }

  /** What an ended attribution leaves on the device: Douyin keeps its record. */
  protected ended(): void {
    this.save();
  }

  report(): void {
    this.completed = 1;
    this.post(
      this.k.H.build(this.k.C.URL_REPORT),
      JSON.stringify(this.ascribe_data ?? null),
      (text) => {
        let reply: Record<string, unknown>;
        try {
          reply = readReply(text);
        } catch {
          this.next('上报异常', () => this.report(), this.k.C.REPORT_INTERVAL);
          return;
        }
        if (codeOf(reply.code) === 0) {
          this.exit(2, '上报成功', () => this.ended());
          this.flushtime = 0;
        } else this.next('上报错误|' + textOf(reply.code), () => this.report(), this.k.C.REPORT_INTERVAL);
      },
      () => this.next('上报失败', () => this.report(), this.k.C.REPORT_INTERVAL),
    );
  }

  // --- storage ---

  protected get storageKey(): string {
    return this.k.C.KEY_STORAGE;
  }

  load(): void {
    try {
      const text = adEnv().getItem(this.storageKey);
      if (!text) return;
      const rec = readReply(text);
      // A record made by ad events before any login holds no start or login values: those of
      // this start fill the gaps, so the attribution does not begin at the epoch or without ids.
      const kept = (saved: unknown, current: string | null) => (typeof saved === 'string' && saved !== '' ? saved : (current ?? ''));
      this.firsttime = loadNumber(rec.firsttime) || this.firsttime;
      this.livetime = loadNumber(rec.livetime);
      this.completed = loadNumber(rec.completed);
      this.actions = loadActions(rec.actions);
      this.clickId = kept(rec.clickId, this.clickId);
      this.requestId = kept(rec.requestId, this.requestId);
      this.userMark = kept(rec.userMark, this.userMark);
      this.openId = typeof rec.openId === 'string' && rec.openId !== '' ? rec.openId : null;
      this.ascribe_data = rec.ascribe_data === undefined || rec.ascribe_data === null ? 0 : rec.ascribe_data;
      this.loadExtra(rec);
      this.rules.load(rec.rules_data);
    } catch (err) {
      this.k.L.e('加载异常|' + msgOf(err));
    }
  }

  /** Fields a client saves beyond the shared record. */
  protected loadExtra(_rec: Record<string, unknown>): void {}

  protected record(): Record<string, unknown> {
    return {
      firsttime: this.firsttime,
      livetime: this.livetime,
      completed: this.completed,
      actions: this.actions,
      clickId: this.clickId,
      requestId: this.requestId,
      userMark: this.userMark,
      openId: this.openId,
      ascribe_data: this.ascribe_data,
      rules_data: this.rules.configs as AttributionRuleConfig[] | null,
    };
  }

  save(): void {
    try {
      adEnv().setItem(this.storageKey, JSON.stringify(this.record()));
    } catch (err) {
      this.k.L.e('保存异常|' + msgOf(err));
    }
  }

  reset(): void {
    try {
      adEnv().removeItem(this.storageKey);
    } catch (err) {
      this.k.L.e('重置异常|' + msgOf(err));
    }
  }

  push(type: 'onshow' | 'onclick', data: string): void {
    this.actions.push({ ts: adEnv().now(), type, data });
    this.save();
  }
}

let instance: AdAtSdk | null = null;

/** The one Douyin attribution client, made on the first call. */
export function getAdatSdk(): AdAtSdk {
  return (instance ??= new AdAtSdk());
}

/** Forgets the client and its runtime values; its timers end with the program. */
export function resetAdatSdk(): void {
  instance?.noloop();
  instance = null;
  AdAtRuntime.serverLog = 0;
  AdAtRuntime.packageName = '';
  AdAtRuntime.userMark = '';
  configureAdAt();
}

onProgramReset(() => resetAdatSdk());
