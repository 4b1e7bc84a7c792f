// A headless game with the run's real dialogs over stand-in screens, a scripted battle and scripted videos.
import { vi } from 'vitest';
import type { Node } from '../../../src/engine';
import { ViewConfig } from '../../../src/game/config/ViewConfig';
import { setBattleSource, type BattleLike, type RunReward } from '../../../src/game/controller/BuffView/BattleLink';
import { RogueBuffMgr } from '../../../src/game/controller/BuffView/RogueBuffMgr';
import { FightState } from '../../../src/game/controller/FightView/Fight/FightEnum';
import { ADSpot } from '../../../src/game/platform/PlatformEnums';
import { SDKMgr } from '../../../src/game/platform/SDKMgr';
import { StorageMgr } from '../../../src/game/Storage/StorageMgr';
import { EventUtil } from '../../../src/game/utils/EventUtil';
import { UiManager } from '../../../src/game/utils/UiManager';
import type { Harness } from '../../support/harness';
import { allScreens, bootGame, returningPlayerStorage, sceneName } from '../boot-support';

/** The run's dialogs, whose real bundles are loaded. */
export const RUN_DIALOGS = [ViewConfig.BuffView, ViewConfig.WinView, ViewConfig.LoseView, ViewConfig.ReviveView, ViewConfig.PauseView, ViewConfig.ContinueView];

/** A battle that records what the dialogs ask of it. */
export class ScriptedBattle implements BattleLike {
  curLevel = 1;
  curWave = 3;
  fightState = FightState.pause;
  buffMgr = new RogueBuffMgr(() => this.curWave);
  calls: string[] = [];
  rewards: RunReward[] = [{ id: '10003', count: 10 }, { id: '10001', count: 28 }];
  alive = new Set<string>();
  playerSoliderSpawner = {
    searchForSoldier: (id: string | number, n: number) => n <= 1 && this.alive.has(String(id)),
    searchForRangeSoldier: () => false,
  };
  fightView = { showSoldierInfoGuide: () => void this.calls.push('showSoldierInfoGuide') };
  pause(): void {
    this.calls.push('pause');
    this.fightState = FightState.pause;
  }
  resume(): void {
    this.calls.push('resume');
    this.fightState = FightState.fighting;
  }
  revive(): void {
    this.calls.push('revive');
  }
  getCurLevelRewards(fail: boolean): RunReward[] {
    this.calls.push('rewards:' + fail);
    return this.rewards.map((r) => ({ ...r }));
  }
}

export interface VideoRequest {
  spot: ADSpot;
  answer: (ok: boolean) => void;
}

export interface RunWorld {
  h: Harness;
  battle: ScriptedBattle;
  /** Rewarded-video requests in order; answer them by hand (or leave them unanswered). */
  videos: VideoRequest[];
  /** Every bus id emitted since the last `events.length = 0`, in order. */
  events: string[];
}

/** Boots a returning player to the hub with the run's real dialogs and a scripted battle. */
export async function bootRun(lineup: Array<[number, number]> = [[1, 1], [3, 1]]): Promise<RunWorld> {
  const stubs = allScreens();
  for (const row of RUN_DIALOGS) delete stubs[row.bundle];
  const h = await bootGame({ storage: returningPlayerStorage(), stubs });
  await h.runUntil(() => sceneName(h) === 'game', 600);
  await h.step(5);
  const battle = new ScriptedBattle();
  setBattleSource(() => battle);
  const user = StorageMgr.user;
  user.troop = Array.from({ length: 8 }, (_, i) => ({ id: lineup[i]?.[0] ?? -1, chapter: 0 }));
  for (const [id, lv] of lineup) {
    const e = user.getEquipSingleById(id);
    if (e) e.lv = lv;
  }
  const built = battle.buffMgr.refreshBuffPoll();
  await h.runUntil(() => battle.buffMgr.buffPool.some((e) => e.soldierId === '-1'), 200);
  await built;
  const videos: VideoRequest[] = [];
  vi.spyOn(SDKMgr.PlatformSDK(), 'ShowRewardAd').mockImplementation((spot, caller, answer) => {
    videos.push({ spot, answer: (ok) => answer.call(caller, ok) });
  });
  const events: string[] = [];
  const emit = EventUtil.emit.bind(EventUtil);
  vi.spyOn(EventUtil, 'emit').mockImplementation(((id: string | number, ...args: unknown[]) => {
    events.push(String(id));
    (emit as (id: string | number, ...a: unknown[]) => void)(id, ...args);
  }) as typeof EventUtil.emit);
  return { h, battle, videos, events };
}

/** Emits an open event and lets the dialog's layout load and show. */
export async function open(w: RunWorld, id: string): Promise<void> {
  (EventUtil.emit as (id: string) => void)(id);
  await w.h.step(6, 1 / 30);
}

/** The open dialog's root by its screen name, or null. */
export function dialog(name: string): Node | null {
  return UiManager.instance.getOpenedWindow().get(name) ?? null;
}

/** Taps the middle of a node as a player would. */
export async function tapNode(h: Harness, node: Node): Promise<void> {
  const p = node.getWorldPosition();
  await h.tap(p.x, p.y);
  await h.step(1, 1 / 30);
}

/** A descendant by its path below a dialog's root. */
export function part(name: string, path: string): Node {
  const root = dialog(name);
  const n = root?.getChildByPath(path);
  if (!n) throw new Error(`${name}: no ${path}`);
  return n;
}
