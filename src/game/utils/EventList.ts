import type { Vec2 } from '../../engine/core/math';
import type { FightEventId, FightEventPayloads } from '../controller/FightView/Fight/FightEnum';
import type { TaskState } from '../Storage/SaveTypes';
import type { RewardType } from './Enum';
import type { GridShowArgs, RewardEntry } from './GameTypes';

/**
 * Ids of the shared event bus. Each id is the text of its own name, except the two
 * overlay ids, which have always been numbers and are matched by value.
 */
export const EventList = {
  SHOW_TOAST: 1,
  Show_Reward_Prop_Anim: 2,
  SHOW_TOAST_MONEY: 'SHOW_TOAST_MONEY',
  OPEN_SETTINGVIEW: 'OPEN_SETTINGVIEW',
  CLOSE_SETTINGVIEW: 'CLOSE_SETTINGVIEW',
  OPEN_WAIT_BLACK_VIEW: 'OPEN_WAIT_BLACK_VIEW',
  CLOSE_WAIT_BLACK_VIEW: 'CLOSE_WAIT_BLACK_VIEW',
  OPEN_CLOUND_VIEW: 'OPEN_CLOUND_VIEW',
  CLOSE_CLOUND_VIEW: 'CLOSE_CLOUND_VIEW',
  OPEN_GAMEOVER_LOSE: 'OPEN_GAMEOVER_LOSE',
  CLOSE_GAMEOVER_LOSE: 'CLOSE_GAMEOVER_LOSE',
  OPEN_MAINVIEW: 'OPEN_MAINVIEW',
  CLOSE_MAINVIEW: 'CLOSE_MAINVIEW',
  OPEN_CHAPTERS_VIEW: 'OPEN_CHAPTERS_VIEW',
  CLOSE_CHAPTERS_VIEW: 'CLOSE_CHAPTERS_VIEW',
  UPDATE_CHAPTERS_LOCKS: 'UPDATE_CHAPTERS_LOCKS',
  UPDATE_CHAPTERS_BOXS: 'UPDATE_CHAPTERS_BOXS',
  UPDATE_CHAPTERS_LRBTNS: 'UPDATE_CHAPTERS_LRBTNS',
  OPEN_SHOP_VIEW: 'OPEN_SHOP_VIEW',
  CLOSE_SHOP_VIEW: 'CLOSE_SHOP_VIEW',
  OPEN_EQUIP_VIEW: 'OPEN_EQUIP_VIEW',
  CLOSE_EQUIP_VIEW: 'CLOSE_EQUIP_VIEW',
  OPEN_EQUIP_VIEW_DETAILS: 'OPEN_EQUIP_VIEW_DETAILS',
  CLOSE_EQUIP_VIEW_DETAILS: 'CLOSE_EQUIP_VIEW_DETAILS',
  OPEN_GAME_VIEW: 'OPEN_GAME_VIEW',
  CLOSE_GAME_VIEW: 'CLOSE_GAME_VIEW',
  OPEN_WELFAREVIEW: 'OPEN_WELFAREVIEW',
  CLOSE_WELFAREVIEW: 'CLOSE_WELFAREVIEW',
  UPDATE_WELFAREVIEW: 'UPDATE_WELFAREVIEW',
  OPEN_GUIDE_VIEW: 'OPEN_GUIDE_VIEW',
  CLOSE_GUIDE_VIEW: 'CLOSE_GUIDE_VIEW',
  SERVER_REQUEST_COMPELECT: 'SERVER_REQUEST_COMPELECT',
  OPEN_GRID_VIEW: 'OPEN_GRID_VIEW',
  CLOSE_GRID_VIEW: 'CLOSE_GRID_VIEW',
  OPEN_GRIDHERODETAIL_VIEW: 'OPEN_GRIDHERODETAIL_VIEW',
  CLOSE_GRIDHERODETAIL_VIEW: 'CLOSE_GRIDHERODETAIL_VIEW',
  OPEN_FIGHT_VIEW: 'OPEN_FIGHT_VIEW',
  CLOSE_FIGHT_VIEW: 'CLOSE_FIGHT_VIEW',
  UPDATE_FIGHT_PLAY_SOLDIER_SMALL: 'UPDATE_FIGHT_PLAY_SOLDIER_SMALL',
  OPEN_BUFF_VIEW: 'OPEN_BUFF_VIEW',
  CLOSE_BUFF_VIEW: 'CLOSE_BUFF_VIEW',
  OPEN_GAIN_VIEW: 'OPEN_GAIN_VIEW',
  CLOSE_GAIN_VIEW: 'CLOSE_GAIN_VIEW',
  REMOVE_EQUIP_TROOP: 'REMOVE_EQUIP_TROOP',
  INTO_EQUIP_TROOP: 'INTO_EQUIP_TROOP',
  UPDATE_EQUIP_ITEMS: 'UPDATE_EQUIP_ITEMS',
  OPEN_PAUSE_VIEW: 'OPEN_PAUSE_VIEW',
  CLOSE_PAUSE_VIEW: 'CLOSE_PAUSE_VIEW',
  OPEN_WIN_VIEW: 'OPEN_WIN_VIEW',
  CLOSE_WIN_VIEW: 'CLOSE_WIN_VIEW',
  OPEN_LOSE_VIEW: 'OPEN_LOSE_VIEW',
  CLOSE_LOSE_VIEW: 'CLOSE_LOSE_VIEW',
  OPEN_BOX_ITEM_VIEW: 'OPEN_BOX_ITEM_VIEW',
  CLOSE_BOX_ITEM_VIEW: 'CLOSE_BOX_ITEM_VIEW',
  OPEN_BOX_VIEW: 'OPEN_BOX_VIEW',
  CLOSE_BOX_VIEW: 'CLOSE_BOX_VIEW',
  OPEN_BUYSP_VIEW: 'OPEN_BUYSP_VIEW',
  CLOSE_BUYSP_VIEW: 'CLOSE_BUYSP_VIEW',
  UPDATE_GOLDVIEW_NUM: 'UPDATE_GOLDVIEW_NUM',
  UPDATE_DIAMONDVIEW_NUM: 'UPDATE_DIAMONDVIEW_NUM',
  UPDATE_HPVIEW_NUM: 'UPDATE_HPVIEW_NUM',
  CLICK_GOLD_BTN: 'CLICK_GOLD_BTN',
  CLICK_DIAMOND_BTN: 'CLICK_DIAMOND_BTN',
  OPEN_HP_VIEW: 'OPEN_HP_VIEW',
  CLOSE_HP_VIEW: 'CLOSE_HP_VIEW',
  OPEN_REVIVE_VIEW: 'OPEN_REVIVE_VIEW',
  CLOSE_REVIVE_VIEW: 'CLOSE_REVIVE_VIEW',
  OPEN_CONTINUE_VIEW: 'OPEN_CONTINUE_VIEW',
  CLOSE_CONTINUE_VIEW: 'CLOSE_CONTINUE_VIEW',
  REFRESH_BOX: 'REFRESH_BOX',
  REFRESH_ITEMS: 'REFRESH_ITEMS',
  OPEN_BUYRESTOREDCOIN_VIEW: 'OPEN_BUYRESTOREDCOIN_VIEW',
  CLOSE_BUYRESTOREDCOIN_VIEW: 'CLOSE_BUYRESTOREDCOIN_VIEW',
  OPEN_LUCKY_VIEW: 'OPEN_LUCKY_VIEW',
  CLOSE_LUCKY_VIEW: 'CLOSE_LUCKY_VIEW',
  OPEN_SIGNIN_VIEW: 'OPEN_SIGNIN_VIEW',
  CLOSE_SIGNIN_VIEW: 'CLOSE_SIGNIN_VIEW',
  OPEN_GM_VIEW: 'OPEN_GM_VIEW',
  CLOSE_GM_VIEW: 'CLOSE_GM_VIEW',
  UPDATE_SIGNIN_REDPOINT: 'UPDATE_SIGNIN_REDPOINT',
  UPDATE_DESKTOP_REDPOINT: 'UPDATE_DESKTOP_REDPOINT',
  UPDATE_COLLECT_REDPOINT: 'UPDATE_COLLECT_REDPOINT',
  UPDATE_WELFARE_REDPOINT: 'UPDATE_WELFARE_REDPOINT',
  UPDATE_EQUIPVIEW_REDPOINT: 'UPDATE_EQUIPVIEW_REDPOINT',
  OPEN_BOXREWARDDETAIL_VIEW: 'OPEN_BOXREWARDDETAIL_VIEW',
  CLOSE_BOXREWARDDETAIL_VIEW: 'CLOSE_BOXREWARDDETAIL_VIEW',
  OPEN_TASK_VIEW: 'OPEN_TASK_VIEW',
  CLOSE_TASK_VIEW: 'CLOSE_TASK_VIEW',
  UPDATE_TASK_REDPOINT: 'UPDATE_TASK_REDPOINT',
  UPDATE_CHAPTERSELE_REPOINT: 'UPDATE_CHAPTERSELE_REPOINT',
  SWITCH_BATTLE_VIEW: 'SWITCH_BATTLE_VIEW',
  SWITCH_SHOP_VIEW: 'SWITCH_SHOP_VIEW',
  SWITCH_EQUIP_VIEW: 'SWITCH_EQUIP_VIEW',
  SWITCH_GOLD_VIEW: 'SWITCH_GOLD_VIEW',
  SWITCH_DIAMOND_VIEW: 'SWITCH_DIAMOND_VIEW',
  UPDATE_GRIDLIST: 'UPDATE_GRIDLIST',
  MAX_ALLQUALITY: 'MAX_ALLQUALITY',
  ON_VIEW_CHANGE: 'ON_VIEW_CHANGE',
  OPEN_RATING_VIEW: 'OPEN_RATING_VIEW',
  CLOSE_RATING_VIEW: 'CLOSE_RATING_VIEW',
} as const;

