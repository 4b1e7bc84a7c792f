/** Item ids of rewards; also the shard store's keys and the item icon names ("sprite/item/" + id). */
export enum RewardType {
  /**
   * These are strings, so an id must be compared and looked up as text: the number 10001 is not
   * strictly equal to COIN. A string enum also has no reverse lookup from value to member name.
   * RewardEntry.id accepts plain strings besides these, because hero ids and "10005" travel in the
   * same field without being members here.
   */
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
  /**
   * New kinds go at the end: inserting or reordering would make an existing saved entry count for
   * another kind, for example index 2 would stop meaning TotalGameDuration.
   */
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
  /**
   * A numeric enum maps both ways at run time: AchievementType[0] is 'KillWolfCount' and
   * AchievementType['KillWolfCount'] is 0. The two functions below depend on that. Six of these
   * names also stand in SAVE_NAMES in JsonZip, which restores saves by name, so renaming one here
   * must be matched there and in stored data.
   */
  KillWolfCount = 0,
  LevelCompleteCount = 1,
  KillBossCount = 2,
  /**
   * Not interchangeable with TaskType, although names recur: OpenBoxCount is 3 here and 4 there,
   * HeroLevelUpCount is 4 here and 3 there.
   */
  OpenBoxCount = 3,
  HeroLevelUpCount = 4,
  KillEnemyCount = 5,
  ConsumeGoldCoinCount = 6,
  ConsumeGridCount = 7,
  CompleteMaxLevel = 8,
}

/** The name text of an achievement kind given as number or name; undefined when unknown. */
export function achievementTypeName(type: AchievementType | number | string): string | undefined {
  // Uses the reverse mapping: 2 gives 'KillBossCount', while 9, -1 or 1.5 match no key and give
  // undefined.
  if (typeof type === 'number') return AchievementType[type];
  // The own-property test keeps inherited names such as 'toString' out. The reverse mapping makes
  // '0' to '8' own keys as well, so the NaN test is needed to turn those away: '2' converts to 2
  // and yields undefined, 'KillBossCount' converts to NaN and is returned unchanged.
  return Object.prototype.hasOwnProperty.call(AchievementType, type) && Number.isNaN(Number(type)) ? type : undefined;
}

/** The number of an achievement kind given as number or name; undefined when unknown. */
export function achievementTypeValue(type: AchievementType | number | string): AchievementType | undefined {
  // Going through the name checks both input forms in one place; an out-of-range number such as 9
  // ends as undefined instead of being passed through.
  const name = achievementTypeName(type);
  // KillWolfCount comes back as 0, so callers must compare the result with undefined; a truthiness
  // test would treat that kind as unknown.
  return name === undefined ? undefined : (AchievementType[name as keyof typeof AchievementType] as AchievementType);
}

/** Storage keys of the local side values, kept outside the save. */
export enum CacheKey {
  /**
   * The value, not the member name, is what storage holds. Renaming a member is harmless to stored
   * data, but changing its text leaves the value stored under the old key unread.
   */
  UserInfo = 'tqwor_UserInfo',
  Music = 'tqwor_Music',
  Sound = 'tqwor_Sound',
  Unlock_levelId_count = 'tqwor_Unlock_levelId_count',
  Unlock_Limit_Time = 'tqwor_Unlock_Limit_Time',
  FirstShowUnlockMoreviewTime = 'tqwor_FirstShowUnlockMoreviewTime',
  /**
   * Independent of Config.isNewUser: that flag lives in memory and resetConfig sets it to false
   * without touching this stored entry.
   */
  IsNewUser = 'tqwor_IsNewUser',
  UnlockMoreInfo = 'tqwor_UnlockMoreInfo',
  /**
   * One letter apart from Unlock_Limit_Time above, yet a separate entry; mixing them up still
   * compiles.
   */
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
  /**
   * Error and Succ are shorter than their values, so code that needs the text must use the value:
   * Error stands for 'ErrorPrefab'.
   */
  Error = 'ErrorPrefab',
  Succ = 'SuccPrefab',
  SpritePrefab = 'SpritePrefab',
  NullNode = 'NullNode',
  MaskPrefab = 'MaskPrefab',
  LinePrefab = 'LinePrefab',
  LabelPrefab = 'LabelPrefab',
  DragonPrefab = 'DragonPrefab',
}

/**
 * Several members share one value, such as click and common_click, or right and common_right.
 * Comparing or keying by value cannot tell such a pair apart.
 */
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
  /**
   * Resolves to 'succ', the same as common_succ; the text 'bo' belongs to bo_127 below.
   */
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
  /**
   * From here the numeric suffix is part of the value too, unlike bo_127, whose value drops it.
   */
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

/**
 * Just two keys are present, so a lookup of 117 gives undefined although the value type is string.
 * It also differs from GameIdToTitle for 126, which is empty there and has text here.
 */
export const GameTypeToName: Readonly<Record<number, string>> = {
  100: '小游戏100',
  126: '小游戏126',
};

/**
 * Numbering starts at 1, so a zero or unset kind matches no member.
 */
export enum NodeType {
  NORMAL = 1,
  SPRITE = 2,
  MASK = 3,
  LINE = 4,
  LABEL = 5,
  DRAGON = 6,
  /**
   * A kind of its own, not a combination of flags: SPRITE | MASK is 2 | 3, which is 3, plain MASK
   * again.
   */
  SPRITE_MASK = 7,
  MASK_SIZE = 8,
  GUIDE_FINGER = 9,
  PROP_ITEM = 10,
  PLAN_JINDU = 11,
}

/**
 * Interaction kinds of the sub-games' puzzle levels. Their own names belong to the sub-games;
 * each member is named after its number.
 */
