// Launch parameters, hide reports, shares, subscriptions, interstitials, the side bar and logins.
import { afterEach, describe, expect, it, vi } from 'vitest';
import { getAdatSdk } from '../../../src/game/adat-sdk/AdAtSdk';
import { getAdksSdk } from '../../../src/game/adks-sdk/AdKsSdk';
import { UserModel } from '../../../src/game/model/UserModel';
import { DouYinSDK } from '../../../src/game/platform/DouYinSDK';
import { KuaiShouSDK } from '../../../src/game/platform/KuaiShouSDK';
import { ADSpot } from '../../../src/game/platform/PlatformEnums';
import { PlatformBaseSDK } from '../../../src/game/platform/PlatformBaseSDK';
import { ServerMgr } from '../../../src/game/platform/server/ServerMgr';
import { ServerParams } from '../../../src/game/platform/server/ServerParams';
import { SourceMgr } from '../../../src/game/platform/SourceMgr';
import { WeiXinSDK } from '../../../src/game/platform/WeiXinSDK';
import { CacheManager } from '../../../src/game/utils/CacheManager';
import { Config } from '../../../src/game/utils/Config';
import { EventList } from '../../../src/game/utils/EventList';
import { EventUtil } from '../../../src/game/utils/EventUtil';
import { Asker, hostFor, recordReports } from './fakes';
import { AD_CONFIG, CHANNEL_CONFIG, engineWorld, miniWorld } from './world';

// The tests spy on shared objects such as UserModel, ServerMgr.prototype and the clients from
// getAdatSdk and getAdksSdk. Without this restore, a stubbed onLogin or RequestParams would still
// be in place when a later test calls it.
afterEach(() => vi.restoreAllMocks());

/**
 * Reads the info record through a cast, as the type does not expose it. It is a function so that a
 * test sees the record as it stands after miniWorld has started, not one captured at load time.
 */
const info = () => (UserModel as unknown as { info: Record<string, unknown> }).info;

describe('starting without a container', () => {
  // The rows hold factories, not instances, so the channel is built inside the test, once
  // engineWorld has run. The null passed to hostFor stands for the missing container, while the
  // host still names its channel.
  it.each([
    ['WeChat', () => new WeiXinSDK(hostFor('weixin', 'android', null)), '微信环境不存在'],
    ['Douyin', () => new DouYinSDK(hostFor('douyin', 'android', null)), '字节环境不存在'],
    ['Kuaishou', () => new KuaiShouSDK(hostFor('kuaishou', 'android', null)), '快手环境不存在'],
  ])('%s logs that its container is missing and stays uninitialised', async (_n, make, line) => {
    const w = await engineWorld(1, hostFor('headless', 'unknown', null));
    const sdk = make();
    sdk.Init(CHANNEL_CONFIG, AD_CONFIG);
    expect(w.h.log.has('info', line)).toBe(true);
    expect((sdk as unknown as { initialised: boolean }).initialised).toBe(false);
    // Login has no assertion of its own: it must simply not throw on a channel that never
    // initialised, since a throw would fail the test here.
    sdk.Login();
    sdk.restartGame();
    expect(w.h.log.has('info', '要重写~restartGame')).toBe(true);
    expect(sdk.GetPackageName()).not.toBe('');
  });

  it('outside any WeChat runtime the WeChat channel does nothing, not even the log', async () => {
    const w = await engineWorld(1, hostFor('headless', 'unknown', null));
    // The container is null here too. Only the host kind differs from the WeChat row above
    // ('headless' instead of 'weixin'), and that alone decides whether the missing container is
    // logged.
    new WeiXinSDK(hostFor('headless', 'unknown', null)).Init(CHANNEL_CONFIG, AD_CONFIG);
    expect(w.h.log.has('info', '微信环境不存在')).toBe(false);
  });

  it('the base opens no rating page, only its note', async () => {
    const w = await engineWorld(1, hostFor('headless', 'unknown', null));
    new PlatformBaseSDK(hostFor('headless', 'unknown', null)).gotoRating();
    expect(w.h.log.has('info', '跳转到评分界面')).toBe(true);
  });
});

