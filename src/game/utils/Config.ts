import { onProgramReset } from '../../engine/core/runtime';
import { BuildValues } from '../config/BuildValues';

/** What the rest of the game reads of the build settings object (set in the loading scene). */
export interface BuildSettingRef {
  adChannel: number;
  isAdSuccess: boolean;
  IsAndroidPlatform(): boolean;
}

function defaults() {
  return {
    // Product settings.
    douyinAppid: BuildValues.douyinAppid,
    weixinAppid: BuildValues.weixinAppid,
    projectName: 'qolvi',
    gameConfigUrl: BuildValues.contentServer + '/rk17/static/gameConfig',
    version: '1.0.0',
    token: '',

    // Runtime fields.
    gameScene: null as unknown,
    mainView: null as unknown,
    isPause: false,
    isGameWin: false,
    isGameLoseAnim: false,
    curGameType: 0,
    curGameBundleName: '',
    isAgainGameWin: false,
    isGameOver: false,
    curGameId: 1,
    isGetedTips: false,
    isGetedAnswer: false,
    curJumpOrder: -1,
    unlockCount: 0,
    curAudioNum: 0,
    curAudioDuration: 0,
    isGameLibrary: false,
    backLevelseleNum: 0,
    /** Launch scene reported by the container; "021036" is a launch from the side bar. */
    minaGameScene: '0',
    BuildSetting: null as BuildSettingRef | null,
    iosHotGamaData: null as unknown,
    showLookAdvCount: 0,
    showLookAdvCount1: 0,
    levelStartTimestamp: 0,
    clickLevelId: null as unknown,
    clickModelId: null as unknown,
    curViewName: '',
    unlockModelBySuccNum: [] as unknown[],
    newUserRecommendInfo: [] as unknown[],
    isNewUser: false,
    isNewUserCurLogin: false,
    isNewUserRecommend: false,
    isRomoteHot: false,
    isongetmoretipsview: false,
    isHideTalk: false,
    isShowPassLevelBtn: false,
    isNewLevel: false,
    /** "100" normal, "203" the server wait ended by its timer, "205" a slow start. */
    openSceneStatus: '100',
    gameStartTimestamp: 0,
    /** Seconds played since the last hide report. */
    gameCurOnlineTime: 0,
    isNewKespLevel: false,
    isTouchTriggerUnlock: false,
    isInTipsView: false,
    isInAnswersView: false,
    isShowProvince: false,
  };
}

export type ConfigRecord = ReturnType<typeof defaults>;

/** The one global record of runtime flags; never saved. */
export const Config: ConfigRecord = defaults();

/** Back to the start values; a restart of the program begins from them. */
export function resetConfig(): void {
  Object.assign(Config, defaults());
}

/** Value of the hide report of the Douyin and Kuaishou channels. */
export function hideReportValue(userTag: string): string {
  return (Config.curViewName || '') + '|0|0|' + userTag;
}

/** Value of the WeChat hide report; the online seconds start over after it is built. */
export function weixinHideReportValue(userTag: string): string {
  const value = (Config.curViewName || '') + '| 0| 0|' + userTag + '|' + Config.gameCurOnlineTime;
  Config.gameCurOnlineTime = 0;
  return value;
}

onProgramReset(() => resetConfig());