export enum BrainTwisterTouchType {
  /**
   * Each value is written out, so gaps in the numbering do not shift later members. Numbers inside
   * a gap, such as 122 or 224, have no member and a reverse lookup gives undefined.
   */
  Touch1 = 1, Touch2 = 2, Touch3 = 3, Touch4 = 4, Touch5 = 5, Touch6 = 6, Touch7 = 7, Touch8 = 8,
  Touch9 = 9, Touch10 = 10, Touch11 = 11, Touch12 = 12, Touch13 = 13, Touch14 = 14, Touch15 = 15, Touch16 = 16,
  Touch17 = 17, Touch18 = 18, Touch19 = 19, Touch20 = 20, Touch21 = 21, Touch22 = 22, Touch23 = 23, Touch24 = 24,
  Touch25 = 25, Touch26 = 26, Touch27 = 27, Touch28 = 28, Touch29 = 29, Touch30 = 30, Touch31 = 31, Touch32 = 32,
  Touch33 = 33, Touch34 = 34, Touch35 = 35, Touch36 = 36, Touch37 = 37, Touch38 = 38, Touch39 = 39, Touch40 = 40,
  Touch41 = 41, Touch42 = 42, Touch43 = 43, Touch44 = 44, Touch45 = 45, Touch46 = 46, Touch47 = 47, Touch48 = 48,
  Touch49 = 49, Touch50 = 50, Touch51 = 51, Touch52 = 52, Touch53 = 53, Touch54 = 54, Touch55 = 55, Touch56 = 56,
  Touch57 = 57, Touch58 = 58, Touch59 = 59, Touch60 = 60, Touch61 = 61, Touch62 = 62, Touch63 = 63, Touch64 = 64,
  Touch65 = 65, Touch66 = 66, Touch67 = 67, Touch68 = 68, Touch69 = 69, Touch70 = 70, Touch71 = 71, Touch72 = 72,
  Touch73 = 73, Touch74 = 74, Touch75 = 75, Touch76 = 76, Touch77 = 77, Touch78 = 78, Touch79 = 79, Touch80 = 80,
  Touch81 = 81, Touch82 = 82, Touch83 = 83, Touch84 = 84, Touch85 = 85, Touch86 = 86, Touch87 = 87, Touch88 = 88,
  Touch89 = 89, Touch90 = 90, Touch91 = 91, Touch92 = 92, Touch93 = 93, Touch94 = 94, Touch95 = 95, Touch96 = 96,
  Touch97 = 97, Touch98 = 98, Touch99 = 99, Touch100 = 100, Touch101 = 101, Touch102 = 102, Touch103 = 103, Touch104 = 104,
  Touch105 = 105, Touch106 = 106, Touch107 = 107, Touch108 = 108, Touch109 = 109, Touch110 = 110, Touch111 = 111, Touch112 = 112,
  Touch113 = 113, Touch114 = 114, Touch115 = 115, Touch116 = 116, Touch117 = 117, Touch118 = 118, Touch119 = 119, Touch120 = 120,
  Touch121 = 121,
  Touch200 = 200, Touch201 = 201, Touch202 = 202, Touch203 = 203, Touch204 = 204, Touch205 = 205, Touch206 = 206, Touch207 = 207,
  Touch208 = 208, Touch209 = 209, Touch210 = 210, Touch211 = 211, Touch212 = 212, Touch213 = 213, Touch214 = 214, Touch215 = 215,
  Touch216 = 216, Touch217 = 217, Touch218 = 218, Touch219 = 219, Touch220 = 220, Touch221 = 221, Touch222 = 222, Touch223 = 223,
  Touch230 = 230, Touch231 = 231, Touch232 = 232, Touch233 = 233, Touch234 = 234, Touch235 = 235, Touch236 = 236, Touch237 = 237,
  Touch238 = 238, Touch239 = 239,
  Touch250 = 250, Touch251 = 251, Touch252 = 252, Touch253 = 253, Touch254 = 254, Touch255 = 255, Touch256 = 256,
  Touch260 = 260, Touch261 = 261, Touch262 = 262, Touch263 = 263,
  Touch270 = 270,
  Touch280 = 280, Touch281 = 281, Touch282 = 282,
  Touch1001 = 1001, Touch1002 = 1002, Touch1003 = 1003, Touch1004 = 1004, Touch1005 = 1005, Touch1006 = 1006, Touch1007 = 1007, Touch1008 = 1008,
  Touch1009 = 1009, Touch1010 = 1010, Touch1011 = 1011, Touch1012 = 1012, Touch1013 = 1013, Touch1014 = 1014, Touch1015 = 1015, Touch1016 = 1016,
  Touch1017 = 1017, Touch1018 = 1018, Touch1019 = 1019, Touch1020 = 1020, Touch1021 = 1021, Touch1022 = 1022, Touch1023 = 1023, Touch1024 = 1024,
  Touch1025 = 1025, Touch1026 = 1026, Touch1027 = 1027, Touch1028 = 1028, Touch1029 = 1029, Touch1030 = 1030, Touch1031 = 1031, Touch1032 = 1032,
  Touch1033 = 1033, Touch1034 = 1034, Touch1035 = 1035, Touch1036 = 1036, Touch1037 = 1037, Touch1038 = 1038, Touch1039 = 1039, Touch1040 = 1040,
  Touch1041 = 1041, Touch1042 = 1042,
}

export enum Type {
  NORMAL = 1,
}

/**
 * With no members this is an empty object at run time, so GameType[100] is undefined;
 * GameTypeToName is keyed by plain numbers instead.
 */
export enum GameType {}
