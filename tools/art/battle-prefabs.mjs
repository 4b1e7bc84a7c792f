// Layouts of the battle: the battle screen, one unit template and skeleton per player soldier and
// enemy kind, every projectile and effect template, the chest, coin, bars, numbers and the card.
import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { readGameData } from './tables.mjs';
import { attackFxArt, bulletArt, hitFxArt } from './battle.mjs';

// Values of the battle's enumerations, as the templates carry them.
export const BulletType = { null: 0, stone: 1, spear: 2, arrow: 3, bigStone: 4, crossbow: 5, axe: 6, bigStoneFire: 7, flyBulletT01_1: 8, flyBulletT01_2: 9, flyBulletT01_3: 10, grenade: 11, rpg: 12, bomb: 13, flameBomb: 14, tankBomb: 15, heliViperBomb: 16, tankViperBomb: 17, fireGround: 18 };
/**
 * The keys are also the effect names in attackFxArt, and effectPrefab looks the number up by that
 * name. A name missing here gives undefined, which JSON.stringify leaves out of the file without
 * an error.
 */
export const AttackFx = { null: 0, attack_axeHit: 1, attack_clawTear: 2, attack_riderHit: 3, attack_shieldHit: 4, attack_spearThrust: 5, attack_stickHit: 6, attack_swordShield: 7, skill_axeThrow: 8, skill_riderRush: 9, skill_stickHit: 10, attack_elephantHit: 11, skill_elephantHit: 12, skill_chariotHit: 13 };
/**
 * Used by units for their own blow and by bullets for their impact. As above, an unlisted name
 * silently drops the field.
 */
export const HitFx = { null: 0, hit_arrow: 1, hit_axe: 2, hit_bazooka: 3, hit_blunt: 4, hit_catapultNormal: 5, hit_clawTear: 6, hit_explode: 7, hit_gravel: 8, hit_musket: 9, hit_rider: 10, hit_sharp: 11, hit_swordShield: 12, hit_catapultFire: 13, hit_Bomb: 14, hit_Infantry: 15, hit_MachineGunner: 16, hit_RPG: 17, hit_Sniper: 18, hit_TankBomb: 19, hit_grenade: 20 };
/**
 * Sound names as used in the unit and bullet tables below. The key 'null' is an ordinary string
 * that maps to 0, so "no sound" still writes a number.
 */
export const Audio = { null: 0, boss_coming_SFX: 1, catapult_SFX: 2, chariot_Boss_SFX: 3, clawTear_SFX: 4, crossbow_SFX: 5, elephant_Boss_SFX: 6, explode_SFX: 7, heliViper_Boss_SFX: 8, machine_SFX: 9, shieldStickHit_SFX: 10, sniper_infantry_SFX: 11, spearThrust_SFX: 12, stoneThrow_SFX: 13, sword_SFX: 14, tank_bomb_SFX: 15 };
/**
 * Only bulletPrefab reads this, to turn the combat name of a projectile into its number.
 */
const Combat = { meleeSingleTarget: 0, meleeAoE: 1, rangeSingleTarget: 2, rangeAoE: 3, bezierSingleTarget: 4, bezierAoE: 5, normalBullet: 6 };

// How each kind of soldier strikes or shoots: [class, projectile, attack effect, hit effect, sound].
const melee = (fx, hit, snd, cls) => ({ cls, bullet: 'null', fx, hit, snd });
/**
 * A shooter has no strike or hit effect of its own; the impact effect comes from the projectile's
 * entry in `bullets`. The 'null' strings are keys that become 0.
 */
const shot = (bullet, snd, cls) => ({ cls, bullet, fx: 'null', hit: 'null', snd });
/**
 * These triples are spread into melee, so their order must stay attack effect, hit effect, sound,
 * with the class given last.
 */
const CLAW = ['attack_clawTear', 'hit_clawTear', 'clawTear_SFX'];
const STICK = ['attack_stickHit', 'hit_blunt', 'shieldStickHit_SFX'];
const SHIELD = ['attack_shieldHit', 'hit_blunt', 'shieldStickHit_SFX'];
const SPEAR = ['attack_spearThrust', 'hit_sharp', 'spearThrust_SFX'];
const SWORD = ['attack_swordShield', 'hit_swordShield', 'sword_SFX'];
const AXE = ['attack_axeHit', 'hit_axe', 'sword_SFX'];
const RIDER = ['attack_riderHit', 'hit_rider', 'sword_SFX'];

/**
 * Keyed by hero id. Entry 14 is a melee fighter that also carries a projectile, so it gets both an
 * attack effect and bullet type 6. A hero that fights but has no entry here makes battleFiles
 * throw.
 */
