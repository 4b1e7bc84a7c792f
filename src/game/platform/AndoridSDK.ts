import { services } from '../../engine/core/services';
import { ADType, ADSpot, adSpotByName, adSpotName, adTypeByName, adTypeName } from './PlatformEnums';
import { MorvelTactics } from './MorvelTactics';
import { nativeCallbacks } from './NativeCallbacks';
import { type RewardCallback, PlatformBaseSDK } from './PlatformBaseSDK';

const AD_CALL = 'com.ad.AdCall';
/** Big native ads: the pacing applies to them. */
const BIG_ADS = new Set<ADType>([ADType.NativeAD_M, ADType.NativeAD_M_End, ADType.InsertAD]);
/** Spots whose medium native ad comes back when a big ad over them closes. */
/** The least time between two big ads while the service asks for the gap. */
const BIG_AD_GAP_MS = 30000;
/** The failed-ad queue keeps this many entries at most. */
export const FAILED_AD_LIMIT = 16;
const RESHOWN = new Set<ADSpot>([ADSpot.SettingView, ADSpot.GameOverView, ADSpot.UnlockLevelView, ADSpot.TipsView, ADSpot.AnswerView]);

/** "kind#spot" of a shell message, as names. */
function parseMessage(message: unknown): { kind: string; spot: string } {
  const [kind = '', spot = ''] = typeof message === 'string' ? message.split('#') : [];
  return { kind, spot };
}

/** The native Android shell channel: ads through the bridge, with the pacing of big and looping native ads. */
export class AndoridSDK extends PlatformBaseSDK {
  MVTactics = new MorvelTactics();
  isOpenAllBigAD = false;
  AllBigAD_CDTime = 0;
  AllBigAD_CDTimeLength = 60;
  bigAdLastShowTime = 0;
  pointBigADArr: ADType[] = [ADType.NativeAD_M];
  loopBigADArr: ADType[] = [ADType.NativeAD_M];
  failedAdMap: ADType[] = [];
  curArrIndex = 0;
  isOpenloopBigAD = false;
  loopBigADTime = 0;
  loopBigAD_CDTimeLength = 60;
  isOpenloopSmallAD = false;
  loopSmallADTime = 0;
  loopSmallAD_CDTimeLength = 30;
  _quenx_loopTime_15 = 0;
  _quenx_loopTime_30 = 0;
  rewardPlaying = false;
  curAdSpot: ADSpot | null = null;
  curAdType: ADType | null = null;

  override get channelName(): string {
    return 'AndoridSDK';
  }

  get initialised(): boolean {
    return this.isInit;
  }

  /** Starts only inside the shell; the shell's ad answers come through the slot `adCallBack`. */
  override Init(channelConfig: unknown, adConfig: unknown): void {
    super.Init(channelConfig, adConfig);
    if (!this.host.android) {
      services().log.info('Android 环境不存在');
      return;
    }
    this.isInit = true;
    const slots = nativeCallbacks();
    if (slots) {
      slots.adCallBack = (event: unknown, message: unknown) => {
        if (event === 'onAdClose') this.onAdClose(message);
        else if (event === 'onUserReward') this.onUserReward(message);
      };
    }
  }

  override GetPackageName(): string {
    return 'div.ar.ivavudivuve';
  }

  override GetVersion(): string {
    return '1.2';
  }

  isBigAD(kind: ADType | string): boolean {
    const value = typeof kind === 'string' ? adTypeByName(kind) : kind;
    return value !== undefined && BIG_ADS.has(value);
  }

  /** Queues the kinds of a big ad; only the latest entries are kept. */
  addFailedAdMap(kinds: readonly ADType[]): void {
    this.failedAdMap.push(...kinds);
    const over = this.failedAdMap.length - FAILED_AD_LIMIT;
    if (over > 0) {
      this.failedAdMap.splice(0, over);
      this.curArrIndex = Math.max(0, this.curArrIndex - over);
    }
  }

