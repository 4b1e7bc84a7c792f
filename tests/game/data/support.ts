/*
 * Gives the data tests a known starting state and control over where table texts come from.
 * freshData installs new in-memory services, empties the static tables and connects the readers to
 * the shipped files. A test that needs to decide when a load finishes then creates a HeldReader,
 * which takes the place of the table reader until another one is installed.
 */
import { readFileSync, existsSync } from 'node:fs';
import { join } from 'node:path';
import { AsyncQueue, setServices } from '../../../src/engine/core';
import { FakeClock, MemoryLog, MemoryStorage, ScriptedHttp, SeededRandom } from '../../../src/engine/platform';
import { setTableTextReader, type TableTextAnswer } from '../../../src/game/data/CSV';
import { ALL_TABLES } from '../../../src/game/data/Tables';
import { AchievementsData, HeroData } from '../../../src/game/data/csv';
import { GridHero } from '../../../src/game/data/json/GridHero';
import { GridBlock } from '../../../src/game/data/json/GridBlock';
import { setJsonAssetReader } from '../../../src/game/data/json/JsonReader';

export const ASSETS = join(__dirname, '../../../assets');

/** Installs in-memory services and empties every table; returns the log. */
export function freshData(): MemoryLog {
  const log = new MemoryLog();
  const async = new AsyncQueue();
  setServices({ storage: new MemoryStorage(), clock: new FakeClock(), random: new SeededRandom(1), log, http: new ScriptedHttp(async), async });
  // The tables keep their rows in shared state, so without these resets one test's rows would
  // reach the next.
  for (const t of ALL_TABLES) t.onGameRestart();
  GridHero.onGameRestart();
  GridBlock.jsonAsset = undefined;
  // Tests overwrite these two hooks and do not restore them, so the neutral answers are set again
  // here.
  HeroData.allAtkBuff = () => 0;
  AchievementsData.stepOf = () => 0;
  useShippedFiles();
  return log;
}

/**
 * Reads synchronously and throws when the file does not exist, unlike the readers below, which
 * report a missing file through their callback.
 */
export function shippedText(path: string): string {
  return readFileSync(join(ASSETS, 'ResPreLoad', path + '.csv'), 'utf8');
}

/** Table texts and shapes from the files that ship, answered on a later tick like a real load. */
export function useShippedFiles(): void {
  setTableTextReader((path, bundle, done) => {
    const file = join(ASSETS, bundle, path + '.csv');
    // A missing file is answered as a failed read, not as an empty table.
    setTimeout(() => done(existsSync(file) ? { ok: true, text: readFileSync(file, 'utf8') } : { ok: false, error: 'missing ' + path }));
  });
  setJsonAssetReader((path, bundle, done) => {
    const file = join(ASSETS, bundle, path + '.json');
    setTimeout(() => done(existsSync(file) ? JSON.parse(readFileSync(file, 'utf8')) : undefined));
  });
}

/** A reader whose answers the test releases by hand. */
export class HeldReader {
  /**
   * Requests stay in call order and are not removed when answered, so an index remains valid for
   * the whole test.
   */
  readonly requests: Array<{ path: string; bundle: string; done: (a: TableTextAnswer) => void }> = [];
  constructor() {
    // Create the reader after freshData, which would otherwise replace it, and before the getData
    // call it should catch.
    setTableTextReader((path, bundle, done) => this.requests.push({ path, bundle, done }));
  }
  get paths(): string[] {
    return this.requests.map((r) => r.path);
  }
  answer(index: number, a: TableTextAnswer): void {
    this.requests[index].done(a);
  }
}

/** Lets promise callbacks run. */
export const settle = (): Promise<void> => new Promise((r) => setTimeout(r, 0));