export const heroUnits = {
  1: melee(...CLAW, 'PlayerMeleeSoldier'),
  2: melee(...STICK, 'PlayerStickSoldier'),
  3: melee(...SHIELD, 'PlayerMeleeSoldier'),
  4: shot('stone', 'stoneThrow_SFX', 'PlayerRangeSoldier'),
  5: shot('spear', 'spearThrust_SFX', 'PlayerRangeSoldier'),
  6: melee(...SPEAR, 'PlayerMeleeSoldier'),
  8: melee(...CLAW, 'PlayerMeleeSoldier'),
  9: melee(...SWORD, 'PlayerMeleeSoldier'),
  10: shot('arrow', 'crossbow_SFX', 'PlayerRangeSoldier'),
  11: shot('crossbow', 'crossbow_SFX', 'PlayerRangeSoldier'),
  12: shot('flyBulletT01_1', 'sniper_infantry_SFX', 'PlayerRangeSoldier'),
  13: melee(...SPEAR, 'PlayerMeleeSoldier'),
  14: { ...melee(...AXE, 'PlayerBerserkerSoldier'), bullet: 'axe' },
  15: melee(...RIDER, 'PlayerMeleeSoldier'),
  16: shot('bigStone', 'catapult_SFX', 'PlayerRangeSoldier'),
  18: melee(...CLAW, 'PlayerMeleeSoldier'),
  19: shot('flyBulletT01_1', 'sniper_infantry_SFX', 'PlayerRangeSoldier'),
  20: shot('flyBulletT01_3', 'sniper_infantry_SFX', 'PlayerSniperSoldier'),
  21: shot('flyBulletT01_2', 'machine_SFX', 'PlayerRangeSoldier'),
  22: shot('bomb', 'tank_bomb_SFX', 'PlayerRangeSoldier'),
  23: shot('bomb', 'tank_bomb_SFX', 'PlayerRangeSoldier'),
  24: shot('tankBomb', 'tank_bomb_SFX', 'PlayerRangeSoldier'),
};

/**
 * Keyed by enemy id. `boss` gives the larger body, the slower blows and the isBoss flag, while
 * `extra` is copied into the component of the soldier's class. Enemy 230, for example, gets
 * skillBulletType 16 and attackNumToSkill 4 there.
 */
export const enemyUnits = {
  0: melee(...STICK, 'EnemyMeleeSoldier'),
  1: shot('stone', 'stoneThrow_SFX', 'EnemyRangeSoldier'),
  2: melee(...CLAW, 'EnemyMeleeSoldier'),
  3: melee(...SHIELD, 'EnemyMeleeSoldier'),
  4: shot('spear', 'spearThrust_SFX', 'EnemyRangeSoldier'),
  5: melee(...SPEAR, 'EnemyMeleeSoldier'),
  6: shot('arrow', 'crossbow_SFX', 'EnemyRangeSoldier'),
  7: melee(...CLAW, 'EnemyMeleeSoldier'),
  8: melee(...SWORD, 'EnemyMeleeSoldier'),
  9: melee(...SPEAR, 'EnemyMeleeSoldier'),
  10: melee(...AXE, 'EnemyMeleeSoldier'),
  11: shot('crossbow', 'crossbow_SFX', 'EnemyRangeSoldier'),
  12: shot('flyBulletT01_1', 'sniper_infantry_SFX', 'EnemyRangeSoldier'),
  13: shot('bigStone', 'catapult_SFX', 'EnemyRangeSoldier'),
  14: melee(...RIDER, 'EnemyMeleeSoldier'),
  15: shot('flyBulletT01_3', 'sniper_infantry_SFX', 'EnemyRangeSoldier'),
  16: shot('flyBulletT01_2', 'machine_SFX', 'EnemyRangeSoldier'),
  17: shot('rpg', 'explode_SFX', 'EnemyRangeSoldier'),
  18: shot('bomb', 'tank_bomb_SFX', 'EnemyRangeSoldier'),
  19: shot('tankViperBomb', 'tank_bomb_SFX', 'EnemyRangeSoldier'),
  20: shot('flyBulletT01_1', 'sniper_infantry_SFX', 'EnemyRangeSoldier'),
  21: melee(...CLAW, 'EnemyMeleeSoldier'),
  200: { ...melee('attack_elephantHit', 'hit_blunt', 'elephant_Boss_SFX', 'EnemyElephantBoss'), boss: true, extra: { skillRange: 250 } },
  201: { ...melee('skill_elephantHit', 'hit_blunt', 'elephant_Boss_SFX', 'EnemyElephantBoss'), boss: true, extra: { skillRange: 250 } },
  210: { ...melee('skill_chariotHit', 'hit_rider', 'chariot_Boss_SFX', 'EnemyChariotBoss'), boss: true },
  230: { ...shot('flyBulletT01_2', 'machine_SFX', 'EnemyHeliViperBoss'), boss: true, extra: { skillBulletType: BulletType.heliViperBomb, attackNumToSkill: 4 } },
  250: { ...shot('flyBulletT01_2', 'machine_SFX', 'EnemyHeliViperBoss'), boss: true, extra: { skillBulletType: BulletType.heliViperBomb, attackNumToSkill: 3 } },
};