export type EventListId = (typeof EventList)[keyof typeof EventList];

/** Two further ids that nothing emits or handles. */
export const EventAdvList = {
  AdSuccessCallBack: 'AdSuccessCallBack',
  AdFailCallBack: 'AdFailCallBack',
} as const;

/**
 * What each id carries after it. Ids not named here carry nothing. Records owned by screens
 * that are typed in their own modules (tutorial args, pieces, chest rows, shop offers) travel
 * as `unknown` here and are narrowed by their handlers.
 */
export interface EventListPayloads {
  /** Text; delay before the toast rises (default 1 s); rise and fade time (default 0.5 s). */
  1: [text: string, delay?: number, duration?: number];
  /** Start and end world positions; reward kind (default gold). */
  2: [from: Vec2, to: Vec2, kind?: RewardType];
  /** 2 when the pause dialog opens the settings; nothing from the hub. */
  OPEN_SETTINGVIEW: [origin?: number];
  OPEN_EQUIP_VIEW_DETAILS: [heroId: number];
  OPEN_GUIDE_VIEW: [args: unknown];
  OPEN_GRID_VIEW: [args?: GridShowArgs];
  OPEN_GRIDHERODETAIL_VIEW: [piece: unknown];
  /** Entries with at least {id, count}; whether their total becomes the shown maximum. */
  UPDATE_FIGHT_PLAY_SOLDIER_SMALL: [roster: Array<{ id: string | number; count: number }>, setMax?: boolean];
  OPEN_GAIN_VIEW: [rewards: RewardEntry[]];
  REMOVE_EQUIP_TROOP: [heroId: number];
  INTO_EQUIP_TROOP: [heroId: number];
  OPEN_BOX_ITEM_VIEW: [chestRow: unknown];
  OPEN_BOX_VIEW: [rewards: RewardEntry[]];
  OPEN_BUYSP_VIEW: [offer: unknown, item: unknown];
  OPEN_LUCKY_VIEW: [request: unknown];
  OPEN_SIGNIN_VIEW: [rows: unknown[]];
  OPEN_GM_VIEW: [origin: number];
  OPEN_BOXREWARDDETAIL_VIEW: [rewards: RewardEntry[], at: Vec2, scale?: number];
  OPEN_TASK_VIEW: [tasks: TaskState[]];
  UPDATE_CHAPTERSELE_REPOINT: [on: boolean];
  /** Stack of open screen names (top last); the name just opened, closed or raised. */
  ON_VIEW_CHANGE: [stack: string[], changed: string];
  OPEN_GAME_VIEW: [level: unknown];
}

/** Every id the bus knows by name: the shared ids and the battle's. */
export type EventId = EventListId | FightEventId;

type PayloadTable = EventListPayloads & FightEventPayloads;

/** Payload values of an id; other ids (and ids from outside the tables) carry whatever they carry. */
export type EventPayload<K> = K extends keyof PayloadTable
  ? PayloadTable[K]
  : K extends EventId
    ? []
    : unknown[];
