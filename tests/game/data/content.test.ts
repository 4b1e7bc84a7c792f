/*
 * Checks the shipped CSV tables and piece shape files on disk against structural rules and fixed
 * expected values. Before the tests run, the tables are parsed once into T, keyed by table name,
 * and the tests share them without changing them. Many checks join tables: level rows to heroes,
 * waves to enemy kinds, chapter boxes to the length of their wave file. The constants near the top
 * hold expectations kept apart from the tables, so a deliberate content change often has to be
 * made in both places.
 */
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { beforeAll, describe, expect, it } from 'vitest';
import { CSV, type TableRow } from '../../../src/game/data/CSV';
import { GridHero, type GridHeroDocument } from '../../../src/game/data/json/GridHero';
import type { GridBlockDocument } from '../../../src/game/data/json/GridBlock';
import { AchievementType, TaskType } from '../../../src/game/utils/Enum';
import { ASSETS, freshData, shippedText } from './support';

// Every shipped table file, read from disk, against the rules the game relies on.
let T: Record<string, TableRow[]>;
/**
 * Cells come back as strings, which is why expectations read '0.05' and not 0.05.
 */
const table = (name: string) => CSV.csv2Json(shippedText('data/csv/' + name));
/**
 * An empty cell becomes 0 here, so checks that must tell empty from zero compare the string
 * itself.
 */
const n = Number;

// T is filled only when this hook runs, after the describe bodies have been executed. Only test
// bodies, and helpers called from them, may read it; a table read while tests are being registered
// would find T undefined.
beforeAll(() => {
  freshData();
  T = {};
  for (const name of ['HeroData', 'HeroLevelData', 'HeroSeats', 'EnemyData', 'ChaptersData', 'RogueBuffData', 'RogueBuffGeneralData', 'RogueBuffWeightData', 'InGameDrawCards', 'ShopBoxes', 'ShopCoins', 'DailyBonus', 'Tasks', 'TaskActivityValueRewardsData', 'AchievementsData', 'ItemData'])
    T[name] = table(name);
  for (let c = 1; c <= 16; c++) T[`Level${c}`] = table(`Level/Level${c}Zeve`);
});

/**
 * A kind's number is its position here plus one, so increase_all_soldier_attack is kind 1. Table
 * rows are compared in this order and READS is keyed by the same numbers, so inserting a name in
 * the middle shifts every kind after it.
 */
const BUFF_TYPES = 'increase_all_soldier_attack increase_all_soldier_attack_speed increase_all_soldier_health decrease_enemy_attack_speed decrease_enemy_attack increase_combat_experience increase_wave_end_gold_fixed gain_instant_gold increase_level_end_rewards increase_backpack_soldier_refresh_prob nearby_soldier_health_regen nearby_soldier_health_regen_boost nearby_soldier_health_increase nearby_soldier_lifesteal increase_crit_rate increase_attack_speed increase_attack becomes_heavy_attack_damage_increase increase_crit_damage increase_attack_power_per_sec attack_lifesteal with_shield_soldier_increase_attack with_shield_soldier_increase_attack_speed increase_attack_range chance_instant_kill chance_repeatedly_attack merge_level3_increase_attack_speed damage_taken_reduction heal_per_sec chance_ignore_damage_sec nearby_soldier_attack_increase nearby_soldier_crit_damage_increase nearby_soldier_ignore_monster_damage_reduction and_ranged_soldier_increase_attack shoots_three_arrows attack_pierces_targets increase_health low_health_increase_damage_reduction_stop_attack chance_reflect_damage low_health_increase_attack chance_throw_axe_damage_distance increase_melee_damage first_attack_dashes_damage_increase kill_enemy_next_attack_damage_increase throw_stone_splinter_damage merge_level3_increase_attack chance_throw_fireball continuous_attack next_crit_after_attacks two_gunners_in_backpack_increase_attack enemy_attack_speed_decrease nearby_soldier_attack_speed_increase nearby_soldier_low_health_attack_speed_increase merge_level3_damage_reduction chance_throw_flame_bomb flame_bomb_area_damage_duration melee_attack_damage_increase merge_level3_health_increase increase_boss_damage increase_wave_end_gold_percent decrease_range_damage ignore_first_damage low_blood_critical_everytime chance_throw_grenade low_hp_heal random_goal_critical_after_10attacks large_explode_range'.split(' ');

/** Parameters each hero-level buff kind reads in battle ("1" = value in p1, the accessory form). */
const READS: Record<number, string> = {
  11: '1', 12: '', 13: '', 14: '', 15: '2', 16: '2', 17: '2', 18: '2', 19: '2', 20: '23', 21: '2', 22: '2', 23: '2', 24: '2', 25: '2', 26: '23', 27: '2', 28: '2', 29: '2', 30: '23',
  31: '1', 32: '1', 33: '1', 34: '2', 35: '', 36: '2', 37: '2', 38: '23', 39: '23', 40: '23', 41: '23', 42: '2', 43: '2', 44: '', 45: '2', 46: '2', 47: '2', 48: '2', 49: '2', 50: '2',
  51: '23', 52: '', 53: '', 54: '2', 55: '2', 56: '1', 57: '2', 58: '2', 59: '2', 61: '2', 62: '', 63: '2', 64: '23', 65: '23', 66: '', 67: '',
};
/** Kinds whose value sits in p1; the others name the soldier in p1. */
const VALUE_IN_P1 = new Set([11, 12, 13, 14, 31, 32, 33, 52, 53, 56]);
/**
 * Ids 0, 7, 17 and 25 appear in neither this list nor the ranged one, and the checks below treat
 * them as pieces that do not fight.
 */