  /** Paces big ads and sends the ad to the shell; true when the shell took the call. */
  override ShowAd(spot: ADSpot, kind: ADType, fromLoop = false): boolean {
    const log = services().log;
    if (!this.isInit || !this.host.android) {
      log.info('尚未初始化SDK');
      return false;
    }
    if (this.isAdSuccess) return false;
    const big = this.isBigAD(kind);
    if (big) {
      if (this.isOpenAllBigAD && this.AllBigAD_CDTime <= this.AllBigAD_CDTimeLength) {
        // Frame-time sums drift; the seconds left are shown to the millisecond.
        log.info('大广告冷却中，还剩余' + Math.round((this.AllBigAD_CDTimeLength - this.AllBigAD_CDTime) * 1000) / 1000 + '秒');
        return false;
      }
      if (this.MVTactics.isBigAdLimitTime() && services().clock.now() - this.bigAdLastShowTime <= BIG_AD_GAP_MS) {
        log.info('大广告冷却未到时间');
        return false;
      }
      if (!fromLoop && spot !== ADSpot.BigADLoop) this.addFailedAdMap(this.pointBigADArr);
    }
    const kindName = adTypeName(kind) ?? String(kind);
    const spotName = adSpotName(spot) ?? String(spot);
    log.info('原生 === 展示广告 === ', kindName, spotName);
    try {
      this.host.android.callStatic(AD_CALL, 'showAd', kindName, spotName, '');
    } catch (err) {
      log.error('原生接口调用出错：', 'showAd', err);
      return false;
    }
    // The gap between big ads runs from the send.
    if (big) this.bigAdLastShowTime = services().clock.now();
    return true;
  }

  /** Rewarded videos go to the shell; its reward answers true, a close without one false. */
  override ShowRewardAd(spot: ADSpot, caller: unknown, answer: RewardCallback): void {
    if (!this.beginRewardRequest(spot, caller, answer, this.rewardPlaying)) return;
    this.rewardPlaying = true;
    if (this.ShowAd(spot, ADType.RewardVideoAD)) return;
    // The shell never got the call: nothing will answer, and later requests must reach it.
    this.rewardPlaying = false;
    this.answerRewardRequest(false);
  }

  override HideAd(spot: ADSpot, kind: ADType): void {
    if (!this.isInit) return;
    services().log.info('原生 === 关闭广告 === ', adTypeName(kind) ?? String(kind), adSpotName(spot) ?? String(spot));
  }

  onAdClose(message: unknown): void {
    const { kind, spot } = parseMessage(message);
    if (kind === 'RewardVideoAD') {
      this.curAdSpot = adSpotByName(spot) ?? null;
      this.curAdType = ADType.RewardVideoAD;
      this.rewardPlaying = false;
      // A close without a reward yet: the shell may send the reward right after it.
      this.answerFalseUnlessRewarded();
    }
    const spotValue = adSpotByName(spot);
    if (this.isBigAD(kind) && spotValue !== undefined && RESHOWN.has(spotValue)) this.ShowAd(spotValue, ADType.NativeAD_M);
  }

  onUserReward(message: unknown): void {
    const { kind, spot } = parseMessage(message);
    if (kind !== 'RewardVideoAD') return;
    this.rewardPlaying = false;
    if (!this.hasWaitingReward) return;
    const spotValue = adSpotByName(spot);
    if (spotValue !== undefined) this.curAdSpot = spotValue;
    this.curAdType = ADType.RewardVideoAD;
    this.onAdSuccess(this.curAdSpot ?? ADSpot.No_Need, ADType.RewardVideoAD);
    this.answerRewardRequest(true);
  }

  resetADTime(): void {
    this.bigAdLastShowTime = services().clock.now();
    this.AllBigAD_CDTime = 0;
    this.curArrIndex = 0;
    this.failedAdMap = [];
  }

  override UpdateFrame(dt: number): void {
    if (this.isInit && Number.isFinite(dt) && dt > 0) this.UpdateMorvel(dt);
  }

  UpdateMorvel(dt: number): void {
    if (this.isOpenAllBigAD || this.MVTactics.isBigAdLimitTime()) this.AllBigAD_CDTime += dt;
    const loopsOn = () => this.MVTactics.getMorvelAdConfig().wqe === '99';
    if (this.isOpenloopBigAD) {
      this.loopBigADTime += dt;
      if (this.loopBigADTime > this.loopBigAD_CDTimeLength && loopsOn()) {
        this.loopBigADTime = 0;
        this.addFailedAdMap(this.loopBigADArr);
        services().log.info('定时到了，展示loop大广告的广告队列');
        if (this.loopBigADArr.length) this.ShowAd(ADSpot.BigADLoop, this.loopBigADArr[0], true);
      }
    }
    if (this.isOpenloopSmallAD) {
      this.loopSmallADTime += dt;
      if (this.loopSmallADTime > this.loopSmallAD_CDTimeLength && loopsOn()) {
        this.loopSmallADTime = 0;
        services().log.info('定时到了，展示loop小广告');
        this.ShowAd(ADSpot.SmallADLoop, ADType.NativeAD_S, true);
      }
    }
    this._quenx_loopTime_15 += dt;
    this._quenx_loopTime_30 += dt;
  }

  override gotoRating(): void {
    if (!this.isInit || !this.host.android) return;
    try {
      this.host.android.callStatic(AD_CALL, 'showRating');
    } catch (err) {
      services().log.error('原生接口调用出错：', 'showRating', err);
    }
  }
}
