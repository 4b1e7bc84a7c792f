/*
 * Checks projectiles, special attacks and effects by arranging small scenes and stepping frames by
 * hand. One battle serves all tests; arena clears it, starts a new wave and freezes the first
 * soldier and the enemies, so that what happens comes from the test. A test then fires a
 * projectile through fire or calls an attack method directly, and watches hp, spied damage calls
 * or the pools. Because the battle's managers outlive a single test, spies set on them have to be
 * restored between tests.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import type { BulletBase } from '../../../src/game/controller/FightView/Entity/Bullet/BulletBase';
import type { EnemySoldier } from '../../../src/game/controller/FightView/Entity/EnemySoldier';
import { EnemyElephantBoss, EnemyHeliViperBoss } from '../../../src/game/controller/FightView/Entity/EnemySoldier';
import type { PlayerSoldier } from '../../../src/game/controller/FightView/Entity/PlayerSoldier';
import type { SoldierBase } from '../../../src/game/controller/FightView/Entity/SoldierBase';
import { AttackFxType, BulletType, FightState, HitFxType } from '../../../src/game/controller/FightView/Fight/FightEnum';
import { AttackEffect } from '../../../src/game/controller/FightView/Fx/AttackEffect';
import { HitEffect } from '../../../src/game/controller/FightView/Fx/HitEffect';
import { SniperAim } from '../../../src/game/controller/FightView/Fx/SniperAim';
import type { FightMgr } from '../../../src/game/controller/FightView/Fight/FightMgr';
import type { Harness } from '../../support/harness';
import { bootBattle, clearField, DT, piece, startWave } from './battle-support';

let h: Harness;
let mgr: FightMgr;
beforeAll(async () => {
  ({ h, mgr } = await bootBattle({ seed: 5 }));
});
afterAll(() => h?.dispose());

/** Units that stand still and never attack by themselves. */
function freeze(s: SoldierBase, x: number, y: number): void {
  s.node.setPosition(x, y);
  // Subtracting frame time from Infinity leaves Infinity, so a cooldown set this way never runs
  // out.
  s.attackCT = Infinity;
  s.soldierProperty!.moveSpeed = 0;
}

/**
 * All enemies end up on the same spot, 350 to the right of the soldier, so a test that needs them
 * apart has to move them afterwards. Only the first soldier of the roster is frozen.
 */
async function arena(roster = [piece('3', 1)], enemy = { id: '8', count: 3 }) {
  clearField(mgr);
  await startWave(h, mgr, roster, enemy);
  const me = mgr.playerSoliderSpawner!.soldierList[0] as PlayerSoldier;
  const foes = mgr.enemySoldierSpawner!.soldierList as EnemySoldier[];
  freeze(me, -200, 0);
  foes.forEach((f) => freeze(f, 150, 0));
  return { me, foes };
}

/**
 * Lends a projectile and launches it at the point where the target stands now. Only coordinates
 * are passed, so moving the target later doesn't change the aim. This works only while the fight
 * is running, since getBullet gives null in other states; the expect then names the kind that was
 * missing.
 */
const fire = (type: BulletType, owner: SoldierBase, to: SoldierBase, damage = 1): BulletBase => {
  const b = mgr.bulletMgr!.getBullet(type)!;
  expect(b, BulletType[type]).toBeTruthy();
  b.init(owner, { x: owner.node.x, y: owner.node.y }, { x: to.node.x, y: to.node.y }, damage);
  return b;
};

/**
 * A numeric enum's object holds its numbers as keys beside its names. Number('arrow') is NaN and
 * is kept, Number('3') is 3 and is dropped. The member called null is no projectile and is left
 * out as well.
 */
const kinds = Object.keys(BulletType).filter((k) => Number.isNaN(Number(k)) && k !== 'null') as Array<keyof typeof BulletType>;