describe('WeChat', () => {
  it('keeps the launch parameters, reports the launch, and turns the share menu on', async () => {
    // The recorder goes in before miniWorld because the launch report is sent while the channel
    // starts. Installed afterwards, it would miss the only event this test expects.
    const r = recordReports();
    const w = await miniWorld('WeChat', { impl: { getLaunchOptionsSync: () => ({ scene: 1037, query: { gdt_vid: 'v9', channel: 'c3', enterAd: 'feed' } }) } });
    expect(info().wx_gdt_vid).toBe('v9');
    expect(info().adChannelParam).toBe('c3');
    expect(SourceMgr.enterSource).toBe('feed');
    expect(r.events).toEqual(['open sceneId=1037']);
    expect(w.fake.named('showShareMenu')).toEqual([[{ withShareTicket: true, menus: ['shareAppMessage', 'shareTimeline'] }]]);
  });

  it('reports a hide with its blanks before the zeros and the seconds played, then starts the count again', async () => {
    const r = recordReports();
    const w = await miniWorld('WeChat');
    const save = vi.spyOn(UserModel, 'saveUserModel');
    // Set after the start, so 75 is the count the hide handler finds. It must be reported before
    // it is reset; in the other order the last field would read 0.
    Config.gameCurOnlineTime = 75;
    w.fake.onHide[0]();
    // The blanks before both zeros are part of the expected text. The values after '=' pair with
    // the names before it: scene is empty, lvType and lvId are ' 0', config is 'kesp1' and time is
    // 75. Douyin and Kuaishou send their zeros without blanks and have no time field.
    expect(r.events.at(-1)).toBe('hide scene|lvType|lvId|config|time=| 0| 0|kesp1|75');
    expect(Config.gameCurOnlineTime).toBe(0);
    expect(save).toHaveBeenCalledTimes(1);
  });

  it('shares from the menu with one of the server share cards', async () => {
    const w = await miniWorld('WeChat');
    // The function the channel registered with the container at start. It is taken before the
    // share cards arrive, so the test also proves that the card is chosen when the function is
    // called, not when it is registered.
    const provider = w.fake.named('onShareAppMessage')[0][0] as () => Record<string, unknown>;
    w.sdk.OnShareInfoChange([{ Id: 7, Url: 'https://img/a.png', title: '一起来' }]);
    expect(provider()).toEqual({ title: '一起来', imageUrl: 'https://img/a.png', imageUrlId: '7' });
    // An empty list must not wipe the cards received earlier: the provider still answers with the
    // previous title.
    w.sdk.OnShareInfoChange([]);
    expect(provider().title).toBe('一起来');
  });

  it('grants a share for reward 2 s later when the server does not ask for more shares', async () => {
    recordReports();
    const w = await miniWorld('WeChat');
    const toasts: unknown[] = [];
    EventUtil.on(EventList.SHOW_TOAST, (t: unknown) => void toasts.push(t), {});
    // Starts the share count at a known 4, so the one granted share is visible as 5 further down.
    CacheManager.setShareGameInfo(4);
    const a = new Asker();
    w.current().showScript = ['ok'];
    w.sdk.ShowRewardAd(ADSpot.OpenBox, a, a.onAd);
    (w.sdk as WeiXinSDK).shareAppMessage();
    // Stops just short of the 2 s delay, where no answer may have come yet. The next 0.2 s carries
    // the clock to 2.1 s, past the delay.
    await w.run(1.9);
    expect(a.answers).toEqual([]);
    await w.run(0.2);
    expect(a.answers).toEqual([true]);
    expect(CacheManager.getShareGameInfo().count).toBe(5);
    expect(toasts).toEqual(['成功领取奖励']);
    expect(w.fake.named('showToast')).toEqual([[{ title: '成功获得奖励！', icon: 'success' }]]);
    // The share has already answered the request, yet the video it was made for still closes with
    // a full view. The answer list must stay at one entry, or the reward would be granted twice.
    w.current().close({ isEnded: true });
    expect(a.answers).toEqual([true]);
  });

  it('asks for another share with the tips in turn while the server switch is on, and answers false on cancel', async () => {
    recordReports();
    const answers: boolean[] = [];
    const w = await miniWorld('WeChat', {
      impl: {
        // Takes the queued answers one at a time. With three trues queued, the fourth dialog finds
        // the list empty and falls back to false, which is the cancel that ends the loop.
        showModal: (opts: { success: (r: unknown) => void }) => opts.success({ confirm: answers.shift() ?? false }),
      },
    });
    ServerParams.apply(JSON.stringify({ code: 0, data: { sl: 1 } }));
    answers.push(true, true, true);
    const a = new Asker();
    w.current().showScript = ['ok'];
    w.sdk.ShowRewardAd(ADSpot.OpenBox, a, a.onAd);
    (w.sdk as WeiXinSDK).shareAppMessage();
    // Long enough for four rounds at the 2 s delay of the previous test: dialogs at about 2, 4, 6
    // and 8 s, the last one cancelled.
    await w.run(9);
    const tips = w.fake.named('showModal').map(([o]) => (o as { content: string }).content);
    // There are three tips, and the fourth dialog shows the first one again, so the index has to
    // wrap instead of running off the list.
    expect(tips).toEqual(['请分享给不同的人', '请分享到群', '请分享到不同的群', '请分享给不同的人']);
    expect(a.answers).toEqual([false]);
    expect(w.fake.named('showToast').at(-1)).toEqual([{ title: '分享失败~', icon: 'error', duration: 2000 }]);
    // One share from the player plus one for each of the three confirmed dialogs. The cancelled
    // fourth dialog starts none.
    expect(w.fake.named('shareAppMessage')).toHaveLength(4);
  });

  // The rows pin the limit at 2.32.1, which is itself included. '2.33' has no third part and must
  // still rank above 2.32.1, so the comparison has to cope with versions of unequal length.
  it.each([
    ['2.32.0', false],
    ['2.32.1', true],
    ['2.33', true],
  ])('asks for the system-message subscription on library %s: %s', async (version, asked) => {
    const r = recordReports();
    const w = await miniWorld('WeChat', {
      impl: {
        getSystemInfoSync: () => ({ SDKVersion: version }),
        requestSubscribeSystemMessage: (o: { success: (r: unknown) => void }) => o.success({ SYS_MSG_TYPE_WHATS_NEW: 'accept' }),
      },
    });
    (w.sdk as WeiXinSDK).ShowSubscribeSystemMessage();
    expect(w.fake.named('requestSubscribeSystemMessage').length).toBe(asked ? 1 : 0);
    expect(r.analytics).toEqual(asked ? ['RVX_systemSUB_show', 'RVX_systemSUB_success'] : []);
    // A second call must not ask again: the request count stays at 1 on the newer libraries and at
    // 0 on the old one.
    (w.sdk as WeiXinSDK).ShowSubscribeSystemMessage();
    expect(w.fake.named('requestSubscribeSystemMessage').length).toBe(asked ? 1 : 0);
  });

  it('takes a standing subscription found at start as already asked', async () => {
    const w = await miniWorld('WeChat', {
      impl: {
        // The stored answer is a refusal, and it still counts as asked. What matters is that an
        // answer for this message type exists, not which one it is.
        getSetting: (o: { success: (r: unknown) => void }) =>
          o.success({ subscriptionsSetting: { mainSwitch: true, itemSettings: { SYS_MSG_TYPE_WHATS_NEW: 'reject' } } }),
      },
    });
    expect((w.sdk as WeiXinSDK).isShowSYS_MSG_WHATS_NEW).toBe(true);
  });

  it('shows an interstitial every 90 s of play and on each return to the foreground, never over a video', async () => {
    recordReports();
    const w = await miniWorld('WeChat');
    const inter = (w.fake as unknown as { inters: Array<{ shows: number }> }).inters[0];
    // 899 frames of 0.1 s make 89.9 s, just under the 90 s interval, so nothing may show yet. The
    // single frame after the loop reaches it.
    for (let i = 0; i < 899; i++) w.sdk.UpdateFrame(0.1);
    expect(inter.shows).toBe(0);
    w.sdk.UpdateFrame(0.1);
    expect(inter.shows).toBe(1);
    w.fake.onShow[0]();
    expect(inter.shows).toBe(2);
    w.current().showScript = ['ok'];
    // Puts a rewarded video up. The return to the foreground that follows would otherwise raise
    // the count to 3, as the one before it raised it to 2. The askers are throwaways, since their
    // answers are not read.
    w.sdk.ShowRewardAd(ADSpot.OpenBox, new Asker(), new Asker().onAd);
    w.fake.onShow[0]();
    expect(inter.shows).toBe(2);
  });

  it('restarts after a failed load through its modal, and answers the content bases the other way round', async () => {
    // The fake completes the dialog at once, so the restart that hangs on its complete callback
    // has already happened when restartGame returns.
    const w = await miniWorld('WeChat', { impl: { showModal: (o: { complete: () => void }) => o.complete() } });
    w.sdk.restartGame();
    expect(w.fake.named('showModal')[0][0]).toMatchObject({ title: '提示', content: '加载游戏资源失败', showCancel: false, confirmText: '重启游戏' });
    expect(w.fake.named('restartMiniProgram')).toHaveLength(1);
    expect(w.sdk.getCDN(false)).toBe(w.sdk.tengxun_CDN);
    expect(w.sdk.getCDN(true)).toBe(w.sdk.huoshan_CDN);
    w.sdk.vibrateShort();
    expect(w.fake.named('vibrateShort')).toEqual([[{ type: 'medium' }]]);
  });

  it('asks for the server parameters in every case', async () => {
    const w = await miniWorld('WeChat', { present: false });
    // Stubbed on the prototype, so the call is caught whichever ServerMgr instance receives it and
    // no real request goes out.
    const request = vi.spyOn(ServerMgr.prototype, 'RequestParams').mockImplementation(() => {});
    w.sdk.RequestParamsFromServer();
    expect(request).toHaveBeenCalledTimes(1);
    expect(w.h.log.has('info', '尚未初始化SDK')).toBe(true);
  });
});

