/*
 * Boots one battle with a fixed seed and checks how soldiers attack, pick targets, push apart,
 * show health and take damage. The manager is shared by the tests, so each one clears the field
 * before it starts a small wave of its own. It then places the units by hand and either steps the
 * game frame by frame or calls a single method directly. Spies record or replace calls on the way
 * and must be taken off again where they sit on shared objects.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import type { EnemySoldier } from '../../../src/game/controller/FightView/Entity/EnemySoldier';
import type { PlayerSoldier } from '../../../src/game/controller/FightView/Entity/PlayerSoldier';
import type { SoldierBase } from '../../../src/game/controller/FightView/Entity/SoldierBase';
import { AnimState, FightEvent, FightState } from '../../../src/game/controller/FightView/Fight/FightEnum';
import type { FightMgr } from '../../../src/game/controller/FightView/Fight/FightMgr';
import type { Harness } from '../../support/harness';
import { bootBattle, clearField, DT, piece, recordBus, startWave } from './battle-support';

let h: Harness;
let mgr: FightMgr;
beforeAll(async () => {
  ({ h, mgr } = await bootBattle({ seed: 4 }));
});
afterAll(() => h?.dispose());

/**
 * Pins a soldier where it is put: an infinite cooldown never runs down however many frames are
 * subtracted, and zero speed keeps it from walking. It can still be hit.
 */
function hold(s: SoldierBase, x: number, y: number): void {
  s.node.setPosition(x, y);
  s.attackCT = Infinity;
  s.soldierProperty!.moveSpeed = 0;
}

describe('the attack cycle follows the animation', () => {
  it('a blow lands at the animation\'s attack event; the cooldown runs only after the animation', async () => {
    clearField(mgr);
    await startWave(h, mgr, [piece('3', 1)], { id: '8', count: 1 });
    const me = mgr.playerSoliderSpawner!.soldierList[0];
    const foe = mgr.enemySoldierSpawner!.soldierList[0];
    hold(foe, 0, 0);
    foe.soldierProperty!.hp = foe.soldierProperty!.hpMax = 1e9;
    me.node.setPosition(-60, 0);
    me.soldierProperty!.moveSpeed = 0;
    // With this attack speed the cooldown is 1 s, which the intervals below rely on.
    me.soldierProperty!.attackSpeed = 1;
    me.attackCT = 0;
    const blows: number[] = [];
    const starts: number[] = [];
    let t = 0;
    // The spy replaces the damage altogether, so the target cannot die and end the fight; it only
    // notes when each blow arrives.
    vi.spyOn(foe, 'takeDamage').mockImplementation(() => void blows.push(t));
    // The original is bound before the instance property hides it. Without the saved copy the
    // wrapper would call itself, and without calling it the attack would not begin.
    const start = me.onAttackStart.bind(me);
    me.onAttackStart = () => {
      starts.push(t);
      start();
    };
    // The clock moves on after the frame has run, so both lists hold the time at which a frame
    // began. Only differences are compared, so that shared offset cancels out.
    for (let i = 0; i < 300; i++) {
      await h.step(1, DT);
      t += DT;
    }
    // Attack 0.5 s with its blow at 0.3 s, then 1 s of cooldown.
    expect(starts.length).toBeGreaterThanOrEqual(3);
    // One decimal allows an error of just under 0.05 s, room for events that can fall only on
    // whole frames.
    expect(starts[1] - starts[0]).toBeCloseTo(1.5, 1);
    expect(starts[2] - starts[1]).toBeCloseTo(1.5, 1);
    expect(blows[0] - starts[0]).toBeCloseTo(0.3, 1);
    // The loop may end inside an attack, so a start counts only if its 0.3 s to the blow have
    // passed. This also rules out a second blow from one animation.
    expect(blows.length).toBe(starts.filter((s) => s + 0.3 <= t).length);
  });

  it('pausing freezes the skeletons, resuming plays them at the battle speed', async () => {
    clearField(mgr);
    await startWave(h, mgr, [piece('3', 2)], { id: '8', count: 1 });
    // A speed other than 1 shows that resuming brings back the battle speed and not just the
    // default rate.
    mgr.setTimeScale(2);
    mgr.pause();
    const units = [...mgr.playerSoliderSpawner!.soldierList, ...mgr.enemySoldierSpawner!.soldierList];
    expect(units.map((u) => u.soldierAnim!.skeleton!.timeScale)).toEqual(units.map(() => 0));
    mgr.resume();
    expect(units.map((u) => u.soldierAnim!.skeleton!.timeScale)).toEqual(units.map(() => 2));
    // Serves as the mid-wave change checked next and also puts the shared manager back to normal
    // speed for later tests.
    mgr.setTimeScale(1);
    // A speed change mid-wave leaves the running skeletons at their rate.
    expect(units[0].soldierAnim!.skeleton!.timeScale).toBe(2);
  });
});

