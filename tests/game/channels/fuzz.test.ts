// Random interleavings against models of the containers and shells as they behave: every request
// hears back exactly once, no video is asked for over another, and every shown video is reported.
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { AndoridSDK } from '../../../src/game/platform/AndoridSDK';
import type { Rec, RewardedVideoAd } from '../../../src/game/platform/ContainerHost';
import type { IosSDK } from '../../../src/game/platform/IosSDK';
import { nativeCallbacks } from '../../../src/game/platform/NativeCallbacks';
import { ADSpot } from '../../../src/game/platform/PlatformEnums';
import { Asker, recordReports } from './fakes';
import { type MiniName, type MiniWorld, miniWorld, shellWorld } from './world';

afterEach(() => vi.restoreAllMocks());

/** A small seeded source, so a failing run can be replayed from its seed. */
function rng(seed: number): () => number {
  let s = seed >>> 0 || 1;
  return () => {
    s = (Math.imul(s, 1664525) + 1013904223) >>> 0;
    return s / 2 ** 32;
  };
}

const SEEDS = Array.from({ length: 16 }, (_, i) => i + 1);
const STEPS = 60;
const SPOTS = [ADSpot.Revive, ADSpot.OpenBox, ADSpot.Get_Lucky];

type Fn = (res?: Rec) => void;

/** A promise-like the model settles when it chooses: at once, late, after the close, or twice. */
class Answer {
  private oks: Array<((v: unknown) => unknown) | undefined> = [];
  private fails: Array<((e: unknown) => unknown) | undefined> = [];
  then(ok?: (v: unknown) => unknown, fail?: (e: unknown) => unknown): Answer {
    this.oks.push(ok);
    this.fails.push(fail);
    return this;
  }
  resolve(): void {
    for (const f of this.oks) f?.({});
  }
  reject(): void {
    for (const f of this.fails) f?.(new Error('model failure'));
  }
}

/** A show the container was asked for and has not brought up or failed yet. */
interface AskedShow {
  ad: ModelAd;
  answer: Answer;
  /** An error came first: the video never comes up and the show fails. */
  failed: boolean;
}

/**
 * A mini-game container. A video is up only once its show resolved inside the container; the
 * game hears of it later (or after the close); only an up video closes; a show may also fail
 * after its success. An error may come at any point: it fails a show still asked for, ends an
 * up video (or the video plays on and closes before the next frame), or comes alone.
 */
class MiniContainer {
  readonly ads: ModelAd[] = [];
  /** Things the container will do, in any order the run picks. */
  readonly events: Array<() => void> = [];
  readonly violations: string[] = [];
  up: { ad: ModelAd; spot: ADSpot; resolved: boolean } | null = null;
  readonly shownSpots: ADSpot[] = [];
  readonly closedSpots: ADSpot[] = [];
  asking: ADSpot | null = null;
  private lastSpot = ADSpot.Revive;
  private readonly asked: AskedShow[] = [];
  /** The up video had an error and plays on: its close comes before the next frame. */
  closeOwed = false;
  /** Videos whose error came before the container resolved their show: the game may hear of them after a later one. */
  erredUnresolved = 0;

  constructor(private readonly r: () => number) {}

  show(ad: ModelAd): Answer {
    if (this.up) this.violations.push('show() while a video is up');
    const spot = this.asking ?? this.lastSpot;
    this.lastSpot = spot;
    const answer = new Answer();
    const asked: AskedShow = { ad, answer, failed: false };
    this.asked.push(asked);
    const settled = () => this.asked.splice(this.asked.indexOf(asked), 1);
    if (this.r() < 0.65) {
      this.events.push(() => {
        if (asked.failed) return;
        settled();
        if (this.up) this.violations.push('two videos up');
        const up = { ad, spot, resolved: false };
        this.up = up;
        this.shownSpots.push(spot);
        const resolve = () => {
          up.resolved = true;
          answer.resolve();
          // Some containers fail the show after its success.
          if (this.r() < 0.3) this.events.push(() => answer.reject());
        };
        if (this.r() < 0.5) resolve();
        else this.events.push(resolve);
      });
    } else
      this.events.push(() => {
        if (asked.failed) return;
        settled();
        answer.reject();
      });
    return answer;
  }

  load(): Answer {
    const answer = new Answer();
    this.events.push(this.r() < 0.8 ? () => answer.resolve() : () => answer.reject());
    return answer;
  }

  close(ended: Rec | undefined): void {
    const up = this.up;
    if (!up) return;
    this.up = null;
    this.closeOwed = false;
    this.closedSpots.push(up.spot);
    for (const fn of [...up.ad.handlers.close]) fn(ended);
  }

  /** A close the container owes before the next frame. */
  closeBeforeFrame(): void {
    if (this.closeOwed) this.close(this.r() < 0.5 ? { isEnded: true } : { isEnded: false });
  }