// Projectiles: [speed, range, combat type, lifetime, hit effect, sound, one-shot].
const B = (bulletSpeed, range, combat, duration, hit, snd, isOneShot = true) => ({ bulletSpeed, range, combat, duration, hit, snd, isOneShot });
/**
 * Each key makes one prefab and must also exist in BulletType, BULLET_CLASS and bulletArt. The
 * hit, sound and combat names are looked up in the tables above. The axe and the ground fire are
 * the two entries that turn isOneShot off.
 */
export const bullets = {
  stone: B(300, 120, 'bezierAoE', 5, 'hit_gravel', 'stoneThrow_SFX'),
  spear: B(700, 100, 'bezierSingleTarget', 3, 'hit_sharp', 'spearThrust_SFX'),
  arrow: B(800, 100, 'bezierSingleTarget', 3, 'hit_arrow', 'crossbow_SFX'),
  bigStone: B(300, 170, 'bezierAoE', 5, 'hit_catapultNormal', 'catapult_SFX'),
  crossbow: B(900, 100, 'rangeSingleTarget', 3, 'hit_arrow', 'crossbow_SFX'),
  axe: B(450, 80, 'normalBullet', 1.6, 'null', 'null', false),
  bigStoneFire: B(300, 100, 'bezierAoE', 4, 'hit_catapultFire', 'explode_SFX'),
  flyBulletT01_1: B(1300, 100, 'rangeSingleTarget', 2, 'hit_sharp', 'null'),
  flyBulletT01_2: B(1400, 100, 'rangeSingleTarget', 5, 'hit_MachineGunner', 'null'),
  flyBulletT01_3: B(1800, 100, 'rangeSingleTarget', 2, 'hit_Sniper', 'null'),
  grenade: B(300, 100, 'bezierAoE', 3, 'hit_grenade', 'explode_SFX'),
  rpg: B(700, 140, 'rangeAoE', 3, 'hit_RPG', 'explode_SFX'),
  bomb: B(300, 100, 'bezierAoE', 4, 'hit_Bomb', 'tank_bomb_SFX'),
  flameBomb: B(300, 150, 'bezierAoE', 5, 'hit_catapultFire', 'explode_SFX'),
  tankBomb: B(800, 130, 'rangeAoE', 3, 'hit_TankBomb', 'tank_bomb_SFX'),
  heliViperBomb: B(600, 100, 'rangeAoE', 4, 'hit_Bomb', 'explode_SFX'),
  tankViperBomb: B(800, 130, 'rangeAoE', 3, 'hit_TankBomb', 'tank_bomb_SFX'),
  fireGround: B(0, 120, 'rangeAoE', 5, 'null', 'null', false),
};
/**
 * Component class of each projectile. The three flyBullet kinds share one class and differ in
 * their bulletType, speed, lifetime and hit effect.
 */
const BULLET_CLASS = { stone: 'Stone', spear: 'Spear', arrow: 'Arrow', bigStone: 'BigStone', crossbow: 'Crossbow', axe: 'Axe', bigStoneFire: 'BigStoneFire', flyBulletT01_1: 'FlyBullet', flyBulletT01_2: 'FlyBullet', flyBulletT01_3: 'FlyBullet', grenade: 'Grenade', rpg: 'RPG', bomb: 'Bomb', flameBomb: 'FlameBomb', tankBomb: 'TankBomb', heliViperBomb: 'HeliViperBomb', tankViperBomb: 'TankViperBomb', fireGround: 'FireGround' };

/**
 * `extra` is spread last and replaces whole fields. A picture from another bundle therefore has to
 * pass a complete spriteFrame with `bundle`, repeating the path.
 */
const sprite = (path, extra = {}) => ({ type: 'Sprite', sizeMode: 'custom', spriteFrame: { $asset: path, kind: 'sprite' }, ...extra });
/**
 * The path goes without its file ending: `spine/fx/x` refers to the file `spine/fx/x.skel.json`.
 */
const skel = (path) => ({ $asset: path, kind: 'skeleton' });
/**
 * Outlined by default; `extra` comes last, so a caller can add fields such as lineHeight or
 * override any default.
 */
const label = (string, fontSize, color = '#ffffff', extra = {}) => ({
  type: 'Label', string, fontSize, color: { $color: color }, enableOutline: true, outlineColor: { $color: '#2b2238' }, outlineWidth: 3, ...extra,
});

