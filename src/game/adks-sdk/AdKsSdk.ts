/*
 * Adapts the shared attribution client to Kuaishou: its own constants, a revenue reader, a client
 * subclass, and plain functions around one instance made on demand. On login the client loads its
 * saved attribution, opens the revenue reader, starts over if the old attribution has ended or
 * timed out, and then queues the login step. The reader takes ids, test mode and log level from
 * the client through a getter, and the client's timeout check reads the reader's collected costs.
 * The constants object is shared and changed in place, so it has to be configured before its
 * addresses are used.
 */
import { onProgramReset } from '../../engine/core/runtime';
import { adEnv } from '../adat-sdk/AdAtEnv';
import { AdAtConst, AdAtEcpms, AdAtSdk, type AdKit, type AdOrigins, type AttributionLogin, codeOf, numberOf, type OpenIdCallback, readReply, setAdAddresses, textOf } from '../adat-sdk/AdAtSdk';
import { AdLayer } from '../adat-sdk/AdLayer';
import { KUAISHOU_COSTS } from '../adat-sdk/AdAtRules';
import { BuildValues } from '../config/BuildValues';

/** The Kuaishou client's constants: the Douyin numbers, its own addresses and key. */
export const AdKsConst: typeof AdAtConst = { ...AdAtConst, KEY_STORAGE: 'AdKsSdk', LOG_LEVEL: 0 };

/**
 * Changes AdKsConst in place instead of replacing it, so the kit and the closures that hold the
 * object see the new addresses. It runs at load and again on reset, which also puts the storage
 * key and log level back.
 */
export function configureAdKs(o: AdOrigins = BuildValues.adks): void {
  setAdAddresses(AdKsConst, o, 'ks', '/rest/openapi/gw/dsp/v1/report/ecpm_report', '/applets-trd/ads/ksClick');
  AdKsConst.KEY_STORAGE = 'AdKsSdk';
  AdKsConst.LOG_LEVEL = 0;
}
configureAdKs();

/** The Kuaishou revenue reader: a JSON POST with the token in a header; a day ends at its total. */
export class AdKsEcpms extends AdAtEcpms {
  /**
   * The client comes as a getter because this reader is built inside the arguments of the client's
   * own super call, before the client can be referenced.
   */
  constructor(
    k: AdKit,
    private readonly client: () => AdKsSdk,
  ) {
    super(k);
  }