describe('every projectile kind flies and deals its damage', () => {
  it.each(kinds)('%s reaches the enemy it was fired at', async (name) => {
    const { me, foes } = await arena([piece('3', 1)], { id: '8', count: 1 });
    const foe = foes[0];
    const hp = foe.soldierProperty!.hp;
    // Burning ground stays where it is put: under the enemy.
    const b = name === 'fireGround' ? fire(BulletType[name], foe, foe, 2) : fire(BulletType[name], me, foe, 2);
    // The enemy was passed as owner only to make the fire start at its position. The owner is
    // exchanged before the first frame, so that the damage is dealt on the soldier's behalf.
    if (name === 'fireGround') b.ownSoldier = me;
    expect(b.node.name).toBe(name);
    // Stops at the first loss of hp; after 240 frames without one the check below fails.
    for (let i = 0; i < 240 && foe.soldierProperty!.hp === hp; i++) await h.step(1, DT);
    expect(foe.soldierProperty!.hp).toBeLessThan(hp);
  });

  it('an enemy shell hits a player soldier with the shooter as attacker', async () => {
    const { me, foes } = await arena();
    const hit = vi.spyOn(me, 'takeDamage');
    fire(BulletType.heliViperBomb, foes[0], me, 3);
    for (let i = 0; i < 120 && !hit.mock.calls.length; i++) await h.step(1, DT);
    expect(hit.mock.calls[0]?.[0]).toBe(foes[0]);
  });

  it('a piercing arrow damages three units once each and is then spent', async () => {
    const { me, foes } = await arena([piece('3', 1)], { id: '8', count: 4 });
    // All four enemies stand on one spot and could all be hit, so the limit of three is what must
    // spare the fourth.
    Object.assign(me.soldierRogue!, { isAttackPenetrate: true, attackPenetrateMax: 3 });
    const before = foes.map((f) => f.soldierProperty!.hp);
    const b = fire(BulletType.arrow, me, foes[0]);
    for (let i = 0; i < 120 && !b.isRecycle; i++) await h.step(1, DT);
    expect(b.isRecycle).toBe(true);
    const hitCount = foes.filter((f, i) => f.soldierProperty!.hp < before[i]).length;
    expect(hitCount).toBe(3);
  });

  it('area damage of an owner with the larger blast reaches one and a half times as far', async () => {
    const { me, foes } = await arena();
    const near = foes[0];
    const far = foes[1];
    // At 130 away the second enemy lies outside the normal blast but inside one that reaches half
    // as far again. Moving it much nearer or farther would make one of the two halves of the test
    // fail.
    far.node.setPosition(near.node.x + 130, 0);
    const hpFar = far.soldierProperty!.hp;
    fire(BulletType.bomb, me, near);
    // The first bomb is given 60 frames to finish before the larger blast is switched on, so it
    // can't profit from the change.
    for (let i = 0; i < 60; i++) await h.step(1, DT);
    expect(far.soldierProperty!.hp).toBe(hpFar);
    Object.assign(me.soldierRogue!, { isAoeLarge: true });
    fire(BulletType.bomb, me, near);
    for (let i = 0; i < 60; i++) await h.step(1, DT);
    expect(far.soldierProperty!.hp).toBeLessThan(hpFar);
  });

  it('a projectile that comes back from its pool flies with its own lifetime again', async () => {
    const { me, foes } = await arena();
    const b = fire(BulletType.arrow, me, foes[0]);
    const own = 3;
    expect(b.duration).toBe(own);
    await h.step(2, DT);
    // Taken back in the middle of its flight, when lifetime and hit records are already in use.
    // The next loan must hand out the same object with all of that reset: a target left in
    // hitTargets could be passed over by the next flight, and a used penetration count could end
    // it early.
    mgr.bulletMgr!.recycleAllBullet();
    const again = mgr.bulletMgr!.getBullet(BulletType.arrow)!;
    expect(again).toBe(b);
    expect(again.duration).toBe(own);
    expect(again.hitTargets.size).toBe(0);
    expect(again.attackPenetrateCount).toBe(0);
  });

  it('no projectile is lent outside the fight', async () => {
    await arena();
    // The state stays at end when the loop is over. The next test's arena starts a new wave, which
    // brings the fight back.
    for (const s of [FightState.pause, FightState.merge, FightState.end]) {
      mgr.fightState = s;
      expect(mgr.bulletMgr!.getBullet(BulletType.arrow)).toBeNull();
    }
  });
});

