import { Component } from '../../../engine/core/Component';
import { registerComponent } from '../../../engine/core/registry';
import { services } from '../../../engine/core/services';
import { EventUtil } from '../../utils/EventUtil';
import { FightEvent, FightState } from '../FightView/Fight/FightEnum';
import { battle, type BattleLike } from './BattleLink';
import { GENERAL_SOLDIER_ID, buffTypeName, type RogueBuffEntry } from './RogueBuffRules';
import {
  SOLDIER_HANDLERS,
  axeFactor,
  checkAddAsWithLowHp,
  checkAddAtkWithLowHp,
  checkAddDrWithLowHp,
  checkCombo,
  checkCritCounter,
  checkDamageIgnore,
  checkInstanceKill,
  checkReflectDamage,
  newRogueState,
  onKill,
  resetRogueState,
  strikeFactor,
  tickRogue,
  updateProperty,
  type ArmyQuery,
  type RogueState,
  type RogueStats,
} from './SoldierRogueRules';

/** Buffs of the accessory piece 0 reach every player soldier. */
const EVERY_SOLDIER_ID = '0';

/** The soldier unit as its buff state knows it. */
export interface RogueOwner {
  id?: string | number;
}

const roll = () => services().random.next();

// eslint-disable-next-line @typescript-eslint/no-unsafe-declaration-merging
export interface SoldierRogue extends RogueState {}

/**
 * A player soldier's buff state: turns the buffs taken in the run into the soldier's stats and
 * combat switches, runs the timed effects and answers the soldier's combat questions. The
 * arithmetic lives in the rules module beside it.
 */
// eslint-disable-next-line @typescript-eslint/no-unsafe-declaration-merging
export class SoldierRogue extends Component {
  ownSoldier: RogueOwner | null = null;
  soldierProperty: RogueStats | null = null;
  /** The battle whose buffs and army apply; by default the published one. */
  battleOf: () => BattleLike | null = battle;
  /** Accessory pieces next to this soldier's piece on the board, from the roster's effects. */
  neighbours: Set<string> = new Set();

  constructor() {
    super();
    Object.assign(this, newRogueState());
  }

  onLoad(): void {
    EventUtil.on(FightEvent.SOLDIER_BUFF_UPDATE, this.onRogueBuffUpdate, this);
    EventUtil.on(FightEvent.FIGHT_STATE_CHANGE, this.onFightStateChange, this);
  }

  onDestroy(): void {
    EventUtil.offTarget(this);
  }

  /** At every spawn, after the stats are loaded: records them as the base of the buffs. */
  init(soldier: RogueOwner & { soldierProperty?: RogueStats | null }, property?: RogueStats | null): void {
    this.ownSoldier = soldier;
    const p = property ?? soldier.soldierProperty ?? null;
    this.soldierProperty = p;
    if (!p) return;
    this.originHpMax = p.hpMax;
    this.originAs = p.attackSpeed;
    this.originAtk = p.attack;
    this.originCr = p.criticalRate;
    this.originAr = p.attackRange;
    this.originC = p.crit;
  }

  /** At every spawn: the accessories the board counted next to the soldier's piece. */
  setNeighbours(effects: ReadonlyArray<{ id: number | string }> | undefined): void {
    this.neighbours = new Set((effects ?? []).map((e) => String(e.id)));
  }

  /** The soldier's hero id as text. */
  get soldierId(): string {
    const id = this.ownSoldier?.id ?? (this.soldierProperty as { id?: string | number } | null)?.id;
    return id === undefined || id === null ? '' : String(id);
  }

  private onFightStateChange(next: FightState, prev: FightState): void {
    if (next === FightState.fighting && prev === FightState.preStart) this.onRogueBuffUpdate();
  }