const MELEE_HEROES = ['1', '2', '3', '6', '8', '9', '13', '14', '15', '18'];
const RANGED_HEROES = ['4', '5', '10', '11', '12', '16', '19', '20', '21', '22', '23', '24'];
const HERO_ERA: Record<string, string> = { 1: '1', 2: '1', 3: '1', 4: '1', 5: '1', 6: '1', 8: '2', 9: '2', 10: '2', 11: '2', 12: '2', 13: '2', 14: '2', 15: '2', 16: '2', 18: '3', 19: '3', 20: '3', 21: '3', 22: '3', 23: '3', 24: '3' };
/**
 * Only the chapters that differ from 20 waves are listed.
 */
const WAVES: Record<number, number> = { 1: 5, 2: 10, 3: 10, 4: 15, 10: 15, 11: 15, 16: 15 };
/**
 * Maps a chapter to the boss its last wave must send. A chapter not listed must send no boss at
 * all.
 */
const BOSSES: Record<number, string> = { 2: '200', 5: '201', 9: '210', 12: '230', 16: '250' };
/**
 * Digits only, so the '-1' that marks an absent reward, a decimal such as '1.0' and an empty cell
 * are all refused.
 */
const isWhole = (s: string) => /^\d+$/.test(s);
/**
 * Number('') is 0, so the empty cell has to be refused separately.
 */
const isNumber = (s: string) => s !== '' && Number.isFinite(Number(s));

describe('every shipped table file', () => {
  const files: string[] = [];
  const walk = (dir: string) => {
    for (const e of readdirSync(dir, { withFileTypes: true })) e.isDirectory() ? walk(join(dir, e.name)) : files.push(join(dir, e.name));
  };
  // The walk runs while the tests are being registered, so the list is complete before either test
  // reads it. It recurses because the wave files sit in a Level folder of their own.
  walk(join(ASSETS, 'ResPreLoad/data/csv'));

  it('has 32 files: sixteen tables and sixteen wave files', () => {
    expect(files.filter((f) => f.endsWith('.csv'))).toHaveLength(32);
  });

  it('loses no line to a wrong field count, holds no quote and ends its last line', () => {
    for (const f of files) {
      const text = readFileSync(f, 'utf8');
      const lines = text.split('\n');
      // Text that ends in a newline splits into a final empty string. Popping it proves the
      // newline is there and also keeps the empty piece out of the width check below.
      expect(lines.pop(), f).toBe('');
      // The width comes from the second line and the loop starts there too, so the first line is
      // not held to it.
      const width = lines[1].split(',').length;
      for (const line of lines.slice(1)) expect(line.split(',').length, `${f}: ${line}`).toBe(width);
      // Splitting on commas counts fields correctly only while no field is quoted, so the width
      // check above leans on this one.
      expect(text.includes('"'), f).toBe(false);
      expect(text.includes('\r'), f).toBe(false);
    }
  });
});

describe('heroes', () => {
  it('has 26 heroes 0 to 25 whose telling values hold', () => {
    const h = T.HeroData;
    // Ids match row positions, which lets the other tests reach a hero by indexing the table with
    // its Id.
    expect(h.map((r) => r.Id)).toEqual(Array.from({ length: 26 }, (_, i) => String(i)));
    expect(h[1]).toMatchObject({ nickname: '小狼', ATK: '3.84', AR: '100', Mode: 'MeleeSingle', spawnCount1: '3', spawnCount2: '5', spawnCount3: '7', spawnCount4: '9' });
    expect(h[4]).toMatchObject({ AR: '400', Mode: 'ArcAoE', spawnCount1: '1', spawnCount2: '2', spawnCount3: '3', spawnCount4: '5' });
    expect(h[0]).toMatchObject({ E: '0.02', EG: '1.125', chapter: '0', accessWay: 'Chapter' });
    expect(h[25]).toMatchObject({ quality: '0', accessWay: 'Default', E: '2', EG: '1' });
    expect([h[23].chapter, h[24].chapter]).toEqual(['18', '19']);
    for (const r of h) {
      expect(r.CR).toBe('0.05');
      expect(r.spawnCount5).toBe('8');
      expect(r.shopPrice).toBe('');
      expect(['Accessory', 'MeleeSingle', 'RangeSingle', 'ArcSingle', 'ArcAoE', 'RangeAoE']).toContain(r.Mode);
    }
  });

  it('fights with exactly the soldier pieces, melee and ranged as their units, in their eras', () => {
    for (const r of T.HeroData) {
      const fights = MELEE_HEROES.includes(r.Id) || RANGED_HEROES.includes(r.Id);
      // A range of 0 and being in neither fighter list must go together, in both directions.
      expect(r.AR === '0', r.Id).toBe(!fights);
      expect(n(r.E) !== 0, r.Id).toBe(['0', '7', '17', '25'].includes(r.Id));
      // Accessories and the wallet show their quality as their count on the board.
      if (!fights) expect([1, 2, 3, 4].map((q) => r[`spawnCount${q}`]), r.Id).toEqual(['1', '2', '3', '4']);
      if (!fights) continue;
      // A range of 200 divides the two groups: hero 1 with 100 is melee, hero 4 with 400 is
      // ranged.
      expect(n(r.AR) >= 200, r.Id).toBe(RANGED_HEROES.includes(r.Id));
      expect(r.eras, r.Id).toBe(HERO_ERA[r.Id]);
      for (const c of ['ATK', 'HP', 'AS', 'MS', 'ATKG', 'HPG']) expect(n(r[c]), `${r.Id} ${c}`).toBeGreaterThan(0);
      const counts = [1, 2, 3, 4].map((q) => n(r[`spawnCount${q}`]));
      // Counts must rise strictly with quality, so hero 4's 1, 2, 3, 5 passes and a repeated count
      // fails. spawnCount5 stays out, being 8 for every hero.
      expect(counts.every((c, i) => c >= 1 && (i === 0 || c > counts[i - 1])), r.Id).toBe(true);
      expect(['1', '2', '3']).toContain(r.quality);
    }
  });

  it('is unlocked by one way each: chapters, the advanced chest or the sign-in', () => {
    // The chest row lists heroes as '7|8|17|18'. Sign-in days without a hero hold -1 and are
    // filtered out, leaving 5 and 11. Hero 25 is passed over in the chain below because its way is
    // Default, checked in an earlier test.
    const shopHeroes = T.ShopBoxes[1].heros.split('|');
    const signHeroes = T.DailyBonus.map((r) => r.heroId).filter((id) => n(id) >= 0);
    for (const r of T.HeroData) {
      if (shopHeroes.includes(r.Id)) expect(r.accessWay, r.Id).toBe('Shop');
      else if (signHeroes.includes(r.Id)) expect(r.accessWay, r.Id).toBe('DailyBonus');
      else if (r.Id !== '25') expect(r.accessWay, r.Id).toBe('Chapter');
      // A hero unlocked by chapter carries 0 or a number from 3 to 19, so 1 and 2 are not allowed.
      // A hero gained any other way must carry -1.
      const c = n(r.chapter);
      if (r.accessWay === 'Chapter') expect(c === 0 || (c >= 3 && c <= 19), r.Id).toBe(true);
      else expect(c, r.Id).toBe(-1);
    }
    expect(T.HeroData.filter((r) => r.chapter === '0').map((r) => r.Id)).toEqual(['0', '1', '2', '3', '4', '6']);
  });
});

