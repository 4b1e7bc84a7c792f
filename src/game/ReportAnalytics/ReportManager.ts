/*
 * Sends named events to the trackers found on the host. `Init` reads the host once and sets a flag
 * per platform; `Report` then resolves the event's name, logs it and makes one delivery for each
 * flag that is set, catching errors separately. Until `Init` has run all flags are false, so
 * `Report` does no more than log. The typed methods further down only build a name and a record
 * and pass them to `Report`, except the last group, which stops at `ReportLog`. A program reset
 * drops the shared instance, so the next one needs `Init` again.
 */
import { onProgramReset } from '../../engine/core/runtime';
import { services } from '../../engine/core/services';
import { type ContainerHost, containerHost } from '../platform/ContainerHost';
import { ReportSpot } from './ReportSpot';

/** A record of named values, or the JSON text of one. */
export type ReportPayload = Record<string, unknown> | string;

/**
 * A `ReportSpot` travels as its number and becomes the member's name on sending; a string is sent
 * as it stands.
 */
type ReportEvent = ReportSpot | string;

/**
 * These names are handed to `callStatic`, so they must match the classes in the native shells.
 */
const IOS_CLASS = 'JSBAction';
const ANDROID_CLASS = 'com.ad.AdCall';

/**
 * The one analytics dispatcher: sends a named event with its payload to the tracker of the
 * container or shell the game runs in. Nothing answers and no failure reaches the sender.
 */
export class ReportManager {
  private static instance: ReportManager | null = null;

  static getInstance(): ReportManager {
    return (ReportManager.instance ??= new ReportManager());
  }

  /** Forgets the dispatcher; a restarted program makes a new one. */
  static reset(): void {
    // Code that still holds the old instance goes on using it with its old flags; only later
    // `getInstance` calls see the new one.
    ReportManager.instance = null;
  }

  isWeiXin = false;
  isKuaishou = false;
  isByte = false;
  isIos = false;
  isAndroid = false;
  channelid = '';
  adid = '';
  traceid = '';
  /**
   * The spot last passed to `ReportClick_button`.
   */
  curClickAdSport = 0;
  /**
   * In seconds, while the clock counts milliseconds: 90000 is stored as 90.
   */
  initTime = 0;

  /**
   * A host can be passed in; otherwise the current one is looked up when the dispatcher is made.
   */
  constructor(private readonly host: ContainerHost = containerHost()) {}

  Init(): void {
    const log = services().log;
    log.info('ReportManager--Init');
    this.initTime = services().clock.now() / 1000;
    // Presence is sampled here, so a container object that appears on the host later is not served
    // until `Init` runs again. Several flags may be true together.
    this.isWeiXin = !!this.host.weixin;
    this.isKuaishou = !!this.host.kuaishou;
    this.isByte = !!this.host.douyin;
    this.isIos = this.host.os === 'ios';
    if (this.host.os === 'android') {
      log.info('埋点系统为 Android 环境');
      this.isAndroid = true;
    } else {
      log.info('Android 环境不存在');
    }
  }

  Report(event: ReportEvent, payload: ReportPayload): void {
    // Logged before the name is checked, so an unknown event or a host without trackers still
    // leaves a debug line.
    this.ReportLog(event, payload);
    // Relies on the reverse mapping of a numeric enum. A number that is no member gives undefined
    // and ends in the warning below.
    const name = typeof event === 'number' ? ReportSpot[event] : event;
    if (typeof name !== 'string' || name === '') {
      services().log.warn('未知的埋点事件：', String(event));
      return;
    }
    // A container without a tracker is passed over silently by the optional chaining.
    if (this.isWeiXin) this.deliver('weixin', name, payload, () => this.host.weixin?.tracker?.reportEvent(name, payload));
    if (this.isKuaishou) {
      this.deliver('kuaishou', name, payload, () => this.host.kuaishou?.tracker?.reportEvent(name, payload));
    }
    if (this.isByte) {
      try {
        this.host.douyin?.analytics?.reportAnalytics(name, payload);
      } catch (err) {
        services().log.warn('打点上报错误--------->', name, payload, err);
      }
    }
    if (this.isIos) {
      // The selector's two colons stand for two arguments, the name and the JSON text.
      // `JSON.stringify` runs inside the callback, so a payload it cannot encode is caught by
      // `deliver` too.
      this.deliver('ios', name, payload, () => this.host.ios?.callStatic(IOS_CLASS, 'Report:Event:', name, JSON.stringify(payload)));
    }
    if (this.isAndroid) {
      this.deliver('android', name, payload, () =>
        this.host.android?.callStatic(ANDROID_CLASS, 'report', name, JSON.stringify(payload)),
      );
    }
  }

