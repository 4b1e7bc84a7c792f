// Start-up against a local key-value parameter server on 127.0.0.1.
import { afterEach, describe, expect, it, vi } from 'vitest';
import { services } from '../../src/engine/core/services';
import { NodeHttp } from '../../src/engine/platform/NodeHttp';
import { SDKMgr } from '../../src/game/platform/SDKMgr';
import { ServerMgr } from '../../src/game/platform/server/ServerMgr';
import { ServerParams } from '../../src/game/platform/server/ServerParams';
import { Tactics } from '../../src/game/platform/server/Tactics';
import { Config } from '../../src/game/utils/Config';
import { EventList } from '../../src/game/utils/EventList';
import { EventUtil } from '../../src/game/utils/EventUtil';
import type { Harness } from '../support/harness';
import { LocalService, type Route } from './attribution/support';
import { bootGame, returningPlayerStorage, sceneName } from './boot-support';

const DT = 1 / 60;
const PATH = '/applets/fx/getKeyValueByAppletId';
let h: Harness;
let svc: LocalService;

// boot() can fail before h or svc is assigned, hence the optional calls. The game is disposed of
// before the server stops, so no running game is left talking to a closed service.
afterEach(async () => {
  vi.restoreAllMocks();
  h?.dispose();
  await svc?.stop();
});

/** Boots the game with its HTTP on the real network and the parameter server at the local service. */
async function boot(route: Route | null): Promise<{ switchAt: () => number; completions: () => number }> {
  svc = new LocalService(() => 0);
  await svc.start();
  if (route) svc.routes.set(PATH, route);
  h = await bootGame({ storage: returningPlayerStorage() });
  // bootGame installs its own services, so the real client can only be put in afterwards. It is
  // given the game's own queue, which makes network answers arrive with the game's frames.
  (services() as { http: unknown }).http = new NodeHttp(services().async);
  // This must be set before the first stepped frame, because the parameter request goes out after
  // boot. A null route leaves the address empty, which is the case without a server.
  ServerMgr.ParamsBaseUrl = route ? svc.origin + PATH : '';
  let at = -1;
  const load = h.engine.director.loadScene.bind(h.engine.director);
  vi.spyOn(h.engine.director, 'loadScene').mockImplementation((name, cb) => {
    // Only the first request for the game scene is kept. During a frame totalTime does not yet
    // include that frame, so DT is added.
    if (name === 'game' && at < 0) at = h.engine.director.totalTime + DT;
    load(name, cb);
  });
  let done = 0;
  EventUtil.on(EventList.SERVER_REQUEST_COMPELECT, () => void done++, {});
  return { switchAt: () => at, completions: () => done };
}

/** Frames with a little real time between them, so that the local server can answer. */
async function untilGame(maxSeconds = 5): Promise<void> {
  // Five seconds are 300 frames, each followed by at least 1 ms of real time. If the scene never
  // comes, the loop just ends, and the switch time of -1 makes the test fail.
  for (let i = 0; i < maxSeconds / DT && sceneName(h) !== 'game'; i++) {
    await h.step(1, DT);
    await new Promise((r) => setTimeout(r, 1));
  }
}

describe('the key-value parameters at start-up', () => {
  it('are asked for, applied, and end the wait: the game scene comes at the 1 s floor', async () => {
    const cards = [{ Id: 3, Url: 'https://img.example/s.png', title: '挑战' }];
    const t = await boot(() => ({
      json: {
        code: 0,
        data: [
          { key: 'log', value: '2' },
          { key: 'sl', value: '1' },
          { key: 'showI', value: '1' },
          { key: 'cdn', value: 'https://cdn.example/res/' },
          { key: 'adIds', value: '{"RewardVideoAD":["x"]}' },
          { key: 'shareInfo', value: JSON.stringify(cards) },
        ],
      },
    }));
    const sdk = SDKMgr.PlatformSDK();
    // A spy without a replacement still calls the real method, so the values are truly applied
    // while the calls are counted.
    const adIds = vi.spyOn(sdk, 'OnAdIdChange');
    const share = vi.spyOn(sdk, 'OnShareInfoChange');
    await untilGame();
    expect(t.switchAt()).toBeCloseTo(1, 6);
    expect(t.completions()).toBe(1);
    expect(svc.of(PATH)).toHaveLength(1);
    expect(svc.of(PATH)[0].query.get('appletId')).toBe('com..wx');
    expect(ServerParams.loaded).toBe(true);
    expect([Tactics.getLog(), Tactics.isSL(), Tactics.isShowI()]).toEqual([2, true, true]);
    expect(sdk.huoshan_CDN).toBe('https://cdn.example/res/');
    expect(adIds).toHaveBeenCalledTimes(1);
    expect(share).toHaveBeenCalledWith(cards);
    expect(Config.openSceneStatus).toBe('100');
  });

  it('wait at most 3 s for a server that does not answer', async () => {
    const t = await boot(() => 'hold');
    await untilGame();
    expect(t.switchAt()).toBeCloseTo(3, 6);
    expect(Config.openSceneStatus).toBe('203');
    // The request is still open when the 3 s limit moves the game on, so the switch does not
    // depend on a completion event.
    expect(t.completions()).toBe(0);
  });

  it.each<[string, Route]>([
    ['an error status', () => ({ status: 500 })],
    ['a closed connection', () => 'close'],
    ['an answer that is not JSON', () => ({ text: '<html>' })],
  ])('go on at the 1 s floor after %s, with the defaults', async (_n, route) => {
    const t = await boot(route);
    await untilGame();
    expect(t.switchAt()).toBeCloseTo(1, 6);
    expect(t.completions()).toBe(1);
    // The completion event comes after failures too. Only this flag tells whether an answer was
    // really applied.
    expect(ServerParams.loaded).toBe(false);
    expect(Tactics.isSL()).toBe(false);
  });

  it('are not asked for without a configured server, and the game scene still comes at 1 s', async () => {
    const t = await boot(null);
    // Placed after boot has swapped the client, so it watches the one that the loading scene would
    // use.
    const sent = vi.spyOn(services().http, 'request');
    await untilGame();
    expect(t.switchAt()).toBeCloseTo(1, 6);
    expect(sent).not.toHaveBeenCalled();
    expect(t.completions()).toBe(1);
  });
});