describe('hero levels and skills', () => {
  it('has sixteen levels per hero 0 to 24 with prices where the collection reads them', () => {
    const rows = T.HeroLevelData;
    // 25 heroes with 16 levels each; hero 25 has no level rows.
    expect(rows).toHaveLength(400);
    rows.forEach((r, i) => {
      // Rows run hero by hero, then level by level: row 17 is hero 1 at level 2. The lookup by
      // hero and level further down depends on this order.
      expect([r.Id, r.level]).toEqual([String(Math.floor(i / 16)), String((i % 16) + 1)]);
      const lv = n(r.level);
      expect(r.name !== '', `${r.Id}/${lv}`).toBe(lv === 1);
      if (lv === 1) expect(r.name).toBe(T.HeroData[n(r.Id)].nickname);
      // Levels 6, 10 and 14 are paid in parts and the other levels in coins. Level 16 has neither
      // price, as no level follows it.
      expect(r.pricePart !== '', `${r.Id}/${lv}`).toBe([6, 10, 14].includes(lv));
      expect(r.priceCoin !== '', `${r.Id}/${lv}`).toBe(lv < 16 && ![6, 10, 14].includes(lv));
      for (const p of [r.pricePart, r.priceCoin]) if (p !== '') expect(isWhole(p) && n(p) > 0).toBe(true);
    });
  });

  it('lets the tutorial’s 100 gold pay every hero’s first level and never lowers a price', () => {
    for (let h = 0; h <= 24; h++) {
      const rows = T.HeroLevelData.filter((r) => r.Id === String(h));
      expect(n(rows[0].priceCoin)).toBeLessThanOrEqual(100);
      // Coin and part prices are compared as two separate lists, since the part levels leave gaps
      // in the coin column. Equal neighbours are allowed; only a drop fails.
      const coins = rows.map((r) => r.priceCoin).filter((p) => p !== '').map(n);
      const parts = rows.map((r) => r.pricePart).filter((p) => p !== '').map(n);
      for (const list of [coins, parts]) expect(list.every((v, i) => i === 0 || v >= list[i - 1])).toBe(true);
    }
  });

  it('unlocks four skills per hero at levels 1, 7, 11 and 15 whose values fit their kinds', () => {
    const skills = T.HeroLevelData.filter((r) => r.rogueBuffId !== '');
    // Four skills for each of the 25 heroes.
    expect(skills).toHaveLength(100);
    for (const r of skills) {
      const where = `${r.Id}/${r.level}`;
      const type = n(r.rogueBuffId);
      expect([1, 7, 11, 15], where).toContain(n(r.level));
      // Kinds 1 to 10 and kind 60 have no entry in READS, so a hero skill that used one would fail
      // here.
      expect(READS[type], where).toBeDefined();
      if (VALUE_IN_P1.has(type)) expect(isNumber(r.p1), where).toBe(true);
      else expect(r.p1, where).toBe(T.HeroData[n(r.Id)].nickname);
      // Walks the string digit by digit: '23' checks p2 and then p3, and an empty string checks
      // nothing. The digit 1 is skipped because p1 was settled just above.
      for (const k of READS[type]) {
        if (k !== '1') expect(isNumber(r[`p${k}`]), `${where} p${k}`).toBe(true);
      }
      // For these kinds at least one of the two parameters must be a whole number, as with the 8
      // in p2 for hero 12's kind 49.
      if ([26, 36, 48, 49].includes(type)) expect(isWhole(r.p2) || isWhole(r.p3), where).toBe(true);
      expect(['1', '2', '3', '4'], where).toContain(r.quality);
    }
    const accessoryKinds = skills.filter((r) => ['7', '17'].includes(r.Id)).map((r) => n(r.rogueBuffId));
    // Comparing sets ignores order and repeats: the two accessories have eight skills between them
    // but only these five kinds.
    expect(new Set(accessoryKinds)).toEqual(new Set([31, 32, 33, 52, 13]));
  });

  it('gives every skill its own icon from 12 to 115, none a general one', () => {
    const icons = T.HeroLevelData.filter((r) => r.rogueBuffId !== '').map((r) => n(r.icon));
    const general = T.RogueBuffGeneralData.map((r) => n(r.icon));
    // The range 12 to 115 offers 104 numbers for 100 skills. One general buff uses icon 112,
    // inside that range, so the overlap is checked as well as the limits.
    expect(new Set(icons).size).toBe(100);
    for (const i of icons) {
      expect(i >= 12 && i <= 115).toBe(true);
      expect(general).not.toContain(i);
    }
  });

  it('names as a prerequisite only a lower skill level of the same hero, so every skill can be offered', () => {
    for (const r of T.HeroLevelData.filter((x) => x.rogueBuffId !== '')) {
      const pre = n(r.unlockPrerequisite);
      // 0 means the skill has no prerequisite. Any other value must be a lower skill level of the
      // same hero, so following prerequisites always moves down and cannot loop.
      if (pre === 0) continue;
      const skillLevels = T.HeroLevelData.filter((x) => x.Id === r.Id && x.rogueBuffId !== '').map((x) => n(x.level));
      expect(skillLevels, `${r.Id}/${r.level}`).toContain(pre);
      expect(pre).toBeLessThan(n(r.level));
    }
  });

  it('keeps the telling skill rows', () => {
    // Turns hero and level into a row position: hero 1 at level 15 is row 1 * 16 + 14 = 30. It
    // relies on the row order checked above.
    const at = (id: number, lv: number) => T.HeroLevelData[id * 16 + lv - 1];
    expect(at(0, 1)).toMatchObject({ rogueBuffId: '11', p1: '0.05', quality: '1', icon: '12', unlockPrerequisite: '0' });
    expect(at(1, 15)).toMatchObject({ rogueBuffId: '20', p1: '小狼', p2: '1', p3: '0.1', quality: '4' });
    expect(at(12, 1)).toMatchObject({ rogueBuffId: '49', p1: '火铳小兵', p2: '8', quality: '2', icon: '61' });
  });

  it('seats open at the chapters 1, 1, 1, 1, 1, 1, 3, 5', () => {
    // Seat ids count from 0, so the seats with ids 6 and 7 are the ones that open at chapters 3
    // and 5.
    expect(T.HeroSeats.map((r) => [r.id, r.chapter])).toEqual([1, 1, 1, 1, 1, 1, 3, 5].map((c, i) => [String(i), String(c)]));
  });
});

