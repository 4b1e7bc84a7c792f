/*
 * Checks how ReportManager turns an event number or text into a name and a payload, and which
 * tracker or native bridge receives them. Hosts made by recordingHost write each delivery into the
 * shared calls array, so a test builds a dispatcher, sends an event and compares the whole array,
 * which also proves that nothing extra was sent. Init has to run before any event goes out.
 * Warnings are read from the log of the fresh world.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { ReportManager } from '../../src/game/ReportAnalytics/ReportManager';
import { ReportSpot } from '../../src/game/ReportAnalytics/ReportSpot';
import { type Call, type TestWorld, freshWorld, recordingHost } from './support';

let world: TestWorld;
let calls: Call[];
// The array is replaced, not emptied, so a host must be built inside a test, after this hook, to
// record into the current one.
beforeEach(() => {
  world = freshWorld();
  calls = [];
});

/**
 * Returns a manager that is ready to send. The parameter types are taken from recordingHost, so
 * both accept the same kinds and systems.
 */
function dispatcher(kind: Parameters<typeof recordingHost>[0], os: Parameters<typeof recordingHost>[1]): ReportManager {
  const rm = new ReportManager(recordingHost(kind, os, calls));
  rm.Init();
  return rm;
}

describe('ReportSpot', () => {
  it('numbers the 135 names in order', () => {
    expect(ReportSpot[0]).toBe('req_params_err');
    // A numeric enum maps both ways: a number gives the name that is sent, a member gives its
    // number. Inserting a name in the middle would shift all later numbers, which these fixed
    // points detect.
    expect(ReportSpot.AD_Revive).toBe(124);
    expect(ReportSpot[134]).toBe('Guide_complete');
    expect(ReportSpot[135]).toBeUndefined();
  });
});