  /** One delivery; a failing tracker must not keep the others from their copy. */
  private deliver(where: string, name: string, payload: ReportPayload, send: () => void): void {
    // `send` is a callback rather than a result so that looking up the tracker and building its
    // arguments also happen inside the try.
    try {
      send();
    } catch (err) {
      services().log.warn('打点上报错误--------->', where, name, payload, err);
    }
  }

  ReportLog(event: ReportEvent, payload: ReportPayload): void {
    // Unlike `Report`, an unknown number is not refused here but logged as its digits.
    const name = typeof event === 'number' ? (ReportSpot[event] ?? String(event)) : event;
    services().log.debug('埋点：', name, payload);
  }

  ReportNormal(event: ReportEvent): void {
    // Trackers get an empty record rather than no payload.
    this.Report(event, {});
  }

  /** Trackers other than Douyin's take the record as JSON text. */
  ReportDouble(event: ReportEvent, payload: ReportPayload): void {
    // `{ lv: 5 }` becomes the text `{"lv":5}` unless the Douyin flag is set; a payload that is
    // already text is passed on unchanged. The choice is made once, so all trackers reached by
    // this call get the same form.
    const sent = typeof payload !== 'string' && !this.isByte ? JSON.stringify(payload) : payload;
    this.Report(event, sent);
  }

  ReportNormalAndMode(event: ReportEvent, mode: string): void {
    this.Report(event, { gamemode: mode });
  }

  ReportOnHide(): void {}

  ReportOnShow(): void {}

  /**
   * Sends nothing: it remembers the spot, and the next call overwrites it.
   */
  ReportClick_button(spot: number): void {
    this.curClickAdSport = spot;
  }