describe('buff texts', () => {
  it('has the 67 kinds in order, each text with the place holders its values need', () => {
    const rows = T.RogueBuffData;
    expect(rows.map((r) => r.type)).toEqual(BUFF_TYPES);
    rows.forEach((r, i) => {
      expect(r.Id).toBe(String(i + 1));
      expect(r.icon).toBe('');
      expect(r.desc, r.Id).toContain('$1');
      // A kind that reads '23' needs both $2 and $3 in its text. Kinds missing from READS fall
      // back to an empty string and need only the $1 checked above.
      for (const k of READS[i + 1] ?? '') expect(r.desc, r.Id).toContain('$' + k);
    });
    expect(rows[0].desc).toBe('增加全体小兵$1攻击力');
    // Said as the effect does it: the bonus scales the base chance, and a combo comes once a fight.
    expect(rows[14].desc).toBe('$1的暴击率提高$2');
    expect(rows[25].desc).toBe('$1攻击后有$2概率接连追加$3次攻击，开战后限一次');
    expect(rows[48].desc).toBe('$1每$2次攻击，下一次必定暴击');
  });

  it('has the twelve general buffs with a text row of their kind and the weights of the four qualities', () => {
    // Each row is flattened to Id, type, icon, quality, oneTime and value, so a change in any of
    // these columns shows up as one differing string. The two gain_instant_gold rows share a type
    // but differ in quality, oneTime and value.
    const g = T.RogueBuffGeneralData.map((r) => [r.Id, r.type, r.icon, r.quality, r.oneTime, r.value].join(' '));
    expect(g).toEqual([
      '1 increase_all_soldier_attack 1 1 0 0.05', '2 increase_all_soldier_attack_speed 2 1 0 0.05', '3 increase_all_soldier_health 3 1 0 0.05',
      '4 decrease_enemy_attack_speed 4 1 0 0.05', '5 decrease_enemy_attack 5 1 0 0.05', '6 increase_combat_experience 6 2 1 0.2',
      '7 increase_wave_end_gold_fixed 7 2 1 5', '8 increase_wave_end_gold_percent 112 2 1 0.05', '9 gain_instant_gold 8 2 0 30',
      '10 gain_instant_gold 9 3 1 100', '11 increase_level_end_rewards 10 2 1 0.1', '12 increase_backpack_soldier_refresh_prob 11 3 1 0.2',
    ]);
    for (const r of T.RogueBuffGeneralData) expect(r.desc).toContain('$1');
    expect(T.RogueBuffGeneralData[0].desc).toBe('增加全体小兵的攻击力$1');
    // The four weights add up to 1.
    expect(T.RogueBuffWeightData.map((r) => [r.quality, r.weight])).toEqual([['1', '0.5'], ['2', '0.35'], ['3', '0.1'], ['4', '0.05']]);
  });

  it('has the six offer weights of the board', () => {
    // The last number on each line is the weight, and the six add up to 100. A double space marks
    // an empty level or gridIds cell, so the spacing is part of the expectation.
    expect(T.InGameDrawCards.map((r) => [r.type, r.level, r.gridIds, r.isRv, r.prop].join(' '))).toEqual([
      'Soldier 0  FALSE 74', 'Soldier 1  FALSE 7', 'GridPart  0|1|2 FALSE 7', 'GridPart  3|4|5|6|7 FALSE 0', 'GridPart  3|4|5|6|7 TRUE 6', 'Soldier 2  TRUE 6',
    ]);
  });
});

