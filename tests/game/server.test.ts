/*
 * Runs the reporting and parameter code against a real HTTP server on the loopback interface, with
 * a fresh set of services for every test. The server records each request in received and picks
 * its reply from the script that a test left in behaviour. Replies reach the program through one
 * AsyncQueue, so nothing arrives until until() or quiet() drains it. Network waits use real time,
 * while the resend clock runs on the seconds that tests pass to UpdateFrame. A test therefore
 * scripts the answer, calls build() for a channel, triggers a report and then drains until the
 * expected trace appears.
 */
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { AsyncQueue } from '../../src/engine/core/AsyncQueue';
import { setServices } from '../../src/engine/core/services';
import { FakeClock, MemoryLog, MemoryStorage, SeededRandom } from '../../src/engine/platform';
import { NodeHttp } from '../../src/engine/platform/NodeHttp';
import { UserModel } from '../../src/game/model/UserModel';
import { XMLHttpUtils, type AjaxError } from '../../src/game/network/XMLHttpUtils';
import { type ContainerHost, HEADLESS_HOST, setContainerHost } from '../../src/game/platform/ContainerHost';
import { AdChannels } from '../../src/game/platform/PlatformEnums';
import { SDKMgr } from '../../src/game/platform/SDKMgr';
import { GameReportEvent, ReportEvent, ServerMgr } from '../../src/game/platform/server/ServerMgr';
import { ServerParams } from '../../src/game/platform/server/ServerParams';
import { Tactics } from '../../src/game/platform/server/Tactics';
import { ReportManager } from '../../src/game/ReportAnalytics/ReportManager';
import { CacheManager } from '../../src/game/utils/CacheManager';
import { Config, resetConfig } from '../../src/game/utils/Config';
import { EventList } from '../../src/game/utils/EventList';
import { EventUtil } from '../../src/game/utils/EventUtil';
import { useBuildSettings } from './support';

// ---- a report server of the tests' own ----

type Behaviour = 'ok' | 'error' | 'close' | 'hang' | 'notfound' | { text: string };

/**
 * One request after parsing. The body is always read as a form, so a GET without a body leaves
 * form empty, and its parameters are found in query instead.
 */
interface Received {
  method: string;
  path: string;
  query: URLSearchParams;
  form: URLSearchParams;
  contentType: string;
}

let server: Server;
let base = '';
const received: Received[] = [];
/**
 * Keyed by the path alone, without the query string. A path with no entry answers 200 with the
 * text ok, so only tests about failures or special content need a script.
 */
const behaviour = new Map<string, Behaviour[]>();

/** Answers of a path, in turn; the last one repeats. */
function answer(path: string, ...list: Behaviour[]): void {
  // A rest parameter is a new array on every call, so handle may shift entries off it without
  // touching any other script.
  behaviour.set(path, list);
}

function handle(req: IncomingMessage, res: ServerResponse, body: string): void {
  // req.url holds only path and query, and the URL constructor needs a base to parse that. The
  // host given here is never looked at.
  const url = new URL(req.url ?? '/', 'http://127.0.0.1');
  // Recording comes before the reply is chosen, so requests that are left hanging or cut off count
  // too. The tests that count attempts against a silent server depend on this order.
  received.push({
    method: req.method ?? '',
    path: url.pathname,
    query: url.searchParams,
    form: new URLSearchParams(body),
    contentType: String(req.headers['content-type'] ?? ''),
  });
  const list = behaviour.get(url.pathname) ?? ['ok'];
  // Entries are used up only while more than one is left. With error and ok scripted, the first
  // request gets 500, the second finds a list of one and gets 200, and so does every later one.
  const b = list.length > 1 ? list.shift()! : list[0];
  // Returning without ending the response keeps the connection open, so the client can finish only
  // through its own time-out.
  if (b === 'hang') return;
  if (b === 'close') {
    // The socket goes away before any status line is written, so the client sees a broken
    // connection rather than an HTTP error status.
    req.socket.destroy();
    return;
  }
  if (b === 'error') {
    res.writeHead(500).end('server error');
    return;
  }
  if (b === 'notfound') {
    res.writeHead(404).end('not found');
    return;
  }
  // A scripted text also goes out with status 200. That way a malformed body is tested as bad
  // content and not as a failed request.
  res.writeHead(200, { 'Content-Type': 'text/plain' }).end(b === 'ok' ? 'ok' : b.text);
}

