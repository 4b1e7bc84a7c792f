// The Douyin attribution client end to end against a local service, on a fake clock across days.
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { setAdEnv, gameAdEnv } from '../../../src/game/adat-sdk/AdAtEnv';
import { type AttributionLogin, configureAdAt, getAdatSdk, resetAdatSdk } from '../../../src/game/adat-sdk/AdAtSdk';
import { LocalService, type Route, TestAdEnv } from './support';

/**
 * Kept so that afterAll can put it back. Undefined needs a case of its own there, because
 * assigning undefined to an entry of process.env stores the text 'undefined' instead of removing
 * it.
 */
const TZ = process.env.TZ;
beforeAll(() => {
  // The day strings and event times in these tests are Shanghai wall-clock times, so the zone has
  // to be fixed before a client formats or compares a date.
  process.env.TZ = 'Asia/Shanghai';
});
afterAll(() => {
  if (TZ === undefined) delete process.env.TZ;
  else process.env.TZ = TZ;
});

/** 2026-03-10 10:00 in Shanghai. */
const T0 = Date.UTC(2026, 2, 10, 2, 0, 0);
const DAY = 24 * 3600 * 1000;

/**
 * Package name and version reach the rules request joined, as com.ttapp.dy(1.1.13_1.4.1). The user
 * mark turns up again in the copied log lines, which is why it is not among the texts the log must
 * hide.
 */
const LOGIN: AttributionLogin = {
  loginCode: 'LOGIN-CODE-1',
  appId: 'ttapp',
  packageName: 'com.ttapp.dy',
  packageVersion: '1.1.13_1.4.1',
  clickId: 'CK-1',
  requestId: 'RQ-1',
  userMark: 'user-1',
  brand: 'android',
  extension: '@*@*@*CK-1@*@*@*@*@*@*@*023041',
  type: 2,
};

let env: TestAdEnv;
let svc: LocalService;

// The order matters. The service gets its port, and so its origin, in start(), and configureAdAt
// copies that origin into the addresses it is given. The reset comes before the configuration, so
// that each test configures a fresh client.
beforeEach(async () => {
  env = new TestAdEnv(T0);
  svc = new LocalService(() => env.now());
  await svc.start();
  // These two hooks let the pump in TestAdEnv.io() tell a request still on its way from one the
  // service holds on purpose. With the default holding() of 0, a held request would keep io()
  // polling through all 400 rounds at each step.
  env.arrived = () => svc.seen.length;
  env.holding = () => svc.holding;
  setAdEnv(env);
  resetAdatSdk();
  configureAdAt({ service: svc.origin, log: svc.origin, open: svc.origin });
});

afterEach(async () => {
  // Stopping comes last. It destroys the answers still held and closes open connections, since
  // server.close() alone would wait for them.
  resetAdatSdk();
  setAdEnv(gameAdEnv);
  await svc.stop();
});

/**
 * Setting a path again replaces its route, and a path without a route answers 404. The second
 * argument a route receives is the number of requests seen on that path, the current one included,
 * so the first call has n = 1.
 */
const route = (path: string, r: Route) => svc.routes.set(path, r);
const loginOk: Route = () => ({ json: { error: 0, openid: 'OPEN-1', is_debug: 0, log_level: 2 } });

/**
 * The default time, 12:00 on the first day, lies two hours after T0, so these records fall after
 * the login.
 */
function records(n: number, cost: number, at = '2026-03-10 12:00:00'): Array<{ event_time: string; cost: number }> {
  return Array.from({ length: n }, () => ({ event_time: at, cost }));
}

