import type { Node } from '../../../engine/core/Node';

/** One step of a tutorial chain. */
export interface GuideStep {
  /** Position of the step in its chain, from 0. */
  readonly index: number;
  /** The chain's key. */
  readonly key: GuideChainKey;
  /** The tutorial screen picks its action and text position by this name. */
  readonly stepName: string;
  /** The hint shown to the player. */
  readonly desc: string;
}

/** Payload of `OPEN_GUIDE_VIEW`. */
export interface GuideShowArgs {
  guideData: GuideStep;
  /** The element left uncovered; none: nothing is uncovered. */
  targetNode?: Node | null;
  /** Callers pass the target element itself when an arrow should point at it. */
  arrows?: Node | null;
  /** The hand moves from here... */
  handStart?: Node | null;
  /** ...to here, or to the centre of the screen. */
  handEnd?: Node | null;
}

/** The chains in their fixed order; a chain's position is the `modules` value of the tutorial reports. */
export const GUIDE_CHAIN_KEYS = ['drag_to_fight', 'fight_second', 'gain_exp', 'level_up', 'go_into_battle'] as const;

export type GuideChainKey = (typeof GUIDE_CHAIN_KEYS)[number];

function chain(key: GuideChainKey, steps: ReadonlyArray<readonly [stepName: string, desc: string]>): readonly GuideStep[] {
  return Object.freeze(steps.map(([stepName, desc], index) => Object.freeze({ index, key, stepName, desc })));
}

/** The five tutorial chains, in their fixed order. */
export const GuideData: Readonly<Record<GuideChainKey, readonly GuideStep[]>> = Object.freeze({
  drag_to_fight: chain('drag_to_fight', [
    ['drag_soldier', '拖动小兵，放入背包'],
    ['show_mini_soldier', '小兵之间可以组成阵列，合成的等级越高，阵列中的小兵数量越多。'],
    ['click_refresh', '刷新商店，获得更多小兵。'],
    ['merge_soldier', '相同的小兵可以合成升级。'],
    ['merge_soldier_complete', '合成成功！合成的等级越高，小兵数量越多！'],
    ['continue_drag', '继续拖动放入背包内。'],
    ['show_bag_info', '钱包会在每波敌人过后，额外产出银币。'],
    ['show_affect_info', '饰品会对相邻的小兵产生特殊的增益效果。'],
    ['ready_to_fight', '准备好了，去迎战敌人吧！'],
  ]),
  fight_second: chain('fight_second', [
    ['drag_block', '将新的格子拼接上去，扩展更大的背包空间。'],
    ['ensure_block', '点击确定，确认背包布局。'],
    ['drag_soldieragain', '继续拖动小兵放入背包~'],
    ['buy_refresh', '使用银币刷新商店，获取更多的小兵。'],
    ['use_grid_empty', '充分利用背包的空间，开战吧！'],
  ]),
  gain_exp: chain('gain_exp', [
    ['select_buff', '升级后可以获得能力的强化，选择这个特性。'],
    ['show_soldier_info', '这里是敌我双方兵力。'],
    ['show_exp_info', '击杀敌人可获得经验，经验条满时可升级。'],
  ]),
  level_up: chain('level_up', [
    ['select_equip', '小兵可以升级了，快去看看吧。'],
    ['click_hero', '点击小兵'],
    ['click_levelup', '点击升级小兵'],
    ['close_view', '点击关闭窗口'],
    ['return_Battle', '点击回到主页'],
    ['click_chaptersele', '点击查看其他时代'],
    ['click_chapters', '解锁了相应时代后，可以点击切换时代。'],
    ['levelup_finish', '开始新的征程吧！'],
  ]),
  go_into_battle: chain('go_into_battle', [
    ['select_equip_up', '招募到了新的小兵，快去看看吧。'],
    ['adjust_lineup', '点击调整阵容。'],
    ['click_intobattle', '点击上阵'],
    ['must_full', '所有的上阵槽位都有小兵或者装备后，才能够出战'],
    ['finish', '新时代的小兵能成为你更好的帮手，继续你的旅途吧！'],
  ]),
});

/** The chains of the first battle, which `passAllFightGuide` marks in bulk. */
export const FIGHT_GUIDE_CHAINS: readonly GuideChainKey[] = GUIDE_CHAIN_KEYS.filter(
  (k) => k !== 'level_up' && k !== 'go_into_battle',
);

/** This step is shown again whenever the player has more to drag, so it is never marked. */
export const UNMARKED_GUIDE_STEP = 'continue_drag';

/** The saved mark of a step: chain key, underscore, index. */
export function guideStepMark(step: Pick<GuideStep, 'key' | 'index'>): string {
  return step.key + '_' + step.index;
}

/** Position of a chain (0 to 4); -1 for an unknown key. */
export function guideChainPosition(key: string): number {
  return (GUIDE_CHAIN_KEYS as readonly string[]).indexOf(key);
}

export function isLastGuideStep(step: Pick<GuideStep, 'key' | 'index'>): boolean {
  const steps = GuideData[step.key as GuideChainKey];
  return !!steps && step.index + 1 === steps.length;
}

/** The step shown before this one: the previous index, or the previous chain's last step; none before the first. */
export function previousGuideStep(step: Pick<GuideStep, 'key' | 'index'>): GuideStep | undefined {
  const pos = guideChainPosition(step.key);
  if (pos < 0) return undefined;
  if (step.index > 0) return GuideData[GUIDE_CHAIN_KEYS[pos]][step.index - 1];
  if (pos === 0) return undefined;
  const prev = GuideData[GUIDE_CHAIN_KEYS[pos - 1]];
  return prev[prev.length - 1];
}

/** What the tutorial marks read and write (the user block). */
export interface GuideMarks {
  passGuide(step: GuideStep): void;
  passGuideBigStep(chainKey: string): void;
}

/**
 * The marks a shown step earns: the step itself (except `continue_drag`) and, for the chain's
 * last step, the chain. The caller writes the save afterwards.
 */
export function markGuideStepShown(step: GuideStep, marks: GuideMarks): void {
  if (step.stepName !== UNMARKED_GUIDE_STEP) marks.passGuide(step);
  if (isLastGuideStep(step)) marks.passGuideBigStep(step.key);
}