beforeAll(async () => {
  server = createServer((req, res) => {
    let body = '';
    // Decoding on the stream keeps a multi-byte character intact when it is split between two
    // chunks, which appending raw buffers to a string would not.
    req.setEncoding('utf8');
    req.on('data', (c) => (body += c));
    req.on('end', () => handle(req, res, body));
  });
  // Port 0 lets the system choose a free port. The address is known only once listening has begun,
  // so base is filled in after this wait.
  await new Promise<void>((r) => server.listen(0, '127.0.0.1', r));
  base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});

afterAll(async () => {
  // Requests answered with hang still hold their sockets, and close() calls back only when all
  // connections have ended. Without this line the suite could wait here for ever.
  server.closeAllConnections();
  await new Promise<void>((r) => server.close(() => r()));
});

// ---- the program under test ----

let async: AsyncQueue;
let log: MemoryLog;
let clock: FakeClock;

/**
 * Fills in the container object of the chosen kind and leaves the other two null. Its tracker or
 * analytics member is null, so the container is present but offers no tracking object.
 */
function host(kind: 'weixin' | 'kuaishou' | 'douyin'): ContainerHost {
  return {
    ...HEADLESS_HOST,
    kind,
    weixin: kind === 'weixin' ? { tracker: null } : null,
    kuaishou: kind === 'kuaishou' ? { tracker: null } : null,
    douyin: kind === 'douyin' ? { analytics: null } : null,
  };
}

/** A build of the channel inside its container, with its package name and version. */
function build(channel: AdChannels, inContainer = true): void {
  useBuildSettings({ adChannel: channel });
  // Any channel other than the Kuaishou and Douyin mini games falls through to weixin.
  const kind = channel === AdChannels.KUAISHOU_MINIGAME ? 'kuaishou' : channel === AdChannels.DOUYIN_MINIGAME ? 'douyin' : 'weixin';
  // Without this call the headless host set by beforeEach stays in place, which gives a channel
  // build that runs outside its container.
  if (inContainer) setContainerHost(host(kind));
  // Both values come back in the reports: the package name and 2.3 are part of field d, and the
  // package name is also the appletId of the parameter request.
  const block = { appId: 'com.merge.army', version: '2.3' };
  SDKMgr.PlatformSDK().Init({ WeiXin: block, KuaiShou: block, DouYin: block }, {});
}

const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));

/** Lets the network answer and delivers the answers, until the condition holds (bounded). */
async function until(cond: () => boolean, ms = 3000): Promise<void> {
  // The limit is measured on the real clock, because the answers come over a real socket and the
  // fake clock has no bearing on them.
  const end = Date.now() + ms;
  for (;;) {
    // Draining before the check means that a condition which is already met, or is met by a queued
    // answer, returns without any sleep.
    async.drain();
    if (cond()) return;
    if (Date.now() > end) throw new Error('condition not met in time');
    await sleep(5);
  }
}

/** Waits a little and delivers everything, for checks that something did not happen. */
async function quiet(ms = 60): Promise<void> {
  // Absence can only be shown for the time waited, so the wait has to be longer than a loopback
  // round trip.
  await sleep(ms);
  async.drain();
}

/**
 * Looks for a part of the text in everything logged since the test began. It does not tell how
 * often the line appeared, so tests that care about the number filter the entries themselves.
 */
const logged = (text: string) => log.entries.some((e) => e.text.includes(text));

beforeEach(() => {
  async = new AsyncQueue();
  log = new MemoryLog(false);
  clock = new FakeClock(Date.UTC(2026, 2, 1, 8, 0, 0));
  // NodeHttp and the services share the same queue, so a single drain delivers both network
  // answers and other deferred work.
  setServices({ storage: new MemoryStorage(), clock, random: new SeededRandom(3), log, http: new NodeHttp(async), async });
  received.length = 0;
  behaviour.clear();
  EventUtil.reset();
  resetConfig();
  SDKMgr.reset();
  ReportManager.reset();
  ServerMgr.reset();
  ServerParams.reset();
  UserModel.reset();
  setContainerHost(HEADLESS_HOST);
  // The addresses are assigned after ServerMgr.reset(), which leaves them empty. Set any earlier,
  // they would be lost and no test could send anything.
  ServerMgr.ParamsBaseUrl = base + '/applets/fx/getKeyValueByAppletId';
  ServerMgr.WX_GEV_ReportBaseUrl = base + '/wx';
  ServerMgr.WX_PWT_ReportBaseUrl = base + '/wx';
  ServerMgr.DY_GEV_ReportBaseUrl = base + '/dy';
  ServerMgr.DY_PWT_ReportBaseUrl = base + '/dy';
  ServerMgr.DY_PWT_ReportBaseUrl_Onshow = base + '/dy/onshow';
  ServerMgr.KS_GEV_ReportBaseUrl = base + '/ks';
  ServerMgr.KS_PWT_ReportBaseUrl = base + '/ks';
  ServerMgr.KS_PWT_ReportBaseUrl_Onshow = base + '/ks/onshow';
  ServerMgr.LoginBaseUrl = base + '/rank-mini-api/';
});