describe('one attribution from login to conversion', () => {
  it('logs in, waits out a rules code 1, reads revenue across days with a renewed token, converts once, never again after a restart', async () => {
    // The revenue adds up over three days against a rule 11 threshold of 5, where a cost of 100000
    // reads as 1. Day one gives 129 records of 1000, or 1.29; day two adds 20 of 10000 and makes
    // 3.29; day three adds 10 of 20000 and makes 5.29, which converts. The 999999 record at 09:00
    // precedes the login; were it counted, day one would already stand above 11.
    route('/dy_login/user/channelLogin', loginOk);
    route('/dy_ascribe/service', (_s, n) =>
      n === 1
        ? { json: { code: 1 } }
        : { json: { code: 0, ascribe_data: [{ cid: 'C9' }], data: [{ params_type: 1, params_values: '4320' }, { params_type: 11, params_values: '5' }] } },
    );
    // The token lives for one hour of fake time, so each jump of a day outlasts it, and the number
    // in its name shows which request supplied it.
    route('/dy_token/service', (_s, n) => ({ json: { code: 0, token: 'TOKEN-' + n, token_expires: env.now() + 3600 * 1000 } }));
    const pages: Record<string, unknown[][]> = {
      '2026-03-10': [[...records(99, 1000), { event_time: '2026-03-10 09:00:00', cost: 999999 }], records(30, 1000)],
      '2026-03-11': [records(20, 10000, '2026-03-11 08:00:00')],
      '2026-03-12': [records(10, 20000, '2026-03-12 08:00:00')],
    };
    // Page numbers start at 1. An unknown day or a page past the end gives an empty list rather
    // than an error.
    route('/mgplatform/api/apps/data/get_ecpm', (s) => {
      const day = pages[s.query.get('date_hour')!] ?? [];
      return { json: { err_no: 0, data: { records: day[Number(s.query.get('page_no')) - 1] ?? [] } } };
    });
    route('/dy_back/service', () => ({ json: { code: 0 } }));

    const opened: Array<string | null | undefined> = [];
    // onLogin returns before any request goes out; the requests and the callback come while
    // advance() runs the timers and the network.
    getAdatSdk().onLogin(LOGIN, (id) => opened.push(id));
    // The caller never waits: nothing has been sent yet.
    expect(svc.seen).toHaveLength(0);
    await env.advance(20_000);

    const login = svc.of('/dy_login/user/channelLogin');
    expect(login).toHaveLength(1);
    // Spreading the keys compares their order as well as their names, so moving a parameter fails
    // here.
    expect([...login[0].query.keys()]).toEqual(['ts', 'code', 'loginType', 'appId', 'clickId', 'requestId', 'userMark', 'brand']);
    expect(login[0].query.get('code')).toBe('LOGIN-CODE-1');
    expect(opened).toEqual(['OPEN-1']);
    const rules = svc.of('/dy_ascribe/service');
    // The answers take no fake time. The first rules request therefore goes out at 0 together with
    // the login, and the 5000 is purely the wait after code 1.
    expect(rules.map((r) => r.at - T0)).toEqual([0, 5000]);
    expect(rules[1].query.get('oaid')).toBe('OPEN-1');
    expect(rules[1].query.get('packageName')).toBe('com.ttapp.dy(1.1.13_1.4.1)');
    expect(rules[1].query.get('ua')).toBe('UA test/1.0');
    // Ten ticks after the rules: the first evaluation reads both pages of the first day.
    const ecpm = () => svc.of('/mgplatform/api/apps/data/get_ecpm').map((s) => s.query.get('date_hour') + '#' + s.query.get('page_no'));
    // Page 1 holds 99 + 1 = 100 records and is followed by page 2, whose 30 records end the day.
    expect(ecpm()).toEqual(['2026-03-10#1', '2026-03-10#2']);
    expect(svc.of('/mgplatform/api/apps/data/get_ecpm')[0].query.get('access_token')).toBe('TOKEN-1');
    expect(svc.of('/dy_back/service')).toHaveLength(0);

    // The jump moves the clock without running the ticks in between, so the 12 s that follow have
    // to cover the ten ticks up to the next evaluation.
    env.jump(DAY);
    await env.advance(12_000);
    // Reading resumes at the last page of the earlier day, which had 30 records and could still
    // have grown, then goes on to the new day. The full page 1 is not fetched again.
    expect(ecpm().slice(2)).toEqual(['2026-03-10#2', '2026-03-11#1']);
    expect(svc.of('/dy_token/service')).toHaveLength(2);
    expect(svc.of('/dy_back/service')).toHaveLength(0);

    env.jump(DAY);
    await env.advance(12_000);
    expect(ecpm().slice(4)).toEqual(['2026-03-11#1', '2026-03-12#1']);
    const report = svc.of('/dy_back/service');
    expect(report).toHaveLength(1);
    expect(report[0].method).toBe('POST');
    // The body is the first entry of ascribe_data from the rules reply, passed on as JSON.
    expect(report[0].body).toBe('{"cid":"C9"}');

    const saved = JSON.parse(env.storage.getItem('AdAtSdk')!);
    // The key order is part of the check, since Object.keys follows the order in the stored text.
    expect(Object.keys(saved)).toEqual(['firsttime', 'livetime', 'completed', 'actions', 'clickId', 'requestId', 'userMark', 'openId', 'ascribe_data', 'rules_data']);
    // The value 2 means ended, not converted: the test of the expired window below finds the same
    // 2 without a report.
    expect(saved).toMatchObject({ firsttime: T0, completed: 2, openId: 'OPEN-1', clickId: 'CK-1', requestId: 'RQ-1' });

    // A later start on this device: the saved open id at once, and no request ever again.
    const count = svc.seen.length;
    // A new client on the same env stands for a restart, because the storage belongs to env and
    // survives the reset.
    resetAdatSdk();
    configureAdAt({ service: svc.origin, log: svc.origin, open: svc.origin });
    const again: Array<string | null | undefined> = [];
    getAdatSdk().onLogin(LOGIN, (id) => again.push(id));
    getAdatSdk().onShow('rewardVideo_dy');
    // Two minutes leave room for login, rules and several evaluations, so an unchanged request
    // count shows that the saved completed state stops them all.
    await env.advance(120_000);
    expect(again).toEqual(['OPEN-1']);
    expect(svc.seen).toHaveLength(count);

    // Log lines carry the time stamp and never a code, token or open id.
    expect(env.lines.some((l) => /^\[2026-03-1\d \d\d:\d\d:\d\d\] <debug> 归因就绪$/.test(l))).toBe(true);
    for (const line of env.lines) expect(line).not.toMatch(/OPEN-1|TOKEN-\d|LOGIN-CODE-1/);
  });

  it('fails the attribution for good once the rule 1 window has passed, and stays ended', async () => {
    route('/dy_login/user/channelLogin', loginOk);
    // Rule 7 wants 1000 ticks, far more than this test runs, so the attribution cannot convert and
    // the window of rule 1 alone decides how it ends.
    route('/dy_ascribe/service', () => ({ json: { code: 0, ascribe_data: [{}], data: [{ params_type: 1, params_values: '1' }, { params_type: 7, params_values: '1000' }] } }));
    getAdatSdk().onLogin(LOGIN, () => {});
    await env.advance(15_000);
    // After 15 s the first evaluation has run and the window is still open: an unmet rule leaves
    // the attribution waiting.
    expect(getAdatSdk().completed).toBe(0);
    env.jump(2 * 60_000);
    await env.advance(11_000);
    expect(JSON.parse(env.storage.getItem('AdAtSdk')!).completed).toBe(2);
    expect(env.lines.some((l) => l.endsWith('<debug> 归因失败'))).toBe(true);
    expect(svc.of('/dy_back/service')).toHaveLength(0);
  });

  it('counts the ad shows for rule 2 and converts on the show that completes it', async () => {
    route('/dy_login/user/channelLogin', loginOk);
    route('/dy_ascribe/service', () => ({ json: { code: 0, ascribe_data: [{ k: 1 }], data: [{ params_type: 2, params_values: '2', params_index: 'Video' }] } }));
    route('/dy_back/service', () => ({ json: { code: 0 } }));
    // This show comes before the login and still counts towards the 2 that rule 2 asks for. The
    // kind 'Video' matches it as part of 'rewardVideo_dy'.
    getAdatSdk().onShow('rewardVideo_dy');
    getAdatSdk().onLogin(LOGIN, () => {});
    await env.advance(3_000);
    expect(svc.of('/dy_back/service')).toHaveLength(0);
    getAdatSdk().onShow('rewardVideo_dy');
    // One second is enough, although the tenth tick is still far off: a show brings its own
    // evaluation and does not wait for the periodic one.
    await env.advance(1_000);
    expect(svc.of('/dy_back/service')).toHaveLength(1);
    const saved = JSON.parse(env.storage.getItem('AdAtSdk')!);
    expect(saved.actions).toHaveLength(2);
    // The show before the login left no ids; this start's fill the gaps.
    expect([saved.clickId, saved.requestId, saved.userMark, saved.firsttime]).toEqual(['CK-1', 'RQ-1', 'user-1', T0]);
  });
});

