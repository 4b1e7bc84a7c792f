import { onProgramReset } from '../../../engine/core/runtime';
import { hasServices, services } from '../../../engine/core/services';
import { BuildValues } from '../../config/BuildValues';
import { UserModel } from '../../model/UserModel';
import { type AjaxError, type AjaxOptions, FORM_CONTENT_TYPE, XMLHttpUtils } from '../../network/XMLHttpUtils';
import { ReportManager } from '../../ReportAnalytics/ReportManager';
import { ReportSpot } from '../../ReportAnalytics/ReportSpot';
import { CacheManager } from '../../utils/CacheManager';
import { Config } from '../../utils/Config';
import { EventList } from '../../utils/EventList';
import { EventUtil } from '../../utils/EventUtil';
import { containerHost } from '../ContainerHost';
import { AdChannels } from '../PlatformEnums';
import { SDKMgr } from '../SDKMgr';
import { Version } from '../Version';
import { installParamsRequest } from './paramsHook';
import { ServerParams } from './ServerParams';
import { type ConversionReport, type GameEventReport, GameReportEvent, ReportEvent } from './ServerTypes';
import { Tactics } from './Tactics';

export { GameReportEvent, ReportEvent };

/** Tries of the parameter request when the server cannot be reached. */
const PARAMS_TRIES = 2;
const MESSAGE_MAX = 480;
const RESEND_INTERVAL = 5;
const RESEND_MAX = 3;
/** Game events held while the build settings are not yet in place. */
const PENDING_MAX = 20;

/** A full URL from a configured host; "" when the host is not configured or not a bare host name. */
function endpoint(host: string, secure: boolean, port: number | null, path: string): string {
  const h = (host ?? '').trim();
  if (!h) return '';
  if (!/^[A-Za-z0-9.-]+$/.test(h)) {
    if (hasServices()) services().log.error('上报服务器地址配置有误：' + h);
    return '';
  }
  return (secure ? 'https://' : 'http://') + h + (port ? ':' + port : '') + path;
}

/** Report words of the ad kinds for field f. */
const REPORT_WORDS: Record<string, string> = {
  RewardVideoAD: 'video',
  RewardedVideoAdAgain: 'video',
  InsertAD: 'inter',
  BannerStartAD: 'banner',
  BannerEndAD: 'banner',
  CustomAd: 'custom',
  CustomOneGridAd: 'custom',
  NativeAD_M: 'native',
  NativeAD_M_End: 'native',
  NativeAD_S: 'native',
  GridAd: 'grid',
};

/** The report as the log shows it: the player's open id stays out of the log. */
function masked(report: ConversionReport): ConversionReport {
  return { ...report, e: report.e ? '***' : '' };
}

function errText(err: AjaxError): string {
  return err.kind + ': ' + err.message;
}

/** Game events, conversion reports and the server's key-value parameters. */
export class ServerMgr {
  private static instance: ServerMgr | null = null;

  static ParamsBaseUrl = '';
  static WX_ReportBaseUrl = '';
  static WX_GEV_ReportBaseUrl = '';
  static WX_PWT_ReportBaseUrl = '';
  static DY_GEV_ReportBaseUrl = '';
  static DY_PWT_ReportBaseUrl = '';
  static DY_PWT_ReportBaseUrl_Onshow = '';
  static KS_GEV_ReportBaseUrl = '';
  static KS_PWT_ReportBaseUrl = '';
  static KS_PWT_ReportBaseUrl_Onshow = '';
  static LoginBaseUrl = '';
  /** Time-outs in ms of the reports and of the parameter request. */
  static ReportTimeout = 30000;
  static ParamsTimeout = 5000;