describe('endpoints', () => {
  it('are built from the configured hosts with the fixed schemes, ports and paths', () => {
    // Each field gets its own host name, so two hosts that were swapped would show up in the
    // addresses below.
    ServerMgr.configureEndpoints({
      params: 'p.example',
      wxReport: 'w0.example',
      wxGameEvent: 'w1.example',
      wxConversion: 'w2.example',
      dyGameEvent: 'd1.example',
      dyConversion: 'd2.example',
      dyConversionOnshow: 'd3.example',
      ksGameEvent: 'k1.example',
      ksConversion: 'k2.example',
      ksConversionOnshow: 'k3.example',
      login: 'r.example',
    });
    expect(ServerMgr.ParamsBaseUrl).toBe('https://p.example/applets/fx/getKeyValueByAppletId');
    expect(ServerMgr.WX_PWT_ReportBaseUrl).toBe('https://w2.example/wx');
    expect(ServerMgr.DY_PWT_ReportBaseUrl_Onshow).toBe('https://d3.example/dy/onshow');
    expect(ServerMgr.KS_GEV_ReportBaseUrl).toBe('http://k1.example:9876/ks');
    expect(ServerMgr.KS_PWT_ReportBaseUrl).toBe('http://k2.example:9876/ks');
    expect(ServerMgr.KS_PWT_ReportBaseUrl_Onshow).toBe('http://k3.example:8080/ks/onshow');
    expect(ServerMgr.LoginBaseUrl).toBe('https://r.example/rank-mini-api/');
  });

  it('are empty by default, so a build without hosts sends nothing and says so', async () => {
    // Drops the local addresses that beforeEach has just assigned and so brings back the state of
    // a build without configured hosts.
    ServerMgr.reset();
    expect(ServerMgr.KS_PWT_ReportBaseUrl).toBe('');
    build(AdChannels.KUAISHOU_MINIGAME);
    ServerMgr.GetInstance().ReportMsgKS(ReportEvent.oncall, 'RewardVideoAD', '');
    ServerMgr.GetInstance().ReportGameEvent(GameReportEvent.open, 'sceneId', '1001');
    await quiet();
    expect(received).toHaveLength(0);
    expect(logged('快手上报服务器地址未配置')).toBe(true);
    expect(logged('游戏事件服务器地址未配置')).toBe(true);
    // A missing address is not a failed send. If the report were queued, it would be tried again
    // and again with nowhere to go.
    expect(ServerMgr.GetInstance().retryReportQueue).toHaveLength(0);
  });
});