describe('enemies and waves', () => {
  const enemy = (id: string) => T.EnemyData.find((r) => r.Id === id)!;
  // A growth factor that steps up once every four waves: waves 1 to 3 give 1 / 1.3, about 0.77,
  // and wave 4 gives 1.141 / 1.3, about 0.88.
  const M = (w: number) => Math.pow(1.141, Math.floor(w / 4)) / 1.3;
  // Adds up, over the kinds in a wave, their count times the growth factor times the square root
  // of attack, attack speed and health multiplied together. Doubling a kind's health therefore
  // raises its share by about 1.41, not 2. A wave past the end of the chapter counts as 0.
  const strength = (c: number, w: number) =>
    T[`Level${c}`][w - 1] ? waveOf(c, w).reduce((s, [id, k]) => s + k * M(w) * Math.sqrt(n(enemy(id).ATK) * n(enemy(id).AS) * n(enemy(id).HP)), 0) : 0;
  // Reads the numbered id and count columns of one wave into pairs, stopping at the first column
  // the table does not have and skipping empty cells. Waves count from 1 and rows from 0. Chapter
  // 1 wave 1 gives kind 0 once and kind 2 four times.
  const waveOf = (c: number, w: number): Array<[string, number]> => {
    const row = T[`Level${c}`][w - 1];
    const out: Array<[string, number]> = [];
    for (let k = 1; row[`id${k}`] !== undefined; k++) if (row[`id${k}`] !== '') out.push([row[`id${k}`], n(row[`count${k}`])]);
    return out;
  };

  it('has the 27 kinds, five of them bosses, each with a unit and 10 experience', () => {
    const ids = T.EnemyData.map((r) => r.Id);
    expect(ids).toEqual([...Array.from({ length: 22 }, (_, i) => String(i)), '200', '201', '210', '230', '250']);
    for (const r of T.EnemyData) {
      expect(n(r.AR), r.Id).toBeGreaterThan(0);
      for (const c of ['ATK', 'HP', 'AS', 'MS']) expect(n(r[c]), `${r.Id} ${c}`).toBeGreaterThan(0);
      expect([r.EXP, r.E, r.EG, r.CR]).toEqual(['10', '', '0', '0.05']);
    }
    // The 22 ordinary kinds come first, so the bosses start at index 22. Only they carry an Order.
    expect(T.EnemyData.slice(22).map((r) => r.Order)).toEqual(['0', '0', '1', '2', '3']);
    expect(T.EnemyData.slice(0, 22).every((r) => r.Order === '')).toBe(true);
    expect(enemy('2')).toMatchObject({ nickname: '小狼', ATK: '3.46', AR: '100' });
    expect(enemy('250')).toMatchObject({ ATK: '130', HP: '5400', AR: '600' });
  });

  // The chapter numbers are written out here because the cases are registered before the tables
  // are loaded.
  it.each(Array.from({ length: 16 }, (_, i) => i + 1))('chapter %i: numbered waves of known fighting kinds, every kind sent', (c) => {
    const rows = T[`Level${c}`];
    expect(rows).toHaveLength(WAVES[c] ?? 20);
    rows.forEach((row, i) => {
      expect(row.wave).toBe(String(i + 1));
      // Set at the first empty id. The kinds of a wave must fill its columns from the left, so any
      // id found after a gap fails.
      let ended = false;
      for (let k = 1; row[`id${k}`] !== undefined; k++) {
        expect(k).toBeLessThanOrEqual(6);
        if (row[`id${k}`] === '') {
          ended = true;
          expect(row[`count${k}`]).toBe('');
          continue;
        }
        expect(ended, `chapter ${c} wave ${i + 1}: a kind after an empty one is never sent`).toBe(false);
        expect(enemy(row[`id${k}`]), row[`id${k}`]).toBeDefined();
        expect(isWhole(row[`count${k}`]) && n(row[`count${k}`]) > 0, `chapter ${c} wave ${i + 1}`).toBe(true);
      }
    });
    // Boss ids start at 200, well above the ordinary kinds, which end at 21.
    const bossesIn = (w: number) => waveOf(c, w).filter(([id]) => n(id) >= 200);
    rows.forEach((_, i) => {
      const last = i === rows.length - 1;
      // Only the last wave of a listed chapter may hold a boss, and then exactly one: chapter 2
      // expects boss 200 once in wave 10 and nothing in waves 1 to 9.
      expect(bossesIn(i + 1), `chapter ${c} wave ${i + 1}`).toEqual(last && BOSSES[c] ? [[BOSSES[c], 1]] : []);
    });
  });

  it('keeps the telling waves', () => {
    expect(waveOf(1, 1)).toEqual([['0', 1], ['2', 4]]);
    expect(waveOf(2, 10)).toEqual([['2', 50], ['200', 1]]);
  });

  it('grows harder from chapter to chapter, with chapter 1 far below the rest', () => {
    // The first five waves are summed because the shortest chapter has only five.
    const opening = (c: number) => [1, 2, 3, 4, 5].reduce((s, w) => s + strength(c, w), 0);
    const peak = (c: number) => Math.max(...T[`Level${c}`].map((_, i) => strength(c, i + 1)));
    for (let c = 2; c <= 16; c++) {
      // A chapter's opening may fall up to 5% below the one before it, and a single wave up to
      // 10%, so small dips pass while the overall climb is kept.
      expect(opening(c), `chapter ${c}`).toBeGreaterThan(opening(c - 1) * 0.95);
      // Only waves that both chapters have are compared: chapters 1 and 2, with 5 and 10 waves,
      // are compared over five.
      const shared = Math.min(T[`Level${c}`].length, T[`Level${c - 1}`].length);
      for (let w = 1; w <= shared; w++) expect(strength(c, w), `chapter ${c} wave ${w}`).toBeGreaterThan(strength(c - 1, w) * 0.9);
    }
    expect(peak(1) * 2).toBeLessThan(peak(2));
    expect(T.Level1.every((_, i) => waveOf(1, i + 1).every(([id]) => n(id) <= 5))).toBe(true);
  });
});