describe('Douyin', () => {
  it('keeps the launch query as eleven fields, the click id in the fourth, the scene last', async () => {
    recordReports();
    const w = await miniWorld('Douyin', { impl: { getLaunchOptionsSync: () => ({ scene: '023041', query: { clickid: 'ck1' } }) } });
    // Fields are joined by '@*' and a missing value stays as an empty field, so positions never
    // shift. Three separators precede ck1, making it the fourth field; seven more lead to the
    // scene, the eleventh.
    expect(CacheManager.getDyQuery()).toBe('@*@*@*ck1@*@*@*@*@*@*@*023041');
    expect(CacheManager.getDyQuery().split('@*')).toHaveLength(11);
    expect(CacheManager.getDyRequestId()).toBe('');
    expect(Config.minaGameScene).toBe('023041');
    expect(w.fake.named('reportScene')[0][0]).toMatchObject({ sceneId: 7001, costTime: 350 });
  });

  it('sends no scene report for a scene that does not end in 3041', async () => {
    const w = await miniWorld('Douyin');
    expect(w.fake.named('reportScene')).toEqual([]);
  });

  // The two live scenes share their last four digits, 3010, and differ in the first two, so the
  // prefix must not decide the result.
  it.each([
    ['103010', true],
    ['023010', true],
    ['021036', false],
  ])('isLivePK for the scene %s: %s', async (scene, live) => {
    const w = await miniWorld('Douyin');
    Config.minaGameScene = scene;
    expect((w.sdk as DouYinSDK).isLivePK()).toBe(live);
  });

  it.each([
    ['Douyin', 2],
    ['Toutiao', 4],
  ])('logs in through the attribution client inside %s with type %i, and keeps a usable open id', async (appName, type) => {
    const r = recordReports();
    const w = await miniWorld('Douyin', {
      impl: {
        getSystemInfoSync: () => ({ appName }),
        login: (o: { success: (x: unknown) => void }) => o.success({ code: 'c0de' }),
      },
    });
    // The stub swallows the real login and leaves the record and the callback in mock.calls, so
    // the test can play the server and choose which open id comes back.
    const onLogin = vi.spyOn(getAdatSdk(), 'onLogin').mockImplementation(() => {});
    CacheManager.setDyClickid('ck');
    w.sdk.Login();
    const [record, cb] = onLogin.mock.calls[0];
    expect(record).toMatchObject({ loginCode: 'c0de', appId: 'ttapp', packageName: 'com.ttapp.dy', packageVersion: '1.1.13_1.4.1', clickId: 'ck', type });
    expect(record.userMark).toBe(UserModel.getUUID());
    // An open id of blanks only must be refused. Stored, it would pass for a known id and replace
    // the empty value that means none.
    cb('   ');
    expect(CacheManager.getDyOpenId()).toBe('');
    cb('open-1');
    expect(CacheManager.getDyOpenId()).toBe('open-1');
    expect(r.events.at(-1)).toBe('login openId=open-1');
    expect(w.sdk.checkIsToutiao()).toBe(appName === 'Toutiao');
  });

  it('waits up to three tries of 500 ms for the open id before asking for the parameters', async () => {
    const w = await miniWorld('Douyin');
    const request = vi.spyOn(ServerMgr.prototype, 'RequestParams').mockImplementation(() => {});
    w.sdk.RequestParamsFromServer();
    // No open id arrives, so tries fall at 0.5, 1.0 and 1.5 s. At 1.4 s the third is still
    // outstanding; at 1.6 s the request goes out even without an id.
    await w.run(1.4);
    expect(request).not.toHaveBeenCalled();
    await w.run(0.2);
    expect(request).toHaveBeenCalledTimes(1);
    CacheManager.SetDyOpenId('known');
    w.sdk.RequestParamsFromServer();
    expect(request).toHaveBeenCalledTimes(2);
    // Once an id is known the request goes out at once. These 3 s show that no leftover timer
    // sends another.
    await w.run(3);
    expect(request).toHaveBeenCalledTimes(2);
  });

  it('tells a return from the side-bar card from any other return', async () => {
    const w = await miniWorld('Douyin', { impl: { checkScene: (o: { success: () => void }) => o.success() } });
    const updates: number[] = [];
    EventUtil.on(EventList.UPDATE_WELFAREVIEW, () => void updates.push(1), {});
    const answers: boolean[] = [];
    w.sdk.checkScene((ok) => answers.push(ok));
    expect(answers).toEqual([true]);
    // Both fields together mark the side-bar card and give scene 021036. The later return, from
    // search and without a location, gives 011004. Either way the welfare view is told to update,
    // hence two updates.
    w.fake.onShow[0]({ launch_from: 'homepage', location: 'sidebar_card' });
    expect(Config.minaGameScene).toBe('021036');
    w.fake.onShow[0]({ launch_from: 'search' });
    expect(Config.minaGameScene).toBe('011004');
    expect(updates).toHaveLength(2);
  });

  it('answers false for the side bar where the container lacks it', async () => {
    const w = await miniWorld('Douyin', { impl: { checkScene: undefined as never } });
    // The calls are removed after the channel has started, so the false answers depend on a check
    // made at the time of the call.
    delete (w.fake.api as Record<string, unknown>).checkScene;
    delete (w.fake.api as Record<string, unknown>).navigateToScene;
    const answers: boolean[] = [];
    w.sdk.checkScene((ok) => answers.push(ok));
    w.sdk.navigateToScene((ok) => answers.push(ok));
    expect(answers).toEqual([false, false]);
  });

  it.each([
    ['no recording', null, false, '录屏失败，请稍后再试'],
    ['a recording under 3 s', { errNo: 21105 }, false, '录屏失败，录屏时长低于3秒'],
    ['another failure', { errNo: 1 }, false, '分享失败，请稍后再试'],
    ['a shared recording', 'ok', true, '分享成功，快叫小伙伴们来玩吧'],
  ])('a record share with %s', async (_n, outcome, ok, content) => {
    const w = await miniWorld('Douyin', {
      impl: {
        shareAppMessage: (o: { success: () => void; fail: (e: unknown) => void }) => (outcome === 'ok' ? o.success() : o.fail(outcome)),
      },
    });
    const dy = w.sdk as DouYinSDK;
    // Feeds the recorder's stop handler a video path. The null row skips this and shares with no
    // recording at all, so its message comes from the channel itself and not from a failed share
    // call.
    if (outcome !== null) (w.fake as unknown as { recorder: { stops: Array<(r: unknown) => void> } }).recorder.stops[0]({ videoPath: '/tmp/v.mp4' });
    const heard: boolean[] = [];
    dy.AddSubscribe((x) => heard.push(x));
    dy.ShareRecord();
    expect(heard).toEqual([ok]);
    expect((w.fake.named('showModal').at(-1)![0] as { content: string }).content).toBe(content);
  });

  it('restarts at once, forwards favourites, and says so outside its container', async () => {
    const w = await miniWorld('Douyin');
    w.sdk.restartGame();
    expect(w.fake.named('restartMiniProgramSync')).toHaveLength(1);
    const options = { type: 'bar' };
    w.sdk.showFavoriteGuide(options);
    expect(w.fake.named('showFavoriteGuide')).toEqual([[options]]);
    const out = await miniWorld('Douyin', { present: false });
    out.sdk.addShortcut({});
    expect(out.h.log.has('info', '字节环境不存在')).toBe(true);
  });
});