/** Skeleton data of a unit: the moments its blow lands, one skin per merge quality for heroes. */
function unitSkeleton(spritePath, player, big) {
  // Bosses strike more slowly: attack lasts 0.5 * 1.3 = 0.65 s and lands at 0.39 s. Duration and
  // event time are scaled together, so the blow keeps its place within the animation.
  const k = big ? 1.3 : 1;
  return {
    sprite: spritePath,
    skins: player ? ['default', 'q1', 'q2', 'q3', 'q4'] : ['default'],
    animations: {
      idle: { duration: 1.2 },
      run: { duration: 0.6 },
      attack: { duration: 0.5 * k, events: [{ name: 'attack', time: 0.3 * k }] },
      death: { duration: 0.6 },
      skill: { duration: 0.8 * k, events: [{ name: 'attack', time: 0.5 * k }] },
    },
  };
}

/**
 * Builds the node tree of one soldier. `key` names the root, `set` is an entry of heroUnits or
 * enemyUnits, and `spineKey` is the skeleton path that battleFiles writes beside it. The child
 * nodes must keep the names that the $node references use.
 */
function unitPrefab(key, set, player, spineKey, size) {
  const [w, h] = size;
  // Settings shared by all classes go into this component, with names turned into numbers. A
  // misspelt name would become undefined and vanish from the JSON.
  const props = {
    type: player ? 'PlayerSoldierProperty' : 'EnemySoldierProperty',
    bulletType: BulletType[set.bullet],
    attackFxType: AttackFx[set.fx],
    hitFxType: HitFx[set.hit],
    attackAudio: Audio[set.snd],
    firePoint: { $node: 'firePoint' },
    attackPoint: { $node: 'attackPoint' },
    hitPoint: { $node: 'hitPoint' },
    ...(set.boss ? { isBoss: true } : {}),
  };
  // Class-specific settings sit here instead, next to the class name. Player units face right,
  // enemies do not.
  const unit = { type: set.cls, isFaceRight: player, ...(set.extra ?? {}) };
  // This reference and the child node added below under the same condition belong together; one
  // without the other leaves a dangling path or an unused node.
  if (set.cls === 'EnemyHeliViperBoss') unit.skillFirePoint = { $node: 'skillFirePoint' };
  // Offsets scale with the body. For a unit 100 wide the attack point is at x = 35 for players and
  // at -35 for enemies, on the side of their opponent.
  const children = [
    { name: 'firePoint', x: w * 0.3, y: h * 0.1 },
    { name: 'attackPoint', x: w * 0.35 * (player ? 1 : -1), y: 0 },
    { name: 'hitPoint', x: 0, y: h * 0.05 },
  ];
  // On the 240 by 180 boss body this lands at x = 48, y = -36, below the middle.
  if (set.cls === 'EnemyHeliViperBoss') children.push({ name: 'skillFirePoint', x: w * 0.2, y: -h * 0.2 });
  // One ring per merge quality near the feet, at y = -46 for a unit 100 high. They start hidden,
  // so the quality in force has to be switched on at run time.
  if (player) for (const q of [1, 2, 3, 4]) children.push({ name: `skin_${q}`, y: -h * 0.46, width: w * 0.9, height: 26, active: false, components: [sprite(`sprite/fight/ring_${q}`)] });
  return {
    name: key,
    width: w,
    height: h,
    components: [
      { type: 'Skeleton', skeletonData: skel(spineKey), defaultAnimation: 'idle', loop: true },
      unit,
      props,
      { type: 'SoldierAnim' },
      ...(player ? [{ type: 'SoldierRogue' }] : []),
    ],
    children,
  };
}

/**
 * Takes a node's size from the drawing itself, so art and layout cannot disagree. The pattern
 * needs width before height in the svg tag, in double quotes and without a unit; "98px" does not
 * match and gives the fallback of 40 by 40.
 */
const svgSize = (draw) => {
  const m = /<svg[^>]*width="([\d.]+)"[^>]*height="([\d.]+)"/.exec(draw());
  return m ? [Number(m[1]), Number(m[2])] : [40, 40];
};

/**
 * Joins what the tables hold for one name: size from the art, class from BULLET_CLASS, and the
 * settings from `bullets` with their names turned into numbers. A name without art would fail
 * here, as svgSize calls the drawing.
 */
function bulletPrefab(name) {
  const b = bullets[name];
  const [w, h] = svgSize(bulletArt[name]);
  return {
    name,
    width: w,
    height: h,
    components: [
      sprite(`sprite/bullets/${name}`),
      {
        type: BULLET_CLASS[name], bulletType: BulletType[name], hitFxType: HitFx[b.hit], attackAudio: Audio[b.snd],
        bulletSpeed: b.bulletSpeed, range: b.range, combatType: Combat[b.combat], duration: b.duration, isOneShot: b.isOneShot,
      },
    ],
  };
}

