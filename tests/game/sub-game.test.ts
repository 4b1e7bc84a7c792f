/*
 * The suite runs the sub-game screen, the level list item and a few small components against a
 * headless engine whose resource bundles are written to a temporary folder once for the whole
 * file. Before each test a fresh engine and scene are set up, and both the emitted events and the
 * reported game events are recorded into arrays that the tests compare. A test normally opens the
 * screen, sets the current level in the shared Config and UserModel state, calls the controller,
 * then steps the engine until the result appears. Since that state is global, a level has to be
 * set before the controller call that reads it.
 */
import { copyFileSync, cpSync, mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join, resolve } from 'node:path';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { instantiate, Node, registerComponent } from '../../src/engine';
import { programResetHookList } from '../../src/engine/core/runtime';
import type { Label } from '../../src/engine/ui/Label';
import { AudioController } from '../../src/game/AudioController/AudioController';
import { ChapterPart } from '../../src/game/config/ChapterPart';
import { OtherGamesModel } from '../../src/game/config/OtherGamesModel';
import { BaseGame, SubGameType } from '../../src/game/controller/BaseGame';
import { GameController } from '../../src/game/controller/GameController';
import { LevelSeleItemController } from '../../src/game/controller/LevelSeleItemController';
import { UserModel } from '../../src/game/model/UserModel';
import { WeaponBackpack } from '../../src/game/model/WeaponBackpack';
import { AdChannels } from '../../src/game/platform/PlatformEnums';
import { ServerMgr } from '../../src/game/platform/server/ServerMgr';
import { CacheManager } from '../../src/game/utils/CacheManager';
import { Config } from '../../src/game/utils/Config';
import { CacheKey } from '../../src/game/utils/Enum';
import { EventUtil } from '../../src/game/utils/EventUtil';
import { Loader } from '../../src/game/utils/Loader';
import { MoneyRateTextAnim } from '../../src/game/utils/MoneyRateTextAnim';
import { bootEngine, type Harness } from '../support/harness';

const ROOT = resolve(__dirname, '../..');
/**
 * Month index 4 is May, and the hour is local noon, so a test can advance the clock for hours
 * without crossing into another day.
 */
const DAY = new Date(2026, 4, 5, 12, 0, 0).getTime();

/** A sub-game's main component, recording what the host hands it. */
class PuzzleGame extends BaseGame {
  events = 0;
  addEvent(): void {
    this.events++;
  }
}
// The prefab fixture below refers to this class only by the string 'PuzzleGame', so the name has
// to be registered before that prefab is instantiated.
registerComponent('PuzzleGame', PuzzleGame);

/**
 * Gives RIDs 125001 to 125009. Only level 7 carries tips, which is why the tips tests use it and
 * take level 1 as the case without them.
 */
const LEVELS = [1, 2, 3, 4, 5, 6, 7, 8, 9].map((n) => ({
  RID: 125000 + n,
  ID: n,
  name: '关' + n,
  ...(n === 7 ? { tips: '看左边', tipsType: 1, kongbu: 1 } : {}),
  ...(n === 2 ? { type: '1' } : n === 3 ? { type: '2' } : {}),
}));

let dir: string;

/**
 * Writes each value as a JSON file and lists it in the bundle's manifest under its path without
 * the extension: 'prefab/SubGame.prefab.json' becomes path 'prefab/SubGame' of kind 'prefab',
 * while 'data/x.json' becomes 'data/x' of kind 'json'.
 */
function bundle(name: string, files: Record<string, unknown>): void {
  const entries: Array<{ path: string; file: string; kind: string }> = [];
  for (const [file, content] of Object.entries(files)) {
    const full = join(dir, name, file);
    mkdirSync(dirname(full), { recursive: true });
    writeFileSync(full, JSON.stringify(content));
    const kind = file.endsWith('.prefab.json') ? 'prefab' : 'json';
    entries.push({ path: file.replace(/\.prefab\.json$|\.json$/, ''), file, kind });
  }
  // The bundle's folder exists by now only because the loop created it, so files must hold at
  // least one entry.
  writeFileSync(join(dir, name, 'manifest.json'), JSON.stringify({ bundle: name, entries }));
}

