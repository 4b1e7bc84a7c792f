// The attribution request and log layer: attempts, waits, addresses and the two-level log.
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { gameAdEnv, setAdEnv } from '../../../src/game/adat-sdk/AdAtEnv';
import { AdLayer, redact } from '../../../src/game/adat-sdk/AdLayer';
import { LocalService, type Route, TestAdEnv } from './support';

/**
 * 04:00 UTC is already 1 June at UTC-4 and anywhere east of it, which the expected log date relies
 * on, as this file sets no time zone.
 */
const T0 = Date.UTC(2026, 5, 1, 4, 0, 0);
let env: TestAdEnv;
let svc: LocalService;
/**
 * Shared by the layers under test and changed by single tests, hence the reset to 0 in beforeEach.
 */
const ctx = { log: 0, remote: 0 };

/**
 * The layer gets functions, not values, so a level changed in ctx or a new svc is picked up when
 * it is next read.
 */
function layer(): AdLayer {
  return new AdLayer({
    logLevel: () => ctx.log,
    remoteLevel: () => ctx.remote,
    debugUrl: () => svc.origin + '/dy',
    userMark: () => 'u 1',
    packageText: () => 'com.a.dy(1_2)',
    catchCallbacks: true,
  });
}

beforeEach(async () => {
  env = new TestAdEnv(T0);
  svc = new LocalService(() => env.now());
  await svc.start();
  env.arrived = () => svc.seen.length;
  env.holding = () => svc.holding;
  setAdEnv(env);
  ctx.log = 0;
  ctx.remote = 0;
});

afterEach(async () => {
  setAdEnv(gameAdEnv);
  await svc.stop();
});

describe('attempts', () => {
  // The wait starts at 5 s and grows by 5 s with a time-out, not with a network error. In the last
  // row the held request times out at 30 s and the next leaves 10 s later, at 40000. The closed
  // connection fails at once, and the wait, still 10 s, gives 50000.
  it.each<[string, Route, string, number[]]>([
    ['a 404 ends at once', () => ({ status: 404 }), 'error-404', [0]],
    ['a 500 every time ends after the third attempt, 5 s apart', () => ({ status: 500 }), 'error|500', [0, 5000, 10000]],
    ['a time-out, then a network error, waits 10 s twice', (_s, n) => (n === 1 ? 'hold' : 'close'), 'error', [0, 40000, 50000]],
  ])('%s', async (_n, r, message, times) => {
    svc.routes.set('/x', r);
    const outcome: string[] = [];
    // The numbers are the attempts, the first wait and the time-out, both in milliseconds. Success
    // and failure share one list, so a second signal of either kind would show.
    layer().get(svc.origin + '/x', 3, 5000, 30000, (t) => outcome.push('ok ' + t), (m) => outcome.push(m));
    // Far longer than the 50 s of the slowest row, so a fourth attempt would be seen.
    await env.advance(200_000);
    expect(outcome).toEqual([message]);
    expect(svc.of('/x').map((s) => s.at - T0)).toEqual(times);
  });

  it('answers a 200 with its text, once, however the platform signals afterwards', async () => {
    svc.routes.set('/x', () => ({ text: 'fine' }));
    const outcome: string[] = [];
    layer().post(svc.origin + '/x', 'a=1', 3, 5000, 30000, (t) => outcome.push(t), (m) => outcome.push(m));
    // The time runs well past the 30 s time-out, so a timer left alive after the answer would add
    // a second outcome or request.
    await env.advance(100_000);
    expect(outcome).toEqual(['fine']);
    expect(svc.of('/x')[0].body).toBe('a=1');
  });

  it('sends nothing to an address without a host, and says why', async () => {
    const outcome: string[] = [];
    layer().get('/no-host', 1, 5000, 30000, null, (m) => outcome.push(m));
    await env.advance(1000);
    // The failure arrives through the same callback as a network failure, so a caller needs no
    // separate try block.
    expect(outcome).toEqual(['exception|no host']);
    expect(env.sent).toEqual([]);
  });
});

