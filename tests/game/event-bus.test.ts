/*
 * Pins the event ids and the rules by which EventUtil delivers events. The first group compares
 * the id tables with written-out lists, because an id is the one link between an emitter and its
 * handlers. The second registers handlers with on, each under an owner object, and emits
 * synchronously, recording the calls in an array whose order is then checked. The owner serves
 * both as the handler's this and as the key for removal.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import {
  FightAudio,
  FightEvent,
  FightState,
  RogueBuffType,
  enumName,
  enumValue,
  fightAudioClip,
} from '../../src/game/controller/FightView/Fight/FightEnum';
import { EventAdvList, EventList } from '../../src/game/utils/EventList';
import { EventUtil } from '../../src/game/utils/EventUtil';
import { type TestWorld, freshWorld } from './support';

// The shared ids in the order the game tables them; all but the two overlay ids are their own names.
const SHARED_IDS = `
SHOW_TOAST Show_Reward_Prop_Anim SHOW_TOAST_MONEY OPEN_SETTINGVIEW CLOSE_SETTINGVIEW
OPEN_WAIT_BLACK_VIEW CLOSE_WAIT_BLACK_VIEW OPEN_CLOUND_VIEW CLOSE_CLOUND_VIEW OPEN_GAMEOVER_LOSE
CLOSE_GAMEOVER_LOSE OPEN_MAINVIEW CLOSE_MAINVIEW OPEN_CHAPTERS_VIEW CLOSE_CHAPTERS_VIEW
UPDATE_CHAPTERS_LOCKS UPDATE_CHAPTERS_BOXS UPDATE_CHAPTERS_LRBTNS OPEN_SHOP_VIEW CLOSE_SHOP_VIEW
OPEN_EQUIP_VIEW CLOSE_EQUIP_VIEW OPEN_EQUIP_VIEW_DETAILS CLOSE_EQUIP_VIEW_DETAILS OPEN_GAME_VIEW
CLOSE_GAME_VIEW OPEN_WELFAREVIEW CLOSE_WELFAREVIEW UPDATE_WELFAREVIEW OPEN_GUIDE_VIEW
CLOSE_GUIDE_VIEW SERVER_REQUEST_COMPELECT OPEN_GRID_VIEW CLOSE_GRID_VIEW OPEN_GRIDHERODETAIL_VIEW
CLOSE_GRIDHERODETAIL_VIEW OPEN_FIGHT_VIEW CLOSE_FIGHT_VIEW UPDATE_FIGHT_PLAY_SOLDIER_SMALL
OPEN_BUFF_VIEW CLOSE_BUFF_VIEW OPEN_GAIN_VIEW CLOSE_GAIN_VIEW REMOVE_EQUIP_TROOP INTO_EQUIP_TROOP
UPDATE_EQUIP_ITEMS OPEN_PAUSE_VIEW CLOSE_PAUSE_VIEW OPEN_WIN_VIEW CLOSE_WIN_VIEW OPEN_LOSE_VIEW
CLOSE_LOSE_VIEW OPEN_BOX_ITEM_VIEW CLOSE_BOX_ITEM_VIEW OPEN_BOX_VIEW CLOSE_BOX_VIEW OPEN_BUYSP_VIEW
CLOSE_BUYSP_VIEW UPDATE_GOLDVIEW_NUM UPDATE_DIAMONDVIEW_NUM UPDATE_HPVIEW_NUM CLICK_GOLD_BTN
CLICK_DIAMOND_BTN OPEN_HP_VIEW CLOSE_HP_VIEW OPEN_REVIVE_VIEW CLOSE_REVIVE_VIEW OPEN_CONTINUE_VIEW
CLOSE_CONTINUE_VIEW REFRESH_BOX REFRESH_ITEMS OPEN_BUYRESTOREDCOIN_VIEW CLOSE_BUYRESTOREDCOIN_VIEW
OPEN_LUCKY_VIEW CLOSE_LUCKY_VIEW OPEN_SIGNIN_VIEW CLOSE_SIGNIN_VIEW OPEN_GM_VIEW CLOSE_GM_VIEW
UPDATE_SIGNIN_REDPOINT UPDATE_DESKTOP_REDPOINT UPDATE_COLLECT_REDPOINT UPDATE_WELFARE_REDPOINT
UPDATE_EQUIPVIEW_REDPOINT OPEN_BOXREWARDDETAIL_VIEW CLOSE_BOXREWARDDETAIL_VIEW OPEN_TASK_VIEW
CLOSE_TASK_VIEW UPDATE_TASK_REDPOINT UPDATE_CHAPTERSELE_REPOINT SWITCH_BATTLE_VIEW SWITCH_SHOP_VIEW
SWITCH_EQUIP_VIEW SWITCH_GOLD_VIEW SWITCH_DIAMOND_VIEW UPDATE_GRIDLIST MAX_ALLQUALITY
ON_VIEW_CHANGE OPEN_RATING_VIEW CLOSE_RATING_VIEW`.trim().split(/\s+/);

let world: TestWorld;
beforeEach(() => {
  // Each test gets a new world, since handlers left from an earlier test would otherwise be able
  // to answer its emits.
  world = freshWorld();
});

describe('event ids', () => {
  it('holds exactly the 100 shared ids, each its own name but the two numbered overlays', () => {
    expect(SHARED_IDS).toHaveLength(100);
    // Key order counts in this comparison, so moving an entry in EventList fails the test as much
    // as renaming one.
    expect(Object.keys(EventList)).toEqual(SHARED_IDS);
    for (const name of SHARED_IDS) {
      // The two overlay ids are the numbers 1 and 2; comparing them with their names would fail.
      const expected = name === 'SHOW_TOAST' ? 1 : name === 'Show_Reward_Prop_Anim' ? 2 : name;
      expect(EventList[name as keyof typeof EventList], name).toBe(expected);
    }
    expect(EventAdvList).toEqual({ AdSuccessCallBack: 'AdSuccessCallBack', AdFailCallBack: 'AdFailCallBack' });
  });

  it('gives the battle its seven text ids, none clashing with a shared id', () => {
    const names = ['EXIT_FIGHT', 'GENERAL_BUFF_UPDATE', 'SOLDIER_BUFF_UPDATE', 'ENEMY_DIE', 'RESTORE_COIN_UPDATE', 'FIGHT_STATE_CHANGE', 'START_FIGHT'];
    expect(Object.entries(FightEvent)).toEqual(names.map((n) => [n, n]));
    const shared = new Set<unknown>(Object.values(EventList));
    // Battle and shared ids go through the same EventUtil. If two were equal, one emit would reach
    // the handlers of both events.
    for (const id of Object.values(FightEvent)) expect(shared.has(id)).toBe(false);
  });

  it('numbers the battle states and looks battle names up both ways', () => {
    expect([FightState.preStart, FightState.fighting, FightState.pause, FightState.merge, FightState.end]).toEqual([0, 1, 2, 3, 4]);
    expect(enumName(RogueBuffType, 60)).toBe('increase_wave_end_gold_percent');
    expect(enumValue(RogueBuffType, 'gain_instant_gold')).toBe(8);
    // Every plain object inherits toString, so a bare property lookup would find a function here.
    // The helper has to answer undefined for a name the enum does not hold.
    expect(enumValue(RogueBuffType, 'toString')).toBeUndefined();
    expect(enumName(RogueBuffType, 0)).toBeUndefined();
    expect(fightAudioClip(FightAudio.tank_bomb_SFX)).toBe('fightAudio/tank_bomb_SFX');
    // The null entry means no sound, and callers get null rather than a path ending in 'null'.
    expect(fightAudioClip(FightAudio.null)).toBeNull();
  });
});

describe('EventUtil', () => {
  it('calls every handler in registration order, on its owner, with all payload values', () => {
    const seen: string[] = [];
    class Screen {
      constructor(readonly name: string) {}
      onCoin(newCoin: number, oldCoin: number): void {
        seen.push(`${this.name}:${newCoin}/${oldCoin}`);
      }
    }
    const a = new Screen('a');
    const b = new Screen('b');
    // The method is passed without being bound, and it reads this.name. It works because EventUtil
    // calls it on the owner given as the third argument.
    EventUtil.on(FightEvent.RESTORE_COIN_UPDATE, a.onCoin, a);
    EventUtil.on(FightEvent.RESTORE_COIN_UPDATE, b.onCoin, b);
    EventUtil.emit(FightEvent.RESTORE_COIN_UPDATE, 12, 7);
    expect(seen).toEqual(['a:12/7', 'b:12/7']);
  });

  // The inner emit runs its handlers completely before it returns, so 'guide' falls between the
  // start and end marks. Nothing is queued for later, and a handler can rely on the effects of an
  // event it has just emitted.
  it('delivers nested emits before the outer emit returns', () => {
    const order: string[] = [];
    const owner = {};
    EventUtil.on(EventList.CLOSE_EQUIP_VIEW_DETAILS, () => {
      order.push('close:start');
      EventUtil.emit(EventList.OPEN_GUIDE_VIEW, { step: 4 });
      order.push('close:end');
    }, owner);
    // void discards the number that push returns, so the handler returns nothing.
    EventUtil.on(EventList.OPEN_GUIDE_VIEW, () => void order.push('guide'), owner);
    EventUtil.emit(EventList.CLOSE_EQUIP_VIEW_DETAILS);
    expect(order).toEqual(['close:start', 'guide', 'close:end']);
  });

  it('removes by id with off and everything of an owner with offTarget', () => {
    const calls: string[] = [];
    const a = {};
    const b = {};
    EventUtil.on(EventList.UPDATE_GOLDVIEW_NUM, () => void calls.push('a-gold'), a);
    EventUtil.on(EventList.UPDATE_HPVIEW_NUM, () => void calls.push('a-hp'), a);
    EventUtil.on(EventList.UPDATE_GOLDVIEW_NUM, () => void calls.push('b-gold'), b);
    // off is given an id and an owner but no handler. It removes a's gold handler and leaves a's
    // hp handler and b's gold handler, which the next two emits show.
    EventUtil.off(EventList.UPDATE_GOLDVIEW_NUM, a);
    EventUtil.emit(EventList.UPDATE_GOLDVIEW_NUM);
    EventUtil.emit(EventList.UPDATE_HPVIEW_NUM);
    expect(calls).toEqual(['b-gold', 'a-hp']);
    // Emptying the array in place matters, because the handlers hold this very array.
    calls.length = 0;
    // After this, a has no handlers under any id, so the hp emit calls nobody and just b answers
    // the gold one.
    EventUtil.offTarget(a);
    EventUtil.emit(EventList.UPDATE_HPVIEW_NUM);
    EventUtil.emit(EventList.UPDATE_GOLDVIEW_NUM);
    expect(calls).toEqual(['b-gold']);
  });

  it('ignores emits of ids nobody handles, also ids from outside the tables', () => {
    expect(() => EventUtil.emit(EventList.SHOW_TOAST_MONEY)).not.toThrow();
    // This id is in neither the shared nor the battle table, yet emitting it must do nothing
    // rather than throw.
    expect(() => EventUtil.emit('CLOSE_SHAREGAME_VIEW')).not.toThrow();
  });

  // The second handler is registered when the emit starts and gone when its turn comes. Delivery
  // therefore has to respect removals as it goes; otherwise a screen that has just been closed
  // would still be called.
  it('does not call a handler removed by an earlier handler of the same emit', () => {
    const calls: string[] = [];
    const first = {};
    const second = {};
    EventUtil.on(FightEvent.EXIT_FIGHT, () => {
      calls.push('first');
      EventUtil.offTarget(second);
    }, first);
    EventUtil.on(FightEvent.EXIT_FIGHT, () => void calls.push('second'), second);
    EventUtil.emit(FightEvent.EXIT_FIGHT);
    expect(calls).toEqual(['first']);
  });

  // The first emit gives 'early' and registers one late handler. The second gives 'early' again,
  // registers another late handler and then calls the one from the first emit. That makes one
  // 'late' in total, as the newest again waits for the next emit.
  it('leaves a handler added during an emit to the next emit', () => {
    const calls: string[] = [];
    const owner = {};
    const late = {};
    EventUtil.on(FightEvent.START_FIGHT, () => {
      calls.push('early');
      EventUtil.on(FightEvent.START_FIGHT, () => void calls.push('late'), late);
    }, owner);
    EventUtil.emit(FightEvent.START_FIGHT, []);
    expect(calls).toEqual(['early']);
    EventUtil.emit(FightEvent.START_FIGHT, []);
    expect(calls).toEqual(['early', 'early', 'late']);
  });

  // The throwing handler comes first on purpose: 'after' can be recorded just when its error does
  // not stop the delivery. The emitter sees no exception, so the log is the place where the
  // failure shows.
  it('logs a handler that throws and still runs the others', () => {
    const calls: string[] = [];
    EventUtil.on(EventList.REFRESH_ITEMS, () => {
      throw new Error('boom');
    }, {});
    EventUtil.on(EventList.REFRESH_ITEMS, () => void calls.push('after'), {});
    expect(() => EventUtil.emit(EventList.REFRESH_ITEMS)).not.toThrow();
    expect(calls).toEqual(['after']);
    expect(world.log.has('error', '事件处理出错')).toBe(true);
    expect(world.log.has('error', 'boom')).toBe(true);
  });

  // Handler and owner together identify a registration. The second call with a repeats the first
  // and adds nothing, while the new object counts as another owner, so one emit raises count to 2
  // and not 3.
  it('registers one handler once per owner, and keeps the same handler of another owner', () => {
    let count = 0;
    function bump(): void {
      count++;
    }
    const a = {};
    EventUtil.on(EventList.UPDATE_TASK_REDPOINT, bump, a);
    EventUtil.on(EventList.UPDATE_TASK_REDPOINT, bump, a);
    EventUtil.on(EventList.UPDATE_TASK_REDPOINT, bump, {});
    EventUtil.emit(EventList.UPDATE_TASK_REDPOINT);
    expect(count).toBe(2);
  });
});