describe('targets', () => {
  it('melee weighs height double, ranged takes the straight distance, ties go to the earlier placed', async () => {
    clearField(mgr);
    await startWave(h, mgr, [piece('3', 1)], { id: '8', count: 3 });
    const me = mgr.playerSoliderSpawner!.soldierList[0];
    const [a, b, c] = mgr.enemySoldierSpawner!.soldierList;
    me.node.setPosition(0, 0);
    a.node.setPosition(100, 0);
    b.node.setPosition(40, 40);
    c.node.setPosition(-100, 0);
    const sp = mgr.enemySoldierSpawner!;
    // The diagonal b loses for melee, which fits 40 + 2 × 40 = 120 against 100 for a. A straight
    // line with doubled height would give about 89 and pick b. For ranged b is about 57 away and
    // wins.
    expect(sp.findNearestTargetForMelee(me)).toBe(a);
    expect(sp.findNearestTargetForRange(me)).toBe(b);
    b.node.setPosition(40, 400);
    c.node.setPosition(-100, 0);
    // With b moved to about 402 away, a and c tie at 100 on opposite sides, so only their order in
    // the list decides.
    expect(sp.findNearestTargetForRange(me)).toBe(a);
    // Marking a as dead without removing it from the list shows that the search itself skips the
    // dead.
    a.soldierProperty!.isDead = true;
    expect(sp.findNearestTargetForMelee(me)).toBe(c);
    a.soldierProperty!.isDead = false;
  });
});