describe('addresses', () => {
  it('puts the time first and encodes every value, none as "null" and lists joined', () => {
    const url = layer().build('https://h/p', [
      ['a', null],
      ['b', 'x y/é'],
      ['c', [1, 2]],
      ['d', 12.5],
      ['e', "-_.!~*'()"],
    ]);
    // The expected text follows encodeURIComponent: the comma of the joined list becomes %2C and é
    // its two UTF-8 bytes, while the marks in the last value stay as they are.
    expect(url).toBe(`https://h/p?ts=${T0}&a=null&b=x%20y%2F%C3%A9&c=1%2C2&d=12.5&e=-_.!~*'()`);
    // Without a parameter list not even the time is added.
    expect(layer().build('https://h/p')).toBe('https://h/p');
  });
});

describe('log lines', () => {
  // Console level 1 lets the error line through and 2 the debug line as well. Remote level 1
  // copies both, even with the console silent, so the two levels work independently.
  it.each([
    [0, 0, 0, 0],
    [1, 0, 1, 0],
    [2, 0, 2, 0],
    [0, 1, 0, 2],
  ])('console level %i and remote %i: %i console lines, %i copies', async (log, remote, lines, copies) => {
    svc.routes.set('/dy', () => ({ json: {} }));
    ctx.log = log;
    ctx.remote = remote;
    const l = layer();
    l.d('调试');
    l.e('出错');
    await env.advance(100);
    expect(env.lines).toHaveLength(lines);
    expect(svc.of('/dy')).toHaveLength(copies);
    if (lines) expect(env.lines.at(-1)).toBe('[2026-06-01 ' + new Date(T0).toTimeString().slice(0, 8) + '] <error> 出错');
    // The first copy belongs to the debug line. Its text is percent-encoded, whereas the user mark
    // and the package text go out as given, with the space in 'u 1' intact.
    if (copies) expect(svc.of('/dy')[0].body).toBe(`a=PWT&b=debug&c=u 1&d=com.a.dy(1_2)&f=&g=${T0}&e=%E8%B0%83%E8%AF%95`);
  });

  it('a copy that fails is neither reported nor sent again', async () => {
    svc.routes.set('/dy', () => ({ status: 500 }));
    ctx.remote = 1;
    layer().d('一行');
    await env.advance(60_000);
    // Logging the failure would itself create another copy, and so on without end; one request in
    // 60 s rules out both that and a retry.
    expect(svc.of('/dy')).toHaveLength(1);
  });

  it('masks open ids, tokens and codes in texts bound for the log', () => {
    // The number 0 under "code" also becomes a quoted "***", so the masked text keeps the form of
    // JSON.
    expect(redact('{"openid":"O1","token":"T1","code":0,"name":"n"}')).toBe('{"openid":"***","token":"***","code":"***","name":"n"}');
    expect(redact('https://h/p?ts=1&code=abc&open_id=zz&page=2')).toBe('https://h/p?ts=1&code=***&open_id=***&page=2');
  });

  // A key is compared as a whole, ignoring case and separators, so "Login_Code" is masked but
  // "barcode" and "token_expires" are not. A value cut off in the middle is masked and gets a
  // closing quote, and a list under a secret key is replaced whole.
  it.each([
    ['any case and separators', '{"OpenID":"O1","Open-Id":"O2","ACCESS_TOKEN":"T1","accessToken":"T2","Login_Code":"C1"}', '{"OpenID":"***","Open-Id":"***","ACCESS_TOKEN":"***","accessToken":"***","Login_Code":"***"}'],
    ['a reply cut inside the value', '{"error":0,"OpenID":"O1-cut', '{"error":0,"OpenID":"***"'],
    ['a reply cut after the value', '{"error":0,"OPENID":"O1","is_debug":1,"log_le', '{"error":0,"OPENID":"***","is_debug":1,"log_le'],
    ['nested records and lists', '{"data":{"Token":"T1","list":[{"open_id":"O1"}]},"oaid":["A","B"]}', '{"data":{"Token":"***","list":[{"open_id":"***"}]},"oaid":"***"}'],
    ['query keys in any case', 'https://h/p?ts=1&OpenID=zz&Access-Token=t&page=2', 'https://h/p?ts=1&OpenID=***&Access-Token=***&page=2'],
    ['keys that only contain a secret word', '{"codes":1,"barcode":"b","token_expires":9,"openid_count":2}', '{"codes":1,"barcode":"b","token_expires":9,"openid_count":2}'],
  ])('masks secret keys whatever their spelling: %s', (_what, text, masked) => {
    expect(redact(text)).toBe(masked);
  });
});