/** A one-shot effect: its skeleton plays the sprite once ("attack", "skill" or "effect"). */
function effectSkeleton(spritePath, anim) {
  // The computed key makes the clip carry the name passed in, which has to be one the effect's
  // player asks for.
  return { sprite: spritePath, animations: { [anim]: { duration: 0.35 } } };
}

function effectPrefab(name, kind, draw) {
  const [w, h] = svgSize(draw);
  // Tells normal blows from skills by the name: attack_axeHit gives true, skill_axeThrow false.
  // battleFiles uses the same prefix to name the animation, so the two tests must stay alike.
  const isAttack = kind === 'attack' && !name.startsWith('skill_');
  const comp = kind === 'attack' ? { type: 'AttackEffect', attackFxType: AttackFx[name], isAttack } : { type: 'HitEffect', hitFxType: HitFx[name] };
  // Starts inactive and without looping, so the effect shows nothing until it is switched on. The
  // skeleton path is the one battleFiles writes for the same name.
  return {
    name,
    width: w,
    height: h,
    active: false,
    components: [{ type: 'Skeleton', skeletonData: skel(`spine/fx/${name}`), loop: false }, comp],
  };
}

/**
 * Small health bar. The fill is anchored at its left edge, x = -38, and is 76 wide, so it leaves 2
 * units of the 80-wide background free on both sides and shrinks towards the left. totalLength
 * must match the fill's width.
 */
const bar = (name, fill) => ({
  name,
  width: 80,
  height: 12,
  components: [sprite('sprite/fight/hp_bg'), { type: 'ProgressBar', bar: { $node: 'bar' }, mode: 'horizontal', totalLength: 76, progress: 1 }],
  children: [{ name: 'bar', x: -38, width: 76, height: 8, anchorX: 0, components: [sprite(fill)] }],
});

