// Headless battle: N soldiers a side (half melee, half ranged, so projectiles fly), ms per frame
// against N, the growth exponent, and what an area kill of ten enemies costs with its save writes.
import { afterEach, it, vi } from 'vitest';
import { LevelData } from '../../src/game/data/csv/LevelData';
import { FightEvent, FightState } from '../../src/game/controller/FightView/Fight/FightEnum';
import type { FightMgr } from '../../src/game/controller/FightView/Fight/FightMgr';
import type { SoldierSpawner } from '../../src/game/controller/FightView/Fight/SoldierSpawner';
import { EventUtil } from '../../src/game/utils/EventUtil';
import type { Harness } from '../../tests/support/harness';
import { bootBattle, DT } from '../../tests/game/battle/battle-support';

const SIZES = (process.env.BENCH_SIZES ?? '25,100,250,500').split(',').map(Number);
const FRAMES = Number(process.env.BENCH_FRAMES ?? 240);
/** Frames after the fight begins before timing starts: the ranged soldiers start shooting. */
const LEAD = 90;

let h: Harness | null = null;
afterEach(() => {
  vi.restoreAllMocks();
  h?.dispose();
  h = null;
});

async function battleOf(n: number): Promise<{ h: Harness; mgr: FightMgr }> {
  const b = await bootBattle({ seed: 1 });
  const half = Math.floor(n / 2);
  // Clubs and archers on both sides; one roster entry per piece of four.
  vi.spyOn(LevelData, 'getWaveData').mockReturnValue([
    { id: '0', count: n - half },
    { id: '6', count: half },
  ]);
  const roster = [];
  for (let i = 0; i < n - half; i += 4) roster.push({ id: '2', count: Math.min(4, n - half - i), quality: 1, effects: [] });
  for (let i = 0; i < half; i += 4) roster.push({ id: '10', count: Math.min(4, half - i), quality: 1, effects: [] });
  EventUtil.emit(FightEvent.START_FIGHT, roster);
  await b.h.runUntil(() => b.mgr.fightState === FightState.fighting, 2000, DT);
  // Sturdier soldiers keep both armies whole while the frames are timed; the long columns are
  // drawn up within reach of each other, so that blows land and arrows fly from the first frame.
  const sides: Array<[SoldierSpawner | null, number]> = [[b.mgr.playerSoliderSpawner, -1], [b.mgr.enemySoldierSpawner, 1]];
  for (const [spawner, dir] of sides) {
    spawner!.soldierList.forEach((s, i) => {
      s.soldierProperty!.hpMax *= 50;
      s.soldierProperty!.hp = s.soldierProperty!.hpMax;
      s.node.x = dir * (60 + ((i * 37) % 380));
    });
  }
  return b;
}

/** Mean ms of one whole engine frame (the battle loop, skeletons, tweens) and of the battle loop alone. */
function timeFrames(b: { h: Harness; mgr: FightMgr }): { frame: number; loop: number; bullets: number } {
  const engine = b.h.engine;
  const mgr = b.mgr;
  for (let i = 0; i < LEAD; i++) engine.tick(DT);
  let loop = 0;
  const update = mgr.update.bind(mgr);
  mgr.update = (dt: number) => {
    const a = performance.now();
    update(dt);
    loop += performance.now() - a;
  };
  let bullets = 0;
  const a = performance.now();
  for (let i = 0; i < FRAMES; i++) {
    engine.tick(DT);
    bullets += mgr.bulletMgr!.liveCount;
  }
  const total = performance.now() - a;
  return { frame: total / FRAMES, loop: loop / FRAMES, bullets: bullets / FRAMES };
}

it('battle frame cost against army size', async () => {
  const rows: Array<{ n: number; frame: number; loop: number; bullets: number }> = [];
  for (const n of SIZES) {
    const b = await battleOf(n);
    h = b.h;
    // Once to warm the code, once measured.
    timeFrames(b);
    rows.push({ n, ...timeFrames(b) });
    h.dispose();
    h = null;
    vi.restoreAllMocks();
  }
  const lines = ['', `Battle benchmark (Node ${process.version}), ${FRAMES} frames of ${(DT * 1000).toFixed(2)} ms after ${LEAD} frames of fighting`];
  lines.push('  N a side | ms per frame | battle loop | live projectiles');
  for (const r of rows) lines.push(`  ${String(r.n).padStart(8)} | ${r.frame.toFixed(3).padStart(12)} | ${r.loop.toFixed(3).padStart(11)} | ${r.bullets.toFixed(0).padStart(6)}`);
  for (let i = 1; i < rows.length; i++) {
    const a = rows[i - 1];
    const z = rows[i];
    lines.push(`  growth ${a.n} -> ${z.n}: exponent ${(Math.log(z.loop / a.loop) / Math.log(z.n / a.n)).toFixed(2)}`);
  }
  if (rows.length > 1) {
    const a = rows[0];
    const z = rows[rows.length - 1];
    lines.push(`  growth ${a.n} -> ${z.n}: exponent ${(Math.log(z.loop / a.loop) / Math.log(z.n / a.n)).toFixed(2)}`);
  }
  console.log(lines.join('\n'));
});

it('an area kill of ten enemies, with the save written at every kill', async () => {
  const b = await bootBattle({ seed: 1 });
  h = b.h;
  vi.spyOn(LevelData, 'getWaveData').mockReturnValue([{ id: '0', count: 30 }]);
  EventUtil.emit(FightEvent.START_FIGHT, [{ id: '3', count: 4, quality: 1, effects: [] }]);
  await h.runUntil(() => b.mgr.fightState === FightState.fighting, 2000, DT);
  const me = b.mgr.playerSoliderSpawner!.soldierList[0];
  const foes = b.mgr.enemySoldierSpawner!.soldierList;
  foes.slice(0, 10).forEach((f, i) => f.node.setPosition(me.node.x + 10 + i, me.node.y));
  foes.slice(10).forEach((f, i) => f.node.setPosition(600 + i * 10, 0));
  const writes = vi.spyOn(h.storage, 'setItem');
  const a = performance.now();
  me.aoeCollisionDamage(50, 1e6);
  const ms = performance.now() - a;
  const dead = foes.filter((f) => f.soldierProperty!.isDead).length;
  console.log(`\nArea kill of ${dead} enemies: ${ms.toFixed(3)} ms, ${writes.mock.calls.length} writes of the save (${(writes.mock.calls.length / dead).toFixed(1)} a kill)\n`);
});