describe('lobbed throws at any frame rate', () => {
  it.each([
    ['stone', 28, '1/60'],
    ['stone', 28, '0.2'],
    ['stone', 300, '0.2'],
    ['grenade', 28, '0.25'],
    ['bomb', 15, '0.2'],
    ['bomb', 15, '1/60'],
    ['bomb', 150, '0.3'],
    ['flameBomb', 15, '0.2'],
  ] as const)('a %s thrown %i ahead at %s s a frame explodes at its target point, once', async (name, ahead, frame) => {
    // The frame length is kept as text so that the test title can show '1/60'. Number('1/60')
    // would be NaN, hence the separate case.
    const dt = frame === '1/60' ? 1 / 60 : Number(frame);
    const { me, foes } = await arena([piece('3', 1)], { id: '8', count: 1 });
    const foe = foes[0];
    // The short distances can be covered within a single long frame, so a throw that only checks
    // whether it is near its target would fly past it.
    freeze(foe, me.node.x + ahead, 0);
    const hits: Array<{ x: number; y: number }> = [];
    const b = fire(BulletType[name], me, foe, 2);
    const blast = vi.spyOn(b, 'aoeCollisionDamage');
    // Replacing takeDamage keeps the enemy alive and notes where the projectile is at the moment
    // of the blast. That has to be the target point exactly, so a frame that would overshoot must
    // be cut short there.
    vi.spyOn(foe, 'takeDamage').mockImplementation(() => void hits.push({ x: b.node.x, y: b.node.y }));
    // Runs on for 2 s even after the blast, so that a second one would be counted.
    for (let t = 0; t < 2; t += dt) await h.step(1, dt);
    expect(blast).toHaveBeenCalledTimes(1);
    expect(hits).toEqual([{ x: foe.node.x, y: foe.node.y }]);
    vi.restoreAllMocks();
  });
});

describe('contact blasts burst on what they touch', () => {
  // Clears spies left behind by a test that failed before its own restoreAllMocks. On the shared
  // managers they would otherwise carry over.
  beforeEach(() => vi.restoreAllMocks());

  it.each(['rpg', 'tankBomb', 'heliViperBomb', 'tankViperBomb'] as const)('a %s that touches the edge of a boss box damages the boss, once, and nobody beyond its blast', async (name) => {
    const { me, foes } = await arena([piece('24', 1)], { id: '230', count: 2 });
    const [boss, other] = foes;
    expect(boss.node.width).toBeGreaterThanOrEqual(240);
    // Lower and to the right: the shell meets the box near its corner, farther from the centre than its blast reaches.
    freeze(boss, me.node.x + 300, me.node.y - 230);
    // The second boss stands 400 to the right of the first, out of reach of the blast, and shows
    // that the damage stays local.
    freeze(other, boss.node.x + 400, boss.node.y);
    const bossHit = vi.spyOn(boss, 'takeDamage');
    const otherHit = vi.spyOn(other, 'takeDamage');
    const b = fire(BulletType[name], me, boss, 2);
    for (let i = 0; i < 120 && !b.isRecycle; i++) await h.step(1, DT);
    expect(bossHit).toHaveBeenCalledTimes(1);
    // The attacker handed to takeDamage must be the soldier that fired, not the projectile.
    expect(bossHit.mock.calls[0][0]).toBe(me);
    expect(otherHit).not.toHaveBeenCalled();
  });

  it.each(['230', '250'])("the tank's own shells wear down boss %s standing 173 units lower", async (id) => {
    clearField(mgr);
    await startWave(h, mgr, [piece('24', 1)], { id, count: 1 });
    const tank = mgr.playerSoliderSpawner!.soldierList[0];
    const boss = mgr.enemySoldierSpawner!.soldierList[0];
    tank.node.setPosition(-200, 0);
    tank.soldierProperty!.moveSpeed = 0;
    // Enough hp to outlast the 8 s below. The tank keeps its own cooldown, unlike a frozen unit,
    // because here it has to aim and fire by itself.
    tank.soldierProperty!.hp = tank.soldierProperty!.hpMax = 1e6;
    // The boss stands at 80% of the tank's range to the side and 173 lower, so the shells fly at a
    // slant.
    freeze(boss, tank.node.x + tank.soldierProperty!.attackRange * 0.8, -173);
    const hp = boss.soldierProperty!.hp;
    const shells = vi.spyOn(mgr.bulletMgr!, 'getBullet');
    await h.step(Math.round(8 / DT), DT);
    // Makes sure that shells were asked for at all; otherwise lost hp alone could have another
    // cause.
    expect(shells.mock.calls.filter((c) => c[0] === BulletType.tankBomb).length).toBeGreaterThan(0);
    expect(boss.soldierProperty!.hp).toBeLessThan(hp);
  });
});