beforeAll(() => {
  dir = mkdtempSync(join(tmpdir(), 'subgame-'));
  // The screen itself comes from the project's real assets, so the node paths and labels checked
  // below are those of the actual prefab.
  cpSync(join(ROOT, 'assets/GameView'), join(dir, 'GameView'), { recursive: true });
  bundle('ResPreLoad', {
    'data/gameConfig/WEIXIN_MINIGAME/kesp.json': [{ ID: 125, name: 'game125', name_cn: '找不同' }],
    'data/gameConfig/WEIXIN_MINIGAME/game125.json': LEVELS,
  });
  bundle('125', {
    'prefab/SubGame.prefab.json': { name: 'SubGame', components: [{ type: 'PuzzleGame' }, { type: 'SubGameType' }] },
    'prefab/SuccPrefab.prefab.json': { name: 'SuccPrefab', width: 200, height: 200 },
  });
  // The sound is binary and bundle() can only write JSON, so this bundle's file and manifest are
  // put together by hand.
  mkdirSync(join(dir, 'audio'));
  copyFileSync(join(ROOT, 'assets/audio/right.mp3'), join(dir, 'audio/right.mp3'));
  writeFileSync(
    join(dir, 'audio/manifest.json'),
    JSON.stringify({ bundle: 'audio', entries: [{ path: 'right', file: 'right.mp3', kind: 'audio' }] }),
  );
});

afterAll(() => rmSync(dir, { recursive: true, force: true }));

let h: Harness;
let scene: Node;
let emitted: Array<[string | number, unknown[]]>;
let gameEvents: string[];

beforeEach(async () => {
  h = await bootEngine({ bundlesDir: dir, loadMain: false, startMs: DAY });
  for (const fn of programResetHookList()) fn();
  scene = new Node('game');
  h.engine.director.runScene(scene);
  // A new object for each test, because some tests change adChannel or isAdSuccess on it and the
  // change must not carry over.
  Config.BuildSetting = { adChannel: AdChannels.WEIXIN_MINIGAME, isAdSuccess: false, IsAndroidPlatform: () => false };
  emitted = [];
  // The original has to be bound before the spy replaces it; taken afterwards, the forwarding call
  // would lead back into the spy without end.
  const realEmit = EventUtil.emit.bind(EventUtil);
  vi.spyOn(EventUtil, 'emit').mockImplementation(((id: string | number, ...args: unknown[]) => {
    // Recording comes before forwarding, so an event emitted by a listener is listed after the
    // event that caused it.
    emitted.push([id, args]);
    (realEmit as (id: string | number, ...a: unknown[]) => void)(id, ...args);
  }) as typeof EventUtil.emit);
  gameEvents = [];
  // Unlike emit, the report is not passed on; it is only kept as one 'event:keys:values' string.
  vi.spyOn(ServerMgr.GetInstance(), 'ReportGameEvent').mockImplementation((e, k, v) => void gameEvents.push(`${e}:${k}:${v}`));

  // The loads are started, then flushed, and only then awaited. Awaiting them first would leave
  // the flush until after they had already finished.
  const loads = Promise.all([Loader.loadBundle('ResPreLoad'), Loader.loadBundle('audio')]);
  await h.flush();
  await loads;
  // Init needs the loaded ResPreLoad data and completes some frames later, so the setup runs on
  // until isInit turns true.
  OtherGamesModel.getInstance().Init();
  await h.runUntil(() => OtherGamesModel.getInstance().isInit, 20);
  const audio = new Node('audio');
  audio.addComponent(AudioController);
  scene.addChild(audio);
  // Drops reports made during setup so a test can compare the whole list. The emitted array is not
  // cleared here and may still hold setup events.
  gameEvents = [];
});

afterEach(() => {
  // EventUtil and the ServerMgr instance outlive a test. Without the restore, the next beforeEach
  // would bind the spy as realEmit instead of the original.
  vi.restoreAllMocks();
  h.dispose();
});

/**
 * A function rather than a value, because emitted is replaced for each test and emptied within
 * some of them.
 */
const ids = () => emitted.map(([id]) => id);

