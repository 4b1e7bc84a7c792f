/*
 * Checks that the battle's asset bundle holds a loadable asset for each path built from the hero,
 * enemy and chapter tables and from the effect enums. One battle is booted for the whole suite,
 * and its harness and bundle are shared, since the tests only read. Each test collects ids or
 * names, turns them into paths and loads them one after another; an unexpected load error rejects
 * at its await and fails the test.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Bundle, Prefab, SkeletonData } from '../../../src/engine';
import { EnemyData } from '../../../src/game/data/csv/EnemyData';
import { HeroData } from '../../../src/game/data/csv/HeroData';
import { ChaptersData } from '../../../src/game/data/csv/ChaptersData';
import { AttackFxType, BulletType, HitFxType } from '../../../src/game/controller/FightView/Fight/FightEnum';
import { Loader } from '../../../src/game/utils/Loader';
import type { Harness } from '../../support/harness';
import { bootBattle } from './battle-support';

let h: Harness;
let bundle: Bundle;
beforeAll(async () => {
  ({ h } = await bootBattle());
  bundle = (await Loader.loadBundle('FightView'))!;
});
afterAll(() => h?.dispose());

/**
 * Turns the bundle's callback into a promise. The flush comes after the request and is not
 * awaited, so the promise settles from the callback alone. The cast to T is unchecked: kind
 * decides what arrives.
 */
function load<T>(path: string, kind: 'prefab' | 'skeleton' | 'sprite'): Promise<T> {
  return new Promise((resolve, reject) => {
    bundle.load(path, kind, (err, a) => (err ? reject(err) : resolve(a as T)));
    void h.flush();
  });
}

/**
 * A numeric enum also maps each value back to its name, so its keys hold both: { a: 0, 0: 'a' }
 * gives only ['a']. A member called null is dropped too.
 */
const names = (t: Record<string | number, string | number>) => Object.keys(t).filter((k) => Number.isNaN(Number(k)) && k !== 'null');
const compTypes = (p: Prefab) => (p.data.components ?? []).map((c) => c.type);

describe('the battle bundle holds what the tables name', () => {
  it('a unit template and skeleton for every soldier kind, with the animations the battle plays', async () => {
    const heroes = [...(await HeroData.getData()).values()].filter((r) => r.AR !== '0');
    const enemies = [...(await EnemyData.getData()).values()].filter((r) => r.AR !== '0');
    const units = [
      ...heroes.map((r) => ({ path: `soldiers/player/${r.eras}_${r.Id}`, spine: `spine/player/${r.eras}_${r.Id}`, player: true })),
      ...enemies.map((r) => ({ path: `soldiers/enemy/${r.Id}`, spine: `spine/enemy/${r.Id}`, player: false })),
    ];
    // Pins the number of rows left after the filter, so a table that lost rows cannot shorten the
    // loop unnoticed.
    expect(units).toHaveLength(22 + 27);
    for (const u of units) {
      const prefab = await load<Prefab>('prefab/' + u.path, 'prefab');
      const types = compTypes(prefab);
      expect(types, u.path).toEqual(expect.arrayContaining(['Skeleton', 'SoldierAnim', u.player ? 'PlayerSoldierProperty' : 'EnemySoldierProperty']));
      if (u.player) expect(types, u.path).toContain('SoldierRogue');
      const sk = await load<SkeletonData>(u.spine, 'skeleton');
      expect(sk.animationNames.sort(), u.spine).toEqual(['attack', 'death', 'idle', 'run', 'skill']);
      expect(sk.findAnimation('attack')!.events.map((e) => e.name)).toEqual(['attack']);
      expect(sk.spriteFrame, u.spine).not.toBeNull();
      // Skins 1 to 4 are the merge qualities.
      if (u.player) expect(sk.skins.length).toBe(5);
    }
  });

  it('a template for every projectile, attack effect and hit effect but the four without art', async () => {
    for (const n of names(BulletType)) expect(compTypes(await load<Prefab>('prefab/bullets/' + n, 'prefab')).length, n).toBe(2);
    for (const n of names(AttackFxType)) expect(compTypes(await load<Prefab>('prefab/attackFx/' + n, 'prefab')), n).toContain('AttackEffect');
    const missing = ['hit_bazooka', 'hit_explode', 'hit_musket', 'hit_Infantry'];
    for (const n of names(HitFxType).filter((x) => !missing.includes(x))) expect(compTypes(await load<Prefab>('prefab/hitFx/' + n, 'prefab')), n).toContain('HitEffect');
    // These four must still fail to load, so adding one of their templates breaks this test until
    // the list is shortened.
    for (const n of missing) await expect(load<Prefab>('prefab/hitFx/' + n, 'prefab')).rejects.toBeTruthy();
    // Nothing is asserted because a failed load already rejects here.
    for (const p of ['box', 'card', 'coin', 'playerHp', 'enemyHp', 'damageText', 'hpAdd', 'sniperAim']) await load<Prefab>('prefab/' + p, 'prefab');
  });

  it('a background for every one of the 16 chapters', async () => {
    const rows = await ChaptersData.getData();
    expect(rows.map((r) => Number(r.chapter))).toEqual(Array.from({ length: 16 }, (_, i) => i + 1));
    const frames = [];
    for (const row of rows) frames.push(await load('sprite/map/battle_' + row.bcgImage, 'sprite'));
    expect(frames.filter(Boolean)).toHaveLength(16);
  });
});