/** The battle screen: battlefield layers with the controller, camera, HUD. */
function fightView() {
  // Hidden template for one roster entry, placed under `hud` and referenced as
  // playerSoldierSmallItem. Its picture and the count 'x0' are placeholders.
  const icon = {
    name: 'soldierSmallItem', width: 72, height: 72, active: false,
    components: [sprite('sprite/fight/slot')],
    children: [
      { name: 'icon', width: 60, height: 60, components: [sprite('sprite/hero_mini/sx_Hero_1')] },
      { name: 'num', y: -30, width: 72, height: 28, components: [label('x0', 22)] },
      { name: 'shengji', width: 80, height: 80, active: false, components: [{ type: 'Skeleton', skeletonData: skel('spine/fx/shengji'), loop: false }] },
    ],
  };
  // The bar reference is a path from the root of the prefab, so this helper works only for nodes
  // placed under hud/armies. The fill is 196 wide from x = -98, matching totalLength.
  const hudBar = (name, x, y, fill) => ({
    name, x, y, width: 200, height: 20,
    components: [sprite('sprite/fight/bar_bg'), { type: 'ProgressBar', bar: { $node: `hud/armies/${name}/bar` }, mode: 'horizontal', totalLength: 196, progress: 1 }],
    children: [{ name: 'bar', x: -98, width: 196, height: 16, anchorX: 0, components: [sprite(fill)] }],
  });
  // The FightView and FightMgr components find their parts by paths from this root: $node gives a
  // node, $comp a component of the given type on it. Renaming or moving a child means changing
  // each path that leads through it. Children are listed from back to front: battle, HUD, boss
  // warning, card layer. Only `battle` is the camera's target, so the HUD is kept outside it and
  // stays put when the view zooms.
  return {
    name: 'FightView',
    width: 750,
    height: 1334,
    components: [
      {
        type: 'FightView',
        fightMgr: { $comp: 'battle', type: 'FightMgr' },
        btnPause: { $node: 'hud/btnPause' },
        btnTimeScale: { $node: 'hud/btnTimeScale' },
        lblCoin: { $comp: 'hud/coin/lblCoin', type: 'Label' },
        nodeCoin: { $node: 'hud/coin/nodeCoin' },
        lblPlayerSoldier: { $comp: 'hud/armies/lblPlayerSoldier', type: 'Label' },
        pbPlayerSoldier: { $comp: 'hud/armies/pbPlayerSoldier', type: 'ProgressBar' },
        lblEnemySoldier: { $comp: 'hud/armies/lblEnemySoldier', type: 'Label' },
        pbEnemySoldier: { $comp: 'hud/armies/pbEnemySoldier', type: 'ProgressBar' },
        lblWave: { $comp: 'hud/lblWave', type: 'Label' },
        pbExp: { $comp: 'hud/pbExp', type: 'ProgressBar' },
        playerSoldierSmallItem: { $node: 'hud/soldierSmallItem' },
        playerSoldierSmallContent: { $node: 'hud/playerSoldierSmallContent' },
        enemySoldierSmallContent: { $node: 'hud/enemySoldierSmallContent' },
        bossComing: { $node: 'bossComing' },
        progressGuideNode: { $node: 'hud/armies' },
        cardLayer: { $node: 'cardLayer' },
      },
    ],
    children: [
      {
        name: 'battle',
        components: [
          {
            type: 'FightMgr',
            bgParent: { $node: 'battle/bg' },
            soldierParent: { $node: 'battle/soldiers' },
            effectParent: { $node: 'battle/effects' },
            tempParent: { $node: 'battle/temp' },
            renderMgr: { $comp: 'battle/soldiers', type: 'FightRenderMgr' },
          },
        ],
        children: [
          // Large enough to fill the view of the tallest phones when the camera zooms out to 0.8 and
          // follows the armies; the horizon stays where the board screen shows it.
          { name: 'bg', children: [{ name: 'bgSprite', y: -155, width: 3520, height: 2935, components: [sprite('sprite/map/battle_1')] }] },
          { name: 'soldiers', y: 40, components: [{ type: 'FightRenderMgr' }] },
          { name: 'effects', y: 40 },
          { name: 'temp', active: false },
        ],
      },
      { name: 'FightCamera', components: [{ type: 'Camera', target: { $node: 'battle' } }, { type: 'FightCamera' }] },
      {
        name: 'hud',
        width: 750,
        height: 1334,
        children: [
          { name: 'lblWave', y: 590, width: 200, height: 90, components: [label('1/1\n波次', 34, '#ffffff', { lineHeight: 40 }), { type: 'Widget', alignTop: true }] },
          {
            name: 'coin', x: 250, y: 600, width: 200, height: 64, components: [sprite('sprite/fight/panel'), { type: 'Widget', alignTop: true }],
            children: [
              { name: 'nodeCoin', x: -60, width: 52, height: 52, components: [sprite('textures/icon_silver', { spriteFrame: { $asset: 'textures/icon_silver', kind: 'sprite', bundle: 'ResPreLoad' } })] },
              { name: 'lblCoin', x: 20, width: 110, height: 50, components: [label('0', 32)] },
            ],
          },
          {
            name: 'armies', y: 480, width: 720, height: 70, components: [{ type: 'Widget', alignTop: true }],
            children: [
              { name: 'lblPlayerSoldier', x: -300, width: 80, height: 40, components: [label('0', 30, '#9fd0ff')] },
              hudBar('pbPlayerSoldier', -150, 0, 'sprite/fight/bar_player'),
              hudBar('pbEnemySoldier', 150, 0, 'sprite/fight/bar_enemy'),
              { name: 'lblEnemySoldier', x: 300, width: 80, height: 40, components: [label('0', 30, '#ffb0a8')] },
            ],
          },
          { name: 'playerSoldierSmallContent', x: -200, y: 530, width: 340, height: 80, components: [{ type: 'Layout', layoutType: 'horizontal', spacingX: 6, resizeMode: 'none' }, { type: 'Widget', alignTop: true }] },
          { name: 'enemySoldierSmallContent', x: 200, y: 530, width: 340, height: 80, components: [{ type: 'Layout', layoutType: 'horizontal', spacingX: 6, resizeMode: 'none' }, { type: 'Widget', alignTop: true }] },
          icon,
          {
            name: 'pbExp', y: -560, width: 570, height: 24,
            components: [sprite('sprite/fight/bar_exp_bg'), { type: 'ProgressBar', bar: { $node: 'hud/pbExp/bar' }, mode: 'horizontal', totalLength: 560, progress: 0 }, { type: 'Widget', alignBottom: true }],
            children: [{ name: 'bar', x: -280, width: 560, height: 16, anchorX: 0, components: [sprite('sprite/fight/bar_exp')] }],
          },
          { name: 'btnPause', x: -320, y: 612, width: 80, height: 80, components: [sprite('sprite/fight/btn_pause'), { type: 'Widget', alignTop: true }] },
          {
            name: 'btnTimeScale', x: 320, y: -480, width: 88, height: 88, active: false, components: [sprite('sprite/fight/btn_speed'), { type: 'Widget', alignBottom: true }],
            children: [{ name: 'mark', x: 30, y: 30, width: 36, height: 36, active: false, components: [sprite('sprite/fight/speed_mark')] }],
          },
        ],
      },
      {
        name: 'bossComing', y: 200, width: 600, height: 140, active: false,
        components: [{ type: 'Skeleton', skeletonData: skel('spine/fx/bossComing'), loop: false }],
        children: [{ name: 'red', y: -200, width: 750, height: 1334, components: [sprite('sprite/fight/boss_red'), { type: 'Widget', fill: true }] }],
      },
      // The new-hero card shows here, in screen space over the dimmed battle, not under the camera.
      {
        name: 'cardLayer', width: 750, height: 1334, active: false,
        components: [{ type: 'BlockInputEvents' }, { type: 'Widget', fill: true }],
        children: [{ name: 'shade', width: 750, height: 1334, color: '#000000', opacity: 170, components: [sprite('textures/white', { spriteFrame: { $asset: 'textures/white', kind: 'sprite', bundle: 'ResPreLoad' } }), { type: 'Widget', fill: true }] }],
      },
    ],
  };
}