describe('moving', () => {
  // The two gaps sit on either side of the limit: at exactly 30 there is no push any more.
  it.each([
    [29, true],
    [30, false],
  ])('two soldiers of one side %d apart push each other apart: %s', async (gap, pushed) => {
    clearField(mgr);
    await startWave(h, mgr, [piece('3', 2)], { id: '8', count: 1 });
    const [a, b] = mgr.playerSoliderSpawner!.soldierList;
    const foe = mgr.enemySoldierSpawner!.soldierList[0];
    hold(foe, 1500, 0);
    a.node.setPosition(-500, 0);
    b.node.setPosition(-500, gap);
    // With no speed and no target, a vertical speed after the move can come only from the
    // neighbour. That one stands higher, so the push must point down.
    a.velocity = { x: 0, y: 0 };
    a.targetSoldier = null;
    a.moveAhead(0.1);
    expect(a.velocity.y < 0).toBe(pushed);
  });

  it('a crowded army steps to the very same places as a scan of every soldier, reading far fewer of them', async () => {
    const { PlayerSoldier } = await import('../../../src/game/controller/FightView/Entity/PlayerSoldier');
    const { SoldierBase } = await import('../../../src/game/controller/FightView/Entity/SoldierBase');
    // Runs the same start twice, once with the soldiers' own neighbour query and once with the
    // base class version that scans everybody, and returns the final places with the number of
    // life checks made.
    const crowd = async (fullScan: boolean) => {
      clearField(mgr);
      await startWave(h, mgr, Array.from({ length: 10 }, () => piece('1', 9)), { id: '8', count: 1 });
      const army = mgr.playerSoliderSpawner!;
      hold(mgr.enemySoldierSpawner!.soldierList[0], 1500, 0);
      army.soldierList.forEach((s, i) => {
        // Nine columns 14 apart and rows 12 apart lie well inside the push distance of 30, so
        // every soldier begins with neighbours that shove it.
        s.node.setPosition(-400 + (i % 9) * 14, -100 + Math.floor(i / 9) * 12);
        s.velocity = { x: 0, y: 0 };
        s.attackCT = 0;
      });
      // Without a replacement the spy still calls the real method, so the first run measures the
      // normal path.
      const scan = vi.spyOn(PlayerSoldier.prototype, 'foreachOwnArmyNear');
      // A plain function is needed here, since an arrow function would lose the soldier that the
      // call was made on.
      if (fullScan) scan.mockImplementation(function (this: SoldierBase, ...args) {
        return SoldierBase.prototype.foreachOwnArmyNear.apply(this, args);
      });
      // The spy sits on the prototype that the properties share, so one counter covers the whole
      // army. Life checks serve as the measure of how many soldiers were read.
      const alive = vi.spyOn(army.soldierList[0].soldierProperty!.constructor.prototype, 'isAlive');
      for (let f = 0; f < 20; f++) army.updateFrame(DT, 1);
      // The count is copied before the spies are restored, as restoring may clear the recorded
      // calls.
      const reads = alive.mock.calls.length;
      vi.restoreAllMocks();
      return { at: army.soldierList.map((s) => [s.node.x, s.node.y]), n: army.soldierList.length, reads };
    };
    const fast = await crowd(false);
    const full = await crowd(true);
    expect(fast.n).toBe(90);
    // The comparison has no tolerance. Adding up the same pushes in another order can change the
    // last digits of a float, so the quick query has to keep the order of the full scan too.
    expect(fast.at).toEqual(full.at);
    // Guards against a hollow match in which the soldiers end up heaped on a few shared places.
    expect(new Set(fast.at.map(String)).size).toBeGreaterThan(80);
    expect(fast.reads).toBeLessThan(full.reads / 4);
  });

  // The layouts differ in how much a neighbour query can save. In the tight block nearly everyone
  // is close to everyone, so the full n x n is allowed; the far straggler checks that one distant
  // soldier does not spoil the saving for the rest.
  it.each<[string, (i: number) => [number, number], number]>([
    // [layout, where soldier i starts, the most of n x n offsets a frame the queries may work out]
    ['spread over the field in pairs', (i) => [-440 + (i % 10) * 48 + (i % 2) * 20, -380 + Math.floor(i / 10) * 68], 1 / 8],
    ['in a tight block', (i) => [-400 + (i % 9) * 14, -100 + Math.floor(i / 9) * 12], 1],
    ['strung out in a line, one far away', (i) => (i === 89 ? [5000, -3000] : [-450 + i * 9, 20 + (i % 3) * 10]), 1 / 4],
  ])('an army %s steps to the very same places as a scan of every soldier, looking at few', async (_layout, at, most) => {
    const { PlayerSoldier } = await import('../../../src/game/controller/FightView/Entity/PlayerSoldier');
    const { SoldierBase } = await import('../../../src/game/controller/FightView/Entity/SoldierBase');
    const run = async (fullScan: boolean) => {
      clearField(mgr);
      await startWave(h, mgr, Array.from({ length: 10 }, () => piece('1', 9)), { id: '8', count: 1 });
      const army = mgr.playerSoliderSpawner!;
      hold(mgr.enemySoldierSpawner!.soldierList[0], 1500, 0);
      army.soldierList.forEach((s, i) => {
        s.node.setPosition(...at(i));
        s.velocity = { x: 0, y: 0 };
        s.attackCT = 0;
      });
      if (fullScan)
        vi.spyOn(PlayerSoldier.prototype, 'foreachOwnArmyNear').mockImplementation(function (this: SoldierBase, ...args) {
          return SoldierBase.prototype.foreachOwnArmyNear.apply(this, args);
        });
      // The counter adds up over frames, so it is cleared after the wave has started and read
      // after the last of the 30 updates.
      army.examined = 0;
      for (let f = 0; f < 30; f++) army.updateFrame(DT, 1);
      vi.restoreAllMocks();
      return { at: army.soldierList.map((s) => [s.node.x, s.node.y]), n: army.soldierList.length, examined: army.examined };
    };
    const fast = await run(false);
    const full = await run(true);
    expect(fast.n).toBe(90);
    expect(fast.at).toEqual(full.at);
    // They did push each other: not everyone walked the same way.
    const start = Array.from({ length: 90 }, (_, i) => at(i));
    // Each entry is one soldier's whole shift from its start, rounded to three decimals so that
    // float noise does not pass for a different path. An army that merely marched would give very
    // few entries.
    const steps = new Set(fast.at.map(([x, y], i) => `${(x - start[i][0]).toFixed(3)},${(y - start[i][1]).toFixed(3)}`));
    expect(steps.size).toBeGreaterThan(10);
    // A counter that was never fed would pass the upper limit below without proving anything.
    expect(fast.examined).toBeGreaterThan(0);
    expect(fast.examined).toBeLessThanOrEqual(most * 90 * 90 * 30);
  });

  it('a soldier above the field is pushed down twice in the frame, one below it up once', async () => {
    clearField(mgr);
    await startWave(h, mgr, [piece('3', 1)], { id: '8', count: 1 });
    const a = mgr.playerSoliderSpawner!.soldierList[0];
    // The expected speeds are written as shares of the soldier's own speed, so a change in the
    // hero table does not break them.
    const s = a.soldierProperty!.moveSpeed;
    a.node.setPosition(-500, 300);
    a.velocity = { x: 0, y: 0 };
    a.avoidObstacles(0.1);
    // lerp(0, -s, 0.5) twice: -0.5 s, then -0.75 s.
    expect(a.velocity.y).toBeCloseTo(-0.75 * s);
    a.node.setPosition(-500, -450);
    a.velocity = { x: 0, y: 0 };
    a.avoidObstacles(0.1);
    expect(a.velocity.y).toBeCloseTo(0.5 * s);
  });

  it('a unit in reach with cooldown left stands idle and keeps its facing', async () => {
    clearField(mgr);
    await startWave(h, mgr, [piece('3', 1)], { id: '8', count: 1 });
    const me = mgr.playerSoliderSpawner!.soldierList[0];
    const foe = mgr.enemySoldierSpawner!.soldierList[0];
    hold(foe, 0, 0);
    me.node.setPosition(-60, 0);
    // An odd size of 0.9 reveals any rewrite of the scale, even one that keeps the sign. The
    // target stands to the right.
    me.node.scaleX = -0.9;
    me.attackCT = 5;
    await h.step(3, DT);
    expect(me.soldierAnim!.curState).toBe(AnimState.idle);
    expect(me.node.scaleX).toBe(-0.9);
    expect(me.node.x).toBe(-60);
    // Were the fight over, nobody would move and the checks above would pass for the wrong reason.
    expect(mgr.fightState).toBe(FightState.fighting);
  });
});

