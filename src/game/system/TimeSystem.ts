import { onProgramReset } from '../../engine/core';
import { services } from '../../engine/core/services';

interface TimerEntry {
  time: number;
  maxTime: number;
  callBack: () => void;
  num: number;
}

interface SecondEntry {
  time: number;
  callBack: (() => void) | null;
  second: number;
}

interface ProgressEntry {
  time: number;
  passTime: number;
  callBack: (progress: number) => void;
}

/**
 * Frame-driven named timers. The game scene's frame driver calls `updateFrame` each frame,
 * so these run only while the game scene runs. One timer per name: setting a name again
 * replaces its timer.
 */
export class TimeSystem {
  /** A name stays once used (first-use order is the call order); clearing empties its value. */
  static scheduleMap = new Map<string, TimerEntry | null>();
  static secondUpdateMap = new Map<string, SecondEntry | null>();
  static timeUpdateList: ProgressEntry[] = [];

  static init(): void {}

  static scheduleOnce(name: string, delay: number, callBack: () => void): void {
    TimeSystem.scheduleMap.set(name, { time: delay, maxTime: delay, callBack, num: 1 });
  }

  static schedule(name: string, interval: number, callBack: () => void, num = 999999999): void {
    TimeSystem.scheduleMap.set(name, { time: interval, maxTime: interval, callBack, num });
  }

  static scheduleClear(name: string): void {
    if (TimeSystem.scheduleMap.has(name)) TimeSystem.scheduleMap.set(name, null);
  }

  static hasSchedule(name: string): boolean {
    return !!TimeSystem.scheduleMap.get(name);
  }

  static scheduleClearAll(): void {
    TimeSystem.scheduleMap = new Map();
  }

  static registerSecondUpdate(key: string, callBack: () => void, second = 1): void {
    TimeSystem.secondUpdateMap.set(key, { time: 0, callBack, second });
  }

  static unregisterSecondUpdate(key: string): void {
    if (TimeSystem.secondUpdateMap.has(key)) TimeSystem.secondUpdateMap.set(key, null);
  }

  static registerTimeUpdate(time: number, callBack: (progress: number) => void): void {
    TimeSystem.timeUpdateList.push({ time, passTime: 0, callBack });
  }

  static updateFrame(dt: number): void {
    // Named timers: at most one call per frame; a restart drops the overshoot.
    for (const name of [...TimeSystem.scheduleMap.keys()]) {
      const e = TimeSystem.scheduleMap.get(name);
      if (!e) continue;
      e.time -= dt;
      if (e.time > 0) continue;
      if (e.num <= 1) {
        TimeSystem.scheduleMap.set(name, null);
      } else {
        e.num -= 1;
        e.time = e.maxTime;
      }
      TimeSystem.call('定时器', name, () => e.callBack());
    }

    for (const key of [...TimeSystem.secondUpdateMap.keys()]) {
      const e = TimeSystem.secondUpdateMap.get(key);
      if (!e) continue;
      if (!e.callBack) {
        TimeSystem.secondUpdateMap.set(key, null);
        continue;
      }
      e.time += dt;
      if (e.time >= e.second) {
        e.time = 0;
        const cb = e.callBack;
        TimeSystem.call('秒回调', key, () => cb());
      }
    }

    // Last to first, so entries can be removed as they end; entries appended now wait a frame.
    const list = TimeSystem.timeUpdateList;
    for (let i = list.length - 1; i >= 0; i--) {
      const e = list[i];
      e.passTime += dt;
      if (e.passTime >= e.time) {
        list.splice(i, 1);
        TimeSystem.call('进度回调', '', () => e.callBack(1));
      } else {
        TimeSystem.call('进度回调', '', () => e.callBack(e.passTime / e.time));
      }
    }
  }

  /** One callback that throws is logged with its name; the rest of the pass still runs. */
  private static call(kind: string, name: string, fn: () => void): void {
    try {
      fn();
    } catch (err) {
      services().log.error(kind + '出错：', name, err);
    }
  }

  static reset(): void {
    TimeSystem.scheduleMap = new Map();
    TimeSystem.secondUpdateMap = new Map();
    TimeSystem.timeUpdateList = [];
  }
}

onProgramReset(() => TimeSystem.reset());
