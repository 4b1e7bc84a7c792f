// Both attribution clients against the local service when replies come late, refuse, or carry odd values.
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { AsyncQueue } from '../../../src/engine/core/AsyncQueue';
import { ScriptedHttp } from '../../../src/engine/platform/ScriptedHttp';
import { NodeHttp } from '../../../src/engine/platform/NodeHttp';
import { gameAdEnv, setAdEnv } from '../../../src/game/adat-sdk/AdAtEnv';
import { AdAtConst, type AdAtSdk, type AttributionLogin, configureAdAt, getAdatSdk, resetAdatSdk } from '../../../src/game/adat-sdk/AdAtSdk';
import { AdKsConst, configureAdKs, getAdksSdk, resetAdksSdk } from '../../../src/game/adks-sdk/AdKsSdk';
import { LocalService, type Route, TestAdEnv } from './support';

/**
 * Read while the module loads, before the hook below changes the zone, so the run's own setting
 * can be put back at the end.
 */
const TZ = process.env.TZ;
// The records' event_time strings carry no zone, so the process zone decides which instant they
// mean. In Shanghai (UTC+8) T0 reads 10:00 and the records' 11:00 falls an hour after it.
beforeAll(() => {
  process.env.TZ = 'Asia/Shanghai';
});
afterAll(() => {
  // Assigning undefined to an environment variable stores the text "undefined", so a zone that was
  // unset has to be deleted instead.
  if (TZ === undefined) delete process.env.TZ;
  else process.env.TZ = TZ;
});

/** 2026-03-10 10:00 in Shanghai. */
const T0 = Date.UTC(2026, 2, 10, 2, 0, 0);

/**
 * What differs between the two clients: login data, service paths, and the shape and paging of a
 * revenue answer. The shared suite below reaches a client through this interface, so a new
 * difference belongs here rather than in a branch inside a test.
 */
interface Client {
  name: 'Douyin' | 'Kuaishou';
  /** The client's constants (its console log level among them). */
  C: typeof AdAtConst;
  login: AttributionLogin;
  sdk(): AdAtSdk;
  configure(origin: string): void;
  reset(): void;
  paths: { login: string; rule: string; token: string; report: string; ecpm: string; debug: string };
  /** Rules whose one revenue rule passes only when the page's records are counted twice. */
  rules: unknown[];
  /** The answer to a revenue query for one page, with the day's records in pages. */
  page(s: { query: URLSearchParams; body: string }, pages: unknown[][]): unknown;
  /** One day's records: the costs sum to half the rule's threshold. */
  day(): unknown[][];
}

/**
 * The callback builds a fresh object per row. The rows are equal in content, so a page that was
 * counted twice shows up only in the number of records and in their sum.
 */
const rows = (n: number, cost: number) => Array.from({ length: n }, () => ({ event_time: '2026-03-10 11:00:00', cost }));