  /** Builds the endpoints from the configured hosts. */
  static configureEndpoints(hosts = BuildValues.reportHosts): void {
    ServerMgr.ParamsBaseUrl = endpoint(hosts.params, true, null, '/applets/fx/getKeyValueByAppletId');
    ServerMgr.WX_ReportBaseUrl = endpoint(hosts.wxReport, true, null, '/wx');
    ServerMgr.WX_GEV_ReportBaseUrl = endpoint(hosts.wxGameEvent, true, null, '/wx');
    ServerMgr.WX_PWT_ReportBaseUrl = endpoint(hosts.wxConversion, true, null, '/wx');
    ServerMgr.DY_GEV_ReportBaseUrl = endpoint(hosts.dyGameEvent, true, null, '/dy');
    ServerMgr.DY_PWT_ReportBaseUrl = endpoint(hosts.dyConversion, true, null, '/dy');
    ServerMgr.DY_PWT_ReportBaseUrl_Onshow = endpoint(hosts.dyConversionOnshow, true, null, '/dy/onshow');
    ServerMgr.KS_GEV_ReportBaseUrl = endpoint(hosts.ksGameEvent, false, 9876, '/ks');
    ServerMgr.KS_PWT_ReportBaseUrl = endpoint(hosts.ksConversion, false, 9876, '/ks');
    ServerMgr.KS_PWT_ReportBaseUrl_Onshow = endpoint(hosts.ksConversionOnshow, false, 8080, '/ks/onshow');
    ServerMgr.LoginBaseUrl = endpoint(hosts.login, true, null, '/rank-mini-api/');
  }

  static GetInstance(): ServerMgr {
    return (ServerMgr.instance ??= new ServerMgr());
  }

  /** Forgets the object and its queue; a restarted program makes a new one. */
  static reset(): void {
    ServerMgr.instance = null;
    ServerMgr.ReportTimeout = 30000;
    ServerMgr.ParamsTimeout = 5000;
    ServerMgr.configureEndpoints();
installParamsRequest(() => ServerMgr.GetInstance().RequestParams());
  }

  /** Failed Kuaishou conversion requests waiting to be resent. */
  retryReportQueue: AjaxOptions[] = [];
  /** Seconds since the last resend pass. */
  ct = 0;
  /** Game events asked for before the build's channel was known. */
  private pendingEvents: GameEventReport[] = [];

  // --- game events ---

  ReportGameEvent(event: GameReportEvent, keys: string, values: string): void {
    const report: GameEventReport = { event, keys: String(keys ?? ''), values: String(values ?? '') };
    if (!Config.BuildSetting) {
      // The loading scene may report before the build settings have started; send it once they have.
      if (this.pendingEvents.length >= PENDING_MAX) this.pendingEvents.shift();
      this.pendingEvents.push(report);
      return;
    }
    this.flushPending();
    this.sendGameEvent(report);
  }

  private flushPending(): void {
    if (!Config.BuildSetting || !this.pendingEvents.length) return;
    const list = this.pendingEvents;
    this.pendingEvents = [];
    for (const r of list) this.sendGameEvent(r);
  }

  private gameEventUrl(): string | null {
    switch (Config.BuildSetting?.adChannel) {
      case AdChannels.WEIXIN_MINIGAME:
        return ServerMgr.WX_GEV_ReportBaseUrl;
      case AdChannels.DOUYIN_MINIGAME:
        return ServerMgr.DY_GEV_ReportBaseUrl;
      case AdChannels.KUAISHOU_MINIGAME:
        return ServerMgr.KS_GEV_ReportBaseUrl;
      default:
        return null;
    }
  }

  /** A form POST: event, keys, values, the user id, the package and versions, the time. */
  private sendGameEvent(report: GameEventReport): void {
    const log = services().log;
    const url = this.gameEventUrl();
    if (url === null) {
      log.info('当前渠道没有游戏事件服务器，不上报：', report.event);
      return;
    }
    if (!url) {
      // A login event carries the player's open id: never written to the log.
      log.info('游戏事件服务器地址未配置，不上报：', report.event, report.keys, report.event === GameReportEvent.login ? '***' : report.values);
      return;
    }
    new XMLHttpUtils().ajax({
      retryTimes: 0,
      url,
      data: {
        event: report.event,
        keys: report.keys,
        values: report.values,
        uuid: UserModel.getUUID(),
        app: this.packageText(),
        time: String(services().clock.now()),
      },
      method: 'POST',
      contentType: FORM_CONTENT_TYPE,
      timeout: ServerMgr.ReportTimeout,
      success: () => log.info('游戏事件上报成功：', report.event),
      error: (err) => log.warn('游戏事件上报失败：', report.event, errText(err)),
    });
  }

