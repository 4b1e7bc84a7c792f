// Rewarded videos on the three mini-game channels: each request hears back exactly once.
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ADSpot } from '../../../src/game/platform/PlatformEnums';
import { CacheManager } from '../../../src/game/utils/CacheManager';
import { EventList } from '../../../src/game/utils/EventList';
import { EventUtil } from '../../../src/game/utils/EventUtil';
import { Asker, recordReports } from './fakes';
import { type MiniName, type MiniWorld, miniWorld, SPOT } from './world';

// Undoes the spies after each test, such as the one on the Douyin attribution client, which would
// otherwise go on recording calls of later tests.
afterEach(() => vi.restoreAllMocks());

/**
 * One scripted event. "show" and "load" set the outcomes of the coming calls on the current video
 * object, in order. "ask" carries the index of the request, "close" the result handed to the close
 * listener, and "settle" lets pending promise callbacks run.
 */
type Step =
  | { show: Array<'ok' | 'fail'>; load?: Array<'ok' | 'fail'> }
  | { ask: number }
  | { close: Record<string, unknown> | undefined }
  | { error: true }
  | 'settle';

interface Case {
  name: string;
  steps: Step[];
  /** The answers each request got, in order of asking. */
  answers: boolean[][];
  /**
   * Counts the show calls on the object that was current at the start, failed tries included.
   */
  shows: number;
  /**
   * Left out where the number of loads is not part of the case; it is then not checked.
   */
  loads?: number;
}

const ask = (n = 0): Step => ({ ask: n });
const ended = (isEnded: boolean): Step => ({ close: { isEnded } });

/**
 * The rules behind the table: a close without a result counts as watched, while a result counts
 * only when isEnded is really true, so 'yes' gives false. A failed show earns one reload and one
 * more show, and a failure in either ends in false. A second request answers the first false at
 * once and takes over its video, so shows stays 1.
 */
const CASES: Case[] = [
  { name: 'shown and watched to the end', steps: [{ show: ['ok'] }, ask(), 'settle', ended(true)], answers: [[true]], shows: 1 },
  { name: 'closed early', steps: [{ show: ['ok'] }, ask(), 'settle', ended(false)], answers: [[false]], shows: 1 },
  { name: 'closed with no result', steps: [{ show: ['ok'] }, ask(), 'settle', { close: undefined }], answers: [[true]], shows: 1 },
  { name: 'closed with a result whose isEnded is not a flag', steps: [{ show: ['ok'] }, ask(), 'settle', { close: { isEnded: 'yes' } }], answers: [[false]], shows: 1 },
  {
    name: 'failed to show, reloaded, shown and watched',
    steps: [{ show: ['fail', 'ok'], load: ['ok'] }, ask(), 'settle', ended(true)],
    answers: [[true]],
    shows: 2,
    loads: 1,
  },
  { name: 'failed to show twice', steps: [{ show: ['fail', 'fail'], load: ['ok'] }, ask(), 'settle'], answers: [[false]], shows: 2, loads: 1 },
  { name: 'failed to show and to reload', steps: [{ show: ['fail'], load: ['fail'] }, ask(), 'settle'], answers: [[false]], shows: 1, loads: 1 },
  {
    name: 'a second request while one is open',
    steps: [{ show: ['ok'] }, ask(0), 'settle', ask(1), 'settle', ended(true)],
    answers: [[false], [true]],
    shows: 1,
  },
  {
    name: 'a second request while the first is still being shown',
    steps: [{ show: ['ok'] }, ask(0), ask(1), 'settle', ended(true)],
    answers: [[false], [true]],
    shows: 1,
  },
  { name: 'a close that comes twice', steps: [{ show: ['ok'] }, ask(), 'settle', ended(true), ended(true)], answers: [[true]], shows: 1 },
];

const CHANNELS: MiniName[] = ['WeChat', 'Douyin', 'Kuaishou'];

async function play(w: MiniWorld, steps: Step[]): Promise<Asker[]> {
  const askers: Asker[] = [];
  for (const step of steps) {
    if (step === 'settle') await w.settle();
    else if ('show' in step) {
      // Copied because the case table is shared by the three channels; a script used up by one run
      // must not be missing in the next.
      w.current().showScript = [...step.show];
      w.current().loadScript = [...(step.load ?? [])];
    } else if ('ask' in step) {
      // Stored at its index and not appended, so the answers line up with the numbers used in the
      // steps.
      const a = (askers[step.ask] = new Asker());
      w.sdk.ShowRewardAd(SPOT, a, a.onAd);
    } else if ('close' in step) w.current().close(step.close);
    else w.current().error();
  }
  // Cases that end with a close have no settle of their own; this one brings out any late or
  // second answer before the lists are compared.
  await w.settle();
  return askers;
}

