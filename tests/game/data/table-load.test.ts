/*
 * Checks the life of a table load: one read for several callers, the cache afterwards, emptying at
 * a restart, and the behaviour on failure. Most tests hold the read open with a HeldReader, call
 * getData, look at the requested paths and then release an answer by its index. The last test
 * installs no reader and loads through an engine's asset bundles, which move forward with its
 * ticks.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import type { MemoryLog } from '../../../src/engine/platform';
import { AsyncQueue, Engine } from '../../../src/engine/core';
import { NodeAssetSource } from '../../../src/engine/node';
import { FakeClock, MemoryLog as Log, MemoryStorage, ScriptedHttp, SeededRandom } from '../../../src/engine/platform';
import { CSV, setTableTextReader } from '../../../src/game/data/CSV';
import { GridHero } from '../../../src/game/data/json/GridHero';
import { setJsonAssetReader } from '../../../src/game/data/json/JsonReader';
import { ChaptersData, EnemyData, HeroData, LevelData, RogueBuffWeightData, SignInData } from '../../../src/game/data/csv';
import { loadStartupTables } from '../../../src/game/data/Tables';
import { ASSETS, freshData, HeldReader, settle, useShippedFiles } from './support';

let log: MemoryLog;
beforeEach(() => {
  log = freshData();
});

const HERO_TEXT = 'r\nId,nickname,AR\n1,小狼,100\n2,棒子小兵,100\n';

describe('loading a table once', () => {
  it('answers the same cache object again without a read, and reads again after a restart', async () => {
    const reader = new HeldReader();
    const first = HeroData.getData();
    reader.answer(0, { ok: true, text: HERO_TEXT });
    const map = await first;
    expect([...map.keys()]).toEqual(['1', '2']);
    // The same Map object comes back, so callers share one cache and a change made by one would be
    // seen by the others.
    expect(await HeroData.getData()).toBe(map);
    expect(reader.paths).toEqual(['data/csv/HeroData']);

    HeroData.onGameRestart();
    expect(HeroData.getHeroData(1)).toBeUndefined();
    const again = HeroData.getData();
    // The request is already there before anything is awaited, which is why answer can be called
    // straight after getData.
    expect(reader.paths).toHaveLength(2);
    reader.answer(1, { ok: true, text: HERO_TEXT });
    expect((await again).get('2')?.nickname).toBe('棒子小兵');
  });

  // The last function in each case measures the container, since a list has a length and a Map a
  // size. Two rows are sent; if both callers filled the cache, a list would hold four.
  it.each([
    ['a list table', () => SignInData.getData(), 'data/csv/DailyBonus', 'r\nday,coinCount\n1,100\n2,200', (v: unknown) => (v as unknown[]).length],
    ['a map table', () => EnemyData.getData(), 'data/csv/EnemyData', 'r\nId,nickname\n0,a\n1,b', (v: unknown) => (v as Map<string, unknown>).size],
    ['a chapter of waves', () => LevelData.getData(3), 'data/csv/Level/Level3Zeve', 'r\nwave,id1,count1\n1,0,3\n2,0,4', (v: unknown) => (v as unknown[]).length],
  ])('shares a load under way with a second caller instead of doubling the rows (%s)', async (_l, get, path, text, size) => {
    const reader = new HeldReader();
    const a = get();
    const b = get();
    expect(reader.paths).toEqual([path]);
    reader.answer(0, { ok: true, text });
    const [ra, rb] = await Promise.all([a, b]);
    expect(ra).toBe(rb);
    expect(size(ra)).toBe(2);
    expect(size(await get())).toBe(2);
  });

  // For the list table an empty cache means not loaded, so a file without rows is read at each
  // call. A chapter is remembered even when it is empty, so its second call makes no request.
  it('reads a list table again while its file gave no rows; a chapter without rows counts as loaded', async () => {
    const reader = new HeldReader();
    const first = SignInData.getData();
    reader.answer(0, { ok: true, text: 'r\nday,coinCount' });
    expect(await first).toEqual([]);
    const second = SignInData.getData();
    expect(reader.paths).toHaveLength(2);
    reader.answer(1, { ok: true, text: 'r\nday,coinCount\n1,5' });
    expect(await second).toHaveLength(1);

    const wave = LevelData.getData(7);
    // Index 2, because the two sign-in requests are still in the list.
    reader.answer(2, { ok: true, text: 'r\nwave,id1,count1' });
    expect(await wave).toEqual([]);
    expect(await LevelData.getData(7)).toEqual([]);
    expect(reader.paths.filter((p) => p.endsWith('Level7Zeve'))).toHaveLength(1);
  });

  it('fails the wait when the reader fails, and tries again at the next call', async () => {
    const reader = new HeldReader();
    const failed = ChaptersData.getData();
    reader.answer(0, { ok: false, error: 'no bundle' });
    // The promise rejects with the reader's own error text, not with an Error object. The failure
    // is not kept, so the next call makes a new request.
    await expect(failed).rejects.toBe('no bundle');
    const next = ChaptersData.getData();
    expect(reader.paths).toHaveLength(2);
    reader.answer(1, { ok: true, text: 'r\nchapter,eras\n1,1' });
    expect(await next).toHaveLength(1);
  });

  // A successful answer with null text resolves to no rows and leaves a log line, whereas ok:
  // false rejects the promise.
  it('answers an empty list and logs the path when the loader has no asset', async () => {
    const reader = new HeldReader();
    const rows = CSV.loadData('data/csv/Nothing');
    reader.answer(0, { ok: true, text: null });
    expect(await rows).toEqual([]);
    expect(log.has('error', 'csv数据读取失败: data/csv/Nothing')).toBe(true);
    expect(reader.requests[0].bundle).toBe('ResPreLoad');
  });

  // Request 0 belongs to the load begun before the restart, request 1 to the one after it. The old
  // answer arrives first with id 99. It still has to settle for its own caller, but must not put
  // 99 into the cache that the new load fills.
  it('keeps the rows of a load that was under way at a restart out of the emptied cache', async () => {
    const reader = new HeldReader();
    const stale = HeroData.getData();
    HeroData.onGameRestart();
    const fresh = HeroData.getData();
    expect(reader.paths).toHaveLength(2);
    reader.answer(0, { ok: true, text: 'r\nId\n99' });
    await stale;
    expect(HeroData.getHeroData('99')).toBeUndefined();
    reader.answer(1, { ok: true, text: HERO_TEXT });
    expect((await fresh).has('1')).toBe(true);
    expect((await fresh).has('99')).toBe(false);
  });

  it('converts the weight rows to numbers and answers the built-in rows until they load', async () => {
    // Before a load the synchronous getter answers the built-in rows, so a caller has weights to
    // work with from the beginning.
    expect(RogueBuffWeightData.getDataSync()).toEqual(RogueBuffWeightData.backUpData);
    const reader = new HeldReader();
    const p = RogueBuffWeightData.getData();
    reader.answer(0, { ok: true, text: 'r\nquality,weight\n1,0.7\n2,0.3' });
    await p;
    // Other tables keep their values as text; here '0.7' has to become 0.7.
    expect(RogueBuffWeightData.getDataSync()).toEqual([
      { quality: 1, weight: 0.7 },
      { quality: 2, weight: 0.3 },
    ]);
  });

  it('loads the sixteen start-up tables from the shipped files', async () => {
    useShippedFiles();
    await loadStartupTables();
    expect(LevelData.getWaveData(1, 1)).toEqual([
      { id: '0', count: 1 },
      { id: '2', count: 4 },
    ]);
    // An empty error log also shows that none of the start-up files was missing or unreadable.
    expect(log.texts('error')).toEqual([]);
    await settle();
  });
});

describe('reading through the engine’s bundles', () => {
  it('loads tables and shapes from the shipped bundles when no reader is installed', async () => {
    const async = new AsyncQueue();
    const engineLog = new Log();
    const eng = new Engine({ storage: new MemoryStorage(), clock: new FakeClock(), random: new SeededRandom(1), log: engineLog, http: new ScriptedHttp(async), async, source: new NodeAssetSource(ASSETS) });
    // Null takes out the readers that freshData installed; otherwise the files would be read
    // directly and the engine's bundles would not be tested.
    setTableTextReader(null);
    setJsonAssetReader(null);
    let done = false;
    const work = Promise.all([HeroData.getData(), LevelData.getData(16), GridHero.getSingDataById(24)]).finally(() => (done = true));
    // The load needs both engine ticks and promise callbacks, so each turn runs one of each. The
    // limit of 200 turns ends the loop if the load hangs.
    for (let i = 0; i < 200 && !done; i++) {
      eng.tick(1 / 60);
      await settle();
    }
    const [heroes, waves, tank] = await work;
    expect(heroes.get('1')?.nickname).toBe('小狼');
    expect(waves).toHaveLength(15);
    expect(tank?.occupy).toEqual([0, 0, 0, 1, 1, 0, 1, 1]);

    let missing: unknown = 'pending';
    // Both outcomes have a handler, so the rejection is not left unhandled. The third value,
    // 'pending', tells a load that never settled from one that failed.
    LevelData.getData(99).then(() => (missing = 'loaded'), () => (missing = 'failed'));
    for (let i = 0; i < 200 && missing === 'pending'; i++) {
      eng.tick(1 / 60);
      await settle();
    }
    expect(missing).toBe('failed');
  });
});