  /**
   * An error at any point (a channel without an error handler gets none: it could never tell).
   * A show still asked for fails; an up video ends, or plays on and closes before the next frame.
   */
  error(): boolean {
    const asked = this.asked.at(-1);
    const ad = this.up?.ad ?? asked?.ad ?? this.ads[Math.floor(this.r() * this.ads.length)];
    if (!ad || ad.handlers.error.length === 0) return false;
    if (this.up) {
      if (!this.up.resolved) this.erredUnresolved++;
      if (this.r() < 0.5) this.closeOwed = true;
      else this.up = null;
    } else if (asked) {
      asked.failed = true;
      this.asked.splice(this.asked.indexOf(asked), 1);
      this.events.push(() => asked.answer.reject());
    }
    for (const fn of [...ad.handlers.error]) fn({ errCode: 1004 });
    return true;
  }

  fireOne(): void {
    const i = Math.floor(this.r() * this.events.length);
    const [event] = this.events.splice(i, 1);
    event?.();
  }
}

class ModelAd implements RewardedVideoAd {
  shows = 0;
  readonly handlers: Record<'close' | 'error' | 'load', Fn[]> = { close: [], error: [], load: [] };
  constructor(private readonly c: MiniContainer) {}
  show(): PromiseLike<unknown> {
    this.shows++;
    return this.c.show(this) as unknown as PromiseLike<unknown>;
  }
  load(): PromiseLike<unknown> {
    return this.c.load() as unknown as PromiseLike<unknown>;
  }
  onClose(fn: Fn): void {
    this.handlers.close.push(fn);
  }
  offClose(fn: Fn): void {
    this.handlers.close = this.handlers.close.filter((f) => f !== fn);
  }
  onError(fn: Fn): void {
    this.handlers.error.push(fn);
  }
  offError(fn: Fn): void {
    this.handlers.error = this.handlers.error.filter((f) => f !== fn);
  }
  onLoad(fn: Fn): void {
    this.handlers.load.push(fn);
  }
  offLoad(fn: Fn): void {
    this.handlers.load = this.handlers.load.filter((f) => f !== fn);
  }
}

const spotsOf = (events: string[], name: 'rvshow' | 'rvend') =>
  events.filter((e) => e.startsWith(name + ' ')).map((e) => ADSpot[e.split('=')[1].split('|')[0] as keyof typeof ADSpot]);

describe.each<MiniName>(['WeChat', 'Douyin', 'Kuaishou'])('%s against a container model', (name) => {
  it.each(SEEDS)('seed %i', async (seed) => {
    const reports = recordReports();
    const r = rng(seed);
    const c = new MiniContainer(r);
    const w: MiniWorld = await miniWorld(name, {
      impl: {
        createRewardedVideoAd: () => {
          const ad = new ModelAd(c);
          c.ads.push(ad);
          return ad;
        },
      },
    });
    const settle = () => w.settle();
    const frames = async (seconds: number) => {
      c.closeBeforeFrame();
      await w.run(seconds, 0.25);
    };
    const askers: Asker[] = [];
    const ask = (spot: ADSpot) => {
      const a = new Asker();
      askers.push(a);
      c.asking = spot;
      w.sdk.ShowRewardAd(spot, a, a.onAd);
      c.asking = null;
    };
    const pick = <T,>(list: T[]) => list[Math.floor(r() * list.length)];
    for (let i = 0; i < STEPS; i++) {
      const roll = r();
      if (roll < 0.25) ask(pick(SPOTS));
      else if (roll < 0.55) c.fireOne();
      else if (roll < 0.7) c.close(pick<Rec | undefined>([{ isEnded: true }, { isEnded: false }, undefined]));
      else if (roll < 0.75) c.error();
      else if (roll < 0.9) await settle();
      // Frames, or none: a container may stop them under a full-screen video.
      else await frames(r() * 2);
    }
    // The container does what it still owes and the player closes whatever is up.
    for (let round = 0; round < 40; round++) {
      while (c.events.length) c.fireOne();
      if (r() < 0.5) await settle();
      c.close({ isEnded: true });
      await settle();
      await frames(0.25);
      if (!c.events.length && !c.up) break;
    }
    expect(c.events.length + (c.up ? 1 : 0), `the model settled, seed ${seed}`).toBe(0);
    expect(c.violations, `seed ${seed}`).toEqual([]);
    for (const [i, a] of askers.entries()) expect(a.answers, `request ${i} of seed ${seed}`).toHaveLength(1);
    // Every video that came up is reported as shown, in order; one that failed with an error
    // before its show resolved is reported when the game hears of it, which may be later.
    const shown = spotsOf(reports.events, 'rvshow');
    if (c.erredUnresolved === 0) expect(shown, `shown videos, seed ${seed}`).toEqual(c.shownSpots);
    else expect([...shown].sort(), `shown videos, seed ${seed}`).toEqual([...c.shownSpots].sort());
    expect(spotsOf(reports.events, 'rvend'), `closed videos, seed ${seed}`).toEqual(c.closedSpots);
    const onshow = reports.conversions.filter((x) => x.includes(' onshow '));
    if (name !== 'WeChat') expect(onshow, `conversion reports, seed ${seed}`).toHaveLength(c.shownSpots.length);

    // Not stuck: the next request shows a video and hears its close.
    const shows = c.ads.reduce((n, ad) => n + ad.shows, 0);
    const next = new Asker();
    w.sdk.ShowRewardAd(ADSpot.Revive, next, next.onAd);
    expect(c.ads.reduce((n, ad) => n + ad.shows, 0)).toBe(shows + 1);
    // The model may fail that show too (then the answer is false); a video that comes up is closed.
    for (let round = 0; round < 20 && next.answers.length === 0; round++) {
      while (c.events.length) c.fireOne();
      await settle();
      c.close({ isEnded: true });
      await settle();
      await frames(0.25);
    }
    expect(next.answers).toHaveLength(1);
    expect(c.violations).toEqual([]);
  });
});