describe('Kuaishou conversion reports', () => {
  it('post the seven-field form to the onshow path for onshow and the plain path otherwise', async () => {
    build(AdChannels.KUAISHOU_MINIGAME);
    // Field e of a Kuaishou report is read from this cached id, although the setter is named after
    // another channel. WeChat reports take theirs from UserModel.
    CacheManager.SetDyOpenId('ks-open-1');
    const mgr = ServerMgr.GetInstance();
    // The message does not reach the form for an onshow report: field f below is video_ks, not
    // this text.
    mgr.ReportMsgKS(ReportEvent.onshow, 'RewardVideoAD', 'ignored');
    mgr.ReportMsgKS(ReportEvent.onclose, 'RewardVideoAD');
    await until(() => received.length === 2 && logged('快手事件上报成功'));
    // The two requests travel independently and may arrive in either order, so they are looked up
    // by path and not by index.
    const byPath = Object.fromEntries(received.map((r) => [r.path, r]));
    const show = byPath['/ks/onshow'];
    expect(show.method).toBe('POST');
    expect(show.contentType).toContain('application/x-www-form-urlencoded');
    expect(Object.fromEntries(show.form)).toEqual({
      a: 'PWT',
      b: 'onshow',
      c: UserModel.getUUID(),
      d: 'com.merge.army(2.3_1.4.1)',
      e: 'ks-open-1',
      f: 'video_ks',
      g: String(clock.now()),
    });
    expect(UserModel.getUUID()).toMatch(/^[0-9a-f]{32}$/);
    expect(byPath['/ks'].form.get('b')).toBe('onclose');
    expect(mgr.retryReportQueue).toHaveLength(0);
  });

  // Field f holds at most 480 characters of an RR message. With 480 y and one z the z is cut off,
  // and an undefined message becomes an empty field rather than the word undefined.
  it.each([
    ['exactly 480 characters stays whole', 'x'.repeat(480), 'x'.repeat(480)],
    ['481 characters lose the last one', 'y'.repeat(480) + 'z', 'y'.repeat(480)],
    ['a missing message gives an empty field', undefined, ''],
  ])('RR: %s', async (_name, message, f) => {
    build(AdChannels.KUAISHOU_MINIGAME);
    ServerMgr.GetInstance().ReportMsgKS(ReportEvent.RR, 'RewardVideoAD', message);
    await until(() => received.length === 1);
    expect(received[0].form.get('f')).toBe(f);
  });

  // Sending needs both the Kuaishou channel and the Kuaishou container. Each row meets just one of
  // the two conditions, so neither check can be dropped unnoticed.
  it.each([
    ['a WeChat build', AdChannels.WEIXIN_MINIGAME, true],
    ['a Kuaishou build outside its container', AdChannels.KUAISHOU_MINIGAME, false],
  ])('in %s the record is built and logged but not sent', async (_name, channel, inKsContainer) => {
    build(channel, false);
    if (inKsContainer) setContainerHost(host('kuaishou'));
    ServerMgr.GetInstance().ReportMsgKS(ReportEvent.oncall, 'RewardVideoAD');
    await quiet();
    expect(received).toHaveLength(0);
    expect(logged('快手PWT上报')).toBe(true);
  });

  it.each<[string, Behaviour]>([
    ['answers an error', 'error'],
    ['closes the connection', 'close'],
    ['times out', 'hang'],
  ])('a server that %s gets the report four times in all, about 5 s apart, then it is dropped', async (_name, b) => {
    // Shortens the real wait for the hanging server to 150 ms. The 5 s between attempts is not
    // affected, as it is counted in frame time.
    ServerMgr.ReportTimeout = 150;
    answer('/ks', b);
    build(AdChannels.KUAISHOU_MINIGAME);
    const mgr = ServerMgr.GetInstance();
    mgr.ReportMsgKS(ReportEvent.oncall, 'RewardVideoAD');
    await until(() => mgr.retryReportQueue.length === 1);
    expect(logged('快手上报失败, 加入重发队列')).toBe(true);

    const frames = async (n: number) => {
      for (let i = 0; i < n; i++) mgr.UpdateFrame(0.5);
    };
    // The first send plus three resends makes four requests. In pass 1 the server has seen one
    // request before the eleventh frame and two after it; pass 3 ends with four.
    for (let pass = 1; pass <= 3; pass++) {
      await frames(10); // 5 s exactly: not yet above 5
      await quiet(20);
      expect(received).toHaveLength(pass);
      // Ten frames of 0.5 add up to exactly 5, and the comparison is strict. This eleventh frame
      // brings the sum to 5.5 and sets off the resend.
      await frames(1);
      await until(() => received.length === pass + 1);
      // The failure answer leaves it queued once, not twice.
      await until(() => log.entries.filter((e) => e.text.includes('快手上报失败')).length === pass + 1, 2000);
      expect(mgr.retryReportQueue).toHaveLength(1);
    }
    // One more full period passes. The report has used up its three resends, so it leaves the
    // queue without a fifth request.
    await frames(11);
    await quiet();
    expect(received).toHaveLength(4);
    expect(mgr.retryReportQueue).toHaveLength(0);
    await frames(30);
    await quiet();
    expect(received).toHaveLength(4);
  });

  it('a resend that succeeds removes the report from the queue', async () => {
    // The first request fails and puts the report in the queue; the resend finds ok as the last
    // entry and succeeds.
    answer('/ks', 'error', 'ok');
    build(AdChannels.KUAISHOU_MINIGAME);
    const mgr = ServerMgr.GetInstance();
    mgr.ReportMsgKS(ReportEvent.onclose, 'RewardVideoAD');
    await until(() => mgr.retryReportQueue.length === 1);
    for (let i = 0; i < 11; i++) mgr.UpdateFrame(0.5);
    await until(() => mgr.retryReportQueue.length === 0);
    expect(logged('上报成功, 删除重发队列')).toBe(true);
    // Another 20 s of frame time covers several resend periods, so a report that was left in the
    // queue would show as a third request.
    for (let i = 0; i < 40; i++) mgr.UpdateFrame(0.5);
    await quiet();
    expect(received).toHaveLength(2);
  });

  it('a frame time that is not a number does not stop the resend clock', async () => {
    answer('/ks', 'error', 'ok');
    build(AdChannels.KUAISHOU_MINIGAME);
    const mgr = ServerMgr.GetInstance();
    mgr.ReportMsgKS(ReportEvent.oncall, 'RewardVideoAD');
    await until(() => mgr.retryReportQueue.length === 1);
    // Added to the running sum, NaN would make every later comparison with 5 false and resends
    // would stop for good. The -1 must not count either: ten good frames then give exactly 5 and
    // the eleventh 5.5, whereas a counted -1 would leave 4.5 and no resend.
    mgr.UpdateFrame(Number.NaN);
    mgr.UpdateFrame(-1);
    for (let i = 0; i < 10; i++) mgr.UpdateFrame(0.5);
    await quiet();
    expect(received).toHaveLength(1);
    mgr.UpdateFrame(0.5);
    await until(() => received.length === 2);
  });
});