/** Every hit a projectile fired at an enemy `ahead` units in front of the shooter deals, frame by frame of `dt`. */
async function hitsAhead(name: keyof typeof BulletType, ahead: number, dt: number, count = 1) {
  const { me, foes } = await arena([piece('21', 1)], { id: '8', count });
  // The enemies stand in a row, 150 apart, the first one `ahead` units from the shooter. With
  // ahead = 90 and two enemies they are 90 and 240 away.
  foes.forEach((f, i) => freeze(f, me.node.x + ahead + 150 * i, 0));
  const hits = foes.map((f) => vi.spyOn(f, 'takeDamage'));
  const b = fire(BulletType[name], me, foes[0], 2);
  for (let t = 0; t < 1.5 && !b.isRecycle; t += dt) await h.step(1, dt);
  // Copied before the mocks are restored, since restoring may clear the recorded calls.
  const got = hits.map((s) => s.mock.calls.length);
  vi.restoreAllMocks();
  return { b, foes, got };
}

describe('straight shots hit what their path crosses, however long the frame', () => {
  beforeEach(() => vi.restoreAllMocks());

  const straight = ['flyBulletT01_1', 'flyBulletT01_2', 'flyBulletT01_3', 'rpg', 'tankBomb', 'heliViperBomb', 'tankViperBomb'] as const;
  const frames = [
    ['1/60', 1 / 60],
    ['0.1 (20 fps at double speed)', 0.1],
    ['0.2 (10 fps at double speed)', 0.2],
  ] as const;
  // Seven kinds times three frame lengths give 21 cases, and each case tries all the distances
  // below.
  it.each(straight.flatMap((k) => frames.map(([label, dt]) => [k, label, dt] as const)))('%s at %s s a frame hits an enemy at any distance ahead, once', async (name, _label, dt) => {
    const missed: number[] = [];
    // Fourteen distances, from 90 to 389. The uneven step of 23 puts the enemy at different points
    // of a frame's path, so a projectile that tests only where it stands at the end of a frame
    // would jump over some of them.
    for (let ahead = 90; ahead <= 400; ahead += 23) {
      const { got } = await hitsAhead(name, ahead, dt);
      // Being hit twice lands in the list as well, not only being missed.
      if (got[0] !== 1) missed.push(ahead);
    }
    expect(missed, 'distances missed').toEqual([]);
  });

  it.each(['flyBulletT01_3', 'tankBomb'] as const)('a %s crossing two enemies in one frame hits the nearer first, whatever their order in the army', async (name) => {
    const { me, foes } = await arena([piece('21', 1)], { id: '8', count: 2 });
    // The army lists the far one first; a 0.25 s frame crosses both.
    freeze(foes[0], me.node.x + 260, 0);
    freeze(foes[1], me.node.x + 130, 0);
    const far = vi.spyOn(foes[0], 'takeDamage');
    const nearHit = vi.spyOn(foes[1], 'takeDamage');
    const b = fire(BulletType[name], me, foes[0], 2);
    // The enemies are 130 apart. With its usual range the shell's blast at the nearer one could
    // reach the other too, so the range is cut to 20 to tell a blast from a direct hit.
    if (name === 'tankBomb') b.range = 20;
    await h.step(1, 0.25);
    // The second long frame gives a projectile that wrongly flew on the chance to reach the far
    // enemy.
    await h.step(1, 0.25);
    expect(nearHit).toHaveBeenCalledTimes(1);
    expect(far).not.toHaveBeenCalled();
    // Projectiles are pooled and the same object is lent again, so the range has to be put back
    // for later tests.
    b.range = 130;
    vi.restoreAllMocks();
  });

  it('a piercing bullet hits the three nearest of four in one long frame, each once', async () => {
    const { me, foes } = await arena([piece('21', 1)], { id: '8', count: 4 });
    Object.assign(me.soldierRogue!, { isAttackPenetrate: true, attackPenetrateMax: 3 });
    // Listed far to near; all four lie within one 0.3 s frame of a sniper's bullet.
    foes.forEach((f, i) => freeze(f, me.node.x + 460 - 110 * i, 0));
    const hits = foes.map((f) => vi.spyOn(f, 'takeDamage'));
    const b = fire(BulletType.flyBulletT01_3, me, foes[3], 2);
    await h.step(1, 0.3);
    // One more frame shows that the spent bullet does no further damage.
    await h.step(1, 0.3);
    expect(hits.map((s) => s.mock.calls.length)).toEqual([0, 1, 1, 1]);
    expect(b.isRecycle).toBe(true);
    Object.assign(me.soldierRogue!, { isAttackPenetrate: false, attackPenetrateMax: 0 });
    vi.restoreAllMocks();
  });
});