describe('health bars', () => {
  it.each([
    ['a player soldier', 'player'],
    ['an enemy', 'enemy'],
  ])('%s that turns after its last hit keeps its bar unmirrored', async (_name, side) => {
    clearField(mgr);
    await startWave(h, mgr, [piece('3', 1)], { id: '8', count: 1 });
    const me = mgr.playerSoliderSpawner!.soldierList[0];
    const foe = mgr.enemySoldierSpawner!.soldierList[0];
    const [unit, other] = side === 'player' ? [me, foe] : [foe, me];
    hold(other, 0, 0);
    other.soldierProperty!.attack = 0;
    // The unit under test is not pinned like the other: it must stay able to walk and turn, and
    // only its attacks are switched off.
    unit.attackCT = Infinity;
    unit.node.setPosition(other.node.x + (side === 'player' ? -600 : 600), 0);
    await h.step(2, DT);
    unit.takeDamage(other, 1, 0, false);
    const bar = unit.soldierProperty!.hpProgress!;
    const facing = Math.sign(unit.node.scaleX);
    // The bar's scale is multiplied by that of the unit, so a positive product means it is drawn
    // unmirrored whichever way the unit faces.
    expect(bar.scaleX * unit.node.scaleX).toBeGreaterThan(0);
    // Its target passes behind it: the unit turns round, the bar reads left to right still.
    other.node.setPosition(unit.node.x + (side === 'player' ? -600 : 600), 0);
    await h.step(2, DT);
    // The turn is confirmed first; without it the bar check after it would say nothing new.
    expect(Math.sign(unit.node.scaleX)).toBe(-facing);
    expect(bar.scaleX * unit.node.scaleX).toBeGreaterThan(0);
  });
});

