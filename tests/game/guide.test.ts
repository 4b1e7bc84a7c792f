/*
 * Checks the tutorial's step table and the marks that record a player's progress through it. The
 * first group compares the five chains with a written-out copy of their order, names and hints,
 * and checks how steps link across chains. The later groups work on the user object of a freshly
 * loaded save, first setting marks directly and then through markGuideStepShown, which decides
 * what a shown step earns. Marks live in guideKeys in memory and reach storage with a save, so the
 * tests of lasting progress save, reset and load before they look again.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import {
  GUIDE_CHAIN_KEYS,
  GuideData,
  type GuideStep,
  guideChainPosition,
  guideStepMark,
  isLastGuideStep,
  markGuideStepShown,
  previousGuideStep,
} from '../../src/game/controller/GuideView/GuideData';
import { SAVE_KEY, StorageMgr } from '../../src/game/Storage/StorageMgr';
import type { StorageUser } from '../../src/game/Storage/StorageUser';
import { type TestWorld, freshWorld } from './support';

let world: TestWorld;
let user: StorageUser;
// Order matters: the fresh world comes first so that load reads its empty storage, and user is
// taken after load so that it belongs to this test's save.
beforeEach(() => {
  // Months count from zero, so this is noon on 5 May 2026 in local time.
  world = freshWorld(new Date(2026, 4, 5, 12, 0, 0).getTime());
  StorageMgr.load();
  user = StorageMgr.user;
});

const step = (key: keyof typeof GuideData, index: number): GuideStep => GuideData[key][index];

describe('tutorial chains', () => {
  // Columns are the chain's position, its key, its number of steps, and the names of its first and
  // last step.
  it.each([
    [0, 'drag_to_fight', 9, 'drag_soldier', 'ready_to_fight'],
    [1, 'fight_second', 5, 'drag_block', 'use_grid_empty'],
    [2, 'gain_exp', 3, 'select_buff', 'show_exp_info'],
    [3, 'level_up', 8, 'select_equip', 'levelup_finish'],
    [4, 'go_into_battle', 5, 'select_equip_up', 'finish'],
  ] as const)('chain %i is %s with %i steps, from %s to %s', (position, key, length, first, last) => {
    expect(GUIDE_CHAIN_KEYS[position]).toBe(key);
    expect(guideChainPosition(key)).toBe(position);
    const steps = GuideData[key];
    expect(steps).toHaveLength(length);
    // Every step must carry its own place and chain: the third step of gain_exp has index 2 and
    // key gain_exp. Marks are built from these two fields, so a wrong index would mark another
    // step.
    expect(steps.map((s) => [s.index, s.key])).toEqual(steps.map((_, i) => [i, key]));
    expect(steps[0].stepName).toBe(first);
    expect(steps[length - 1].stepName).toBe(last);
    expect(isLastGuideStep(steps[length - 1])).toBe(true);
    // Were an earlier step also taken for the last, showing it would mark the whole chain too
    // soon.
    expect(steps.slice(0, -1).some(isLastGuideStep)).toBe(false);
  });

  it('the object keys keep the chain order the reports number', () => {
    // String keys like these keep their insertion order, so the comparison fails if a chain is
    // moved as well as if one is missing.
    expect(Object.keys(GuideData)).toEqual([...GUIDE_CHAIN_KEYS]);
  });

  // Every step of every chain, in order, with the hint it shows.
  const STEPS = {
    drag_to_fight: [
      ['drag_soldier', '拖动小兵，放入背包'],
      ['show_mini_soldier', '小兵之间可以组成阵列，合成的等级越高，阵列中的小兵数量越多。'],
      ['click_refresh', '刷新商店，获得更多小兵。'],
      ['merge_soldier', '相同的小兵可以合成升级。'],
      ['merge_soldier_complete', '合成成功！合成的等级越高，小兵数量越多！'],
      ['continue_drag', '继续拖动放入背包内。'],
      ['show_bag_info', '钱包会在每波敌人过后，额外产出银币。'],
      ['show_affect_info', '饰品会对相邻的小兵产生特殊的增益效果。'],
      ['ready_to_fight', '准备好了，去迎战敌人吧！'],
    ],
    fight_second: [
      ['drag_block', '将新的格子拼接上去，扩展更大的背包空间。'],
      ['ensure_block', '点击确定，确认背包布局。'],
      ['drag_soldieragain', '继续拖动小兵放入背包~'],
      ['buy_refresh', '使用银币刷新商店，获取更多的小兵。'],
      ['use_grid_empty', '充分利用背包的空间，开战吧！'],
    ],
    gain_exp: [
      ['select_buff', '升级后可以获得能力的强化，选择这个特性。'],
      ['show_soldier_info', '这里是敌我双方兵力。'],
      ['show_exp_info', '击杀敌人可获得经验，经验条满时可升级。'],
    ],
    level_up: [
      ['select_equip', '小兵可以升级了，快去看看吧。'],
      ['click_hero', '点击小兵'],
      ['click_levelup', '点击升级小兵'],
      ['close_view', '点击关闭窗口'],
      ['return_Battle', '点击回到主页'],
      ['click_chaptersele', '点击查看其他时代'],
      ['click_chapters', '解锁了相应时代后，可以点击切换时代。'],
      ['levelup_finish', '开始新的征程吧！'],
    ],
    go_into_battle: [
      ['select_equip_up', '招募到了新的小兵，快去看看吧。'],
      ['adjust_lineup', '点击调整阵容。'],
      ['click_intobattle', '点击上阵'],
      ['must_full', '所有的上阵槽位都有小兵或者装备后，才能够出战'],
      ['finish', '新时代的小兵能成为你更好的帮手，继续你的旅途吧！'],
    ],
  } as const;

  it('holds all 30 steps, each with its name and hint', () => {
    // Index and key are derived from the place in the table above. The last gain_exp row becomes
    // index 2, key gain_exp, stepName show_exp_info and its hint.
    const expected = Object.entries(STEPS).flatMap(([key, steps]) => steps.map(([stepName, desc], index) => ({ index, key, stepName, desc })));
    // 9 + 5 + 3 + 8 + 5 steps; this guards the table itself against a lost row.
    expect(expected).toHaveLength(30);
    expect(GUIDE_CHAIN_KEYS.flatMap((k) => GuideData[k])).toEqual(expected);
  });

  // Inside a chain the step before is index minus one. At index 0 it is the last step of the chain
  // before, so fight_second 0 leads back to drag_to_fight 8, and the very first step has none.
  it.each([
    ['drag_to_fight', 0, undefined],
    ['drag_to_fight', 4, ['drag_to_fight', 3]],
    ['fight_second', 0, ['drag_to_fight', 8]],
    ['gain_exp', 0, ['fight_second', 4]],
    ['level_up', 0, ['gain_exp', 2]],
    ['go_into_battle', 0, ['level_up', 7]],
  ] as const)('the step before %s [%i] is %j', (key, index, before) => {
    const prev = previousGuideStep(step(key, index));
    expect(prev ? [prev.key, prev.index] : undefined).toEqual(before);
  });

  it('the chain table cannot be changed at run time', () => {
    expect(() => {
      // The cast gets past the readonly type so that the push really runs; on a frozen array it
      // throws.
      (GuideData.gain_exp as GuideStep[]).push(step('gain_exp', 0));
    }).toThrow();
    // Freezing an array does not freeze its elements, so a step object is checked separately.
    expect(Object.isFrozen(step('level_up', 2))).toBe(true);
  });
});

describe('tutorial marks', () => {
  it('a step mark is its chain key, an underscore and its index; a chain mark is the key alone', () => {
    const s = step('drag_to_fight', 3);
    expect(guideStepMark(s)).toBe('drag_to_fight_3');
    expect(user.checkGuidePass(s)).toBe(false);
    user.passGuide(s);
    // The repeat must add nothing: guideKeys is a list, and a second entry would show in the
    // comparison below.
    user.passGuide(s);
    expect(user.guideKeys).toEqual(['drag_to_fight_3']);
    expect(user.checkGuidePass(s)).toBe(true);
    // A step mark does not count as its chain's mark, even though it starts with the same text.
    expect(user.checkGuidePassBigStep('drag_to_fight')).toBe(false);
    user.passGuideBigStep('drag_to_fight');
    user.passGuideBigStep('drag_to_fight');
    expect(user.guideKeys).toEqual(['drag_to_fight_3', 'drag_to_fight']);
  });

  it('marking is not a save: the marks reach storage with the next save', () => {
    // The spy only counts calls and lets them through, so the explicit save further down still
    // writes to storage.
    const saves = vi.spyOn(StorageMgr, 'save');
    user.passGuide(step('gain_exp', 0));
    user.passGuideBigStep('gain_exp');
    user.passAllFightGuide();
    expect(saves).not.toHaveBeenCalled();
    StorageMgr.save();
    expect(JSON.parse(world.storage.getItem(SAVE_KEY)!)['user-data'].guideKeys).toContain('gain_exp');
    // No hook in this file restores spies, so this one is put back by hand.
    saves.mockRestore();
  });

  it('the player is new until the chain gain_exp is marked, whatever its steps say', () => {
    expect(user.isNeedShowGuide()).toBe(true);
    for (const s of GuideData.gain_exp) user.passGuide(s);
    expect(user.isNeedShowGuide()).toBe(true);
    user.passGuideBigStep('gain_exp');
    expect(user.isNeedShowGuide()).toBe(false);
  });

  it('passAllFightGuide marks the first battle chains and all their steps, leaving level_up and go_into_battle to run', () => {
    // One step is marked beforehand to check that passAllFightGuide does not enter it twice.
    user.passGuide(step('drag_to_fight', 0));
    user.passAllFightGuide();
    const expected = ['drag_to_fight', 'fight_second', 'gain_exp'].flatMap((k) => [
      k,
      ...GuideData[k as keyof typeof GuideData].map(guideStepMark),
    ]);
    // Order is free here, hence the sets. Sets would hide a duplicate, so the length is compared
    // too: 3 chain marks plus 9 + 5 + 3 step marks make 20.
    expect(new Set(user.guideKeys)).toEqual(new Set(expected));
    expect(user.guideKeys).toHaveLength(expected.length);
    expect(user.isNeedShowGuide()).toBe(false);
    expect(user.checkGuidePassBigStep('level_up')).toBe(false);
    expect(user.checkGuidePass(step('level_up', 0))).toBe(false);
    expect(user.checkGuidePass(step('go_into_battle', 0))).toBe(false);
  });

  it('clearAllGuide empties the marks and saves: a new player starts the tutorial battle again', () => {
    user.passAllFightGuide();
    // Puts the full marks into storage first. If clearAllGuide emptied only the memory, the load
    // below would bring them back.
    StorageMgr.save();
    user.clearAllGuide();
    expect(user.guideKeys).toEqual([]);
    // Drops the state in memory, so what follows is read from storage; user still points at the
    // old object, which is why StorageMgr.user is used.
    StorageMgr.reset();
    StorageMgr.load();
    expect(StorageMgr.user.guideKeys).toEqual([]);
    expect(StorageMgr.user.isNeedShowGuide()).toBe(true);
  });
});

describe('marks earned by showing steps', () => {
  it('the ordinary first wave marks every shown step but continue_drag, and the chain only with its last step', () => {
    // drag, preview, refresh, merge, merged, continue, wallet info, continue, accessory info, ready.
    const shown = [0, 1, 2, 3, 4, 5, 6, 5, 7];
    // Step 5, continue_drag, is shown twice on the way and still earns no mark.
    for (const i of shown) markGuideStepShown(step('drag_to_fight', i), user);
    expect(user.checkGuidePassBigStep('drag_to_fight')).toBe(false);
    expect(user.checkGuidePass(step('drag_to_fight', 5))).toBe(false);
    markGuideStepShown(step('drag_to_fight', 8), user);
    // The order shows that the last step's own mark is entered before the chain's.
    expect(user.guideKeys).toEqual([
      'drag_to_fight_0', 'drag_to_fight_1', 'drag_to_fight_2', 'drag_to_fight_3', 'drag_to_fight_4',
      'drag_to_fight_6', 'drag_to_fight_7', 'drag_to_fight_8', 'drag_to_fight',
    ]);
  });

  it.each([
    ['fight_second', 4],
    ['gain_exp', 2],
    ['level_up', 7],
    ['go_into_battle', 4],
  ] as const)('showing the last step of %s marks the step and the chain', (key, last) => {
    // The earlier steps were never shown here, so the chain mark depends on the last step alone
    // and the missing ones are not filled in.
    markGuideStepShown(step(key, last), user);
    expect(user.guideKeys).toEqual([`${key}_${last}`, key]);
  });

  it('showing the last step of gain_exp ends the tutorial battle for good', () => {
    for (const s of GuideData.gain_exp) markGuideStepShown(s, user);
    StorageMgr.save();
    StorageMgr.reset();
    StorageMgr.load();
    expect(StorageMgr.user.isNeedShowGuide()).toBe(false);
  });
});