describe('burning ground and the thrown axe tick every 0.2 s of their life', () => {
  beforeEach(() => vi.restoreAllMocks());

  // The tick count follows from the lifetime and not from the frame rate: 25 ticks of 0.2 s make 5
  // s, 8 ticks make 1.6 s. A tick takes 12 frames at 1/60 s, 6 at 1/30 s, 2 at 0.1 s and a single
  // one at 0.2 s. Rounding errors in the added frame times must neither drop the last tick nor add
  // one.
  it.each([
    ['fireGround', 25, '1/60'],
    ['fireGround', 25, '1/30'],
    ['fireGround', 25, '0.1'],
    ['fireGround', 25, '0.2'],
    ['axe', 8, '1/60'],
    ['axe', 8, '1/30'],
    ['axe', 8, '0.1'],
  ] as const)('a %s ticks %i times at %s s a frame', async (name, ticks, frame) => {
    const dt = frame.startsWith('1/') ? 1 / Number(frame.slice(2)) : Number(frame);
    const { me, foes } = await arena([piece('3', 1)], { id: '8', count: 1 });
    const b = fire(BulletType[name], me, foes[0], 2);
    const area = vi.spyOn(b, 'aoeCollisionDamage');
    // The limit of 6 s lies beyond the longest life of 5 s, so the loop should end because the
    // projectile is spent; the next line checks that.
    for (let t = 0; t < 6 && !b.isRecycle; t += dt) await h.step(1, dt);
    expect(b.isRecycle).toBe(true);
    expect(area).toHaveBeenCalledTimes(ticks);
    vi.restoreAllMocks();
  });
});