// Two levels of retry add up here. One request makes up to three attempts, and when it has failed
// for good the login starts over 5 s later. A 404 or an unusable reply ends the request at once,
// hence 0 and 5000. The time-outs lengthen the wait: 30 + 10 s gives 40000, 30 + 15 s more gives
// 85000, and the third time-out plus the 5 s restart gives 120000.
describe('a login request that fails takes the retry path', () => {
  const ok = loginOk;
  it.each<[string, Route, number[]]>([
    ['404', (_s, n) => (n === 1 ? { status: 404 } : ok(_s, n)), [0, 5000]],
    ['bad JSON', (_s, n) => (n === 1 ? { text: '<html>oops' } : ok(_s, n)), [0, 5000]],
    ['a reply of the wrong shape', (_s, n) => (n === 1 ? { json: [{ openid: 'OPEN-1' }] } : ok(_s, n)), [0, 5000]],
    ['500 on every attempt', (_s, n) => (n <= 3 ? { status: 500 } : ok(_s, n)), [0, 5000, 10000, 15000]],
    ['a closed connection', (_s, n) => (n <= 3 ? 'close' : ok(_s, n)), [0, 5000, 10000, 15000]],
    ['time-outs', (_s, n) => (n <= 3 ? 'hold' : ok(_s, n)), [0, 40000, 85000, 120000]],
  ])('%s', async (_name, login, times) => {
    route('/dy_login/user/channelLogin', login);
    // Rules code 1 keeps the client asking for rules, so no token or revenue request joins in.
    route('/dy_ascribe/service', () => ({ json: { code: 1 } }));
    const opened: unknown[] = [];
    getAdatSdk().onLogin(LOGIN, (id) => opened.push(id));
    expect(svc.seen).toHaveLength(0);
    // The longest row makes its last login at 120 s.
    await env.advance(130_000);
    expect(svc.of('/dy_login/user/channelLogin').map((s) => s.at - T0)).toEqual(times);
    expect(opened).toEqual(['OPEN-1']);
    for (const line of env.lines) expect(line).not.toMatch(/OPEN-1|LOGIN-CODE-1/);
  });

  it('an error reply ends the workflow for this start without calling back; the next start tries again', async () => {
    route('/dy_login/user/channelLogin', (_s, n) => (n === 1 ? { json: { error: '40001', errorMsg: 'bad code', log_level: 2 } } : loginOk(_s, n)));
    route('/dy_ascribe/service', () => ({ json: { code: 1 } }));
    const opened: unknown[] = [];
    getAdatSdk().onLogin(LOGIN, (id) => opened.push(id));
    await env.advance(30_000);
    // Compared with the failures above, a well-formed error reply is final for this start: 30 s
    // would have shown a retry at 5 s.
    expect(svc.of('/dy_login/user/channelLogin')).toHaveLength(1);
    expect(opened).toEqual([]);
    expect(env.lines.some((l) => l.endsWith('<error> 登录错误|40001|bad code'))).toBe(true);
    resetAdatSdk();
    configureAdAt({ service: svc.origin, log: svc.origin, open: svc.origin });
    getAdatSdk().onLogin(LOGIN, (id) => opened.push(id));
    await env.advance(1_000);
    expect(opened).toEqual(['OPEN-1']);
  });
});