describe('damage between the armies', () => {
  // The drop manager outlives a single test, so spies left on it would carry their calls into the
  // next one.
  afterEach(() => vi.restoreAllMocks());

  // Sets up one pinned soldier on each side, 600 apart with 1000 health, so health changes only
  // through the hits a test deals itself and the loss can be read off directly.
  async function duel(heroId = '3', enemyId = '8') {
    clearField(mgr);
    await startWave(h, mgr, [piece(heroId, 1)], { id: enemyId, count: 1 });
    const me = mgr.playerSoliderSpawner!.soldierList[0] as PlayerSoldier;
    const foe = mgr.enemySoldierSpawner!.soldierList[0] as EnemySoldier;
    hold(me, -300, 0);
    hold(foe, 300, 0);
    foe.soldierProperty!.hp = foe.soldierProperty!.hpMax = 1000;
    me.soldierProperty!.hp = me.soldierProperty!.hpMax = 1000;
    return { me, foe };
  }

  it('a melee boss takes the melee and boss bonuses of a player attacker on top of each other', async () => {
    const { me, foe } = await duel('3', '210');
    Object.assign(me.soldierRogue!, { againstMelee: 0.2, addAtkToBoss: 0.3 });
    foe.takeDamage(me, 10, 0, false);
    // The bonuses multiply to 15.6; added together they would give 15, which this check refuses.
    expect(1000 - foe.soldierProperty!.hp).toBeCloseTo(10 * 1.2 * 1.3);
  });

  it('an instant kill takes exactly the health left and reads 9999 in red; a boss is never killed so', async () => {
    const { me, foe } = await duel();
    vi.spyOn(me.soldierRogue!, 'checkInstanceKill').mockReturnValue(true);
    const shown = vi.spyOn(mgr.dropMgr!, 'showDamageText');
    foe.soldierProperty!.hp = 321;
    foe.takeDamage(me, 1, 0, false);
    expect(foe.soldierProperty!.isDead).toBe(true);
    expect(foe.soldierProperty!.hp).toBe(0);
    // The shown value is not the 321 that was lost: 999.9 is what the damage text turns into
    // -9999, and the flag asks for red.
    expect(shown.mock.calls[0].slice(0, 2)).toEqual([999.9, true]);
    const boss = await duel('3', '200');
    // The second duel creates new soldiers, so the forced kill has to be set again on the new
    // attacker.
    vi.spyOn(boss.me.soldierRogue!, 'checkInstanceKill').mockReturnValue(true);
    boss.foe.takeDamage(boss.me, 1, 0, false);
    expect(boss.foe.soldierProperty!.hp).toBe(999);
  });

  it('a dodged hit shows nothing and reflects nothing; a reflected one can kill the attacker', async () => {
    const { me, foe } = await duel();
    const shown = vi.spyOn(mgr.dropMgr!, 'showDamageText');
    const dodge = vi.spyOn(me.soldierRogue!, 'checkDamageIgnore').mockReturnValue(true);
    me.takeDamage(foe, 50, 0, false);
    expect(me.soldierProperty!.hp).toBe(1000);
    expect(shown).not.toHaveBeenCalled();
    dodge.mockReturnValue(false);
    // The reflected 5000 is more than the attacker's 1000 health, so one hit on the defender is
    // enough to kill it.
    vi.spyOn(me.soldierRogue!, 'checkReflectDamage').mockReturnValue(5000);
    const kills = recordBus([FightEvent.ENEMY_DIE]);
    me.takeDamage(foe, 50, 0, false);
    expect(me.soldierProperty!.hp).toBe(950);
    expect(foe.soldierProperty!.isDead).toBe(true);
    // A death by reflection must be announced like any other, and just once.
    expect(kills.events).toHaveLength(1);
  });

  it('a player attacker with the slowing buff marks the enemy it hits, and the mark runs down', async () => {
    const { me, foe } = await duel();
    Object.assign(me.soldierRogue!, { isDecreaseEnemyAS: true, decreaseEnemyAS: 0.3, decreaseEnemyASTime: 0.5 });
    foe.takeDamage(me, 1, 0, false);
    expect([foe.decreaseAs, foe.decreaseAsTime]).toEqual([0.3, 0.5]);
    await h.step(40, DT);
    // The last frame may carry the timer below zero, so the check does not ask for exactly 0.
    expect(foe.decreaseAsTime).toBeLessThanOrEqual(0);
  });

  it('a damage reduction of 1 blocks the whole hit: the number reads the block, the tint still shows', async () => {
    const { me, foe } = await duel();
    me.soldierProperty!.damageReduction = 1;
    const shown = vi.spyOn(mgr.dropMgr!, 'showDamageText');
    me.takeDamage(foe, 50, 0, false);
    expect(me.soldierProperty!.hp).toBe(1000);
    // A value of 0 is what the damage text shows as the block word, so the number still has to be
    // requested.
    expect(shown.mock.calls[0][0]).toBe(0);
    expect(me.soldierAnim!.whiteTime).toBeGreaterThan(0);
  });
});