  // --- conversion reports ---

  /** Package name + "(" + channel version + "_" + script version + ")". */
  private packageText(): string {
    const sdk = Config.BuildSetting ? SDKMgr.PlatformSDK() : null;
    return (sdk?.GetPackageName() ?? '') + '(' + (sdk?.GetVersion() ?? '') + '_' + Version.get() + ')';
  }

  private buildReport(event: ReportEvent, adKind: string, message: string | undefined, openId: string, suffix: string): ConversionReport {
    let msg = message == null ? '' : String(message);
    if (msg.length >= MESSAGE_MAX) msg = msg.slice(0, MESSAGE_MAX);
    return {
      a: 'PWT',
      b: String(event),
      c: UserModel.getUUID(),
      d: this.packageText(),
      e: openId ?? '',
      f: event === ReportEvent.RR ? msg : this.AdtypeToReprotType(adKind) + suffix,
      g: String(services().clock.now()),
    };
  }

  private conversionOptions(url: string, report: ConversionReport): AjaxOptions {
    return {
      retryTimes: 0,
      url,
      data: { ...report },
      method: 'POST',
      contentType: FORM_CONTENT_TYPE,
      timeout: ServerMgr.ReportTimeout,
    };
  }

  ReportMsgKS(event: ReportEvent, adKind: string, message?: string): void {
    const log = services().log;
    const report = this.buildReport(event, adKind, message, CacheManager.getDyOpenId(), '_ks');
    log.info('快手PWT上报：', masked(report));
    if (Config.BuildSetting?.adChannel !== AdChannels.KUAISHOU_MINIGAME || !containerHost().kuaishou) return;
    const url = event === ReportEvent.onshow ? ServerMgr.KS_PWT_ReportBaseUrl_Onshow : ServerMgr.KS_PWT_ReportBaseUrl;
    if (!url) {
      log.info('快手上报服务器地址未配置，不上报：', event);
      return;
    }
    const opts = this.conversionOptions(url, report);
    opts.success = (response) => {
      log.info('快手事件上报成功：', response);
      const i = this.retryReportQueue.indexOf(opts);
      if (i >= 0) {
        this.retryReportQueue.splice(i, 1);
        log.info('上报成功, 删除重发队列', i);
      }
    };
    opts.error = (err) => {
      log.warn('快手上报失败, 加入重发队列', errText(err));
      if (!this.retryReportQueue.includes(opts)) {
        log.info('加入重发队列');
        this.retryReportQueue.push(opts);
      }
    };
    new XMLHttpUtils().ajax(opts);
  }

  ReportMsgWX(event: ReportEvent, adKind: string, message?: string): void {
    const log = services().log;
    const report = this.buildReport(event, adKind, message, UserModel.getWxOpenId(), '_wx');
    log.info('微信PWT上报：', masked(report));
    if ((Tactics.getLog() & 2) !== 0) {
      log.info('微信PWT事件已关闭');
      return;
    }
    if (Config.BuildSetting?.adChannel !== AdChannels.WEIXIN_MINIGAME || !containerHost().weixin) return;
    this.sendOnce(ServerMgr.WX_PWT_ReportBaseUrl, report, '微信');
  }

  /** The Douyin form: e the stored open id, suffix "_dy"; not resent. */
  ReportMsgDY(event: ReportEvent, adKind: string, message?: string): void {
    const log = services().log;
    const report = this.buildReport(event, adKind, message, CacheManager.getDyOpenId(), '_dy');
    log.info('抖音PWT上报：', masked(report));
    if (Config.BuildSetting?.adChannel !== AdChannels.DOUYIN_MINIGAME || !containerHost().douyin) return;
    const url = event === ReportEvent.onshow ? ServerMgr.DY_PWT_ReportBaseUrl_Onshow : ServerMgr.DY_PWT_ReportBaseUrl;
    this.sendOnce(url, report, '抖音');
  }