describe('revenue queries that fail', () => {
  it('ask once more through the service, then evaluate on what was counted', async () => {
    // With is_debug 0 in this reply the client asks the revenue address itself first and turns to
    // the service once that has failed.
    route('/dy_login/user/channelLogin', loginOk);
    route('/dy_ascribe/service', () => ({ json: { code: 0, ascribe_data: [{}], data: [{ params_type: 9, params_values: '1' }] } }));
    route('/dy_token/service', () => ({ json: { code: 0, token: 'TOKEN-9', token_expires: env.now() + DAY } }));
    route('/mgplatform/api/apps/data/get_ecpm', () => ({ status: 502 }));
    route('/dy_ecpm/query', () => 'close');
    getAdatSdk().onLogin(LOGIN, () => {});
    await env.advance(60_000);
    // A lower bound, because 60 s may hold more than one evaluation, each with its own round of
    // attempts.
    expect(svc.of('/mgplatform/api/apps/data/get_ecpm').length).toBeGreaterThanOrEqual(3);
    expect(svc.of('/dy_ecpm/query').length).toBeGreaterThanOrEqual(3);
    expect(env.lines.some((l) => l.includes('结束过滤规则|result|1|0|0'))).toBe(true);
    for (const line of env.lines) expect(line).not.toMatch(/TOKEN-9|OPEN-1/);
  });

  it('go through the service while the login reply asks for it, and copy every log line there without secrets', async () => {
    // Compared with loginOk, is_debug 2 sends revenue queries and log copies to the service, while
    // log_level 0 keeps the console silent.
    route('/dy_login/user/channelLogin', () => ({ json: { error: 0, openid: 'OPEN-1', is_debug: 2, log_level: 0 } }));
    route('/dy_ascribe/service', () => ({ json: { code: 0, ascribe_data: [{}], data: [{ params_type: 11, params_values: '99' }] } }));
    route('/dy_token/service', () => ({ json: { code: 0, token: 'TOKEN-2', token_expires: env.now() + DAY } }));
    route('/dy_ecpm/service', () => ({ json: { err_no: 0, data: { records: [] } } }));
    route('/dy', () => ({ json: {} }));
    getAdatSdk().onLogin(LOGIN, () => {});
    await env.advance(12_000);
    expect(svc.of('/dy_ecpm/service')).toHaveLength(1);
    expect(svc.of('/mgplatform/api/apps/data/get_ecpm')).toHaveLength(0);
    expect(env.lines).toEqual([]);
    const copies = svc.of('/dy');
    expect(copies.length).toBeGreaterThan(3);
    expect(copies[0].body).toMatch(/^a=PWT&b=debug&c=user-1&d=com\.ttapp\.dy\(1\.1\.13_1\.4\.1\)&f=&g=\d+&e=/);
    // The log text is percent-encoded in the body, so it is decoded first; otherwise an encoded
    // secret could slip past the pattern.
    for (const c of copies) expect(decodeURIComponent(c.body)).not.toMatch(/OPEN-1|TOKEN-2|LOGIN-CODE-1/);
  });
});

describe('without a configured service', () => {
  it('sends nothing and still keeps the ad events', async () => {
    configureAdAt({ service: '', log: '', open: '' });
    getAdatSdk().onShow('rewardVideo_dy');
    getAdatSdk().onLogin(LOGIN, () => {});
    await env.advance(60_000);
    // env.sent records a request when it is handed over, before any outcome, so an empty list
    // rules out failed attempts too.
    expect(env.sent).toEqual([]);
    expect(JSON.parse(env.storage.getItem('AdAtSdk')!).actions).toHaveLength(1);
  });
});
