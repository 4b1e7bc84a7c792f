/** Item ids of rewards; also the shard store's keys and the item icon names ("sprite/item/" + id). */
export enum RewardType {
  ONE_PART = '1',
  TWO_PART = '2',
  TRREE_PART = '3',
  FOUR_PART = '4',
  FIVE_PART = '5',
  SIX_PART = '6',
  SEVEN_PART = '7',
  EIGHT_PART = '8',
  NIGHT_PART = '9',
  COIN = '10001',
  HP = '10002',
  DIAMOND = '10003',
  RESTORED_COIN = '10004',
}

/** Daily task kinds; the value is the task's position in the saved list and the task table. */
export enum TaskType {
  MergeHeroCount = 0,
  LevelCompleteCount = 1,
  TotalGameDuration = 2,
  HeroLevelUpCount = 3,
  OpenBoxCount = 4,
  TotalGoldCoinGetCount = 5,
  PurchaseGridCount = 6,
}

/** Achievement kinds. The member names are data: saved states and the table are keyed by them. */
export enum AchievementType {
  KillWolfCount = 0,
  LevelCompleteCount = 1,
  KillBossCount = 2,
  OpenBoxCount = 3,
  HeroLevelUpCount = 4,
  KillEnemyCount = 5,
  ConsumeGoldCoinCount = 6,
  ConsumeGridCount = 7,
  CompleteMaxLevel = 8,
}

/** The name text of an achievement kind given as number or name; undefined when unknown. */
export function achievementTypeName(type: AchievementType | number | string): string | undefined {
  if (typeof type === 'number') return AchievementType[type];
  return Object.prototype.hasOwnProperty.call(AchievementType, type) && Number.isNaN(Number(type)) ? type : undefined;
}

/** The number of an achievement kind given as number or name; undefined when unknown. */
export function achievementTypeValue(type: AchievementType | number | string): AchievementType | undefined {
  const name = achievementTypeName(type);
  return name === undefined ? undefined : (AchievementType[name as keyof typeof AchievementType] as AchievementType);
}

/** Storage keys of the local side values, kept outside the save. */
export enum CacheKey {
  UserInfo = 'tqwor_UserInfo',
  Music = 'tqwor_Music',
  Sound = 'tqwor_Sound',
  Unlock_levelId_count = 'tqwor_Unlock_levelId_count',
  Unlock_Limit_Time = 'tqwor_Unlock_Limit_Time',
  FirstShowUnlockMoreviewTime = 'tqwor_FirstShowUnlockMoreviewTime',
  IsNewUser = 'tqwor_IsNewUser',
  UnlockMoreInfo = 'tqwor_UnlockMoreInfo',
  Unlock_Limit_Times = 'tqwor_Unlock_Limit_Times',
  PrivacyInfo = 'tqwor_PrivacyInfo',
  IsCollect = 'tqwor_IsCollect',
  IsRewardWelfare = 'tqwor_IsRewardWelfare',
  DyOpenId = 'tqwor_DyOpenId',
  DyClickId = 'tqwor_DyClickId',
  DyQueryStr = 'tqwor_DyQueryStr',
  DydRequestId = 'tqwor_DydRequestId',
  UserType = 'tqwor_UserType',
  Tavlock = 'tqwor_Tavlock',
  PropData170 = 'tqwor_PropData170',
  BuildingsInfo = 'tqwor_BuildingsInfo',
  UserTag_Wx = 'tqwor_UserTag_Wx',
  AllLevelTimes = 'tqwor_AllLevelTimes',
  UserLoginGameTimes = 'tqwor_UserLoginGameTimes',
  UserFirstLoginGameTime = 'tqwor_UserFirstLoginGameTime',
  AllWinLevelTimes = 'tqwor_AllWinLevelTimes',
  OnlineTimes = 'tqwor_OnlineTimes',
  DesktopBtnClickInfo = 'tqwor_DesktopBtnClickInfo',
  CollectBtnClickInfo = 'tqwor_CollectBtnClickInfo',
  // The double prefix is what installed games already hold; keep it.
  Vibration = 'tqwor_tqwor_Vibration',
  ShareGameInfo = 'tqwor_ShareGameInfo',
  ShareGetRewardInfo = 'tqwor_ShareGetRewardInfo',
  WinGameInfo = 'tqwor_WinGameInfo',
  WinGetRewardInfo = 'tqwor_WinGetRewardInfo',
  FreeUnlock = 'tqwor_FreeUnlock',
  LimitedTimeGift = 'tqwor_LimitedTimeGift',
  AllUnlock = 'tqwor_AllUnlock',
  KsQueryStr = 'tqwor_KsQueryStr',
  GuideLevelIsSucc = 'tqwor_GuideLevelIsSucc',
  BuildIdx = 'tqwor_BuildIdx',
  PhoneMsg = 'tqwor_PhoneMsg',
  MainTouchGetMoney = 'tqwor_MainTouchGetMoney',
  AutoClickCount = 'tqwor_AutoClickCount',
}