describe('ReportManager', () => {
  it('sends nothing before Init', () => {
    // Built directly, because the dispatcher helper would already call Init.
    const rm = new ReportManager(recordingHost('weixin', 'android', calls));
    rm.ReportNormal(ReportSpot.Login);
    expect(calls).toEqual([]);
  });

  // ReportDouble hands WeChat and Kuaishou the payload as JSON text, while Douyin gets the object
  // itself.
  it.each([
    ['WeChat', 'weixin', 'ios', 'weixin', { level: 3, wave: 5 }, '{"level":3,"wave":5}'],
    ['Kuaishou', 'kuaishou', 'android', 'kuaishou', { level: 3, wave: 5 }, '{"level":3,"wave":5}'],
    ['Douyin', 'douyin', 'android', 'douyin', { level: 3, wave: 5 }, { level: 3, wave: 5 }],
  ] as const)('%s tracker gets AD_Revive under its name, with the payload its tracker takes', (_what, kind, os, target, payload, received) => {
    dispatcher(kind, os).ReportDouble(ReportSpot.AD_Revive, payload);
    expect(calls).toEqual([{ target, name: 'AD_Revive', args: [received] }]);
  });

  it.each([
    ['android-native', 'android', 'android', 'com.ad.AdCall.report'],
    ['ios-native', 'ios', 'ios', 'JSBAction.Report:Event:'],
  ] as const)('the %s shell gets the name and the JSON text of the payload', (kind, os, target, call) => {
    const rm = dispatcher(kind, os);
    rm.ReportDouble(ReportSpot.AD_Revive, { level: 3, wave: 5 });
    rm.ReportNormal(ReportSpot.RVX_Firstall);
    rm.ReportSignInClick('Mainview');
    // The ReportDouble payload is encoded twice: it is already JSON text when the bridge step
    // encodes it again, so it arrives as a quoted string. The other two methods pass a record,
    // which is encoded once, and an event without data becomes an empty object.
    expect(calls).toEqual([
      { target, name: call, args: ['AD_Revive', JSON.stringify('{"level":3,"wave":5}')] },
      { target, name: call, args: ['RVX_Firstall', '{}'] },
      { target, name: call, args: ['SignIn_Open', '{"sereen":"Mainview"}'] },
    ]);
  });

  // These methods give the WeChat tracker a plain object, unlike ReportDouble. The secretary
  // number is padded to two digits to form the event name, so 5 gives RVX_Ms05Lv, and it may be a
  // number or a text.
  it.each([
    ['ReportSignInClick', (rm: ReportManager) => rm.ReportSignInClick('Mainview'), 'SignIn_Open', { sereen: 'Mainview' }],
    ['ReportGoldBuyGridClick', (rm: ReportManager) => rm.ReportGoldBuyGridClick('3'), 'Shop_CoinToGrid', { gridid: '3' }],
    ['ReportMainClick', (rm: ReportManager) => rm.ReportMainClick(4), 'RVX_Click', { count: 4 }],
    ['ReportNormalAndMode', (rm: ReportManager) => rm.ReportNormalAndMode(ReportSpot.RVX_Video1_All, 'kesp1'), 'RVX_Video1_All', { gamemode: 'kesp1' }],
    ['ReportSecretaryUpgrade 5', (rm: ReportManager) => rm.ReportSecretaryUpgrade(5, 2), 'RVX_Ms05Lv', { lv: 2 }],
    ['ReportSecretaryUpgrade 12', (rm: ReportManager) => rm.ReportSecretaryUpgrade('12', 2), 'RVX_Ms12Lv', { lv: 2 }],
    ['ReportLevelSkip', (rm: ReportManager) => rm.ReportLevelSkip('tips', 7), 'rvx_tips_skip', { lv: 7 }],
    ['a text event', (rm: ReportManager) => rm.Report('SignIn_Open', { sereen: 'x' }), 'SignIn_Open', { sereen: 'x' }],
  ])('%s reaches the tracker under its name with its record', (_what, send, name, payload) => {
    send(dispatcher('weixin', 'android'));
    expect(calls).toEqual([{ target: 'weixin', name, args: [payload] }]);
  });

  it('sends to every tracker whose flag is set; one that throws does not stop the others', () => {
    const host = recordingHost('douyin', 'android', calls);
    const bridge = recordingHost('android-native', 'android', calls).android;
    // Combines two hosts so that two targets are active: a Douyin tracker that throws and a
    // working Android bridge that records into the same array.
    const failing = { ...host, douyin: { analytics: { reportAnalytics: () => { throw new Error('tt down'); } } }, android: bridge };
    const rm = new ReportManager(failing);
    rm.Init();
    expect(() => rm.ReportNormal(ReportSpot.NewLogin)).not.toThrow();
    // The Android delivery still arrives, and the failure shows up only as a warning in the log.
    expect(calls).toEqual([{ target: 'android', name: 'com.ad.AdCall.report', args: ['NewLogin', '{}'] }]);
    expect(world.log.has('warn', '打点上报错误--------->')).toBe(true);
  });

  it('drops a delivery whose bridge is missing where the game runs', () => {
    const rm = dispatcher('weixin', 'android');
    // The Android flag is set although this WeChat host has no Android bridge, so that delivery is
    // skipped quietly and only the WeChat one is recorded.
    expect(rm.isAndroid).toBe(true);
    rm.ReportNormal(ReportSpot.Login);
    expect(calls).toEqual([{ target: 'weixin', name: 'Login', args: [{}] }]);
  });

  it('remembers the clicked spot without sending, and logs an unknown event number', () => {
    const rm = dispatcher('weixin', 'ios');
    rm.ReportClick_button(56);
    expect(rm.curClickAdSport).toBe(56);
    // The cast gets a number past the type check that has no name in the enum. Nothing can be sent
    // for it, so a warning is all that remains.
    rm.ReportNormal(999 as ReportSpot);
    expect(calls).toEqual([]);
    expect(world.log.has('warn', '未知的埋点事件')).toBe(true);
  });

  it('is one shared dispatcher', () => {
    // Callers in different places must get the same object, since the Init state and the
    // remembered spot live on the instance.
    expect(ReportManager.getInstance()).toBe(ReportManager.getInstance());
  });
});