  private sendOnce(url: string, report: ConversionReport, who: string): void {
    const log = services().log;
    if (!url) {
      log.info(who + '上报服务器地址未配置，不上报：', report.b);
      return;
    }
    const opts = this.conversionOptions(url, report);
    opts.success = () => log.info(who + '事件上报成功');
    opts.error = (err) => log.warn(who + '事件上报失败：', errText(err));
    new XMLHttpUtils().ajax(opts);
  }

  AdtypeToReprotType(adKind: string): string {
    return REPORT_WORDS[adKind] ?? String(adKind ?? '');
  }

  /** Drives the resend queue; one call per frame with the frame time in seconds. */
  UpdateFrame(dt: number): void {
    if (!Number.isFinite(dt) || dt < 0) return;
    this.flushPending();
    this.ct += dt;
    if (this.ct <= RESEND_INTERVAL) return;
    this.ct = 0;
    for (let i = this.retryReportQueue.length - 1; i >= 0; i--) {
      const opts = this.retryReportQueue[i];
      opts.retryTimes = (opts.retryTimes ?? 0) + 1;
      if (opts.retryTimes > RESEND_MAX) {
        this.retryReportQueue.splice(i, 1);
        services().log.info('重发次数已用完，放弃上报', opts.retryTimes - 1);
      } else {
        new XMLHttpUtils().ajax(opts);
      }
    }
  }

  // --- server parameters ---

  /**
   * A GET of the key-value parameters; the answer is applied and then `SERVER_REQUEST_COMPELECT`
   * is emitted, also when the server cannot be reached or answers nonsense (the defaults stand).
   */
  RequestParams(): void {
    const log = services().log;
    const url = ServerMgr.ParamsBaseUrl;
    const finish = () => EventUtil.emit(EventList.SERVER_REQUEST_COMPELECT);
    const failed = (why: string) => {
      log.warn('服务器参数请求失败，使用默认参数：', why);
      ReportManager.getInstance().ReportNormal(ReportSpot.req_params_err);
      finish();
    };
    if (!url) {
      log.info('参数服务器地址未配置，使用默认参数');
      services().async.post(finish, 'params unconfigured');
      return;
    }
    const appletId = Config.BuildSetting ? SDKMgr.PlatformSDK().GetPackageName() : '';
    const attempt = (n: number) => {
      new XMLHttpUtils().ajax({
        retryTimes: n - 1,
        url,
        data: { appletId },
        method: 'GET',
        timeout: ServerMgr.ParamsTimeout,
        success: (text) => {
          if (ServerParams.apply(text)) finish();
          else failed('返回数据有误');
        },
        error: (err) => {
          // An error status of the client's own (4xx) will not change on a retry.
          const retry = n < PARAMS_TRIES && !(err.kind === 'status' && (err.status ?? 0) < 500);
          if (retry) {
            log.warn('服务器参数请求失败，重试：', errText(err));
            attempt(n + 1);
          } else failed(errText(err));
        },
      });
    };
    attempt(1);
  }

  /** A GET of the ranking service's list; the answer text to the first function, a failure to the second. */
  RequestGetCpsList(onSuccess: (response: string) => void, onFail: (err: AjaxError) => void): void {
    const url = ServerMgr.LoginBaseUrl ? ServerMgr.LoginBaseUrl + 'user/getCpsList' : '';
    if (!url) services().log.info('排行服务器地址未配置');
    new XMLHttpUtils().ajax({ url, data: {}, method: 'GET', success: onSuccess, error: onFail });
  }
}

ServerMgr.configureEndpoints();
installParamsRequest(() => ServerMgr.GetInstance().RequestParams());

onProgramReset(() => ServerMgr.reset());