const CLIENTS: Client[] = [
  {
    name: 'Douyin',
    C: AdAtConst,
    login: { loginCode: 'LOGIN-CODE-1', appId: 'ttapp', packageName: 'com.ttapp.dy', packageVersion: '1.1.13_1.4.1', clickId: 'CK-1', requestId: 'RQ-1', userMark: 'user-1', brand: 'android', extension: '', type: 2 },
    sdk: () => getAdatSdk(),
    configure: (origin) => configureAdAt({ service: origin, log: origin, open: origin }),
    reset: () => resetAdatSdk(),
    paths: { login: '/dy_login/user/channelLogin', rule: '/dy_ascribe/service', token: '/dy_token/service', report: '/dy_back/service', ecpm: '/mgplatform/api/apps/data/get_ecpm', debug: '/dy' },
    // Douyin sums cost / 100000: 100 records of 1000 make 1.
    rules: [{ params_type: 11, params_values: '2' }],
    // Pages are numbered from 1, hence the minus 1. A page past the end of the day answers with an
    // empty list instead of undefined.
    page: (s, pages) => ({ err_no: 0, data: { records: pages[Number(s.query.get('page_no')) - 1] ?? [] } }),
    // One full page and then an empty one: 100 x 1000 / 100000 = 1, below the rule's 2. Counted
    // twice, the same page would reach 2 and set off a report.
    day: () => [rows(100, 1000), []],
  },
  {
    name: 'Kuaishou',
    C: AdKsConst,
    login: { loginCode: 'KS-CODE-1', appId: 'ksapp', packageName: 'com.ksapp.ks', packageVersion: '1.1.4_1.4.1', clickId: 'KCK', requestId: 'KRQ', userMark: 'user-k', brand: 'android', extension: '@*@*@*@*@*@*', type: 3 },
    sdk: () => getAdksSdk(),
    configure: (origin) => configureAdKs({ service: origin, log: origin, open: origin }),
    reset: () => resetAdksSdk(),
    paths: { login: '/ks_login/user/channelLogin', rule: '/ks_ascribe/service', token: '/ks_token/service', report: '/ks_back/service', ecpm: '/rest/openapi/gw/dsp/v1/report/ecpm_report', debug: '/ks' },
    // Kuaishou sums cost / 1000: a day of two pages, 150 records of 10, makes 1.5.
    rules: [{ params_type: 11, params_values: '2' }],
    // This client sends its page number in a JSON body, not in the query. The total stays at 150
    // whichever page is asked for, matching the 100 + 50 rows of the day; their 1.5 is under the
    // threshold of 2, while a double count of 3 is over it.
    page: (s, pages) => {
      const b = JSON.parse(s.body);
      return { code: 0, data: { details: pages[b.page - 1] ?? [], total_count: 150 } };
    },
    day: () => [rows(100, 10), rows(50, 10)],
  },
];

let env: TestAdEnv;
let svc: LocalService;

// The service stamps requests with the test environment's clock, so the environment is created
// first. The start is awaited because the clients are later configured with the service's origin.
// The two callbacks give the environment live counts of the requests seen and held, not values
// copied at this moment.
beforeEach(async () => {
  env = new TestAdEnv(T0);
  svc = new LocalService(() => env.now());
  await svc.start();
  env.arrived = () => svc.seen.length;
  env.holding = () => svc.holding;
  setAdEnv(env);
});

afterEach(async () => {
  resetAdatSdk();
  resetAdksSdk();
  setAdEnv(gameAdEnv);
  await svc.stop();
});

/**
 * Resets and configures the client, then sets a route for each of its paths. It must run before
 * onLogin; a test that needs another answer replaces the route afterwards. Without a login route
 * the login succeeds with OPEN-1. The debug route matters too, since the log copies it receives
 * are what logged() reads.
 */
function serve(c: Client, token: Route, ecpm: Route, login?: Route): void {
  c.reset();
  c.configure(svc.origin);
  svc.routes.set(c.paths.login, login ?? (() => ({ json: { error: 0, openid: 'OPEN-1', is_debug: 0, log_level: 2 } })));
  svc.routes.set(c.paths.rule, () => ({ json: { code: 0, advertiser_id: 'ADV1', ascribe_data: [{ cid: 'C9' }], data: c.rules } }));
  svc.routes.set(c.paths.token, token);
  svc.routes.set(c.paths.ecpm, ecpm);
  svc.routes.set(c.paths.report, () => ({ json: { code: 0 } }));
  svc.routes.set(c.paths.debug, () => ({ json: {} }));
}

/** Every text that left the client as a log line: the console and the remote copies. */
const logged = (c: Client) => [...env.lines, ...svc.of(c.paths.debug).map((s) => decodeURIComponent(s.body))];
/**
 * Covers the login codes of both clients, the token and the open id from the replies. It has no
 * global flag, so matching one line leaves no position behind that could affect the next.
 */
const SECRETS = /LOGIN-CODE-1|KS-CODE-1|TOKEN-OK|OPEN-1/;

