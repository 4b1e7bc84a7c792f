/** Layer value of a screen row. Nothing orders screens by it: the parent node passed on opening does. */
export enum UIzIndex {
  Main = 10,
  UI = 20,
  Game = 40,
  Toast = 80,
  Guide = 100,
  Msg = 120,
}

/** One loadable screen or pop-up piece: its prefab path inside its bundle. */
export interface ViewEntry {
  readonly prefab: string;
  /** Bundle name; "" for none. */
  readonly bundle: string;
  readonly zIndex: UIzIndex;
}

const row = (prefab: string, bundle: string, zIndex: UIzIndex = UIzIndex.UI): ViewEntry => Object.freeze({ prefab, bundle, zIndex });

/**
 * Every screen and separately loaded piece of the game scene. The last segment of the prefab
 * path is the screen's name (lower-case for the three shop pop-ups).
 */
export const ViewConfig = Object.freeze({
  SubGame: row('prefab/SubGame', ''),
  ToastNode: row('ToastNode', 'ToastNode'),
  GameWinView: row('GameWinView', 'GameWinView'),
  MainView: row('MainView', 'MainView', UIzIndex.Main),
  LevelSeleView: row('LevelSeleView', 'LevelSeleView'),
  LevelSeleView1: row('LevelSeleView1', 'LevelSeleView1'),
  GameView: row('GameView', 'GameView', UIzIndex.Game),
  WaittingView: row('WaittingView/WaittingView', 'ResPreLoad'),
  SettingView: row('SettingView', 'SettingView'),
  GameLose: row('GameLose', 'GameLose'),
  WelfareView: row('WelfareView', 'WelfareView'),
  GuideView: row('GuideView', 'GuideView'),
  TaskView: row('TaskView', 'TaskView'),
  FightView: row('FightView', 'FightView'),
  GridView: row('GridView', 'GridView'),
  GridHeroDetailView: row('GridHeroDetailView', 'GridHeroDetailView'),
  ChaptersView: row('ChaptersView', 'ChaptersView'),
  EquipView: row('EquipView', 'EquipView'),
  EquipViewDetails: row('EquipViewDetails', 'EquipView'),
  ShopView: row('ShopView', 'ShopView'),
  BuffView: row('BuffView', 'BuffView'),
  GainView: row('GainView', 'GainView'),
  GainAnimItem: row('GainAnimItem', 'GainView'),
  PauseView: row('PauseView', 'PauseView'),
  WinView: row('WinView', 'WinView'),
  LoseView: row('LoseView', 'LoseView'),
  BoxItemView: row('boxItemView', 'ShopView'),
  OpenBoxView: row('openBoxView', 'ShopView'),
  BuySpView: row('buySpView', 'ShopView'),
  EnergyView: row('EnergyView', 'EnergyView'),
  ReviveView: row('ReviveView', 'ReviveView'),
  ContinueView: row('ContinueView', 'ContinueView'),
  BuyRestoredCoinView: row('BuyRestoredCoinView', 'BuyRestoredCoinView'),
  LuckyView: row('LuckyView', 'LuckyView'),
  SignInView: row('SignInView', 'SignInView'),
  BoxRewardDetailView: row('BoxRewardDetailView', 'BoxRewardDetailView'),
  GMView: row('GMView', 'GMView'),
  RatingView: row('RatingView', 'RatingView'),
});

export type ViewName = keyof typeof ViewConfig;