describe('strikes with a twist', () => {
  beforeEach(() => vi.restoreAllMocks());

  it('a grenade is thrown 200 toward the enemy side, wherever the thrower stands', async () => {
    const { me, foes } = await arena([piece('3', 1)]);
    me.targetSoldier = foes[0];
    Object.assign(me.soldierRogue!, { grenadeDamagePercent: 0.5 });
    // The chance is forced, so the throw doesn't depend on the random numbers.
    vi.spyOn(me.soldierRogue!, 'checkThrowGrenade').mockReturnValue(true);
    const lend = vi.spyOn(mgr.bulletMgr!, 'getBullet');
    me.node.setPosition(-300, 10);
    me.onAttack();
    // The attack may borrow other projectiles too. Calls and results share their index, so the
    // call that asked for a grenade leads to the object it received.
    const g = lend.mock.results.find((r, i) => lend.mock.calls[i][0] === BulletType.grenade)?.value as BulletBase;
    expect(g.A).toEqual({ x: -300, y: 10 });
    // -300 + 200 = -100, while the enemy stands at 150: the throw has a fixed length and doesn't
    // aim at the target. The thrower was moved after the set-up to show that the length counts
    // from where it stands now.
    expect(g.B).toEqual({ x: -100, y: 10 });
    expect(g.damage).toBeCloseTo(me.soldierProperty!.attack * 0.5);
  });

  it('three shots go to the target and 40 above and below it, when it stands half the range away', async () => {
    const { me, foes } = await arena([piece('10', 1)]);
    me.targetSoldier = foes[0];
    me.soldierProperty!.attackRange = 500;
    const fp = me.soldierProperty!.firePoint;
    me.soldierProperty!.firePoint = null;
    // 250 is half of the range of 500 set above, the distance at which the outer shots are
    // expected to go 40 to either side.
    foes[0].node.setPosition(me.node.x + 250, 0);
    Object.assign(me.soldierRogue!, { isShootThreeArrows: true });
    const lend = vi.spyOn(mgr.bulletMgr!, 'getBullet');
    me.onAttack();
    // Takes every lent projectile as a shot, in the order of lending: centre first, then +40, then
    // -40.
    const shots = lend.mock.results.map((r) => (r.value as BulletBase).B);
    expect(shots.map((p) => p.y)).toEqual([0, 40, -40]);
    expect(shots[0].x).toBe(foes[0].node.x);
    me.soldierProperty!.firePoint = fp;
  });

  it('a combo strikes once more at the end of the attack, without animation or cooldown', async () => {
    const { me, foes } = await arena([piece('3', 1)]);
    me.targetSoldier = foes[0];
    // True for one question only. If it stayed true, each end of an attack could bring on another
    // strike.
    vi.spyOn(me.soldierRogue!, 'checkCombo').mockReturnValueOnce(true).mockReturnValue(false);
    const hit = vi.spyOn(foes[0], 'takeDamage');
    // Neither call strikes by itself, as the second onAttackEnd shows by leaving the count at 1.
    // The single hit is therefore the combo's.
    me.onAttackStart();
    me.onAttackEnd();
    expect(hit).toHaveBeenCalledTimes(1);
    expect(me.isAttacking).toBe(false);
    me.onAttackEnd();
    expect(hit).toHaveBeenCalledTimes(1);
  });

  it('the stick soldier strikes heavily only when its chance comes', async () => {
    const { me, foes } = await arena([piece('2', 1)]);
    me.targetSoldier = foes[0];
    // The chance comes at the first attack and not at the second, so the heavy effect must be
    // followed by the normal one. Two calls for two attacks also show that the chance is drawn
    // once per attack.
    const heavy = vi.spyOn(me.soldierRogue!, 'checkHeavy').mockReturnValueOnce(true).mockReturnValue(false);
    const fx = vi.spyOn(mgr.effectMgr!, 'getAttackEffect');
    me.onAttack();
    me.onAttack();
    expect(heavy).toHaveBeenCalledTimes(2);
    expect(fx.mock.calls.map((c) => c[0])).toEqual([AttackFxType.skill_stickHit, AttackFxType.attack_stickHit]);
  });

  it('the elephant stamps its wide ring every fourth attack', async () => {
    const { me, foes } = await arena([piece('3', 1)], { id: '200', count: 1 });
    const boss = foes[0] as EnemyElephantBoss;
    expect(boss).toBeInstanceOf(EnemyElephantBoss);
    boss.targetSoldier = me;
    const area = vi.spyOn(boss, 'aoeCollisionDamage');
    for (let i = 0; i < 8; i++) boss.onAttack();
    const r = boss.soldierProperty!.attackRange;
    // The first argument is the radius of the area. Attacks 4 and 8 use the fixed 250 and the
    // others the boss's attack range, so the count has to start anew after each stamp.
    expect(area.mock.calls.map((c) => c[0])).toEqual([r, r, r, 250, r, r, r, 250]);
  });

  it('the helicopter fires its skill shell at every fifth attack', async () => {
    const { me, foes } = await arena([piece('3', 1)], { id: '230', count: 1 });
    const boss = foes[0] as EnemyHeliViperBoss;
    expect(boss).toBeInstanceOf(EnemyHeliViperBoss);
    boss.targetSoldier = me;
    const lend = vi.spyOn(mgr.bulletMgr!, 'getBullet');
    for (let i = 0; i < 10; i++) boss.onAttack();
    expect(lend.mock.calls.map((c) => c[0]).filter((t) => t === BulletType.heliViperBomb)).toHaveLength(2);
    // Ten attacks borrow ten projectiles in all, two of them skill shells at attacks 5 and 10. The
    // skill shell thus replaces the ordinary shot instead of joining it.
    expect(lend.mock.calls.map((c) => c[0])).toHaveLength(10);
  });
});