describe('WeChat and Douyin conversion reports', () => {
  it('WeChat posts once to its path with the open id of the user model; a failure is not resent', async () => {
    answer('/wx', 'error');
    build(AdChannels.WEIXIN_MINIGAME);
    UserModel.setWxOpenId('wx-open-9');
    const mgr = ServerMgr.GetInstance();
    mgr.ReportMsgWX(ReportEvent.onshow, 'RewardVideoAD');
    await until(() => received.length === 1 && logged('微信事件上报失败'));
    expect(received[0].path).toBe('/wx');
    expect(received[0].form.get('e')).toBe('wx-open-9');
    expect(received[0].form.get('f')).toBe('video_wx');
    // These 20 s of frames would be enough for a Kuaishou report to be resent. WeChat reports do
    // not enter that cycle, so the count stays at one.
    for (let i = 0; i < 40; i++) mgr.UpdateFrame(0.5);
    await quiet();
    expect(received).toHaveLength(1);
  });

  it.each([AdChannels.WEIXIN_MINIGAME, AdChannels.KUAISHOU_MINIGAME])(
    'with bit 2 of the log switch set nothing is sent (channel %s)',
    async (channel) => {
      build(channel);
      // The value arrives as text and is read as the number 3, binary 11, so the bit worth 2 is
      // set. Here data is a plain object, while other tests send a list of key and value pairs;
      // both forms are accepted.
      expect(ServerParams.apply(JSON.stringify({ code: 0, data: { log: '3' } }))).toBe(true);
      expect(Tactics.getLog()).toBe(3);
      ServerMgr.GetInstance().ReportMsgWX(ReportEvent.onshow, 'RewardVideoAD');
      await quiet();
      expect(received).toHaveLength(0);
      expect(logged('微信PWT事件已关闭')).toBe(true);
    },
  );

  it('Douyin posts onshow to its onshow path', async () => {
    build(AdChannels.DOUYIN_MINIGAME);
    ServerMgr.GetInstance().ReportMsgDY(ReportEvent.onshow, 'RewardVideoAD', '');
    await until(() => received.length === 1);
    expect(received[0].path).toBe('/dy/onshow');
    expect(received[0].form.get('f')).toBe('video_dy');
  });
});