function cardPrefab() {
  // Layout of the new-hero card. The FightCard component refers to the children by name, so those
  // names are part of its contract. The pictures for quality 1 and hero 1 are starting values, and
  // the name and description labels start empty. Pictures from ResPreLoad pass a full spriteFrame
  // because the default reference names no bundle.
  return {
    name: 'card', width: 300, height: 400,
    components: [
      {
        type: 'FightCard', closeBtn: { $node: 'closeBtn' }, lightNo: { $node: 'light' }, qualityDi: { $node: 'quality' }, zzDi: { $node: 'zz' },
        iconNo: { $node: 'icon' }, cellType: { $node: 'cellType' }, nameLab: { $comp: 'name', type: 'Label' }, descLab: { $comp: 'desc', type: 'Label' },
      },
    ],
    children: [
      { name: 'light', width: 400, height: 400, components: [sprite('sprite/fight/light')] },
      { name: 'quality', width: 300, height: 400, components: [sprite('sprite/equip/quality1')] },
      { name: 'zz', y: 40, width: 264, height: 250, components: [sprite('sprite/equip/card1zz')] },
      { name: 'icon', y: 50, width: 200, height: 200, components: [sprite('sprite/hero/card_hero_1', { spriteFrame: { $asset: 'sprite/hero/card_hero_1', kind: 'sprite', bundle: 'ResPreLoad' } })] },
      { name: 'cellType', x: 110, y: 160, width: 48, height: 48, components: [sprite('sprite/part/fw1', { spriteFrame: { $asset: 'sprite/part/fw1', kind: 'sprite', bundle: 'ResPreLoad' } })] },
      { name: 'lv', x: -100, y: 160, width: 100, height: 36, components: [label('等级1', 24)] },
      { name: 'name', y: -110, width: 260, height: 44, components: [label('', 34)] },
      { name: 'desc', y: -160, width: 260, height: 56, components: [label('', 20, '#ffffff', { overflow: 'shrink' })] },
      { name: 'closeBtn', y: -250, width: 200, height: 70, components: [sprite('textures/btn_green', { spriteFrame: { $asset: 'textures/btn_green', kind: 'sprite', bundle: 'ResPreLoad' } })], children: [{ name: 'txt', width: 180, height: 50, components: [label('确定', 30)] }] },
    ],
  };
}