/**
 * Loads the prefab with the same start, flush, await order as the setup, and attaches the instance
 * to the scene before handing out its controller.
 */
async function openScreen(): Promise<{ root: Node; view: GameController }> {
  const p = Loader.loadPrefab('GameView', 'GameView');
  await h.flush();
  const root = instantiate((await p)!);
  scene.addChild(root);
  return { root, view: root.getComponent(GameController)! };
}

/**
 * Sets only shared state and touches no screen. The game id stays 125 whatever bundle is named, so
 * level 7 always gives level id 125007.
 */
function playLevel(levelNumber: number, bundleName = '125'): void {
  Config.curGameId = 125;
  Config.curGameBundleName = bundleName;
  UserModel.curLevel = levelNumber;
  UserModel.curLevelId = 125000 + levelNumber;
}

const entry = (id = 125) => ({ ID: id, name: 'game125', name_cn: '找不同' });

describe('the sub-game screen fills in the level', () => {
  // For entry 125, level 6 is still on page 1 and level 7 begins page 2. With entry 4 the same
  // level 7 stays on page 1, so the page depends on the entry passed in, not on curGameId, which
  // is 125 in each row.
  it.each([
    [125, 7, '找不同   第2页   关7'],
    [4, 7, '找不同   第1页   关7'],
    [125, 6, '找不同   第1页   关6'],
  ])('game entry %i, level %i: "%s"', async (gameId, level, text) => {
    const { root, view } = await openScreen();
    // The label's text before initData, which shows that the later text was written by that call.
    expect(root.getChildByPath('TopLayout/levelInfoNode/levelInfolabel')!.getComponent<Label>('Label')!.string).toBe('第999课');
    playLevel(level);
    view.initData(125000 + level, entry(gameId));
    expect(view.levelInfolabel!.string).toBe(text);
    expect(UserModel.curLevelId).toBe(125000 + level);
    expect(ids()).toEqual(expect.arrayContaining(['UPDATE_GETANSWERBTN', 'UPDATE_GETTIPSBTN']));
  });

  // Only the bundle name differs between the rows; level and entry stay the same, so the name
  // alone decides which buttons show.
  it.each([
    ['125', false, true],
    ['191', false, false],
    ['194', false, false],
    ['130', true, true],
  ])('bundle %s: add-time shown %s, reset shown %s', async (b, addTime, reset) => {
    const { view } = await openScreen();
    playLevel(7, b);
    view.initData(125007, entry());
    expect(view.addTimeBtn!.active).toBe(addTime);
    expect(view.resetBtn!.active).toBe(reset);
  });

  it('the tips button shows for a level with tips, with the bulb badge or the ad mark', async () => {
    const { view } = await openScreen();
    playLevel(1);
    view.initData(125001, entry());
    expect(view.TipsviweBtn!.active).toBe(false);

    playLevel(7);
    view.initData(125007, entry());
    // These two nodes are kept across the next initData, so the later checks also require it to
    // toggle them in place rather than rebuild them.
    const badge = view.TipsviweBtn!.getChildByName('dp')!;
    const adMark = view.TipsviweBtn!.getChildByPath('layout/sp')!;
    expect([view.TipsviweBtn!.active, badge.active, adMark.active]).toEqual([true, false, true]);

    UserModel.changeBulbNum(3);
    view.initData(125007, entry());
    expect([badge.active, adMark.active, view.tipsLabel!.string]).toEqual([true, false, '3']);
    // Level 7 has a tips rule: a given flag decides.
    view.updateTipsBtnClick(true);
    expect(badge.active).toBe(false);
    view.updateTipsBtnClick(false);
    expect(badge.active).toBe(true);
  });

  it('a level id of 0 only warns', async () => {
    const { view } = await openScreen();
    view.initData(0, entry());
    expect(h.log.has('warn', '传入的id值为0，检查下传入的值是否正确')).toBe(true);
  });
});

