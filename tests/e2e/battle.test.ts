// A new player's first battle in the browser: both armies meet and the fight is screenshotted mid-way.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { buildGame, chromiumPath, launchBrowser, screenshot, serveDir, warnIfNoChromium, type Launched, type Served } from '../support/browser';
import { countPixels, type Image } from '../support/png';

warnIfNoChromium('battle test');

/** What the page reports of the running battle. */
interface FieldState {
  players: number;
  enemies: number;
  hurtPlayers: number;
  hurtEnemies: number;
  bars: number;
  numbers: number;
  effects: number;
  state: number;
}

const FIELD_JS = `(() => {
  const scene = window.__game.engine.director.getScene();
  const view = scene.findByName('FightView').getComponent('FightView');
  const mgr = view.fightMgr;
  const alive = (l) => l.filter((s) => s.isAlive());
  const hurt = (l) => l.filter((s) => s.soldierProperty.hp < s.soldierProperty.hpMax).length;
  const p = alive(mgr.playerSoliderSpawner.soldierList);
  const e = alive(mgr.enemySoldierSpawner.soldierList);
  const soldiers = mgr.soldierParent;
  let bars = 0;
  for (const s of [...p, ...e]) if (s.soldierProperty.hpProgress && s.soldierProperty.hpProgress.active) bars++;
  const numbers = mgr.effectParent.children.filter((n) => n.name === 'damageText' && n.active).length;
  const effects = soldiers.children.filter((n) => n.active && (n.getComponent('AttackEffect') || n.getComponent('HitEffect'))).length;
  return { players: p.length, enemies: e.length, hurtPlayers: hurt(p), hurtEnemies: hurt(e), bars, numbers, effects, state: mgr.fightState };
})()`;

/** Hides the board and sends a small army out, as the board's fight button does. */
const START_JS = `(() => {
  const scene = window.__game.engine.director.getScene();
  for (const name of ['GridView', 'GuideView']) {
    const n = scene.findByName(name);
    if (n) n.active = false;
  }
  // A small army, so that the fight lasts long enough for both sides to be hurt and seen.
  const roster = [
    { id: '2', count: 2, quality: 1, effects: [] },
    { id: '1', count: 1, quality: 1, effects: [] },
    { id: '4', count: 1, quality: 1, effects: [] },
  ];
  scene.findByName('FightView').getComponent('FightView').startFight(roster);
})()`;

/** The battle's armies in the 750 x 1334 screenshot: blue trim of the player's, red of the enemy's. */
const blueTrim = ([r, g, b]: number[]) => b > 200 && r < 110 && g > 110 && g < 170;
const redTrim = ([r, g, b]: number[]) => r > 220 && g < 110 && b < 100;
const hpGreen = ([r, g, b]: number[]) => g > 200 && r < 130 && b < 110;

describe.skipIf(!chromiumPath)('the battle in the browser', () => {
  let served: Served;
  let b: Launched;
  let shot: Image;
  let bars: Image;
  let field: FieldState;

  beforeAll(async () => {
    served = await serveDir(await buildGame());
    b = await launchBrowser();
    await b.page.goto(served.url + '/', { waitUntil: 'load' });
    await b.page.waitForSelector('#game-root[data-scene="game"]', { state: 'attached', timeout: 20000 });
    await b.page.waitForFunction(() => (document.getElementById('game-root')?.dataset.screens ?? '').includes('FightView'), null, { timeout: 15000 });
    // Let the unit templates arrive, then send the army out as the board's fight button does.
    await b.page.waitForTimeout(1500);
    await b.page.evaluate(START_JS);
    // Until both sides have drawn blood, with numbers or bursts showing and a soldier of ours whose
    // bar is still well filled. The frame loop stops there, so that what is read and what is
    // screenshotted are the same frame (a unit can die between the two otherwise).
    await b.page.waitForFunction(
      `(() => {
        const f = ${FIELD_JS};
        // A wave can be won before both sides are hurt: the army goes out again.
        if (f.state === 3) { ${START_JS}; return false; }
        if (!(f.hurtPlayers > 0 && f.hurtEnemies > 0 && f.numbers + f.effects > 0)) return false;
        const mgr = window.__game.engine.director.getScene().findByName('FightView').getComponent('FightView').fightMgr;
        const barred = mgr.playerSoliderSpawner.soldierList.some((s) => s.isAlive() && s.soldierProperty.hpProgress && s.soldierProperty.hpProgress.active && s.soldierProperty.hp > 0.5 * s.soldierProperty.hpMax);
        if (!barred) return false;
        window.__game.stop();
        return true;
      })()`,
      null,
      { timeout: 60000, polling: 'raf' },
    );
    field = (await b.page.evaluate(FIELD_JS)) as FieldState;
    shot = await screenshot(b.page, 'battle-mid-fight');
    console.log('battle mid-fight:', JSON.stringify(field));
    // Damage numbers rise from a unit's head, over its bar at first, and the tutorial's hand may
    // point at it: the same frame is drawn again without them to see the bars.
    await b.page.evaluate(`(() => {
      const scene = window.__game.engine.director.getScene();
      const mgr = scene.findByName('FightView').getComponent('FightView').fightMgr;
      for (const n of mgr.effectParent.children) if (n.name === 'damageText') n.active = false;
      const guide = scene.findByName('GuideView');
      if (guide) guide.active = false;
      window.__game.engine.tick(0);
    })()`);
    bars = await screenshot(b.page, 'battle-mid-fight-bars');
  }, 150000);

  afterAll(async () => {
    await b?.close();
    await served?.close();
  });

  it('shows both armies fighting, with health bars, damage numbers and strike effects', () => {
    expect(field.state).toBe(1);
    expect(field.players).toBeGreaterThan(0);
    expect(field.enemies).toBeGreaterThan(0);
    expect(field.bars).toBeGreaterThan(0);
    expect(field.numbers + field.effects).toBeGreaterThan(0);
    const battlefield = { x: 0, y: 300, width: 750, height: 800 };
    expect(countPixels(shot, battlefield, blueTrim)).toBeGreaterThan(15);
    expect(countPixels(shot, battlefield, redTrim)).toBeGreaterThan(15);
    expect(countPixels(bars, battlefield, hpGreen)).toBeGreaterThan(10);
  });

  it('runs without page errors', () => {
    expect(b.pageErrors.map((e) => e.message)).toEqual([]);
  });
});
