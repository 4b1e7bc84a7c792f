/*
 * Checks that the unit tables and the classes behind them agree, and that each kind can do damage.
 * Two tables map ids to the expected class; the first test compares their keys with the cached
 * game data, then each entry is put into a small fight of its own. All tests share the one battle
 * started in beforeAll, so each fight begins with clearField and startWave. The helpers bring the
 * two sides within reach and step frames until somebody is hurt or the time is up.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { HeroData } from '../../../src/game/data/csv/HeroData';
import { EnemyData } from '../../../src/game/data/csv/EnemyData';
import {
  EnemyChariotBoss,
  EnemyElephantBoss,
  EnemyHeliViperBoss,
  EnemyMeleeSoldier,
  EnemyRangeSoldier,
} from '../../../src/game/controller/FightView/Entity/EnemySoldier';
import {
  PlayerBerserkerSoldier,
  PlayerMeleeSoldier,
  PlayerRangeSoldier,
  PlayerSniperSoldier,
  PlayerStickSoldier,
} from '../../../src/game/controller/FightView/Entity/PlayerSoldier';
import type { SoldierBase } from '../../../src/game/controller/FightView/Entity/SoldierBase';
import { BulletType, FightState } from '../../../src/game/controller/FightView/Fight/FightEnum';
import type { FightMgr } from '../../../src/game/controller/FightView/Fight/FightMgr';
import type { Harness } from '../../support/harness';
import { bootBattle, clearField, DT, piece, startWave } from './battle-support';

let h: Harness;
let mgr: FightMgr;
beforeAll(async () => {
  ({ h, mgr } = await bootBattle({ seed: 3 }));
});
afterAll(() => h?.dispose());

/**
 * With never[] as parameters, a class fits whatever its constructor takes, and "abstract" admits
 * classes that can't be created directly. That is enough for toBeInstanceOf.
 */
type Cls = abstract new (...a: never[]) => SoldierBase;

/** The unit class of every hero with a unit. */
const HERO_KINDS: Record<string, Cls> = {
  1: PlayerMeleeSoldier, 2: PlayerStickSoldier, 3: PlayerMeleeSoldier, 4: PlayerRangeSoldier, 5: PlayerRangeSoldier,
  6: PlayerMeleeSoldier, 8: PlayerMeleeSoldier, 9: PlayerMeleeSoldier, 10: PlayerRangeSoldier, 11: PlayerRangeSoldier,
  12: PlayerRangeSoldier, 13: PlayerMeleeSoldier, 14: PlayerBerserkerSoldier, 15: PlayerMeleeSoldier, 16: PlayerRangeSoldier,
  18: PlayerMeleeSoldier, 19: PlayerRangeSoldier, 20: PlayerSniperSoldier, 21: PlayerRangeSoldier, 22: PlayerRangeSoldier,
  23: PlayerRangeSoldier, 24: PlayerRangeSoldier,
};

/** The unit class of every enemy kind. */
const ENEMY_KINDS: Record<string, Cls> = {
  ...Object.fromEntries([0, 2, 3, 5, 7, 8, 9, 10, 14, 21].map((id) => [id, EnemyMeleeSoldier])),
  ...Object.fromEntries([1, 4, 6, 11, 12, 13, 15, 16, 17, 18, 19, 20].map((id) => [id, EnemyRangeSoldier])),
  200: EnemyElephantBoss, 201: EnemyElephantBoss, 210: EnemyChariotBoss, 230: EnemyHeliViperBoss, 250: EnemyHeliViperBoss,
};

/**
 * A unit without soldierProperty counts as unhurt. Death is asked for separately, so a dead unit
 * counts whatever its hp says.
 */
const hurt = (s: SoldierBase) => !!s.soldierProperty && (s.soldierProperty.isDead || s.soldierProperty.hp < s.soldierProperty.hpMax);