describe('Kuaishou', () => {
  it('keeps a launch without attribution keys as seven empty fields', async () => {
    await miniWorld('Kuaishou');
    // Six separators enclose seven empty fields. Douyin keeps eleven, so the two stored queries
    // are not interchangeable.
    expect(CacheManager.getKsQuery()).toBe('@*@*@*@*@*@*');
  });

  it('keeps the launch keys in their order, the launch source last', async () => {
    await miniWorld('Kuaishou', {
      impl: { getLaunchOptionsSync: () => ({ from: 'feed', query: { callback: 'cb', gsid: 'g', clickid: 'k', requestid: 'rq' } }) },
    });
    // callback fills the first field, gsid the sixth and the launch source the seventh. The click
    // id and request id are not part of this string; they go to the same cache entries that Douyin
    // uses.
    expect(CacheManager.getKsQuery()).toBe('cb@*@*@*@*@*g@*feed');
    expect(CacheManager.getDyClickid()).toBe('k');
    expect(CacheManager.getDyRequestId()).toBe('rq');
  });

  it('logs in with type 3 and the app id of its package name', async () => {
    const r = recordReports();
    const w = await miniWorld('Kuaishou', { impl: { login: (o: { success: (x: unknown) => void }) => o.success({ code: 'k0' }) } });
    const onLogin = vi.spyOn(getAdksSdk(), 'onLogin').mockImplementation(() => {});
    w.sdk.Login();
    const [record, cb] = onLogin.mock.calls[0];
    expect(record).toMatchObject({ loginCode: 'k0', appId: 'ksapp', packageName: 'com.ksapp.ks', type: 3, extension: '@*@*@*@*@*@*' });
    cb('ks-open');
    expect(r.events.at(-1)).toBe('login openId=ks-open');
    expect(CacheManager.getDyOpenId()).toBe('ks-open');
  });

  it('writes only that the login failed when the container brings no code', async () => {
    // The container reports success but brings no code. The channel must judge by the code, not by
    // which callback ran.
    const w = await miniWorld('Kuaishou', { impl: { login: (o: { success: (x: unknown) => void }) => o.success({ errMsg: 'denied' }) } });
    const onLogin = vi.spyOn(getAdksSdk(), 'onLogin');
    w.sdk.Login();
    expect(onLogin).not.toHaveBeenCalled();
    expect(w.h.log.has('info', '快手login登录失败！')).toBe(true);
  });
});