describe.each(CLIENTS)('$name client', (c) => {
  it('counts each revenue record once when a late page outlasts the 60 s mark', async () => {
    const day = c.day();
    serve(
      c,
      () => ({ json: { code: 0, token: 'TOKEN-OK', token_expires: env.now() + 3600_000 } }),
      // The first page hangs through two time-outs (30 s each), then answers: about 95 s in all.
      (s, n) => (n <= 2 ? 'hold' : { json: c.page(s, day) }),
    );
    c.sdk().onLogin(c.login, () => {});
    await env.advance(240_000);
    svc.releaseHeld();
    // The evaluations at the 10 s, 70 s and 130 s marks shared one fetch.
    expect(c.sdk().ecpms.ecpms).toHaveLength(day.flat().length);
    // Counted once, the revenue stays below the threshold, so a report here would mean that the
    // shared page was added more than once.
    expect(svc.of(c.paths.report)).toHaveLength(0);
    expect(svc.of(c.paths.token)).toHaveLength(1);
    for (const line of logged(c)) expect(line).not.toMatch(SECRETS);
  });

  // The replies are functions because the expiry depends on the clock at the time of the request.
  // An expiry in seconds, about 1.77 billion, lies in January 1970 when taken as milliseconds, so
  // such a token looks long expired.
  it.each<[string, () => unknown]>([
    ['refuses every time', () => ({ code: 40001 })],
    ['sends its expiry in seconds', () => ({ code: 0, token: 'TOKEN-OK', token_expires: Math.floor(env.now() / 1000) + 3600 })],
  ])('keeps one token chain while the token service %s', async (_what, reply) => {
    serve(c, () => ({ json: reply() }), () => ({ json: {} }));
    c.sdk().onLogin(c.login, () => {});
    await env.advance(240_000);
    const asked = svc.of(c.paths.token).map((s) => s.at - T0);
    // One chain: a request every 5 s from the first evaluation on, however many evaluations came.
    expect(asked.length).toBeGreaterThan(40);
    // The last 60 s hold at most 13 requests at 5 s spacing, both ends included (60 / 5 + 1). A
    // second chain running beside the first would go over that.
    expect(asked.filter((at) => at >= 180_000).length).toBeLessThanOrEqual(13);
    for (let i = 1; i < asked.length; i++) expect(asked[i] - asked[i - 1]).toBeGreaterThanOrEqual(5000);
    expect(svc.of(c.paths.ecpm)).toHaveLength(0);
    for (const line of logged(c)) expect(line).not.toMatch(SECRETS);
  });

  it('takes a login reply whose fields cannot become text as the refusal it is, and logs no code or id', async () => {
    // A toString of 1 cannot be called, and the inherited valueOf returns the object itself, so
    // turning any of these fields into text throws a TypeError. The reply is still valid JSON,
    // which sets this case apart from the cut-off replies below.
    const odd = '{"error":{"toString":1},"errorMsg":{"toString":1,"valueOf":1},"is_debug":{"toString":1,"valueOf":1},"log_level":2,"openid":"OPEN-1"}';
    serve(c, () => ({ json: {} }), () => ({ json: {} }), () => ({ text: odd }));
    const opened: unknown[] = [];
    c.sdk().onLogin(c.login, (id) => opened.push(id));
    await env.advance(30_000);
    expect(env.lines.some((l) => l.includes('<error> 登录错误|[unreadable]|[unreadable]'))).toBe(true);
    // A refusal is final: 30 s pass without a second login, a rules request or a call of the
    // callback.
    expect(svc.of(c.paths.login)).toHaveLength(1);
    expect(svc.of(c.paths.rule)).toHaveLength(0);
    expect(opened).toEqual([]);
    for (const line of logged(c)) expect(line).not.toMatch(SECRETS);
  });

  it.each([
    ['cut short', '{"error":0,"OpenID":"OPEN-1","is_debug":1,"log_le'],
    ['cut inside the id', '{"error":0,"Open_Id":"OPEN-1'],
    ['with a code and a token', '{"Code":"LOGIN-CODE-1","Access-Token":"TOKEN-OK","OPENID":"OPEN-1",'],
  ])('logs an unreadable login reply (%s) without the ids and tokens it holds, and asks again', async (_what, reply) => {
    serve(c, () => ({ json: {} }), () => ({ json: {} }), () => ({ text: reply }));
    // These replies do not parse, so no log_level can be taken from them; the level is set
    // directly on the constants.
    c.C.LOG_LEVEL = 2;
    c.sdk().onLogin(c.login, () => {});
    await env.advance(6000);
    expect(svc.of(c.paths.login).length).toBeGreaterThan(1);
    const lines = logged(c).filter((l) => l.includes('登录异常'));
    // Without this check the search for secrets could pass simply because nothing had been logged.
    expect(lines.length).toBeGreaterThan(0);
    if (c.name === 'Kuaishou') expect(svc.of(c.paths.debug).some((s) => decodeURIComponent(s.body).includes('登录异常'))).toBe(true);
    for (const line of logged(c)) expect(line).not.toMatch(SECRETS);
  });

  it('asks again, as after an unreadable reply, when a rules reply makes its step throw', async () => {
    serve(c, () => ({ json: {} }), () => ({ json: {} }));
    // Replaces the route set by serve. The first answer parses, but its params_type cannot become
    // a number or text; later answers hold a usable rule.
    svc.routes.set(c.paths.rule, (_s, n) => ({
      text:
        n === 1
          ? '{"code":0,"advertiser_id":"ADV1","ascribe_data":[{"cid":"C9"}],"data":[{"params_type":{"toString":1,"valueOf":1},"params_values":"5"}]}'
          : JSON.stringify({ code: 0, advertiser_id: 'ADV1', ascribe_data: [{ cid: 'C9' }], data: [{ params_type: 1, params_values: '60' }] }),
    }));
    c.sdk().onLogin(c.login, () => {});
    await env.advance(20_000);
    expect(svc.of(c.paths.rule).map((s) => s.at - T0)).toEqual([0, 5000]);
    expect(env.lines.some((l) => l.includes('<error> 规则返回错误内容|'))).toBe(true);
    expect(c.sdk().rules.enabled).toBe(true);
    // Rule 1 alone passes within its window: the conversion goes out at the first evaluation.
    expect(svc.of(c.paths.report)).toHaveLength(1);
  });

  it('asks for the rules with a lone surrogate of the launch text encoded as U+FFFD', async () => {
    serve(c, () => ({ json: {} }), () => ({ json: {} }));
    // Holds a high surrogate without its low half and a low one without its high half.
    // encodeURIComponent throws a URIError on either, so they have to be replaced before the query
    // is built.
    c.sdk().onLogin({ ...c.login, extension: 'ad\uD83D@*x\uDE00y' }, () => {});
    await env.advance(3000);
    const rules = svc.of(c.paths.rule);
    expect(rules).toHaveLength(1);
    expect(rules[0].query.get('extension')).toBe('ad\uFFFD@*x\uFFFDy');
  });
});

describe("the engine's label of a request answer", () => {
  it.each([
    ['scripted', (q: AsyncQueue) => new ScriptedHttp(q)],
    ['node', (q: AsyncQueue) => new NodeHttp(q)],
  ] as const)('leaves out the query (%s transport), so an answer that throws logs no code or id', async (_name, make) => {
    const q = new AsyncQueue();
    const labels: string[] = [];
    q.onError = (_err, label) => labels.push(label);
    const http = make(q);
    if (http instanceof ScriptedHttp) http.setResponder(() => ({ kind: 'success', status: 200, text: '{}' }));
    const url = svc.origin + '/ks_ascribe/service?ts=1&oaid=OPEN-1&code=KS-CODE-1';
    http.request({ url, method: 'GET' }, () => {
      throw new Error('callback failed');
    });
    // The node transport answers over a real connection, so real time has to pass between drains.
    // The loop ends at the first label and gives up after 200 rounds of 2 ms.
    for (let i = 0; i < 200 && labels.length === 0; i++) {
      q.drain();
      await new Promise((r) => setTimeout(r, 2));
    }
    expect(labels).toEqual(['http GET ' + svc.origin + '/ks_ascribe/service']);
  });
});
