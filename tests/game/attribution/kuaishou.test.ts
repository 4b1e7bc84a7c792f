// The Kuaishou attribution client end to end: attributions follow one another on a device.
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { gameAdEnv, setAdEnv } from '../../../src/game/adat-sdk/AdAtEnv';
import type { AttributionLogin } from '../../../src/game/adat-sdk/AdAtSdk';
import { configureAdKs, getAdksSdk, resetAdksSdk } from '../../../src/game/adks-sdk/AdKsSdk';
import { LocalService, type Route, TestAdEnv } from './support';

/**
 * Read before beforeAll changes it, so afterAll can restore the zone or remove the entry if there
 * was none.
 */
const TZ = process.env.TZ;
beforeAll(() => {
  process.env.TZ = 'Asia/Shanghai';
});
afterAll(() => {
  if (TZ === undefined) delete process.env.TZ;
  else process.env.TZ = TZ;
});

/**
 * 10:00 in Shanghai on 10 March, one hour before the event time of the first day's revenue rows.
 */
const T0 = Date.UTC(2026, 2, 10, 2, 0, 0);
const DAY = 24 * 3600 * 1000;
/**
 * Type 3 is the one this client accepts; a test below sends the same login with type 2 and is
 * refused.
 */
const LOGIN: AttributionLogin = {
  loginCode: 'KS-CODE',
  appId: 'ksapp',
  packageName: 'com.ksapp.ks',
  packageVersion: '1.1.4_1.4.1',
  clickId: 'KCK',
  requestId: 'KRQ',
  userMark: 'user-k',
  brand: 'android',
  extension: '@*@*@*@*@*@*',
  type: 3,
};

let env: TestAdEnv;
let svc: LocalService;
/**
 * A function rather than a constant, because svc is replaced before each test and its origin is
 * known only after start(). The restart helper calls it again.
 */
const configure = () => configureAdKs({ service: svc.origin, log: svc.origin, open: svc.origin });

beforeEach(async () => {
  env = new TestAdEnv(T0);
  svc = new LocalService(() => env.now());
  await svc.start();
  env.arrived = () => svc.seen.length;
  env.holding = () => svc.holding;
  setAdEnv(env);
  resetAdksSdk();
  configure();
  // The client copies its log to this path from the start, before a login reply can switch that
  // off, so nearly all tests here receive such copies.
  svc.routes.set('/ks', () => ({ json: {} }));
});

afterEach(async () => {
  resetAdksSdk();
  setAdEnv(gameAdEnv);
  await svc.stop();
});

const route = (path: string, r: Route) => svc.routes.set(path, r);
/**
 * The storage in env is left alone, so the new client finds whatever the earlier one saved.
 */
const restart = () => {
  resetAdksSdk();
  configure();
};