// --- Vocabulary of the dormant sub-game screen; the game itself reads none of it. ---

export enum PrefabName {
  Error = 'ErrorPrefab',
  Succ = 'SuccPrefab',
  SpritePrefab = 'SpritePrefab',
  NullNode = 'NullNode',
  MaskPrefab = 'MaskPrefab',
  LinePrefab = 'LinePrefab',
  LabelPrefab = 'LabelPrefab',
  DragonPrefab = 'DragonPrefab',
}

export enum SoundName {
  miss = 'miss',
  right = 'right',
  common_click = 'click',
  common_error = 'error',
  common_right = 'right',
  common_succ = 'succ',
  common_victory = 'victory',
  marmot = 'marmot',
  click = 'click',
  bo = 'succ',
  error = 'error',
  boli = 'boli',
  chuxian = 'chuxian',
  dianliu = 'dianliu',
  kongbu = 'kongbu',
  qiaomen = 'qiaomen',
  chi = 'chi',
  level_up = 'level_up',
  xgg = 'xgg',
  zxc01 = 'zxc01',
  zxc02 = 'zxc02',
  xiu = 'xiu',
  bo_127 = 'bo',
  cangsifangqian_14600001 = 'cangsifangqian_14600001',
  niganma_14600001 = 'niganma_14600001',
  nizhenkou_14600001 = 'nizhenkou_14600001',
  tuweiqinghua_14600001 = 'tuweiqinghua_14600001',
  chouti_14600002 = 'chouti_14600002',
  kongbu_14600002 = 'kongbu_14600002',
  shouyinji_14600002 = 'shouyinji_14600002',
  woodendoor_14600002 = 'woodendoor_14600002',
  screaming_14600006 = 'screaming_14600006',
  angry_14600006 = 'angry_14600006',
  en_14600006 = 'en_14600006',
  donT_14600006 = 'donT_14600006',
  matong_14600006 = 'matong_14600006',
  penwu_14600006 = 'penwu_14600006',
  shuidi_14600006 = 'shuidi_14600006',
  wood_14600006 = 'wood_14600006',
  mergeFail = 'mergeFail',
  mergeSuccess = 'mergeSuccess',
  moveChip = 'moveChip',
  fapai = 'fapai',
  moveTo = 'moveTo',
}

/** Sub-game titles; placeholders, the sub-games are not part of this game. */
export const GameIdToTitle: Readonly<Record<number, string>> = {
  100: '小游戏100',
  117: '小游戏117',
  121: '小游戏121',
  125: '',
  126: '',
  127: '小游戏127',
};

export const GameTypeToName: Readonly<Record<number, string>> = {
  100: '小游戏100',
  126: '小游戏126',
};

export enum NodeType {
  NORMAL = 1,
  SPRITE = 2,
  MASK = 3,
  LINE = 4,
  LABEL = 5,
  DRAGON = 6,
  SPRITE_MASK = 7,
  MASK_SIZE = 8,
  GUIDE_FINGER = 9,
  PROP_ITEM = 10,
  PLAN_JINDU = 11,
}

export enum Type {
  NORMAL = 1,
}

export enum GameType {}
