/** Named ad placements passed with every ad request; the name is what travels. */
export enum ADSpot {
  /**
   * The value 0 tests false, so test a spot against undefined or use `??`, as the Kuaishou close
   * handler does, or this member is lost.
   */
  No_Need = 0,
  Unlock_LevelId = 1,
  Unlock_More_LevelId = 2,
  FindDiffAddTime = 3,
  GetTips = 4,
  GetAnswer = 5,
  MainView_OneLeft = 6,
  MainView_OneRight = 7,
  GameOver_MoreGrid_Botton = 8,
  GameOver_MoreGrid_Center = 9,
  GameView_Left = 10,
  SkipLevel = 11,
  GameWin_Banner = 12,
  GameWin_Banner_End = 13,
  GameOver_Unlock_LevelMore = 14,
  Common_Banner = 15,
  Common_InsertAD = 16,
  MoreGame_Grid_Top = 17,
  Loop_L = 18,
  LevelSelectView = 19,
  LevelSelectViewOnHide = 20,
  SettingView = 21,
  SettingViewOnHide = 22,
  GameOverView = 23,
  GameOverViewOnHide = 24,
  UnlockLevelView = 25,
  UnlockLevelViewOnHide = 26,
  TipsView = 27,
  TipsViewOnHide = 28,
  AnswerView = 29,
  AnswerViewOnHide = 30,
  Replenish_Grid_Banner = 31,
  Replenish_Grid_Insert = 32,
  AntiqueSell = 33,
  LookOtherJieju = 34,
  Dengpao_170 = 35,
  Jiantou_170 = 36,
  CiTie_170 = 37,
  RewardProp170 = 38,
  SmallADLoop = 39,
  BigADLoop = 40,
  Quenx_loopTime_30 = 41,
  Quenx_loopTime_15 = 42,
  Loop_Interstitial = 43,
  GameMainView_Banner = 44,
  GameMainView_Banner_End = 45,
  GameStopMainView_Banner = 46,
  GameStopMainView_Banner_End = 47,
  XiPai = 48,
  UnlockSlot = 49,
  Refresh_Buff = 50,
  Get_All_Buff = 51,
  getGold1000 = 52,
  getDiamond200 = 53,
  getEnergy = 54,
  OpenBox = 55,
  Revive = 56,
  LoseViewDoubleReward = 57,
  WinViewDoubleReward = 58,
  Get_RestoredCoin = 59,
  Get_Lucky = 60,
  Grid_Reset = 61,
  Refersh_Shop = 62,
  GridBlockAdd = 63,
}

/** Ad kinds. No member is 0, so a lookup that finds no kind answers a value that tests false. */
export enum ADType {
  /**
   * `IosSDK` also writes this name as a literal, both in its show call and in its close check, so
   * a rename has to change those strings too.
   */
  RewardVideoAD = 1,
  RewardedVideoAdAgain = 2,
  InsertAD = 3,
  BannerStartAD = 4,
  BannerEndAD = 5,
  CustomAd = 6,
  CustomOneGridAd = 7,
  NativeAD_M = 8,
  NativeAD_M_End = 9,
  NativeAD_S = 10,
  GridAd = 11,
}

/** Distribution channels; one build serves one of them. */
export enum AdChannels {
  WEIXIN_MINIGAME = 1,
  DOUYIN_MINIGAME = 2,
  KUAISHOU_MINIGAME = 3,
  IOS = 4,
  GOOGLE = 5,
  /**
   * This channel, OPPO and HUAWEI have no entry in the class table of `SDKMgr`, so they get the
   * plain base object.
   */
  XIAOMI = 6,
  OPPO = 7,
  HUAWEI = 8,
  VIVO = 9,
  VEY = 10,
  QQ_MINIGAME = 11,
}

/** View keys whose values equal their keys. */
export const ViewName = {
  main: 'main',
  seleMode: 'seleMode',
  seleLv: 'seleLv',
  game: 'game',
  tips: 'tips',
  back: 'back',
  win: 'win',
  addTime: 'addTime',
  newUserRecommend: 'newUserRecommend',
} as const;

/**
 * A numeric enum holds both directions at run time, name to number and number to name, hence the
 * mixed keys and values.
 */
type NumericEnum = Record<string | number, string | number>;

function nameOf(table: NumericEnum, value: unknown): string | undefined {
  // Without this test a name would be accepted as a key: 'Loop_L' would find 18, which is no name.
  if (typeof value !== 'number') return undefined;
  const name = table[value];
  // A number outside the enum finds undefined: 18 gives 'Loop_L', 99 gives undefined.
  return typeof name === 'string' ? name : undefined;
}

function valueOf(table: NumericEnum, name: unknown): number | undefined {
  // Own keys only, so that inherited names such as 'toString' are not looked up.
  if (typeof name !== 'string' || !Object.prototype.hasOwnProperty.call(table, name)) return undefined;
  const value = table[name];
  // The text '18' is an own key too, but it holds 'Loop_L'; this test refuses it, so digits in a
  // string never pass as a name.
  return typeof value === 'number' ? value : undefined;
}

/**
 * Undefined for an unknown value, which is why callers add `?? String(spot)` before logging or
 * sending it.
 */
export const adSpotName = (spot: unknown): string | undefined => nameOf(ADSpot, spot);
/**
 * 'No_Need' answers 0, so a found spot has to be told from a missing one by comparing with
 * undefined.
 */
export const adSpotByName = (name: unknown): ADSpot | undefined => valueOf(ADSpot, name);
export const adTypeName = (type: unknown): string | undefined => nameOf(ADType, type);
export const adTypeByName = (name: unknown): ADType | undefined => valueOf(ADType, name);
/**
 * `toAdChannel` uses this as its membership test for numbers.
 */
export const adChannelName = (channel: unknown): string | undefined => nameOf(AdChannels, channel);
export const adChannelByName = (name: unknown): AdChannels | undefined => valueOf(AdChannels, name);