describe('opening a sub-game', () => {
  it('places it, hands it the level and reports the level start', async () => {
    const { view } = await openScreen();
    playLevel(7);
    view.initData(125007, entry());
    // The json supplies both values checked below: Title goes to the title label and GameType to
    // the sub-game's SubGameType component.
    view.openSubGameView({ json: { Title: '找出不同', GameType: 3 } }, '125');
    // The prefab arrives asynchronously, so the sub-game is looked up only once it is in the
    // layout.
    await h.runUntil(() => !!view.gameLayout!.getChildByName('SubGame'), 30);
    const sub = view.gameLayout!.getChildByName('SubGame')!;
    const game = sub.getComponent(PuzzleGame)!;
    expect(view.titleLabel!.string).toBe('找出不同');
    expect(sub.getComponent(SubGameType)!.gameType).toBe(3);
    expect(game.bundleName).toBe('125');
    expect(game.events).toBe(1);
    expect(Config.clickLevelId).toBe(125007);
    expect(ids()).toContain('OPEN_MINIGAMEBTNVIEW');
    expect([view.BottonLayout!.active, view.fullView!.active]).toEqual([true, false]);

    // The level start is reported from initUI, not from opening the view, so the test calls it
    // itself. Comparing the whole list also proves that nothing was reported earlier.
    game.initUI();
    // The keys and values pair up by position: lvType is game125, lvId 125007, result 3, time 0
    // and config kesp1.
    expect(gameEvents).toEqual(['lv:lvType|lvId|result|time|config:game125|125007|3|0|kesp1']);
    expect(Config.levelStartTimestamp).toBe(h.clock.now());
    expect(ids()).toContain('ON_GAME_LOADED');
  });

  it('a full-screen bundle goes to the full layout with its own back button', async () => {
    const { view } = await openScreen();
    playLevel(1, '170');
    view.openSubGameView({ json: {} }, '170');
    // Checked without a single engine step, so the layout must be chosen during the call itself
    // and not after the bundle has loaded.
    expect([view.fullView!.active, view.backBtn_Full!.active, view.BottonLayout!.active, view.TopLayout!.active]).toEqual([
      true,
      true,
      false,
      false,
    ]);
  });

  it('a sub-game whose bundle is missing stops quietly', async () => {
    const { view } = await openScreen();
    playLevel(1, '999');
    view.openSubGameView({ json: {} }, '999');
    // Gives the failing load time to settle; checked at once, the missing event would prove
    // nothing.
    await h.step(10);
    expect(ids()).not.toContain('OPEN_MINIGAMEBTNVIEW');
  });
});

describe('winning a level', () => {
  // Clears the recorded events, then wins. The pause must be set by the time gameWin returns,
  // while OPEN_GAMEOVER follows only after the success animation.
  async function win(view: GameController): Promise<void> {
    emitted.length = 0;
    view.gameWin();
    expect(Config.isPause).toBe(true);
    await h.runUntil(() => ids().includes('OPEN_GAMEOVER'), 200);
  }

  it('shows the success sign, then records the first clear once', async () => {
    const { view } = await openScreen();
    playLevel(1);
    view.initData(125001, entry());
    view.openSubGameView({ json: {} }, '125');
    await h.step(5);

    const started = h.clock.now();
    await win(view);
    // Scale-in 0.6 s plus 0.5 s hold.
    expect(h.clock.now() - started).toBeGreaterThanOrEqual(1100);
    expect(h.audio.callsOf('playEffect').length).toBe(1);
    expect(UserModel.getUnlockTypeByLevelId(125001)).toBe(2);
    expect(UserModel.getMaxLevelByGameId(125)).toBe(1);
    expect(CacheManager.getWinGameInfo().count).toBe(1);
    expect(view.wingameDiscount).toBe(1);
    // An exact list, so order counts: game over comes first and the share offer follows within the
    // same run, since win() stops as soon as it sees OPEN_GAMEOVER.
    expect(ids()).toEqual(['OPEN_GAMEOVER', 'OPEN_SHAREGAME_VIEW']);
    expect(view.node.getChildByName('SuccPrefab')).toBeNull();

    // The same level again: no new clear, no higher level.
    await win(view);
    expect(UserModel.getMaxLevelByGameId(125)).toBe(1);
    expect(CacheManager.getWinGameInfo().count).toBe(1);
  });

  // Each row carries a function rather than a value, because the table is built before beforeEach
  // creates the BuildSetting and cache state that the function changes.
  it.each([
    ['a share reward already taken', () => CacheManager.setShareGetRewardInfo(1)],
    ['a Kuaishou build', (): void => void (Config.BuildSetting!.adChannel = AdChannels.KUAISHOU_MINIGAME)],
    ['ads that always succeed', (): void => void (Config.BuildSetting!.isAdSuccess = true)],
  ])('with %s no share is offered', async (_what, setup) => {
    const { view } = await openScreen();
    playLevel(1);
    setup();
    await win(view);
    expect(ids()).toEqual(['OPEN_GAMEOVER']);
  });
});