  /**
   * Asks for one page of one day. Without a token it only starts the token request and returns, so
   * nothing below may assume that a call leads to a revenue request.
   */
  override getEcpm(route: 0 | 1): void {
    const C = this.k.C;
    const L = this.k.L;
    L.d('开始获取ECPM');
    if (!this.tokenExists()) {
      this.getToken();
      return;
    }
    const c = this.client();
    // Route 1 wins over the test choice. On route 0, a non-zero test mode or a log level of
    // exactly 2 selects URL_ECPM2; as loglevel starts at 2, that holds until the level changes.
    const base = route === 1 ? C.URL_ECPM3 : c.testModel !== 0 || c.loglevel === 2 ? C.URL_ECPM2 : C.URL_ECPM;
    // One list of pairs serves both the request body and the log line. The open id travels as a
    // list with one element, which holds an empty string when the client has no id.
    const fields: Array<[string, unknown]> = [
      ['open_id', [c.openId ?? '']],
      ['app_id', c.appId],
      ['data_hour', this.currentDay],
      ['page', this.currentPage],
      ['page_size', C.ECPM_PAGE_SIZE],
      ['advertiser_id', c.advertiser_id],
    ];
    const body = JSON.stringify(Object.fromEntries(fields));
    // The player's open id stays out of the log.
    L.d('ECPM|' + this.k.H.build(base, fields.filter(([k]) => k !== 'open_id')));
    const where = () => [this.currentDay, this.currentPage, C.ECPM_PAGE_SIZE].join('|');
    const headers = { 'Access-Token': this.token, 'Content-Type': 'application/json;charset:utf-8;' };
    this.k.H.post(
      base,
      body,
      C.HTTP_RETRY,
      C.HTTP_INTERVAL,
      C.HTTP_TIMEOUT,
      this.live((text: string) => {
        let reply: Record<string, unknown>;
        let data: Record<string, unknown> | undefined;
        let message: string;
        try {
          reply = readReply(text);
          data = reply.data as Record<string, unknown> | undefined;
          message = textOf(reply.message);
        } catch {
          L.d('ECPM返回错误内容|' + String(text).slice(0, 1000).replace(/"open_?id"\s*:\s*("[^"]*"|\[[^\]]*\])/gi, '"open_id":"***"'));
          this.finish();
          return;
        }
        // The server did answer here, so the second route is not tried: a non-zero code or a
        // missing data object ends the run at once.
        if (codeOf(reply.code) !== 0 || !data || typeof data !== 'object') {
          L.d('获取ECPM不成功|' + where() + '|code|' + textOf(reply.code) + '|msg|' + message);
          this.finish();
          return;
        }
        const records = Array.isArray(data.details) ? (data.details as unknown[]) : [];
        L.d('获取ECPM成功|' + [where(), records.length, this.currentSize].join('|'));
        const total = numberOf(data.total_count);
        // The day is done once this page brings the records taken up to the day's total.
        const taken = (this.currentPage - 1) * C.ECPM_PAGE_SIZE + records.length;
        // With a page size of 100 and a total of 250, page 1 gives 100 < 250 and is full, so more
        // follows; page 3 with 50 records reaches 250 and stops. A short page also stops, even
        // below the total, so an overstated total cannot cause endless requests. A total that is
        // not finite means no further page.
        const more = Number.isFinite(total) ? taken < total && records.length >= C.ECPM_PAGE_SIZE : false;
        const today = this.getDateString(adEnv().now());
        this.takePage(records, today, route, more);
      }),
      this.live(() => {
        L.d('获取ECPM不成功|' + where() + '|error');
        // A failed request is repeated once, a second later, on route 1; a failure there finishes
        // the run.
        if (route === 0) adEnv().once(1000, this.live(() => this.getEcpm(1)));
        else this.finish();
      }),
      headers,
    );
  }

  /**
   * Hands getRecord a callback that calls this method again, along with TOKEN_INTERVAL, and one
   * that passes the reply to takeToken.
   */
  override getToken(): void {
    const c = this.client();
    const url = this.k.H.build(this.k.C.URL_TOKEN, [
      ['packageName', c.packageName],
      ['advertiser_id', c.advertiser_id],
    ]);
    this.getRecord(
      url,
      this.live(() => this.getToken()),
      this.k.C.TOKEN_INTERVAL,
      () => 'TOKEN返回错误内容',
      '获取TOKEN失败|',
      this.live((reply: Record<string, unknown>) => this.takeToken(reply)),
    );
  }
}

/** The Kuaishou ad-attribution client: attributions follow one another on a device. */
export class AdKsSdk extends AdAtSdk {
  /**
   * Set from the rules reply and saved with the record; the token and revenue requests both send
   * it.
   */
  advertiser_id: string | null = null;
  /** The remote-log value: on from the start until the login reply says otherwise. */
  loglevel = 2;
  /**
   * Zero is normal operation. Any other value changes the request id and the revenue address.
   */
  testModel = 0;

  /**
   * `this` cannot be used before super returns, so the closures read `self`, which is null until
   * then. The fallbacks (level 2, empty mark, "()") keep the layer usable during the base
   * constructor.
   */
  constructor() {
    let self: AdKsSdk | null = null;
    const layer = new AdLayer({
      logLevel: () => AdKsConst.LOG_LEVEL,
      remoteLevel: () => self?.loglevel ?? 2,
      debugUrl: () => AdKsConst.URL_DEBUG,
      userMark: () => self?.userMark ?? '',
      packageText: () => (self ? self.packageName + '(' + self.packageVersion + ')' : '()'),
      catchCallbacks: false,
    });
    const kit: AdKit = {
      C: AdKsConst,
      L: { d: (t) => layer.d(t), e: (t) => layer.e(t) },
      H: layer,
      remote: () => self?.loglevel ?? 2,
      setRemote: (v) => {
        if (self) self.loglevel = v;
      },
    };
    // The assertion on `self` holds only while the reader's constructor does not call the getter;
    // it may be called once the next line has run.
    super(kit, KUAISHOU_COSTS, new AdKsEcpms(kit, () => self!));
    self = this;
    this.loginType = 3;
  }

  protected override get storageKey(): string {
    return AdKsConst.KEY_STORAGE;
  }

  /**
   * Input that is not a number becomes 0, the normal mode. onLogin builds the request id from this
   * mode, so set it before logging in.
   */
  override setTestModel(mode: number): void {
    this.testModel = Number(mode) || 0;
    this.ecpms.testModel = this.testModel;
    if (this.testModel !== 0) this.reset();
  }

  override onLogin(login: AttributionLogin, callback: OpenIdCallback): void {
    this.firsttime = this.boottime = adEnv().now();
    this.takeLogin(login, callback);
    // A function, because a restarted attribution needs the id worked out again. At clock 5000
    // test mode gives "TEST5000"; otherwise a missing login or id gives an empty string.
    const requestId = () => (this.testModel === 0 ? String((login as Partial<AttributionLogin>)?.requestId ?? '') : 'TEST' + adEnv().now());
    this.requestId = requestId();
    // The callback is cleared only after exit has run, so exit still finds it.
    if (this.loginType !== 3) {
      this.exit(2, '非法type参数[' + this.loginType + ']');
      this.loginCallback = null;
      return;
    }
    this.load();
    // Must come before the timeout check, which reads the costs held by the reader.
    this.ecpms.open(this.firsttime);
    if (this.completed !== 0 || this.isRuleTimeout()) {
      // The last attribution has ended or can no longer pass: a new one begins now.
      this.reset();
      this.rules.reset();
      this.takeLogin(login, callback);
      this.firsttime = this.boottime = adEnv().now();
      this.completed = 0;
      this.actions = [];
      this.ascribe_data = null;
      // The new attribution belongs to this start's click: its request id, no earlier ticks, no
      // earlier advertiser, and revenue counted from now.
      this.requestId = requestId();
      this.livetime = 0;
      this.advertiser_id = null;
      this.ecpms.ecpms = [];
      // The reader was opened above with the earlier start time, so it is opened again now that
      // firsttime has changed.
      this.ecpms.open(this.firsttime);
      this.flushtime = 0;
    }
    if (!AdKsConst.URL_LOGIN) {
      this.k.L.d('归因服务未配置');
      return;
    }
    this.next('开始登录', () => this.login(), 0);
  }

  /**
   * Disabled rules cannot time out, so an unfinished attribution then continues. A filter result
   * of -1 means the rules can no longer be met.
   */
  isRuleTimeout(): boolean {
    if (!this.rules.enabled) return false;
    return this.rules.filter({ now: adEnv().now(), firsttime: this.firsttime, actions: this.actions, costs: this.ecpms.ecpms, livetime: this.livetime }) === -1;
  }

  /**
   * Refuses rules without an advertiser id, since later requests send it, and saves through the
   * exit callback. The id is kept as text because loadExtra accepts only strings; a stored number
   * would be dropped on the next load.
   */
  protected override acceptRules(reply: Record<string, unknown>): boolean {
    if (!reply.advertiser_id) {
      this.exit(-1, '获取规则缺少advertiser_id', () => this.save());
      return false;
    }
    this.advertiser_id = textOf(reply.advertiser_id);
    return true;
  }

  /**
   * Sends a simulated click: many fields stay as placeholders, such as "aid" becoming "__AID__",
   * while `callback` carries the real request id that ties the click to this attribution. Success
   * leads to the rules step and failure repeats this one, both with TEST_INTERVAL.
   */
  override getTest(): void {
    const cap = (n: string) => '__' + n.toUpperCase() + '__';
    const params: Array<[string, unknown]> = [
      ['accountid', '__ACCOUNT_ID_'],
      ['aid', cap('aid')],
      ['cid', cap('cid')],
      ['did', cap('did')],
      ['dname', cap('dname')],
      ['unitname', '__UNIT_NAME__'],
      ['photoid', '__CONVERT_ID__'],
      ['callback', this.requestId],
      ['winfoid', '__WINFO_ID__'],
    ];
    for (const n of ['llsid', 'imei', 'oaid', 'idfa', 'mac', 'androidid', 'os', 'ts', 'ip']) params.push([n, cap(n)]);
    params.push(['ua', ':__UA__'], ['csite', cap('csite')], ['model', cap('model')], ['ac_creative', cap('ac_creative')]);
    params.push(['pkgName', this.packageName], ['type', 2], ['tf_id', 19], ['rule_id', 230]);
    this.get(
      this.k.H.build(AdKsConst.URL_TEST, params),
      () => this.next('获取规则', () => this.getRule(), AdKsConst.TEST_INTERVAL),
      (m) => this.retry('模拟测试失败|' + m, () => this.getTest(), AdKsConst.TEST_INTERVAL),
    );
  }

  /** An ended attribution, reported or failed, leaves nothing on the device. */
  protected override ended(): void {
    this.reset();
  }

  /**
   * Counterpart of record(): an absent or non-text id loads as an empty string, which acceptRules
   * would also refuse.
   */
  protected override loadExtra(rec: Record<string, unknown>): void {
    this.advertiser_id = typeof rec.advertiser_id === 'string' ? rec.advertiser_id : '';
  }

  protected override record(): Record<string, unknown> {
    return { ...super.record(), advertiser_id: this.advertiser_id };
  }
}

/** The rule set and a rule, under the Kuaishou names. */
export { AdAtRules as AdKsRules, type AdAtRule as AdKsRule } from '../adat-sdk/AdAtRules';

// The Kuaishou copy of the step operations and of the request and log layer, as plain functions.
export const ksnext = (message: string | null, step: (() => void) | null, delay: number, object: AdKsSdk): number => object.next(message, step, delay);
export const ksretry = (message: string | null, step: (() => void) | null, delay: number, object: AdKsSdk): number => object.retry(message, step, delay);
export const ksloop = (message: string | null, step: () => void, period: number, object: AdKsSdk): number => object.loop(message, step, period);
/**
 * Unlike the step functions above, which act on the client passed to them, this and the functions
 * below use the shared instance and create it if needed.
 */
export const exit = (code: number, message: string, callback?: (() => void) | null): number => getAdksSdk().exit(code, message, callback);
export const noloop = (): void => getAdksSdk().noloop();
/**
 * Looked up on each call, so after a reset the functions reach the new client's layer and not the
 * old one.
 */
const layer = () => (getAdksSdk() as unknown as { k: AdKit }).k.H;
export const request = (...a: Parameters<AdLayer['request']>): void => layer().request(...a);
export const get = (url: string, success: (t: string) => void, error: (m: string) => void, headers?: Record<string, string>): void =>
  layer().get(url, AdKsConst.HTTP_RETRY, AdKsConst.HTTP_INTERVAL, AdKsConst.HTTP_TIMEOUT, success, error, headers);
export const post = (url: string, body: string, success: (t: string) => void, error: (m: string) => void, headers?: Record<string, string>): void =>
  layer().post(url, body, AdKsConst.HTTP_RETRY, AdKsConst.HTTP_INTERVAL, AdKsConst.HTTP_TIMEOUT, success, error, headers);
export const mkUrl = (base: string, params?: Array<[string, unknown]> | null): string => layer().build(base, params);
export const logd = (text: string): void => layer().d(text);
export const loge = (text: string): void => layer().e(text);
export const logr = (text: string): void => layer().r(text);

let instance: AdKsSdk | null = null;

/** The one Kuaishou attribution client, made on the first call. */
export function getAdksSdk(): AdKsSdk {
  return (instance ??= new AdKsSdk());
}

/**
 * Calls noloop while the old client can still be reached, then drops it. The optional call avoids
 * creating a client just to stop it.
 */
export function resetAdksSdk(): void {
  instance?.noloop();
  instance = null;
  configureAdKs();
}

onProgramReset(() => resetAdksSdk());