  // Typed reports: a fixed name and a small record. The key "sereen" is spelt as the services expect.
  ReportSignInClick(screen: string): void {
    // Here and below, event names and record keys are what the trackers receive, so renaming a
    // method is harmless but changing a string sends a different event.
    this.Report('SignIn_Open', { sereen: screen });
  }
  ReportSignInRewardClick(day: number): void {
    this.Report('SignIn_GetReward', { day });
  }
  ReportFreeRewardClick(screen: string): void {
    this.Report('Shop_FreeGoldCoin', { sereen: screen });
  }
  ReportDiamondExchangeGoldClick(screen: string): void {
    this.Report('Shop_ExchangeGoldCoin', { sereen: screen });
  }
  ReportFreeNormalBoxClick(screen: string): void {
    this.Report('Shop_FreeChest', { sereen: screen });
  }
  ReportDiamondOpenNormalBox(screen: string): void {
    this.Report('Shop_NormalChest', { sereen: screen });
  }
  ReportDiamondOpenDelicateBox(screen: string): void {
    this.Report('Shop_AdvancedChest', { sereen: screen });
  }
  ReportGoldBuyGridClick(gridid: string | number): void {
    this.Report('Shop_CoinToGrid', { gridid });
  }
  ReportDiamondBuyGridClick(gridid: string | number): void {
    this.Report('Shop_DiamondToGrid', { gridid });
  }
  ReportGoldBuyEnergyClick(screen: string): void {
    this.Report('GetEnergy', { sereen: screen });
  }
  ReportAdGetGoldClick(screen: string): void {
    this.Report('AD_GetGoldCoin', { sereen: screen });
  }
  ReportAdGetEnergyClick(screen: string): void {
    this.Report('AD_GetEnergy', { sereen: screen });
  }
  ReportAdGetDiamondClick(screen: string): void {
    this.Report('AD_GetDiamond', { sereen: screen });
  }
  ReportAdOpenDelicateBoxClick(screen: string): void {
    this.Report('AD_OpenChest', { sereen: screen });
  }
  ReportAddScreenClick(screen: string): void {
    this.Report('RVX_AddScreen', { sereen: screen });
  }
  ReportAddCollectClick(screen: string): void {
    this.Report('RVX_Collect', { sereen: screen });
  }
  ReportLimitedAwardBtnClick(screen: string): void {
    this.Report('RVX_LimitedAward', { sereen: screen });
  }
  ReportLevelTipsFinish(lv: number, mode: string): void {
    this.Report('RVX_tipsfinish', { lv, gamemode: mode });
  }
  ReportLevelAnswerFinish(lv: number, mode: string): void {
    this.Report('RVX_answerfinish', { lv, gamemode: mode });
  }
  ReportLevelTimeFinish(lv: number, mode: string): void {
    this.Report('RVX_timefinish', { lv, gamemode: mode });
  }
  ReportMainUiClick(btnName: string, maxLv: number): void {
    this.Report('RVX_MainUI_Click', { btnName, maxLv });
  }
  ReportBulidUpgrades(buildLv: number, maxLv: number): void {
    // `Bulid` is part of the name sent; respelling it would report under a new event.
    this.Report('RVX_BulidUpgrades', { buildLv, maxLv });
  }
  ReportDialogue(curLv: number, maxLv: number): void {
    this.Report('RVX_Dialogue', { curLv, maxLv });
  }
  ReportMainClick(count: number): void {
    // Passes the enum member, so the name sent is the member's own name and renaming it in
    // `ReportSpot` changes the event.
    this.Report(ReportSpot.RVX_Click, { count });
  }
  ReportGameWinViewGoBuild(build_name: string): void {
    this.Report(ReportSpot.RVX_Unit_go, { build_name });
  }
  ReportMainViewBuild(build_name: string): void {
    this.Report(ReportSpot.RVX_Unit_build, { build_name });
  }
  ReportGameWinViewBuildUnlock(build_name: string): void {
    this.Report(ReportSpot.RVX_Unit_unlock, { build_name });
  }
  ReportLevelSkip(word: string, lv: number): void {
    // The prefix is lower case here and upper case in `ReportVideoFinish`: the word `hint` gives
    // `rvx_hint_skip` and `RVX_hint_VideoFinish`. The word is inserted as given, case included.
    this.Report('rvx_' + word + '_skip', { lv });
  }
  ReportVideoFinish(word: string, lv: number): void {
    this.Report('RVX_' + word + '_VideoFinish', { lv });
  }
  ReportSecretaryUpgrade(num: string | number, lv: number): void {
    const text = String(num);
    // Single digits are padded to two: 7 gives `RVX_Ms07Lv`, 12 gives `RVX_Ms12Lv`, and the text
    // `07` stays as it is.
    this.Report('RVX_Ms' + (text.length === 1 ? '0' + text : text) + 'Lv', { lv });
  }

  // Callers rely on nothing back from these; for now they leave a log line only.
  ReportClick2_button(): void {
    this.ReportLog('ReportClick2_button', {});
  }
  ReportOn_finish(): void {
    this.ReportLog('ReportOn_finish', {});
  }
  ReportAdLoad(kind: string, loaded: boolean): void {
    this.ReportLog('ReportAdLoad', { kind, loaded });
  }
  ReportOnlineTime60(seconds: number, userTag: string): void {
    // The 60 is only part of the log label; `seconds` is logged as passed, without being compared
    // with it.
    this.ReportLog('ReportOnlineTime60', { seconds, userTag });
  }
  ReportOnlineTime500(seconds: number, userTag: string): void {
    this.ReportLog('ReportOnlineTime500', { seconds, userTag });
  }
  ReportLevelBack(game: string, levelId: string | number): void {
    this.ReportLog('ReportLevelBack', { game, levelId });
  }
  ReportAddTime(game: string, levelId: string | number): void {
    this.ReportLog('ReportAddTime', { game, levelId });
  }
  ReportLevelInto(game: string, levelId: string | number): void {
    this.ReportLog('ReportLevelInto', { game, levelId });
  }
  ReportLevelTips(game: string, levelId: string | number): void {
    this.ReportLog('ReportLevelTips', { game, levelId });
  }
}

// Registered when the module loads, so a restarted program does not inherit platform flags from
// the previous run.
onProgramReset(() => ReportManager.reset());