describe('ad unit ids from the server', () => {
  // adIds is a JSON string inside the JSON reply, so it is encoded twice here and has to be parsed
  // twice on the way in.
  const apply = (adIds: unknown) => ServerParams.apply(JSON.stringify({ code: 0, data: { adIds: JSON.stringify(adIds) } }));

  it('WeChat makes its rewarded objects again from the new ids', async () => {
    recordReports();
    const w = await miniWorld('WeChat');
    vi.spyOn(Object.getPrototypeOf(w.sdk) as WeiXinSDK, 'OnAdIdChange');
    const { SDKMgr } = await import('../../../src/game/platform/SDKMgr');
    // Makes the new ids reach this world's channel, since the change is delivered through
    // SDKMgr.PlatformSDK(). It must be in place before apply runs.
    vi.spyOn(SDKMgr, 'PlatformSDK').mockReturnValue(w.sdk);
    apply({ RewardVideoAD: ['srv-1'] });
    expect(w.current().unit).toBe('srv-1');
    w.current().showScript = ['ok'];
    const a = new Asker();
    w.sdk.ShowRewardAd(ADSpot.Revive, a, a.onAd);
    // Lets the outcome of the show reach the channel before the close arrives, so that the close
    // counts for a video known to be up.
    await w.settle();
    w.current().close({ isEnded: true });
    expect(a.answers).toEqual([true]);
  });

  it('Douyin makes its next rewarded object from them; ids of another shape change nothing', async () => {
    recordReports();
    const w = await miniWorld('Douyin');
    const { SDKMgr } = await import('../../../src/game/platform/SDKMgr');
    vi.spyOn(SDKMgr, 'PlatformSDK').mockReturnValue(w.sdk);
    apply({ RewardVideoAD: 'not-a-list' });
    apply({ RewardVideoAD: ['srv-dy'] });
    w.sdk.ShowRewardAd(ADSpot.Revive, new Asker(), new Asker().onAd);
    // 'dy-rv' was made at start and 'srv-dy' only by this request, whereas WeChat swaps its object
    // as soon as the ids arrive. The string 'not-a-list' made no object.
    expect(w.fake.ads.map((a) => a.unit)).toEqual(['dy-rv', 'srv-dy']);
  });
});