describe('game events', () => {
  it('go to the game-event server of the build channel as key and value texts', async () => {
    build(AdChannels.KUAISHOU_MINIGAME);
    // Keys and values are matched by their position between the bars: scene is Revive, lvType and
    // lvId are 0, config is kesp1 and end is 0. Both texts must keep the same number of parts.
    ServerMgr.GetInstance().ReportGameEvent(GameReportEvent.rvend, 'scene|lvType|lvId|config|end', 'Revive|0|0|kesp1|0');
    await until(() => received.length === 1);
    const r = received[0];
    expect(r.path).toBe('/ks');
    expect(r.form.get('event')).toBe('rvend');
    expect(r.form.get('keys')).toBe('scene|lvType|lvId|config|end');
    expect(r.form.get('values')).toBe('Revive|0|0|kesp1|0');
    expect(r.form.get('uuid')).toBe(UserModel.getUUID());
  });

  it('asked for before the build settings exist, the event waits and goes once they do', async () => {
    const mgr = ServerMgr.GetInstance();
    expect(() => mgr.ReportGameEvent(GameReportEvent.lv, 'lvType|lvId|result|time|config', 'kesp|10000|3|0|kesp')).not.toThrow();
    await quiet();
    expect(received).toHaveLength(0);
    build(AdChannels.WEIXIN_MINIGAME);
    // The waiting event is sent from the frame hook, not at the moment the settings appear. The
    // second frame further down shows that it is sent only once.
    mgr.UpdateFrame(1 / 60);
    await until(() => received.length === 1);
    expect(received[0].form.get('values')).toBe('kesp|10000|3|0|kesp');
    mgr.UpdateFrame(1 / 60);
    await quiet();
    expect(received).toHaveLength(1);
  });

  it('a server that fails is logged and the event is dropped', async () => {
    answer('/wx', 'close');
    build(AdChannels.WEIXIN_MINIGAME);
    ServerMgr.GetInstance().ReportGameEvent(GameReportEvent.hide, 'scene', 'x');
    await until(() => logged('游戏事件上报失败'));
    expect(received).toHaveLength(1);
  });
});

describe('server parameters', () => {
  /** Runs RequestParams and answers how often the completion event came. */
  async function request(): Promise<() => number> {
    let done = 0;
    EventUtil.on(EventList.SERVER_REQUEST_COMPELECT, () => void done++, {});
    ServerMgr.GetInstance().RequestParams();
    expect(done).toBe(0); // never inside the asking call
    await until(() => done > 0);
    await quiet();
    return () => done;
  }

  it('an answer is applied before SERVER_REQUEST_COMPELECT: switches, content base, share cards, game config', async () => {
    build(AdChannels.WEIXIN_MINIGAME);
    const cards = [{ Id: 1, Url: 'https://img.example/a.png', title: '来玩' }];
    // Every value in the list is text, including switches and numbers. shareInfo is JSON inside
    // JSON and has to be parsed a second time before the cards reach the SDK.
    answer('/applets/fx/getKeyValueByAppletId', {
      text: JSON.stringify({
        code: 0,
        data: [
          { key: 'log', value: '2' },
          { key: 'sl', value: '1' },
          { key: 'showI', value: 'true' },
          { key: 'cdn', value: 'https://cdn.example/res/' },
          { key: 'shareInfo', value: JSON.stringify(cards) },
        ],
      }),
    });
    const sdk = SDKMgr.PlatformSDK();
    const shared: unknown[] = [];
    sdk.OnShareInfoChange = (c) => void shared.push(c);
    let seen: [number, boolean, boolean, string] | null = null;
    // Takes a copy of the settings at the moment of the event. Reading them after the request
    // would also pass if they were applied too late for the game's own listeners.
    EventUtil.on(EventList.SERVER_REQUEST_COMPELECT, () => (seen = [Tactics.getLog(), Tactics.isSL(), Tactics.isShowI(), sdk.huoshan_CDN]), {});
    const count = await request();
    expect(count()).toBe(1);
    expect(seen).toEqual([2, true, true, 'https://cdn.example/res/']);
    expect(shared).toEqual([cards]);
    expect(received[0].method).toBe('GET');
    expect(received[0].query.get('appletId')).toBe('com.merge.army');
  });

  it('before any answer the switches are off', () => {
    expect([Tactics.getLog(), Tactics.isSL(), Tactics.isShowI()]).toEqual([0, false, false]);
  });

  // The last column is the number of requests expected. A reply that came through but is unusable,
  // or a 404, is final after one try; a 500, a broken connection or a time-out gets a second one.
  it.each<[string, Behaviour, number]>([
    ['an answer that is not JSON', { text: '<html>busy</html>' }, 1],
    ['an answer without data', { text: '{"code":0}' }, 1],
    ['an error code', { text: '{"code":500,"data":{"log":"2"}}' }, 1],
    ['a client error status', 'notfound', 1],
    ['a server error', 'error', 2],
    ['a closed connection', 'close', 2],
    ['a time-out', 'hang', 2],
  ])('%s: defaults stand, a log line, at most two tries, and the game goes on', async (_name, b, tries) => {
    // With 150 ms for each try, both attempts against the hanging server finish well inside the 3
    // s limit of until().
    ServerMgr.ParamsTimeout = 150;
    build(AdChannels.WEIXIN_MINIGAME);
    answer('/applets/fx/getKeyValueByAppletId', b);
    const cdn = SDKMgr.PlatformSDK().getCDN(false);
    const count = await request();
    expect(count()).toBe(1);
    expect(received).toHaveLength(tries);
    expect([Tactics.getLog(), Tactics.isSL(), Tactics.isShowI()]).toEqual([0, false, false]);
    expect(SDKMgr.PlatformSDK().getCDN(false)).toBe(cdn);
    expect(logged('服务器参数请求失败，使用默认参数')).toBe(true);
  });

  it('without a configured server the event still comes, after the asking call', async () => {
    ServerMgr.ParamsBaseUrl = '';
    build(AdChannels.WEIXIN_MINIGAME);
    const count = await request();
    expect(count()).toBe(1);
    expect(received).toHaveLength(0);
    expect(logged('参数服务器地址未配置')).toBe(true);
  });

  it('a bad content base from the server is refused by the channel and the old one kept', () => {
    build(AdChannels.WEIXIN_MINIGAME);
    const cdn = SDKMgr.PlatformSDK().getCDN(false);
    // The answer as a whole still counts as applied, even though its only value is turned down. It
    // also shows that a missing code field is no error.
    expect(ServerParams.apply('{"data":{"cdn":"file:///etc/"}}')).toBe(true);
    expect(SDKMgr.PlatformSDK().getCDN(false)).toBe(cdn);
  });
});