describe('chapters', () => {
  it('has sixteen chapters in three eras whose boxes open within their waves', () => {
    const rows = T.ChaptersData;
    expect(rows.map((r) => r.chapter)).toEqual(Array.from({ length: 16 }, (_, i) => String(i + 1)));
    const eras = rows.map((r) => n(r.eras));
    expect(eras).toEqual([1, 1, 2, 2, 2, 2, 2, 2, 2, 2, 3, 3, 3, 3, 3, 3]);
    rows.forEach((r, i) => {
      // Counts the chapters of the same era up to and including this one. Chapter 3 opens the
      // second era and so must read 1, and chapter 10 must read 8.
      const inEra = rows.slice(0, i + 1).filter((x) => x.eras === r.eras).length;
      expect(r.levelInEras).toBe(String(inEra));
      expect(r.name).not.toBe('');
      expect(isWhole(r.bcgImage)).toBe(true);
      const waves = r.waves.split('|');
      expect(waves.every(isWhole), r.chapter).toBe(true);
      const [a, b, c] = waves.map(n);
      expect(waves).toHaveLength(3);
      // The three marks must rise strictly and stay within the chapter's waves. Chapter 1's 2|4|5
      // just fits its five waves, while a mark past the last wave would belong to a box that could
      // never open.
      expect(0 < a && a < b && b < c && c <= T[`Level${i + 1}`].length, `chapter ${r.chapter}: ${r.waves}`).toBe(true);
      for (let k = 0; k < 3; k++) {
        // A box has to pay at least one thing. Empty and -1 amounts both fail the comparison with
        // 0, and a gridId of -1 means no shards.
        const paid = ['hpCount', 'coinCount', 'diamondCount'].some((col) => n(r[col + k]) > 0) || r[`gridId${k}`] !== '-1';
        expect(paid, `chapter ${r.chapter} box ${k}`).toBe(true);
        if (r[`gridId${k}`] !== '-1') {
          expect(n(r[`gridId${k}`]) >= 1 && n(r[`gridId${k}`]) <= 9).toBe(true);
          expect(n(r[`gridCount${k}`])).toBeGreaterThan(0);
        }
      }
    });
    expect(rows[0]).toMatchObject({ waves: '2|4|5', hpCount0: '5', coinCount0: '100', hpCount1: '5', coinCount1: '200', coinCount2: '100', diamondCount2: '20' });
    expect(rows[2]).toMatchObject({ diamondCount0: '20', gridId0: '4', gridCount0: '6' });
  });
});