describe('effects', () => {
  it('two strikes in quick succession use two nodes, and both come back to the pool when played', async () => {
    await arena();
    const fx = mgr.effectMgr!;
    const pool = fx.attackPoolDict.get('attack_clawTear')!;
    // Earlier tests of this shared battle may have left nodes in the pool, so its size is noted
    // instead of taken to be 0.
    const before = pool.size();
    const a = fx.getAttackEffect(AttackFxType.attack_clawTear)!;
    const b = fx.getAttackEffect(AttackFxType.attack_clawTear)!;
    expect(a).not.toBe(b);
    for (const n of [a, b]) n.getComponent(AttackEffect)!.show();
    expect(fx.allAttackNodes.size).toBe(2);
    await h.step(40, DT);
    expect(fx.allAttackNodes.size).toBe(0);
    // Starting with 0 or 1 node, the pool has to create the rest and ends with 2. Starting with 5,
    // it lends two, gets them back and ends with 5 again.
    expect(pool.size()).toBe(Math.max(before, 2));
  });

  it('a wave that ends while effects play takes them all back, once', async () => {
    await arena();
    const fx = mgr.effectMgr!;
    const n = fx.getHitEffect(HitFxType.hit_blunt)!;
    n.getComponent(HitEffect)!.show();
    const pool = fx.hitPoolDict.get('hit_blunt')!;
    // Ends the wave's effects while this one is still playing. The size is read only afterwards,
    // so it already includes the returned node.
    fx.recycle();
    const size = pool.size();
    expect(n.parent).toBeNull();
    // The time in which the effect would have ended by itself. A second return would put the same
    // node into the pool twice, and two later effects could then be given the same one.
    await h.step(40, DT);
    expect(pool.size()).toBe(size);
    expect(h.log.has('info', '特效残留：')).toBe(true);
  });

  it('an effect without art logs its name at every request and shows nothing', async () => {
    await arena();
    expect(mgr.effectMgr!.getHitEffect(HitFxType.hit_musket)).toBeNull();
    expect(mgr.effectMgr!.getHitEffect(HitFxType.hit_musket)).toBeNull();
    // The log covers the whole shared battle, so the count of two holds only as long as no earlier
    // test asks for this effect.
    expect(h.log.entries.filter((e) => e.text === 'HitFxType[hit_musket] prefab not found!')).toHaveLength(2);
    expect(mgr.effectMgr!.getAttackEffect(AttackFxType.null)).toBeNull();
  });

  it('a sniper keeps one pulsing mark on its target, and the mark comes back when the target falls', async () => {
    const { foes } = await arena([piece('20', 1)], { id: '8', count: 1 });
    // The same soldier that arena froze. The mark must therefore appear although its attack
    // cooldown never ends.
    const sniper = mgr.playerSoliderSpawner!.soldierList[0];
    const foe = foes[0];
    sniper.node.setPosition(-200, 0);
    sniper.soldierProperty!.moveSpeed = 0;
    for (let i = 0; i < 30; i++) await h.step(1, DT);
    const mark = foe.sniperAim;
    expect(mark).not.toBeNull();
    // After 30 frames of aiming at the same enemy there must be one mark, not a new one for each
    // frame.
    expect(foe.node.children.filter((c) => c.getComponent(SniperAim))).toHaveLength(1);
    foe.die();
    expect(foe.sniperAim).toBeNull();
    // The mark has to be detached as well as forgotten by the enemy; left as a child, it would
    // share the fate of the fallen enemy's node.
    expect(mark!.parent).toBeNull();
  });
});