type ShellMsg = 'reward' | 'close' | 'fail';

/**
 * A native shell: a bridge call may throw; a video, once up, ends with the reward and the close
 * in either order (sometimes a frame apart), with a close alone, or (iOS) a failed show.
 */
class Shell {
  readonly violations: string[] = [];
  /** The messages the shell will send for the video it shows, in order. */
  queue: ShellMsg[] = [];
  /** The close went out and its reward is still to come. */
  rewardAfterClose = false;
  /** The answer each request should get, in order. */
  expected: boolean[] = [];

  constructor(
    private readonly r: () => number,
    private readonly ios: boolean,
  ) {}

  showAd(): void {
    if (this.queue.length) this.violations.push('a video asked for while one is up');
    if (this.r() < 0.15) {
      this.expected.push(false);
      throw new Error('bridge gone');
    }
    const roll = this.r();
    if (this.ios && roll < 0.15) this.queue = ['fail'];
    else if (roll < 0.45) this.queue = ['reward', 'close'];
    else if (roll < 0.75) this.queue = ['close', 'reward'];
    else this.queue = ['close'];
    this.expected.push(this.queue[0] === 'reward' || (this.queue[0] === 'close' && this.queue[1] === 'reward'));
  }

  /** A frame passed: a reward that comes later than the next frame after its close is too late. */
  frame(): void {
    if (!this.rewardAfterClose) return;
    this.rewardAfterClose = false;
    this.expected[this.expected.length - 1] = false;
  }
}

describe.each(['android', 'ios'] as const)('%s against a shell model', (which) => {
  it.each(SEEDS)('seed %i', async (seed) => {
    const r = rng(seed);
    const shell = new Shell(r, which === 'ios');
    const w = await shellWorld<AndoridSDK | IosSDK>(which);
    const bridge = (which === 'android' ? w.host.android : w.host.ios)!;
    bridge.callStatic = (_cls: string, method: string, ...args: string[]) => {
      if ((method === 'showAd' || method === 'ShowAd:Enter:') && args[0] === 'RewardVideoAD') shell.showAd();
    };
    const msg = which === 'android' ? 'RewardVideoAD#Revive' : '';
    const send = (m: ShellMsg) => {
      const slot = nativeCallbacks()!.adCallBack!;
      if (m === 'reward') {
        shell.rewardAfterClose = false;
        slot('onUserReward', msg);
      } else if (m === 'close') {
        shell.rewardAfterClose = shell.queue[0] === 'reward';
        slot('onAdClose', msg);
      } else slot('onAdShowFail', msg);
    };
    const frame = async (dt: number) => {
      shell.frame();
      await w.h.step(1, dt);
    };
    const askers: Asker[] = [];
    for (let i = 0; i < STEPS; i++) {
      const roll = r();
      if (roll < 0.3) {
        // The player asks only while no video covers the game.
        if (shell.queue.length) continue;
        const a = new Asker();
        askers.push(a);
        w.sdk.ShowRewardAd(pick(r, SPOTS), a, a.onAd);
      } else if (roll < 0.7) {
        const m = shell.queue.shift();
        if (m) send(m);
      } else await frame(r() * 2);
    }
    while (shell.queue.length) send(shell.queue.shift()!);
    await frame(0.1);
    await frame(0.1);
    expect(shell.violations, `seed ${seed}`).toEqual([]);
    expect(askers.map((a) => a.answers), `seed ${seed}`).toEqual(shell.expected.map((ok) => [ok]));

    // Not stuck: the next request reaches the shell and earns its reward.
    bridge.callStatic = () => {};
    const next = new Asker();
    w.sdk.ShowRewardAd(ADSpot.Revive, next, next.onAd);
    send('reward');
    send('close');
    await frame(0.1);
    expect(next.answers).toEqual([true]);
  });
});

function pick<T>(r: () => number, list: T[]): T {
  return list[Math.floor(r() * list.length)];
}