describe('shop, sign-in, tasks and achievements', () => {
  it('keeps the shop rows', () => {
    expect(T.ShopBoxes.map((r) => [r.id, r.isRv, r.price, r.gridIds, r.gridCountMin, r.gridCountMax, r.hasCoin, r.coinCountMin, r.coinCountMax, r.heroProp, r.heros, r.name, r.label].join(' '))).toEqual([
      '0 FALSE 100 1|2|3|5|8 8 12 FALSE 0 0 0 0|0|0 普通宝箱 shopBox0',
      '1 TRUE 300 2|3|4|6|8|9 25 35 TRUE 50 100 5 7|8|17|18 精致宝箱 shopBox1',
    ]);
    // The table's order differs from the numbers in the labels: index 2 holds shopCoin1.
    expect(T.ShopCoins.map((r) => r.label)).toEqual(['shopCoin2', 'shopCoin0', 'shopCoin1']);
    expect(T.ShopCoins[2]).toMatchObject({ coinAmount: '400', diamondRequired: '80', title: '一袋金币', iconCoinPath: 'sprite/jb2' });
  });

  it('has 28 sign-in days whose rewards read as counted or none', () => {
    const rows = T.DailyBonus;
    expect(rows.map((r) => r.day)).toEqual(Array.from({ length: 28 }, (_, i) => String(i + 1)));
    // Lists the reward columns that hold a real amount. A -1 is not a whole number by this test
    // and drops out, so a day with nothing but -1 would fail below.
    const counts = (r: TableRow) => ['coinCount', 'diamondCount', 'gridCount1', 'gridCount2', 'heroId'].filter((c) => isWhole(r[c]));
    for (const r of rows) {
      expect(counts(r).length, r.day).toBeGreaterThan(0);
      for (const c of ['coinCount', 'diamondCount', 'gridId1', 'gridCount1', 'gridId2', 'gridCount2', 'heroId']) expect(r[c] === '-1' || isWhole(r[c]), `${r.day} ${c}`).toBe(true);
      // A shard id and its count come as a pair: either both are given or both are absent.
      expect(isWhole(r.gridId1)).toBe(isWhole(r.gridCount1));
      expect(isWhole(r.gridId2)).toBe(isWhole(r.gridCount2));
    }
    expect(rows.filter((r) => r.heroId !== '-1').map((r) => [r.day, r.heroId])).toEqual([['1', '5'], ['3', '11']]);
    expect(rows[6]).toMatchObject({ coinCount: '800', diamondCount: '80', gridId1: '3', gridCount1: '15' });
    expect(rows[27]).toMatchObject({ coinCount: '300', diamondCount: '150', gridId1: '9', gridCount1: '10' });
  });

  it('has the seven tasks in task order and the four activity chests', () => {
    // A numeric enum object also has its numbers as keys. Dropping those leaves the names in
    // declaration order, so reordering the enum means reordering the table.
    expect(T.Tasks.map((r) => r.type)).toEqual(Object.keys(TaskType).filter((k) => Number.isNaN(Number(k))));
    expect(T.Tasks.map((r) => [r.id, r.requiredP1, r.requiredP2, r.coinCount, r.diamondCount, r.gridId, r.gridCount, r.activityValueCount].join(' '))).toEqual([
      '1 2 4 200 0 -1 -1 20', '2 1  200 0 -1 -1 10', '3 30  -1 0 3 3 30', '4 6  -1 30 -1 -1 10', '5 4  -1 0 3 5 20', '6 2000  200 0 -1 -1 20', '7 4  -1 40 -1 -1 20',
    ]);
    expect(T.TaskActivityValueRewardsData.map((r) => [r.activityValue, r.coinCount, r.diamondCount, r.hpCount].join(' '))).toEqual(['30 100 0 0', '50 200 0 5', '80 0 0 10', '100 200 40 5']);
  });

  it('has eight rising steps per achievement kind, each paying something', () => {
    const rows = T.AchievementsData;
    // Nine kinds with eight steps each.
    expect(rows).toHaveLength(72);
    const names = Object.keys(AchievementType).filter((k) => Number.isNaN(Number(k)));
    for (const [t, name] of names.entries()) {
      const steps = rows.filter((r) => r.type === name);
      // Ids are built as ten times the step plus the kind's place: the first kind runs 1, 11, 21
      // up to 71. The ninth kind takes the round tens from 10 to 80 instead, so no id ends in 9.
      expect(steps.map((r) => n(r.id))).toEqual(Array.from({ length: 8 }, (_, s) => (t === 8 ? 10 * (s + 1) : 10 * s + t + 1)));
      const targets = steps.map((r) => n(r.requiredP1));
      expect(targets.every((v, i) => isWhole(steps[i].requiredP1) && (i === 0 || v > targets[i - 1])), name).toBe(true);
      for (const r of steps) {
        expect(['coinCount', 'diamondCount', 'gridCount'].some((c) => n(r[c]) > 0), r.id).toBe(true);
        if (n(r.gridCount) > 0) expect(n(r.gridId) >= 1 && n(r.gridId) <= 9).toBe(true);
        expect(r.heroId).toBe('');
      }
    }
    expect(rows.filter((r) => r.type === 'KillWolfCount').map((r) => r.requiredP1)).toEqual(['500', '1500', '2500', '4000', '6000', '8000', '10000', '12000']);
    expect(rows.filter((r) => r.type === 'CompleteMaxLevel').map((r) => r.requiredP1)).toEqual(['3', '5', '7', '9', '11', '13', '15', '17']);
    expect(rows.find((r) => r.id === '4')).toMatchObject({ type: 'OpenBoxCount', gridId: '1', gridCount: '5' });
  });

  it('ships the achievement table as designed: every kind, id, target and reward', () => {
    // Per kind in table order: target:reward for its eight steps (g gold, d diamonds, sK shards of kind K).
    const design: Array<[string, string]> = [
      ['KillWolfCount', '500:200g 1500:300g 2500:400g 4000:80d 6000:500g 8000:500g 10000:500g 12000:150d'],
      ['LevelCompleteCount', '5:40d 20:300g 40:400g 60:80d 80:500g 120:500g 160:500g 200:150d'],
      ['KillBossCount', '1:200g 5:60d 15:400g 30:400g 50:500g 80:500g 100:500g 150:150d'],
      ['OpenBoxCount', '5:5s1 20:5s3 40:10s1 60:10s3 80:10s1 100:10s3 120:10s1 140:10s4'],
      ['HeroLevelUpCount', '5:5s3 20:5s5 30:10s1 50:10s5 70:10s2 90:10s6 120:10s3 150:10s4'],
      ['KillEnemyCount', '1000:200g 3000:60d 5000:80d 8000:400g 10000:500g 12000:500g 15000:500g 20000:600g'],
      ['ConsumeGoldCoinCount', '4000:5s5 8000:5s2 12000:10s3 16000:10s7 20000:10s3 25000:10s7 30000:10s5 50000:600g'],
      ['ConsumeGridCount', '30:5s8 60:5s8 100:10s6 200:10s8 300:10s5 500:10s8 700:10s7 1000:10s9'],
      ['CompleteMaxLevel', '3:40d 5:300g 7:300g 9:400g 11:80d 13:500g 15:500g 17:600g'],
    ];
    // Writes a reward in the notation of the design list, such as 200g or 5s1, leaving out columns
    // at -1. A row with two rewards would be joined by a plus sign and match no entry, so this
    // also holds each step to a single reward.
    const reward = (r: TableRow) => {
      const paid = [n(r.coinCount) > 0 && `${r.coinCount}g`, n(r.diamondCount) > 0 && `${r.diamondCount}d`, n(r.gridCount) > 0 && `${r.gridCount}s${r.gridId}`];
      return paid.filter(Boolean).join('+');
    };
    const rows = T.AchievementsData;
    expect(rows).toHaveLength(72);
    // Kinds stand in the order of their first row; the table reads step by step.
    expect([...new Set(rows.map((r) => r.type))]).toEqual(design.map(([kind]) => kind));
    for (const [j, [kind, steps]] of design.entries()) {
      const mine = rows.filter((r) => r.type === kind);
      expect(mine.map((r) => `${r.requiredP1}:${reward(r)}`).join(' '), kind).toBe(steps);
      // The same id rule as in the test above, with steps counted from 1 here: kind index 0 at
      // step 2 gives 11, and kind index 8 gives 20.
      expect(mine.map((r) => n(r.id)), kind).toEqual([1, 2, 3, 4, 5, 6, 7, 8].map((k) => (j === 8 ? 10 * k : 10 * (k - 1) + j + 1)));
      for (const r of mine) {
        expect(r.heroId).toBe('');
        // Where a reward column is unused it says so plainly.
        for (const c of ['coinCount', 'diamondCount', 'gridId', 'gridCount']) expect(n(r[c]) > 0 || r[c] === '-1', `${r.id} ${c}`).toBe(true);
      }
    }
    // Rows go step by step across the kinds, so the first step ends 8, 10 and the second begins
    // with 11.
    expect(rows.map((r) => r.id).slice(0, 10)).toEqual(['1', '2', '3', '4', '5', '6', '7', '8', '10', '11']);
  });

  it('gives the attack-range skills values read as the share they add: 20% and 100%', () => {
    const range = T.HeroLevelData.filter((r) => r.rogueBuffId === '24');
    expect(range.map((r) => [r.Id, r.level, r.p2])).toEqual([['10', '7', '0.2'], ['20', '11', '1.0']]);
    expect(range.map((r) => `${Math.round(n(r.p2) * 100)}%`)).toEqual(['20%', '100%']);
  });

  it('names the twelve items', () => {
    expect(T.ItemData.map((r) => `${r.id}:${r.desc}`)).toEqual([
      ...Array.from({ length: 9 }, (_, i) => `${i + 1}:${i + 1}号碎片`), '10001:金币', '10002:体力', '10003:钻石',
    ]);
  });
});

