// Rewarded videos under the containers' real timing: answers that come late, twice, or after the close.
import { afterEach, describe, expect, it, vi } from 'vitest';
import { AdAtSdk } from '../../../src/game/adat-sdk/AdAtSdk';
import { AdKsSdk } from '../../../src/game/adks-sdk/AdKsSdk';
import type { AndoridSDK } from '../../../src/game/platform/AndoridSDK';
import type { IosSDK } from '../../../src/game/platform/IosSDK';
import { nativeCallbacks } from '../../../src/game/platform/NativeCallbacks';
import { ADSpot } from '../../../src/game/platform/PlatformEnums';
import { Asker, type Outcome, recordReports } from './fakes';
import { type MiniName, miniWorld, shellWorld } from './world';

// attributionShows replaces a method on a shared prototype, so without this the replacement would
// stay in force for later tests.
afterEach(() => vi.restoreAllMocks());

const CHANNELS: MiniName[] = ['WeChat', 'Douyin', 'Kuaishou'];

/** The attribution client's show events, whichever client the channel uses. */
function attributionShows(): string[] {
  const seen: string[] = [];
  // Patched on the prototype so that instances made later are caught as well, including those of
  // the Kuaishou client, which inherits the method. It has to be a plain function: an arrow
  // function would not receive the instance, and the two clients could not be told apart.
  vi.spyOn(AdAtSdk.prototype, 'onShow').mockImplementation(function (this: AdAtSdk, d) {
    seen.push((this instanceof AdKsSdk ? 'ks ' : 'dy ') + d);
  });
  return seen;
}

/** Whether the channel holds a video as open. */
const playing = (w: { sdk: unknown }) => (w.sdk as { rewardPlaying: boolean }).rewardPlaying;

/**
 * Asks for no more than ShowRewardAd, so both the mini-game worlds and the native shells fit. The
 * asker is returned unanswered or answered, and its list keeps filling as the test goes on.
 */
const ask = (w: { sdk: { ShowRewardAd(s: ADSpot, c: unknown, cb: (ok: boolean) => void): void } }, spot = ADSpot.Revive) => {
  const a = new Asker();
  w.sdk.ShowRewardAd(spot, a, a.onAd);
  return a;
};

describe.each(CHANNELS)('%s: a close before the show answer is delivered', (name) => {
  it('runs the show steps first and names the closed request own spot', async () => {
    const r = recordReports();
    const attribution = attributionShows();
    const w = await miniWorld(name);
    // A first video, watched normally, at another spot.
    w.current().showScript = ['ok'];
    // A different spot from the second request, so a report that still used the earlier spot would
    // read OpenBox where Revive is expected.
    const first = ask(w, ADSpot.OpenBox);
    await w.settle();
    w.current().close({ isEnded: true });
    await w.settle();
    // Emptied in place, because the recorders keep writing to these same arrays.
    r.events.length = 0;
    r.conversions.length = 0;
    attribution.length = 0;

    // No frame runs between the show's success and the close.
    w.current().showScript = ['ok'];
    const second = ask(w, ADSpot.Revive);
    // The show promise is already fulfilled, but its callback can run only after this synchronous
    // code. The channel therefore learns of the close first and has to catch up on the show steps
    // before it reports the end.
    w.current().close({ isEnded: true });
    await w.settle();
    expect([first.answers, second.answers]).toEqual([[true], [true]]);
    // Shortens a report to its name and spot: "rvshow scene|lvType|lvId|config=Revive|0|0|kesp1"
    // becomes "rvshow Revive".
    const rv = r.events.filter((e) => e.startsWith('rvshow') || e.startsWith('rvend')).map((e) => e.split('=')[0].split(' ')[0] + ' ' + e.split('=')[1].split('|')[0]);
    expect(rv).toEqual(['rvshow Revive', 'rvend Revive']);
    if (name === 'Douyin') {
      // Exactly one entry: the show steps ran during the close, and the promise callback that
      // arrives afterwards must not repeat them.
      expect(r.conversions).toEqual(['dy onshow RewardVideoAD ']);
      expect(attribution).toEqual(['dy rewardVideo_dy']);
    }
    if (name === 'Kuaishou') {
      // Filtered, since Kuaishou also records its calls and closes in this list.
      expect(r.conversions.filter((c) => c.startsWith('ks onshow'))).toEqual(['ks onshow RewardVideoAD ']);
      expect(attribution).toEqual(['ks rewardVideo_dy']);
    }
  });
});