  /** Rebuilds the whole state from the run totals and the taken list. */
  onRogueBuffUpdate(): void {
    const p = this.soldierProperty;
    if (!p) return;
    const mgr = this.battleOf()?.buffMgr;
    this.resetAllBuff();
    const id = this.soldierId;
    for (const e of mgr?.getCurBuff() ?? []) {
      if (e.soldierId === GENERAL_SOLDIER_ID) continue;
      // Piece 0's buffs reach every soldier; another accessory's, the soldiers next to it.
      if (e.soldierId === id || e.soldierId === EVERY_SOLDIER_ID || this.neighbours.has(e.soldierId)) this.activeBuff(e);
    }
    this.updateProperty();
  }

  /** Calls the handler named after the entry's kind. */
  activeBuff(entry: RogueBuffEntry): void {
    const name = buffTypeName(entry.type) ?? String(entry.type);
    const fn = (this as unknown as Record<string, unknown>)[name];
    if (typeof fn !== 'function' || !Object.prototype.hasOwnProperty.call(SOLDIER_HANDLERS, name)) {
      services().log.error('己方士兵未找到buff函数：' + name);
      return;
    }
    (fn as (e: RogueBuffEntry) => void).call(this, entry);
    services().log.info('己方士兵[' + (this.soldierProperty?.nickname ?? '') + ']激活了BUFF:[' + entry.type + ']---[' + name + ']');
  }

  resetAllBuff(): void {
    const mgr = this.battleOf()?.buffMgr;
    resetRogueState(this, mgr ?? { allAtkBuff: 0, allAsBuff: 0, allHpBuff: 0 });
  }

  updateProperty(): void {
    if (this.soldierProperty) updateProperty(this, this.soldierProperty);
  }

  /** The timed effects, with the battle's frame time already scaled by its speed. */
  updateFrame(dt: number, _timeScale = 1): void {
    if (this.soldierProperty) tickRogue(this, dt, this.soldierProperty);
  }

  /** The army conditions' view of the living player soldiers. */
  army(): ArmyQuery | null {
    return this.battleOf()?.playerSoliderSpawner ?? null;
  }

  checkCritCounter(): boolean {
    return !!this.soldierProperty && checkCritCounter(this, this.soldierProperty);
  }
  checkDamageIgnore(): boolean {
    return checkDamageIgnore(this, roll);
  }
  checkReflectDamage(damage: number): number {
    return checkReflectDamage(this, damage, roll);
  }
  checkInstanceKill(): boolean {
    return checkInstanceKill(this, roll);
  }
  checkCombo(): boolean {
    return checkCombo(this, roll);
  }
  checkAddDrWithLowHp(): void {
    if (this.soldierProperty) checkAddDrWithLowHp(this, this.soldierProperty);
  }
  checkAddAtkWithLowHp(): void {
    if (this.soldierProperty) checkAddAtkWithLowHp(this, this.soldierProperty);
  }
  checkAddAsWithLowHp(): void {
    if (this.soldierProperty) checkAddAsWithLowHp(this, this.soldierProperty);
  }
  /** The soldier killed an enemy. */
  onKill(): void {
    onKill(this);
  }
  /** The factor of the strike about to be dealt; used up by it. */
  strikeFactor(): number {
    return strikeFactor(this);
  }
  axeFactor(): number {
    return axeFactor(this);
  }
  checkThrowAxe(): boolean {
    return this.isThrowAxe && roll() < this.throwAxePercent;
  }
  checkWithFire(): boolean {
    return this.isWithFire && roll() < this.withFirePercent;
  }
  checkThrowGrenade(): boolean {
    return this.isThrowGrenade && roll() < this.throwGrenadePercent;
  }
  checkHeavy(): boolean {
    return this.isHeavyAtk;
  }
}

// One method per hero-level buff kind, named after the kind, as the re-derivation looks them up.
for (const [name, handler] of Object.entries(SOLDIER_HANDLERS)) {
  Object.defineProperty(SoldierRogue.prototype, name, {
    configurable: true,
    writable: true,
    value: function (this: SoldierRogue, e: RogueBuffEntry) {
      if (this.soldierProperty) handler(this, e, { stats: this.soldierProperty, army: this.army(), neighbours: this.neighbours });
    },
  });
}

registerComponent('SoldierRogue', SoldierRogue);