describe.each(CHANNELS)('%s rewarded videos', (name) => {
  it.each(CASES)('$name', async (c) => {
    recordReports();
    const w = await miniWorld(name);
    // Taken before the script runs. WeChat moves on to another object after a close, so asking for
    // the current one afterwards would read the wrong counters.
    const ad = w.current();
    const askers = await play(w, c.steps);
    expect(askers.map((a) => a.answers)).toEqual(c.answers);
    // The callback has to run with the asker as its receiver, since onAd is handed over as a bare
    // function next to its owner.
    for (const a of askers) expect(a.receivers.every((r) => r === a)).toBe(true);
    expect(ad.shows).toBe(c.shows);
    if (c.loads !== undefined) expect(ad.loads).toBe(c.loads);

    // The channel is ready for the next request, which shows a video again.
    const next = w.current();
    next.showScript = ['ok'];
    // The object may already have been shown during the case, so the check is made against this
    // count and not against 1.
    const before = next.shows;
    const again = new Asker();
    w.sdk.ShowRewardAd(SPOT, again, again.onAd);
    await w.settle();
    expect(next.shows).toBe(before + 1);
    next.close({ isEnded: true });
    expect(again.answers).toEqual([true]);
  });

  it('answers false at once without its container, and true at once while ads succeed by default', async () => {
    const r = recordReports();
    const w = await miniWorld(name, { present: false });
    const a = new Asker();
    w.sdk.ShowRewardAd(SPOT, a, a.onAd);
    expect(a.answers).toEqual([false]);
    // Without a container the refused request leaves no show report, whereas the default success
    // further down does report one although no video runs.
    expect(r.events.filter((e) => e.startsWith('rvshow'))).toEqual([]);
    w.settings.isAdSuccess = true;
    const b = new Asker();
    w.sdk.ShowRewardAd(SPOT, b, b.onAd);
    expect(b.answers).toEqual([true]);
    expect(r.events).toContain('rvshow scene|lvType|lvId|config=Revive|0|0|kesp1');
  });

  it('reports the show and the end with their exact texts: end 0 watched, 1 left early', async () => {
    const r = recordReports();
    const w = await miniWorld(name);
    // The same spot twice with only the outcome changed, so the two end reports may differ in
    // nothing but their last field.
    for (const watched of [true, false]) {
      w.current().showScript = ['ok'];
      const a = new Asker();
      w.sdk.ShowRewardAd(ADSpot.WinViewDoubleReward, a, a.onAd);
      await w.settle();
      w.current().close({ isEnded: watched });
      await w.settle();
    }
    // Narrowed to the rv reports because other events are recorded in the same list.
    expect(r.events.filter((e) => /^rv/.test(e))).toEqual([
      'rvshow scene|lvType|lvId|config=WinViewDoubleReward|0|0|kesp1',
      'rvend scene|lvType|lvId|config|end=WinViewDoubleReward|0|0|kesp1|0',
      'rvshow scene|lvType|lvId|config=WinViewDoubleReward|0|0|kesp1',
      'rvend scene|lvType|lvId|config|end=WinViewDoubleReward|0|0|kesp1|1',
    ]);
  });
});