describe('tips', () => {
  it('a bulb pays for a tip; without bulbs a watched video does', async () => {
    const { view } = await openScreen();
    playLevel(7);
    UserModel.changeBulbNum(1);
    view.showMoreTips(true, true);
    expect(UserModel.getBulbNum()).toBe(0);
    expect(emitted.filter(([id]) => id === 'GETTIPS_MORE')).toEqual([['GETTIPS_MORE', [true]]]);

    emitted.length = 0;
    // Both flags are put back by hand, so that the checks below show what the video path does and
    // not what the bulb tip left behind.
    Config.isPause = false;
    Config.isongetmoretipsview = false;
    view.showMoreTips(true);
    await h.step(2);
    // The headless channel shows no video: refused, so nothing is given.
    expect(ids()).not.toContain('GETTIPS_MORE');
    expect(Config.isPause).toBe(false);

    Config.BuildSetting!.isAdSuccess = true;
    view.showMoreTips(true);
    // No step is needed here, as the reward is given during the call. The list was last cleared
    // before the refused attempt, so the exact match also shows that the refusal emitted neither
    // event.
    expect(ids()).toEqual(['GETTIPS_MORE', 'UPDATE_MOREGETTIPSBTN']);
    expect([Config.isPause, Config.isongetmoretipsview]).toEqual([true, true]);
  });
});

describe('an item of the level list', () => {
  function item(): LevelSeleItemController {
    const n = new Node('item');
    const kid = (name: string) => {
      const k = new Node(name);
      n.addChild(k);
      return k;
    };
    const c = n.addComponent(LevelSeleItemController);
    // The child nodes are assigned before the item joins the scene, so they are in place when its
    // component starts. levelNum is not among them; the test that checks the number brings its
    // own.
    Object.assign(c, {
      curLv_di: kid('curLv_di'),
      unCurLv_di: kid('unCurLv_di'),
      unLockBtn: kid('unLockBtn'),
      lockBtn: kid('lockBtn'),
      succ: kid('succ'),
      tagNode: kid('tagNode'),
    });
    scene.addChild(n);
    return c;
  }

  // State 0 saves nothing, 1 saves an unlock and 2 saves a pass. Level 1 is open even in state 0,
  // whereas level 4 stays locked until it is saved. Numbers are padded to two digits.
  it.each([
    [1, 0, false, false, '01'],
    [4, 0, true, false, '04'],
    [4, 1, false, false, '04'],
    [9, 2, false, true, '09'],
  ])('level %i in state %i: locked %s, passed %s, number "%s"', (level, state, locked, passed, num) => {
    Config.curGameId = 125;
    if (state === 1) UserModel.saveUnlockLevelIdByGameId(125000 + level);
    if (state === 2) UserModel.saveSuccLevelIdByGameId(125000 + level);
    const c = item();
    // A plain object stands in for the label, holding just the text and outline colour.
    c.levelNum = { string: '', outlineColor: '' } as unknown as Label;
    c.initUI(level);
    expect(c.lockBtn!.active).toBe(locked);
    expect(c.succ!.active).toBe(passed);
    expect(c.levelNum!.string).toBe(num);
  });

  it('the current level gets its own background; a shared unlock opens every lock', () => {
    Config.curGameId = 125;
    UserModel.curLevel = 5;
    // The stored time is the same day as the clock, so the daily reset does not run. An older time
    // would set the share reward back to 0, and level 5, which has no saved unlock, would show its
    // lock.
    CacheManager.setUnlockMoreInfo(DAY, 0);
    CacheManager.setShareGetRewardInfo(1);
    const c = item();
    c.initUI(5);
    expect([c.curLv_di!.active, c.unCurLv_di!.active, c.lockBtn!.active]).toEqual([true, false, false]);
  });

  it('a new day resets the side counters', () => {
    Config.curGameId = 125;
    // 86,400,000 ms is one day, so the stored time is the previous noon and the counts 4, 3 and 1
    // must all return to 0.
    CacheManager.setUnlockMoreInfo(DAY - 86_400_000, 4);
    CacheManager.setWinGameInfo(3);
    CacheManager.setShareGetRewardInfo(1);
    item().initUI(2);
    expect(h.log.has('info', '不是同一天，重置')).toBe(true);
    expect(CacheManager.getWinGameInfo().count).toBe(0);
    expect(CacheManager.getShareGetRewardInfo().count).toBe(0);
    expect(CacheManager.getUnlockMoreInfo()).toEqual({ time: h.clock.now(), count: 0 });
  });

  it('playing a level opens it and marks it unlocked; a lock asks for the unlock offer', () => {
    Config.curGameId = 125;
    const c = item();
    // playGame and lockBtnClick take no arguments; the level they act on, 3 and so id 125003, is
    // the one given here.
    c.initUI(3);
    c.playGame();
    expect(emitted.filter(([id]) => id === 'OPEN_GAME_VIEW')).toEqual([['OPEN_GAME_VIEW', [125003]]]);
    expect(ids()).toContain('CLOSE_LEVELSELEVIEW');
    expect(UserModel.curLevel).toBe(3);
    // Type 1 marks a level that is merely unlocked; a win raises it to 2, as the first-clear test
    // shows.
    expect(UserModel.getUnlockTypeByLevelId(125003)).toBe(1);
    expect(Config.clickLevelId).toBe(125003);
    expect(h.storage.getItem(CacheKey.IsNewUser)).toBe('false');

    // Level 3 has just been unlocked, yet the offer is still emitted: the handler does not check
    // the lock state.
    c.lockBtnClick();
    expect(emitted.at(-1)).toEqual(['OPEN_UNLOCK_LEVELID', [{ isHot: false, levelId: 125003, curLevel: 3, gameId: 125 }]]);
  });
});