describe('hide reports of Douyin and Kuaishou', () => {
  it.each(['Douyin', 'Kuaishou'] as const)('%s reports a hide with the view name and the user tag', async (name) => {
    const r = recordReports();
    const w = await miniWorld(name);
    Config.curViewName = 'ShopView';
    w.fake.onHide[0]();
    expect(r.events.at(-1)).toBe('hide scene|lvType|lvId|config=ShopView|0|0|kesp1');
    expect(w.h.log.has('info', '小游戏隐藏')).toBe(true);
  });
});

describe('bad input from a container', () => {
  it.each(['WeChat', 'Douyin', 'Kuaishou'] as const)('%s without a rewarded-video call answers false, logged, and plays on', async (name) => {
    recordReports();
    const w = await miniWorld(name, { impl: {} });
    delete (w.fake.api as Record<string, unknown>).createRewardedVideoAd;
    // The world's own channel started while the call still existed. A second one of the same
    // class, on the same host, has to go through Init without it.
    const sdk = new (w.sdk.constructor as new (h: typeof w.host) => typeof w.sdk)(w.host);
    sdk.Init(CHANNEL_CONFIG, AD_CONFIG);
    const a = new Asker();
    sdk.ShowRewardAd(ADSpot.Revive, a, a.onAd);
    await w.settle();
    expect(a.answers).toEqual([false]);
  });

  it.each(['WeChat', 'Douyin', 'Kuaishou'] as const)('%s takes launch options of the wrong shape as empty and a throwing call as absent', async (name) => {
    const r = recordReports();
    const w = await miniWorld(name, {
      impl: {
        // The scene is an object and the query a string, not the expected text and record. Both
        // must be read as empty, not turned into text, which is why the open report ends right
        // after 'sceneId='.
        getLaunchOptionsSync: () => ({ scene: { odd: true }, query: 'clickid=1' }),
        getSystemInfoSync: () => {
          throw new Error('no system info');
        },
      },
    });
    expect(r.events[0]).toBe('open sceneId=');
    expect(w.h.log.has('error', '容器接口调用出错：')).toBe(true);
    if (name === 'Douyin') expect(CacheManager.getDyQuery()).toBe('@*@*@*@*@*@*@*@*@*@*');
    if (name === 'Kuaishou') expect(CacheManager.getKsQuery()).toBe('@*@*@*@*@*@*');
  });

  it('a login answer without a usable code or open id changes nothing', async () => {
    // The code is present but is a number. Only a usable string may go on to the attribution
    // client, so this takes the failure path as if no code had come.
    const w = await miniWorld('Douyin', { impl: { login: (o: { success: (x: unknown) => void }) => o.success({ code: 42, errMsg: 'x' }) } });
    const onLogin = vi.spyOn(getAdatSdk(), 'onLogin');
    w.sdk.Login();
    expect(onLogin).not.toHaveBeenCalled();
    expect(w.h.log.has('info', 'tt.login登录失败！')).toBe(true);
  });
});