/** Puts `who` in front of `of`, inside its attack reach. */
function faceOff(who: SoldierBase, of: SoldierBase): void {
  const reach = who.soldierProperty!.attackRange;
  // Keeps `who` on the side where it already stands; with equal x it goes to the left.
  const dir = who.node.x > of.node.x ? 1 : -1;
  // The distance is 60% of the reach, 300 at most: a reach of 100 gives 60, a reach of 600 gives
  // 300 rather than 360.
  who.node.setPosition(of.node.x + dir * Math.min(reach * 0.6, 300), of.node.y);
}

/** Frames until `cond`, or false after `seconds` of fighting. */
async function within(seconds: number, cond: () => boolean): Promise<boolean> {
  // Asked before each frame, so a condition that already holds costs no frame. The last return
  // covers what the final frame did.
  for (let i = 0; i < Math.round(seconds / DT); i++) {
    if (cond()) return true;
    await h.step(1, DT);
  }
  return cond();
}

describe('every kind the tables name is placed and fights', () => {
  it('the tables and the kinds tables agree', () => {
    // Heroes whose AR is the text '0' have no unit and are left out. Both lists are sorted as
    // strings, which puts '10' before '2' on either side.
    expect(Object.keys(HERO_KINDS).sort()).toEqual([...(HeroData as unknown as { cache: Map<string, { AR: string }> }).cache.entries()].filter(([, r]) => r.AR !== '0').map(([id]) => id).sort());
    expect(Object.keys(ENEMY_KINDS).sort()).toEqual([...(EnemyData as unknown as { cache: Map<string, { AR: string }> }).cache.keys()].sort());
  });

  it.each(Object.entries(HERO_KINDS))('hero %s strikes or shoots an enemy', async (id, cls) => {
    clearField(mgr);
    await startWave(h, mgr, [piece(id, 1)], { id: '8', count: 1 });
    expect(mgr.fightState).toBe(FightState.fighting);
    const me = mgr.playerSoliderSpawner!.soldierList[0];
    const foe = mgr.enemySoldierSpawner!.soldierList[0];
    expect(me).toBeInstanceOf(cls);
    // The foe moves, so the distance comes from the foe's own reach, not the hero's. The hero then
    // has to close any gap that is left.
    faceOff(foe, me);
    const bullet = me.soldierProperty!.bulletType;
    const fired = new Set<BulletType>();
    const ok = await within(8, () => {
      // Collected at each check, because a projectile may be gone from the list by the time the
      // test ends.
      for (const b of mgr.bulletMgr!.allBullets) fired.add(b.bulletType);
      return hurt(foe);
    });
    expect(ok).toBe(true);
    if (cls === PlayerRangeSoldier || cls === PlayerSniperSoldier) expect(fired).toContain(bullet);
  });

  it.each(Object.entries(ENEMY_KINDS))('enemy %s strikes or shoots a player soldier', async (id, cls) => {
    clearField(mgr);
    await startWave(h, mgr, [piece('24', 3)], { id, count: 1 });
    const foe = mgr.enemySoldierSpawner!.soldierList[0];
    expect(foe).toBeInstanceOf(cls);
    // Several kinds share a class, 200 and 201 for instance, so the class alone wouldn't show that
    // the right kind was placed.
    expect(foe.node.name).toBe(id);
    const players = mgr.playerSoliderSpawner!.soldierList;
    // The soldiers hold their fire so that the enemy lives to strike.
    for (const p of players) {
      faceOff(p, foe);
      p.attackCT = Infinity;
    }
    // The soldiers were placed by their own reach, which may be longer than the enemy's. This puts
    // the enemy to the right of the first soldier at 60% of its own reach, which counts as 400 at
    // most, so never more than 240 away.
    foe.node.setPosition(players[0].node.x + 0.6 * Math.min(foe.soldierProperty!.attackRange, 400), players[0].node.y);
    const ok = await within(10, () => players.some(hurt));
    expect(ok).toBe(true);
  });
});