describe('dormant small components', () => {
  it('WeaponBackpack keeps its template and quality', () => {
    const w = new WeaponBackpack();
    // A method that shares its class's name is not a constructor in TypeScript, so new leaves it
    // uncalled and it has to be invoked separately.
    w.WeaponBackpack(12, 3);
    expect([w.templateId, w.quality]).toEqual([12, 3]);
    expect(new Node('part').addComponent(ChapterPart)).toBeInstanceOf(ChapterPart);
  });

  it('the money text pulses by 0.1 every 0.2 s; hiding it mid-pulse leaves 1, showing restarts from 1', async () => {
    // At 0.025 s a step, a 0.2 s pulse takes eight steps: 1.05 after two, the 1.1 peak after four
    // and back to 1 after eight.
    const DT = 1 / 40;
    const label = new Node('rate');
    label.addComponent(MoneyRateTextAnim);
    scene.addChild(label);
    await h.step(2, DT);
    expect(label.scale).toBeCloseTo(1.05, 5);
    await h.step(2, DT);
    expect(label.scale).toBeCloseTo(1.1, 5);
    await h.step(4, DT);
    expect(label.scale).toBeCloseTo(1, 5);
    // Three steps into the next pulse the scale is between 1 and 1.1, so the 1 read after hiding
    // must come from a reset.
    await h.step(3, DT);
    label.active = false;
    expect(label.scale).toBe(1);
    await h.step(3, DT);
    expect(label.scale).toBe(1);
    label.active = true;
    expect(label.scale).toBe(1);
    // Four steps reach the peak only if the pulse began anew. Resuming at step three would put it
    // at step seven, nearly back to 1.
    await h.step(4, DT);
    expect(label.scale).toBeCloseTo(1.1, 5);
    // Eighty steps are ten whole pulses, so the scale must be at the peak again; any drift in the
    // timing would show here.
    await h.step(80, DT);
    expect(label.scale).toBeCloseTo(1.1, 5);
  });
});
