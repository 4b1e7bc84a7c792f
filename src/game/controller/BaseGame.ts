import { Component } from '../../engine/core/Component';
import { registerComponent } from '../../engine/core/registry';
import { services } from '../../engine/core/services';
import { OtherGamesModel } from '../config/OtherGamesModel';
import { UserModel } from '../model/UserModel';
import { AdChannels } from '../platform/PlatformEnums';
import { SDKMgr } from '../platform/SDKMgr';
import { ServerMgr } from '../platform/server/ServerMgr';
import { GameReportEvent } from '../platform/server/ServerTypes';
import { CacheManager } from '../utils/CacheManager';
import { Config } from '../utils/Config';
import { EventUtil } from '../utils/EventUtil';
import { BaseView } from '../utils/UIFrame/BaseView';

/** Sub-game bundles that announce their own loading. */
const SELF_ANNOUNCING = new Set(['112', '143', '144', '145', '146', '147', '164', '169', '170', '173', '999']);

/** The catalogue name of the sub-game being played, "" when the catalogue lacks it. */
export function curGameName(): string {
  const entry = OtherGamesModel.getInstance().otherGamesInfo[String(Config.curGameId)];
  return entry && typeof entry.name === 'string' ? entry.name : '';
}

/** True on the two channels whose containers record the screen while a level is played. */
export function isRecordingChannel(): boolean {
  const ch = Config.BuildSetting?.adChannel;
  return ch === AdChannels.DOUYIN_MINIGAME || ch === AdChannels.KUAISHOU_MINIGAME;
}

/** Base of each sub-game's main component: keeps the level and starts its bookkeeping. */
export class BaseGame extends BaseView {
  _resetGameCallBack: (() => void) | null = null;
  levelInfo: unknown = null;
  bundleName = '';

  init(resetCallback: (() => void) | null): void {
    this._resetGameCallBack = resetCallback;
    this.addEvent();
  }

  /** The sub-game's own bus handlers. */
  addEvent(): void {}

  /** The sub-game's own win. */
  gameWin(): void {}

  initData(levelInfo: unknown, bundleName: string): void {
    this.levelInfo = levelInfo;
    this.bundleName = bundleName;
    if (UserModel.curLevelId !== 0) Config.clickLevelId = UserModel.curLevelId;
  }

  initUI(_flag = false): void {
    Config.levelStartTimestamp = services().clock.now();
    const levelId = UserModel.curLevelId ? String(UserModel.curLevelId) : '';
    ServerMgr.GetInstance().ReportGameEvent(
      GameReportEvent.lv,
      'lvType|lvId|result|time|config',
      curGameName() + '|' + levelId + '|3|0|' + CacheManager.getUserTag(),
    );
    if (isRecordingChannel()) SDKMgr.PlatformSDK().StartRecord();
    if (!SELF_ANNOUNCING.has(Config.curGameBundleName)) EventUtil.emit('ON_GAME_LOADED');
    Config.isPause = false;
    Config.isGameWin = false;
  }

  skipGame(): void {
    this.gameWin();
  }

  bgChangeColor(): void {}

  onDestroy(): void {
    EventUtil.offTarget(this);
  }
}
registerComponent('BaseGame', BaseGame);

/** A sub-game's kind of play, taken from its level file. */
export class SubGameType extends Component {
  gameType = 0;
}
registerComponent('SubGameType', SubGameType);