describe.each(CHANNELS)('%s: a show chain answers for its own request only', (name) => {
  it('a late success of a closed video does not mark the next request as up', async () => {
    recordReports();
    const w = await miniWorld(name);
    w.current().showScript = ['ok'];
    const a = ask(w);
    // Answers the first request while its show success is still waiting to be delivered.
    w.current().close({ isEnded: true });
    // The next request's own show fails, and so does its reload, before A's success is delivered.
    const ad = w.current();
    ad.showScript = ['fail'];
    ad.loadScript = ['fail'];
    const b = ask(w, ADSpot.OpenBox);
    await w.settle();
    expect([a.answers, b.answers]).toEqual([[true], [false]]);
    // Had the first request's late success been credited to the second, the channel would still
    // hold a video as open here and the second request would wait for a close that cannot come.
    expect(playing(w)).toBe(false);
  });

  it('a late failure of a closed video neither reloads nor shows while the next video is up', async () => {
    recordReports();
    const w = await miniWorld(name);
    const firstAd = w.current();
    // A held show stays pending until the test settles it through the held list.
    firstAd.showScript = ['hold'];
    const a = ask(w);
    await w.settle();
    // The container closes the video whose show promise has not settled yet.
    firstAd.close({ isEnded: true });
    await w.settle();
    const nextAd = w.current();
    nextAd.showScript = ['ok'];
    const b = ask(w, ADSpot.OpenBox);
    await w.settle();
    // Counters of both objects are kept, because the late failure could start work on either one,
    // and on some channels the two may be the same object.
    const shows = [firstAd.shows, nextAd.shows];
    const loads = [firstAd.loads, nextAd.loads];
    // For a live request this rejection would lead to a reload and another show. Its request has
    // been answered, so the chain has to stop here and leave the running video alone.
    firstAd.held[0].reject();
    await w.settle();
    expect([firstAd.shows, nextAd.shows]).toEqual(shows);
    expect([firstAd.loads, nextAd.loads]).toEqual(loads);
    expect(b.answers).toEqual([]);
    // The second request still hears the result of its own close, which shows that the late
    // failure did not detach it.
    nextAd.close({ isEnded: false });
    await w.settle();
    expect([a.answers, b.answers]).toEqual([[true], [false]]);
  });

  it.each<[Outcome, boolean[]]>([
    ['ok-then-fail', [true]],
    ['fail-then-ok', [false]],
  ])('a show thenable that calls back twice (%s) counts its first answer only', async (outcome, answers) => {
    recordReports();
    const w = await miniWorld(name);
    const ad = w.current();
    // The second entry is there for the reload path. With fail-then-ok the first show fails, the
    // reload works and the second show fails, giving two shows and false. With ok-then-fail it
    // stays unused.
    ad.showScript = [outcome, 'fail'];
    ad.loadScript = ['ok'];
    const a = ask(w);
    await w.settle();
    // One show, and one more only after a first failure.
    expect(ad.shows).toBe(outcome === 'ok-then-fail' ? 1 : 2);
    // Only ok-then-fail leaves a video up to be closed. If the late success of fail-then-ok were
    // believed, a video would be held as open and this close would wrongly turn the answer into
    // true.
    if (playing(w)) ad.close({ isEnded: true });
    await w.settle();
    expect(a.answers).toEqual(answers);
    expect(playing(w)).toBe(false);
  });
});

describe('WeChat: an error while the video plays', () => {
  it('answers the request false at the next frame, and the next request shows again', async () => {
    recordReports();
    const w = await miniWorld('WeChat');
    const ad = w.current();
    ad.showScript = ['ok'];
    const a = ask(w);
    await w.settle();
    ad.error({ errCode: 1004 });
    await w.settle();
    // A close may still come in this frame and say whether the video was watched.
    expect(a.answers).toEqual([]);
    // Lets a frame pass, which is when a request whose video broke off without a close is given
    // up.
    await w.run(0.1);
    expect(a.answers).toEqual([false]);
    expect(playing(w)).toBe(false);
    // Fetched again, since WeChat may have moved on to another object.
    const next = w.current();
    next.showScript = ['ok'];
    const b = ask(w);
    await w.settle();
    next.close({ isEnded: true });
    expect(b.answers).toEqual([true]);
  });
});

/** The spots named by the `rvshow` and `rvend` reports, in order. */
const rvSpots = (events: string[], name: 'rvshow' | 'rvend') => events.filter((e) => e.startsWith(name + ' ')).map((e) => e.split('=')[1].split('|')[0]);