describe('piece shape files', () => {
  const json = <D>(name: string): D => JSON.parse(readFileSync(join(ASSETS, 'GridView/data', name + '.json'), 'utf8'));
  // The expected shape kind of each piece, indexed by piece id. Kind 9 occurs only for piece 24.
  const KIND = [1, 1, 2, 3, 5, 8, 3, 1, 1, 3, 3, 2, 3, 5, 6, 7, 7, 1, 1, 3, 2, 7, 6, 4, 9, 1];
  // Occupied cells are a flat list of row and column pairs, rows at even positions and columns at
  // odd ones. The result is width then height, each the highest index plus one: 0, 0, 1, 0 covers
  // two rows of one column and gives 1 and 2.
  const box = (occupy: number[]) => {
    const rows = occupy.filter((_, i) => i % 2 === 0);
    const cols = occupy.filter((_, i) => i % 2 === 1);
    return [Math.max(...cols) + 1, Math.max(...rows) + 1];
  };

  it('gives each of the 26 pieces its hero’s name, its kind, its box and its four sprites', () => {
    const { list } = json<GridHeroDocument>('gridHero');
    expect(list.map((t) => t.id)).toEqual(Array.from({ length: 26 }, (_, i) => i));
    for (const t of list) {
      // Comparing the key list also fixes the order of the fields and refuses extra ones.
      expect(Object.keys(t)).toEqual(['id', 'name', 'width', 'height', 'res', 'occupy']);
      expect(t.name).toBe(T.HeroData[t.id].nickname);
      expect(GridHero.getPartType(t.occupy), String(t.id)).toBe(KIND[t.id]);
      expect([t.width, t.height]).toEqual(box(t.occupy));
      expect(t.res).toEqual([0, 1, 2, 3].map((q) => `Hero_${t.id}_${q}`));
    }
  });

  it('gives cell piece k the kind k + 1 and its box', () => {
    const { list } = json<GridBlockDocument>('gridBlock');
    // Eight cell pieces cover kinds 1 to 8 in order.
    expect(list.map((b) => [b.id, GridHero.getPartType(b.occupy)])).toEqual([0, 1, 2, 3, 4, 5, 6, 7].map((k) => [k, k + 1]));
    for (const b of list) {
      expect(Object.keys(b)).toEqual(['id', 'width', 'height', 'occupy']);
      expect([b.width, b.height]).toEqual(box(b.occupy));
    }
  });
});