/** Every battle layout and skeleton file: [bundle-relative path, JSON value]. */
export function battleFiles(assetsRoot) {
  // The game tables decide which units get files, so adding a fighting hero or enemy there also
  // calls for an entry in heroUnits or enemyUnits.
  const { heroes, enemies } = readGameData(assetsRoot);
  const out = [];
  const add = (p, v) => out.push([p, v]);
  add('FightView.prefab.json', fightView());
  for (const h of heroes) {
    // A hero with ar 0 gets neither skeleton nor prefab and can therefore stay out of heroUnits.
    if (h.ar === 0) continue;
    // Era and id together name the unit: hero 4 of era 1 is 1_4. The sprite, the skeleton and the
    // prefab share this key, so all three must change together.
    const key = `${h.era}_${h.id}`;
    const set = heroUnits[h.id];
    // Stops the build here with the hero's id, before unitPrefab would fail on an undefined entry
    // with a less helpful message.
    if (!set) throw new Error(`hero ${h.id} has no unit settings`);
    add(`spine/player/${key}.skel.json`, unitSkeleton(`sprite/soldiers/player/${key}`, true, false));
    add(`prefab/soldiers/player/${key}.prefab.json`, unitPrefab(key, set, true, `spine/player/${key}`, [100, 100]));
  }
  for (const e of enemies) {
    if (e.ar === 0) continue;
    const set = enemyUnits[e.id];
    if (!set) throw new Error(`enemy ${e.id} has no unit settings`);
    // One flag sets both the slower timing in the skeleton and the 240 by 180 body in the prefab.
    // Entries without `boss` become a plain false.
    const big = !!set.boss;
    add(`spine/enemy/${e.id}.skel.json`, unitSkeleton(`sprite/soldiers/enemy/${e.id}`, false, big));
    // The id is turned into a string because it becomes the name of the root node.
    add(`prefab/soldiers/enemy/${e.id}.prefab.json`, unitPrefab(String(e.id), set, false, `spine/enemy/${e.id}`, big ? [240, 180] : [100, 100]));
  }
  for (const name of Object.keys(bullets)) add(`prefab/bullets/${name}.prefab.json`, bulletPrefab(name));
  // The art table drives this list: a new drawing gets its files without a change here, but needs
  // a number in AttackFx as well.
  for (const [name, draw] of Object.entries(attackFxArt)) {
    // The clip in the skeleton is called 'skill' or 'attack' after the name's prefix, in step with
    // isAttack in effectPrefab.
    const anim = name.startsWith('skill_') ? 'skill' : 'attack';
    add(`spine/fx/${name}.skel.json`, effectSkeleton(`sprite/fx/${name}`, anim));
    add(`prefab/attackFx/${name}.prefab.json`, effectPrefab(name, 'attack', draw));
  }
  // Hit effects share the spine/fx folder with the attack effects and the fixed skeletons below,
  // so a repeated name would make the later file overwrite the earlier one.
  for (const [name, draw] of Object.entries(hitFxArt)) {
    add(`spine/fx/${name}.skel.json`, effectSkeleton(`sprite/fx/${name}`, 'effect'));
    add(`prefab/hitFx/${name}.prefab.json`, effectPrefab(name, 'hit', draw));
  }
  // Skeletons with no table behind them. This one is used by the hidden roster template in
  // fightView.
  add('spine/fx/shengji.skel.json', { sprite: 'sprite/fight/crit', animations: { idle: { duration: 0.5 } } });
  // Used by the bossComing node of the battle screen; `chuxian` is the clip name a player has to
  // ask for.
  add('spine/fx/bossComing.skel.json', { sprite: 'sprite/fight/boss_banner', animations: { chuxian: { duration: 2 } } });
  add('spine/fx/hpAdd.skel.json', { sprite: 'sprite/fight/hp_add', animations: { effect: { duration: 0.5 } } });
  // The chest has two clips, one for its arrival and one for opening, played by the box prefab
  // below.
  add('spine/fight/box.skel.json', { sprite: 'sprite/fight/box', animations: { appear: { duration: 0.5 }, open: { duration: 0.4 } } });
  add('prefab/sniperAim.prefab.json', { name: 'sniperAim', width: 80, height: 80, components: [sprite('sprite/fight/aim'), { type: 'SniperAim' }] });
  add('prefab/box.prefab.json', { name: 'box', width: 110, height: 96, components: [{ type: 'Skeleton', skeletonData: skel('spine/fight/box'), loop: false }] });
  add('prefab/coin.prefab.json', { name: 'coin', width: 40, height: 40, components: [sprite('sprite/fight/coin')] });
  // Both health bars share one layout and differ only in name and fill picture.
  add('prefab/playerHp.prefab.json', bar('playerHp', 'sprite/fight/hp_player'));
  add('prefab/enemyHp.prefab.json', bar('enemyHp', 'sprite/fight/hp_enemy'));
  // Hidden at first and played once, from the hpAdd skeleton added above.
  add('prefab/hpAdd.prefab.json', { name: 'hpAdd', width: 60, height: 60, active: false, components: [{ type: 'Skeleton', skeletonData: skel('spine/fx/hpAdd'), loop: false }] });
  // The number is filled in at run time. The crit mark sits to its left at x = -50 and stays
  // hidden unless it is switched on.
  add('prefab/damageText.prefab.json', {
    name: 'damageText', width: 120, height: 44,
    components: [label('', 30)],
    children: [{ name: 'crit', x: -50, width: 40, height: 40, active: false, components: [sprite('sprite/fight/crit')] }],
  });
  add('prefab/card.prefab.json', cardPrefab());
  return out;
}

/** Writes the battle's layouts and skeletons into the bundle FightView; answers the files written. */
export function writeBattlePrefabs(assetsRoot) {
  // Everything is built before the first file is written, so an error for a missing unit entry
  // leaves the folder as it was. Existing files are overwritten, but files of units or effects
  // that no longer exist are not removed.
  return battleFiles(assetsRoot).map(([p, v]) => {
    const file = join(assetsRoot, 'FightView', p);
    // Creates missing parent folders and does nothing when they are already there.
    mkdirSync(dirname(file), { recursive: true });
    // One-space indentation and a final newline keep the output the same from run to run.
    // JSON.stringify drops undefined fields, so a failed name lookup shows up only as a missing
    // key.
    writeFileSync(file, JSON.stringify(v, null, 1) + '\n');
    return file;
  });
}