/** Shows a first video at another spot, watched, so that a stale spot would show in later reports. */
async function watchedAt(w: Awaited<ReturnType<typeof miniWorld>>, spot: ADSpot): Promise<void> {
  w.current().showScript = ['ok'];
  const a = ask(w, spot);
  await w.settle();
  w.current().close({ isEnded: true });
  await w.settle();
  expect(a.answers).toEqual([true]);
}

describe.each<MiniName>(['WeChat', 'Douyin'])('%s: an error of the rewarded object', (name) => {
  // The last column is the expected answer. A close that arrives in the same frame as the error
  // decides it, so a watched video is still rewarded after an error; with no close the next frame
  // answers false.
  it.each<['before the show answer is delivered' | 'while the video is up', 'no close' | 'watched' | 'left early', boolean]>([
    ['before the show answer is delivered', 'no close', false],
    ['before the show answer is delivered', 'watched', true],
    ['before the show answer is delivered', 'left early', false],
    ['while the video is up', 'no close', false],
    ['while the video is up', 'watched', true],
    ['while the video is up', 'left early', false],
  ])('%s, then %s by the next frame: answered %s once, and the next request shows again', async (when, close, answer) => {
    const r = recordReports();
    const w = await miniWorld(name);
    const ad = w.current();
    ad.showScript = ['ok'];
    const a = ask(w);
    // Skipping the settle leaves the show success undelivered, so the error reaches the channel
    // before it knows that the video came up.
    if (when === 'while the video is up') await w.settle();
    ad.error({ errCode: 1004 });
    if (close !== 'no close') ad.close({ isEnded: close === 'watched' });
    await w.settle();
    // Long enough for the next frame to pass and for a second, unwanted answer to appear.
    await w.run(0.2);
    expect(a.answers).toEqual([answer]);
    expect(playing(w)).toBe(false);
    // The video came up before its error: it was shown once, at its own spot.
    expect(rvSpots(r.events, 'rvshow')).toEqual(['Revive']);

    const next = w.current();
    const shows = next.shows;
    next.showScript = ['ok'];
    const b = ask(w, ADSpot.OpenBox);
    // Checked before anything settles: the channel has to be free again, so the new request calls
    // show within ShowRewardAd.
    expect(next.shows).toBe(shows + 1);
    await w.settle();
    next.close({ isEnded: true });
    await w.settle();
    // The first list is compared once more, because the close of the second video must not add an
    // answer to the first request.
    expect([a.answers, b.answers]).toEqual([[answer], [true]]);
  });

  it('an error while the show fails over to its reload ends the request: no second show', async () => {
    recordReports();
    const w = await miniWorld(name);
    const ad = w.current();
    ad.showScript = ['fail', 'ok'];
    // The reload stays pending, so the error lands between the failed show and the retry.
    ad.loadScript = ['hold'];
    const a = ask(w);
    await w.settle();
    ad.error({ errCode: 1004 });
    // The reload succeeds after the error. The scripted 'ok' is still available, so a chain that
    // carried on would raise the show count to 2.
    ad.held[0].resolve();
    await w.settle();
    await w.run(0.2);
    expect(ad.shows).toBe(1);
    expect(a.answers).toEqual([false]);
    expect(playing(w)).toBe(false);
  });
});