describe('one attribution after another', () => {
  // Both rules must hold. A cost of 1000 reads as 1 for rule 11, so day one gives 100 × 100 + 50 ×
  // 150 = 17500, or 17.5 of the 20 wanted, although rule 10 already has far more than two costs of
  // 150. Day two adds 20 × 300 = 6000, and 23.5 converts.
  it('pages revenue to the day total with the token in a header, converts, removes its record, and begins anew on the next start', async () => {
    route('/ks_login/user/channelLogin', () => ({ json: { error: 0, openid: 'KOPEN', is_debug: 0, log_level: 1 } }));
    route('/ks_ascribe/service', () => ({
      json: { code: 0, advertiser_id: 'ADV1', ascribe_data: [{ cb: 'K9' }], data: [{ params_type: 11, params_values: '20' }, { params_type: 10, params_values: '2,150' }] },
    }));
    // Ten days outlast the one-day jump, so the token is still valid on the second day.
    route('/ks_token/service', () => ({ json: { code: 0, token: 'KTOKEN', token_expires: env.now() + 10 * DAY } }));
    const rows = (n: number, cost: number) => Array.from({ length: n }, () => ({ event_time: '2026-03-10 11:00:00', cost }));
    const pages: Record<string, Array<unknown[]>> = { '2026-03-10': [rows(100, 100), rows(50, 150)], '2026-03-11': [rows(20, 300)] };
    const totals: Record<string, number> = { '2026-03-10': 150, '2026-03-11': 20 };
    // Day and page travel in a JSON body here, not in the query. The total of 150 against a page
    // size of 100 is what calls for a second page.
    route('/rest/openapi/gw/dsp/v1/report/ecpm_report', (s) => {
      const b = JSON.parse(s.body);
      return { json: { code: 0, data: { details: pages[b.data_hour]?.[b.page - 1] ?? [], total_count: totals[b.data_hour] ?? 0 } } };
    });
    route('/ks_back/service', () => ({ json: { code: 0 } }));

    const opened: unknown[] = [];
    getAdksSdk().onLogin(LOGIN, (id) => opened.push(id));
    expect(svc.seen).toHaveLength(0);
    // The remote log is on until the login reply says otherwise.
    await env.advance(11_000);
    expect(opened).toEqual(['KOPEN']);
    // The local service answers without fake time passing, so the login reply also arrives at T0.
    // Copies sent before it carry that time, and later ones would carry a greater one.
    const copiesBefore = svc.of('/ks').filter((c) => c.at === T0).length;
    expect(copiesBefore).toBeGreaterThan(0);
    const revenue = svc.of('/rest/openapi/gw/dsp/v1/report/ecpm_report');
    expect(revenue.map((r) => JSON.parse(r.body).page)).toEqual([1, 2]);
    expect(Object.keys(JSON.parse(revenue[0].body))).toEqual(['open_id', 'app_id', 'data_hour', 'page', 'page_size', 'advertiser_id']);
    // The open id goes out as a list of one, the app id as plain text.
    expect(JSON.parse(revenue[0].body)).toMatchObject({ open_id: ['KOPEN'], app_id: 'ksapp', advertiser_id: 'ADV1', page_size: 100 });
    expect(revenue[0].headers['access-token']).toBe('KTOKEN');
    expect(revenue[0].headers['content-type']).toBe('application/json;charset:utf-8;');
    expect(svc.of('/ks_token/service')[0].query.get('advertiser_id')).toBe('ADV1');
    expect(svc.of('/ks_back/service')).toHaveLength(0);

    env.jump(DAY);
    await env.advance(11_000);
    expect(svc.of('/ks_back/service')).toHaveLength(1);
    expect(svc.of('/ks_back/service')[0].body).toBe('{"cb":"K9"}');
    // Removing the record is what lets the next start attribute again; the Douyin client keeps its
    // record, marked as completed, and stays silent.
    expect(env.storage.getItem('AdKsSdk')).toBeNull();
    // No copies after the reply switched them off.
    expect(svc.of('/ks').filter((c) => c.at > T0)).toEqual([]);

    restart();
    getAdksSdk().onLogin(LOGIN, (id) => opened.push(id));
    await env.advance(1_000);
    // The second login request shows a fresh attribution: the callback got its id from a new
    // reply, not from storage.
    expect(svc.of('/ks_login/user/channelLogin')).toHaveLength(2);
    expect(opened).toEqual(['KOPEN', 'KOPEN']);
    for (const line of env.lines) expect(line).not.toMatch(/KOPEN|KTOKEN|KS-CODE/);
  });

  it('refuses a login of another type and leaves the saved record alone', async () => {
    // The stored text is compared character by character later, so even rewriting the same record
    // with more fields would fail the test.
    env.storage.setItem('AdKsSdk', '{"completed":0}');
    const opened: unknown[] = [];
    getAdksSdk().onLogin({ ...LOGIN, type: 2 }, (id) => opened.push(id));
    await env.advance(30_000);
    // The underscore in the prefix leaves out the log copies on /ks, which are still sent.
    expect(svc.paths('/ks_')).toEqual([]);
    expect(opened).toEqual([]);
    expect(env.storage.getItem('AdKsSdk')).toBe('{"completed":0}');
    expect(svc.of('/ks').some((c) => decodeURIComponent(c.body).includes('非法type参数[2]'))).toBe(true);
    // A refused login also keeps later ad events from being written over the saved record.
    getAdksSdk().onShow('rewardVideo_dy');
    expect(env.storage.getItem('AdKsSdk')).toBe('{"completed":0}');
  });

  it('stops without a callback on a rules reply that lacks the advertiser id', async () => {
    route('/ks_login/user/channelLogin', () => ({ json: { error: 0, openid: 'KOPEN', is_debug: 0, log_level: 2 } }));
    // Code 0 alone is not enough: the advertiser id is needed for the token and revenue requests
    // that follow.
    route('/ks_ascribe/service', () => ({ json: { code: 0, advertiser_id: '', ascribe_data: [{}], data: [{ params_type: 1, params_values: '60' }] } }));
    getAdksSdk().onLogin(LOGIN, () => {});
    await env.advance(20_000);
    // A single request in 20 s shows that the client gives up for this start instead of asking for
    // the rules again.
    expect(svc.of('/ks_ascribe/service')).toHaveLength(1);
    expect(env.lines.some((l) => l.endsWith('<error> 获取规则缺少advertiser_id'))).toBe(true);
  });

  it('begins a new attribution when the saved one can no longer pass its rule 1 window', async () => {
    const old = {
      firsttime: T0 - 10 * DAY,
      livetime: 5,
      completed: 0,
      actions: [{ ts: T0 - 10 * DAY, type: 'onshow', data: 'x' }],
      clickId: 'OLD',
      requestId: 'OLDRQ',
      userMark: 'user-k',
      openId: 'OLD-OPEN',
      ascribe_data: { a: 1 },
      rules_data: [{ params_type: 1, params_values: '60' }],
      advertiser_id: 'ADV0',
    };
    // Stored before this test first asks for the client, so the login meets it as an unfinished
    // attribution. It began ten days ago under a rule 1 value of 60, so it can no longer succeed.
    env.storage.setItem('AdKsSdk', JSON.stringify(old));
    route('/ks_login/user/channelLogin', () => ({ json: { error: 0, openid: 'KOPEN', is_debug: 0 } }));
    // Code 1 keeps the new attribution waiting for its rules, so the fields below show the state
    // right after the restart.
    route('/ks_ascribe/service', () => ({ json: { code: 1 } }));
    getAdksSdk().onLogin(LOGIN, () => {});
    await env.advance(1_000);
    const sdk = getAdksSdk();
    expect(sdk.firsttime).toBe(T0);
    // The old show is dropped with its record; kept, it would count towards the rules of the new
    // attribution.
    expect(sdk.actions).toEqual([]);
    expect(sdk.clickId).toBe('KCK');
    expect([sdk.requestId, sdk.livetime, sdk.advertiser_id]).toEqual(['KRQ', 0, null]);
    const rules = svc.of('/ks_ascribe/service')[0].query;
    // The request must carry the ids of this login. The old ones here would tie the new
    // attribution to the expired click.
    expect([rules.get('clickid'), rules.get('requestId')]).toEqual(['KCK', 'KRQ']);
  });
});