describe('the request utility', () => {
  it('answers exactly once, later: an address that is not http(s) is an error without a request', async () => {
    const answers: string[] = [];
    new XMLHttpUtils().ajax({
      url: 'file:///etc/passwd',
      success: () => answers.push('success'),
      error: (e: AjaxError) => answers.push('error:' + e.kind),
    });
    // Even an address that is refused at once must not call back inside ajax(), so callers can
    // rely on their own code after the call running first.
    expect(answers).toEqual([]);
    await until(() => answers.length > 0);
    await quiet();
    expect(answers).toEqual(['error:invalid']);
    expect(received).toHaveLength(0);
  });

  it('a success handler that throws is logged and does not bring the error handler', async () => {
    const answers: string[] = [];
    new XMLHttpUtils().ajax({
      url: base + '/any',
      method: 'GET',
      success: () => {
        // The push comes before the throw, so a wrongly added error call would appear as a second
        // entry in the list.
        answers.push('success');
        throw new Error('boom');
      },
      error: () => answers.push('error'),
    });
    await until(() => answers.length > 0);
    await quiet();
    expect(answers).toEqual(['success']);
    expect(logged('网络请求回调出错')).toBe(true);
  });

  it('the ranking list answers its text, or its failure', async () => {
    answer('/rank-mini-api/user/getCpsList', { text: '{"list":[]}' });
    const got: string[] = [];
    ServerMgr.GetInstance().RequestGetCpsList(
      (t) => got.push(t),
      (e) => got.push('fail:' + e.kind),
    );
    await until(() => got.length === 1);
    expect(got).toEqual(['{"list":[]}']);
    // With the base empty, the address has no http scheme left, so this request ends in the same
    // invalid error as the file address above.
    ServerMgr.LoginBaseUrl = '';
    ServerMgr.GetInstance().RequestGetCpsList(
      (t) => got.push(t),
      (e) => got.push('fail:' + e.kind),
    );
    await until(() => got.length === 2);
    expect(got[1]).toBe('fail:invalid');
  });
});

// Config is a shared record; leave it as other suites expect it.
afterAll(() => {
  Config.BuildSetting = null;
});