describe.each(CHANNELS)('%s: a show that fails though its video came up', (name) => {
  it('shows nothing more once a close proves the video came up, and the end report names the request own spot', async () => {
    const r = recordReports();
    const w = await miniWorld(name);
    await watchedAt(w, ADSpot.OpenBox);
    r.events.length = 0;
    const ad = w.current();
    ad.showScript = ['fail', 'ok'];
    ad.loadScript = ['hold'];
    // The watched video before may have used this same object, so the count is taken as a
    // difference.
    const shows = ad.shows;
    const a = ask(w, ADSpot.Revive);
    await w.settle();
    // The container failed the show, yet the video is up: its close comes while the object reloads.
    ad.close({ isEnded: true });
    // Finishes the reload after the close has answered the request. Going on to the retry would
    // open a second video for a reward already given.
    ad.held[0].resolve();
    await w.settle();
    await w.run(0.2);
    expect(ad.shows - shows).toBe(1);
    expect(a.answers).toEqual([true]);
    expect(rvSpots(r.events, 'rvend')).toEqual(['Revive']);
    expect(playing(w)).toBe(false);
  });

  it('a close after the chain failed names the request own spot, when it is reported at all', async () => {
    const r = recordReports();
    const w = await miniWorld(name);
    await watchedAt(w, ADSpot.OpenBox);
    r.events.length = 0;
    const ad = w.current();
    ad.showScript = ['fail', 'fail'];
    ad.loadScript = ['ok'];
    const a = ask(w, ADSpot.Revive);
    await w.settle();
    expect(a.answers).toEqual([false]);
    // The request was answered false when its retry failed, and this late close cannot turn that
    // into a reward.
    ad.close({ isEnded: true });
    await w.settle();
    expect(a.answers).toEqual([false]);
    // Channels may or may not report such a close, so the check forbids any other spot and does
    // not demand a report. For Kuaishou the report is required.
    expect(rvSpots(r.events, 'rvend').filter((s) => s !== 'Revive')).toEqual([]);
    if (name === 'Kuaishou') expect(rvSpots(r.events, 'rvend')).toEqual(['Revive']);
  });

  it('a failure that arrives after the chain ended changes nothing: no second answer, no report, the next video stays up', async () => {
    const r = recordReports();
    const w = await miniWorld(name);
    const ad = w.current();
    ad.showScript = ['fail', 'hold'];
    ad.loadScript = ['ok'];
    const a = ask(w);
    await w.settle();
    // The reload's show is asked; the video closes before that show answers.
    expect(ad.held).toHaveLength(1);
    ad.close({ isEnded: true });
    await w.settle();
    expect(a.answers).toEqual([true]);
    const next = w.current();
    next.showScript = ['ok'];
    const b = ask(w, ADSpot.OpenBox);
    await w.settle();
    // Copies, because the recorder's arrays go on growing; comparing an array with itself would
    // pass whatever was added.
    const reports = [...r.events];
    const conversions = [...r.conversions];
    ad.held[0].reject();
    await w.settle();
    await w.run(0.2);
    expect([a.answers, b.answers]).toEqual([[true], []]);
    // The second video is still up: the rejected retry of the first request must not clear the
    // open state that now belongs to another request.
    expect(playing(w)).toBe(true);
    expect(r.events).toEqual(reports);
    expect(r.conversions).toEqual(conversions);
    next.close({ isEnded: true });
    await w.settle();
    expect([a.answers, b.answers]).toEqual([[true], [true]]);
  });
});

describe('native shells: close and reward order, and a bridge call that throws', () => {
  // Looked up at each call, as every new shell world fills the slots afresh and a stored function
  // would belong to an earlier channel.
  const slot = () => nativeCallbacks()!.adCallBack!;
  const MSG = { android: 'RewardVideoAD#Revive', ios: '' };
  const REWARD = { android: 'onUserReward', ios: 'onUserReward' };

  it.each(['android', 'ios'] as const)('%s: a reward right after the close is earned; a close alone answers false at the next frame', async (which) => {
    const w = await shellWorld<AndoridSDK | IosSDK>(which);
    const a = ask(w);
    slot()('onAdClose', MSG[which]);
    // No frame has run since the close, so the pending false has not been given yet and the reward
    // still wins.
    slot()(REWARD[which], MSG[which]);
    await w.h.step(2);
    expect(a.answers).toEqual([true]);

    const b = ask(w);
    slot()('onAdClose', MSG[which]);
    expect(b.answers).toEqual([]);
    await w.h.step(1);
    expect(b.answers).toEqual([false]);
    // The request was answered in the frame before, so this reward comes too late and must not add
    // a second answer.
    slot()(REWARD[which], MSG[which]);
    await w.h.step(1);
    expect(b.answers).toEqual([false]);
  });

  it.each(['android', 'ios'] as const)('%s: a throwing bridge call answers false and the next request reaches the shell', async (which) => {
    const w = await shellWorld<AndoridSDK | IosSDK>(which);
    const bridge = (which === 'android' ? w.host.android : w.host.ios)!;
    const callStatic = bridge.callStatic;
    // Takes the place of the recording function, so the failed request leaves no trace in the
    // shell list.
    bridge.callStatic = () => {
      throw new Error('bridge gone');
    };
    const a = ask(w);
    // Answered inside the request: the exception stays within the channel, and no frame is needed
    // to hear the false.
    expect(a.answers).toEqual([false]);
    if (which === 'android') expect((w.sdk as AndoridSDK).rewardPlaying).toBe(false);
    bridge.callStatic = callStatic;
    const b = ask(w);
    // The failed call was not recorded, so the one entry is the second request; the channel did
    // not stay blocked by the first.
    expect(w.shell.filter((c) => c.args[0] === 'RewardVideoAD')).toHaveLength(1);
    slot()(REWARD[which], MSG[which]);
    expect([a.answers, b.answers]).toEqual([[false], [true]]);
  });
});