describe('what each channel adds around a video', () => {
  it('Douyin: both request events first, the shown-count and its conversion report, the attribution only at the first try', async () => {
    const r = recordReports();
    const w = await miniWorld('Douyin');
    const { getAdatSdk } = await import('../../../src/game/adat-sdk/AdAtSdk');
    // The spy has no replacement, so the real method still runs while its calls are counted.
    const onShow = vi.spyOn(getAdatSdk(), 'onShow');
    w.current().showScript = ['ok'];
    w.sdk.ShowRewardAd(SPOT, new Asker(), new Asker().onAd);
    await w.settle();
    w.current().close({ isEnded: true });
    // The second video comes up only after a failed try and a reload. It therefore adds a
    // conversion report but no attribution call, and its two request events appear once although
    // show was called twice.
    w.current().showScript = ['fail', 'ok'];
    w.current().loadScript = ['ok'];
    w.sdk.ShowRewardAd(SPOT, new Asker(), new Asker().onAd);
    await w.settle();
    expect(onShow.mock.calls).toEqual([['rewardVideo_dy']]);
    expect(r.conversions).toEqual(['dy onshow RewardVideoAD ', 'dy onshow RewardVideoAD ']);
    expect(r.analytics.filter((a) => a.startsWith('RVX_Video'))).toEqual(['RVX_Video_All', 'RVX_Video1_All:kesp1', 'RVX_Video_All', 'RVX_Video1_All:kesp1']);
  });

  it('Kuaishou: a call report before each try, a show report after a show, a toast when left early', async () => {
    const r = recordReports();
    const w = await miniWorld('Kuaishou');
    const toasts: unknown[] = [];
    // The listener returns nothing; void discards the length that push gives back.
    EventUtil.on(EventList.SHOW_TOAST, (t: unknown) => void toasts.push(t), {});
    w.current().showScript = ['fail', 'ok'];
    w.current().loadScript = ['ok'];
    const a = new Asker();
    w.sdk.ShowRewardAd(SPOT, a, a.onAd);
    await w.settle();
    w.current().close({ isEnded: false });
    expect(a.answers).toEqual([false]);
    expect(toasts).toEqual(['未看完整广告请重试']);
    // One oncall for the failed try, one for the retry, a single onshow for the try that came up,
    // and the close with its false result.
    expect(r.conversions).toEqual(['ks oncall RewardVideoAD ', 'ks oncall RewardVideoAD ', 'ks onshow RewardVideoAD ', 'ks onclose RewardVideoAD false']);
    expect(r.analytics).toEqual(['RVX_Video_All']);
  });

  it('Kuaishou: at most one close report in 3 s', async () => {
    const r = recordReports();
    const w = await miniWorld('Kuaishou');
    // Waits, shows a video and closes it; leaving out ended closes it with no result, which counts
    // as watched.
    const closeAfter = async (seconds: number, ended?: boolean) => {
      await w.run(seconds);
      w.current().showScript = ['ok'];
      w.sdk.ShowRewardAd(SPOT, new Asker(), new Asker().onAd);
      await w.settle();
      w.current().close(ended === undefined ? undefined : { isEnded: ended });
    };
    // The closes fall at about 0.1, 2.1 and 3.6 s. The second is 2 s after the first and goes
    // unreported. The third is reported because it is 3.5 s after the last reported close,
    // although just 1.5 s after the second. The end events are not limited, so three of them
    // arrive.
    await closeAfter(0.1);
    await closeAfter(2);
    await closeAfter(1.5, true);
    expect(r.conversions.filter((c) => c.includes('onclose'))).toEqual(['ks onclose RewardVideoAD true', 'ks onclose RewardVideoAD true']);
    expect(r.events.filter((e) => e.startsWith('rvend')).map((e) => e.slice(-2))).toEqual(['|0', '|0', '|0']);
  });

  it('WeChat: the rewarded objects are used in turn, the next one already loading', async () => {
    recordReports();
    const w = await miniWorld('WeChat');
    const order: string[] = [];
    for (let i = 0; i < 4; i++) {
      const ad = w.current();
      order.push(ad.unit);
      ad.showScript = ['ok'];
      w.sdk.ShowRewardAd(SPOT, new Asker(), new Asker().onAd);
      await w.settle();
      // Load counts of all objects just before the close, so the check below can show that the
      // close itself started exactly one load on the object now in line.
      const loadsBefore = w.fake.ads.map((x) => x.loads);
      ad.close({ isEnded: true });
      const next = w.current();
      expect(next.loads).toBe(loadsBefore[w.fake.ads.indexOf(next)] + 1);
    }
    expect(order).toEqual(['wx-rv-1', 'wx-rv-2', 'wx-rv-1', 'wx-rv-2']);
    // A close with no request waiting changes nothing.
    const idle = w.current();
    // The turn passes on only when a close belongs to a waiting request; otherwise a stray close
    // would skip a loaded object.
    idle.close({ isEnded: true });
    expect(w.current()).toBe(idle);
  });

  it('WeChat: the watched close reports the finish, and the share behaviour where the object offers it', async () => {
    const r = recordReports();
    const w = await miniWorld('WeChat');
    // Typed loosely because the test adds the reporting method to the object itself; a channel
    // must cope with objects that lack it.
    const ad = w.current() as unknown as { reportShareBehavior: (x: unknown) => unknown; showScript: string[]; close: (x: unknown) => void };
    const behaviour: unknown[] = [];
    ad.reportShareBehavior = (x) => behaviour.push(x);
    ad.showScript = ['ok'];
    w.sdk.ShowRewardAd(SPOT, new Asker(), new Asker().onAd);
    await w.settle();
    ad.close({ isEnded: true });
    // Order counts: the record with operation 3 comes before the one with operation 4.
    expect(behaviour.map((b) => (b as { operation: number }).operation)).toEqual([3, 4]);
    expect(behaviour[0]).toEqual({ operation: 3, currentShow: 0, strategy: 0, adunit: 'wx-rv-1', shareValue: 0, rewardValue: 0 });
    expect(r.analytics).toEqual(['RVX_VideoFinish_All', 'RVX_VideoFinish1_All:kesp1']);
  });

  it('the stored user tag goes into the reports', async () => {
    const r = recordReports();
    const w = await miniWorld('Douyin');
    CacheManager.getUserTag();
    w.settings.isAdSuccess = true;
    w.sdk.ShowRewardAd(ADSpot.Get_Lucky, new Asker(), new Asker().onAd);
    // The whole list is compared. With ads succeeding by default the show is reported, but no end
    // report follows, as no video was closed.
    expect(r.events).toEqual(['open sceneId=011004', 'rvshow scene|lvType|lvId|config=Get_Lucky|0|0|kesp1']);
  });
});
