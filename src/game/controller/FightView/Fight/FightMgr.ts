import { Component } from '../../../../engine/core/Component';
import type { Node } from '../../../../engine/core/Node';
import { registerComponent } from '../../../../engine/core/registry';
import { services } from '../../../../engine/core/services';
import { tween } from '../../../../engine/tween';
import { Camera } from '../../../../engine/ui/Camera';
import { Sprite } from '../../../../engine/ui/Sprite';
import { ChaptersData } from '../../../data/csv/ChaptersData';
import { HeroData } from '../../../data/csv/HeroData';
import { LevelData } from '../../../data/csv/LevelData';
import { ReportManager } from '../../../ReportAnalytics/ReportManager';
import { ReportSpot } from '../../../ReportAnalytics/ReportSpot';
import { StorageMgr } from '../../../Storage/StorageMgr';
import { EventList } from '../../../utils/EventList';
import { EventUtil } from '../../../utils/EventUtil';
import { Loader } from '../../../utils/Loader';
import { setBattleSource } from '../../BuffView/BattleLink';
import { RogueBuffMgr } from '../../BuffView/RogueBuffMgr';
import { FightEffectMgr } from '../Fx/FightEffectMgr';
import type { FightView } from '../FightView';
import { buffTotal } from './buffTotals';
import { BulletMgr } from './BulletMgr';
import { DropMgr } from './DropMgr';
import { EnemySoldierSpawner } from './EnemySoldierSpawner';
import { FightEvent, FightState } from './FightEnum';
import { FightInstance } from './FightInstance';
import { FightRenderMgr } from './FightRenderMgr';
import { expThreshold, failRewardOff, GridsItemData, getGridsItemDataByGridCount, getGridValidCount, multiRate, runRewards, waveExpStep, type RewardItem } from './FightRules';
import { FightTestConfig } from './FightTestConfig';
import type { BattleHeroEntry, WaveEnemy } from './FightTypes';
import { FIGHT_BUNDLE } from './loadTemplate';
import { PlayerSoldierSpawner } from './PlayerSoldierSpawner';
import { FIELD } from './SoldierSpawner';
import { CHAPTER_COST } from '../../ChaptersView/ChapterRules';
import { GuideData } from '../../GuideView/GuideData';

/** The toast of a run whose wave table could not be read. */
export const WAVE_TABLE_FAILED_TEXT = '加载失败，请稍后再试';

/**
 * The battle controller: owns the battle's managers, runs the loop of the current state every
 * frame, and leads a run wave by wave; it also keeps the run's experience and level.
 */
export class FightMgr extends Component {
  effectParent: Node | null = null;
  tempParent: Node | null = null;
  soldierParent: Node | null = null;
  bgParent: Node | null = null;
  renderMgr: FightRenderMgr | null = null;

  bulletMgr: BulletMgr | null = null;
  effectMgr: FightEffectMgr | null = null;
  buffMgr: RogueBuffMgr | null = null;
  dropMgr: DropMgr | null = null;
  playerSoliderSpawner: PlayerSoldierSpawner | null = null;
  enemySoldierSpawner: EnemySoldierSpawner | null = null;
  fightView: FightView | null = null;
  fightCamera: Camera | null = null;

  private _fightState: FightState = FightState.preStart;
  curLevel = 1;
  curWave = 1;
  maxWave = 1;
  timeScale = 1;
  playerLv = 0;
  exp = 0;
  expStep: number[] = [];
  taskCount = 2;
  readonly multiRate = multiRate;
  readonly failRewardOff = failRewardOff;
  readonly GridsItemData = GridsItemData;
  readonly minX = FIELD.minX;
  readonly maxX = FIELD.maxX;
  readonly minY = FIELD.minY;
  readonly maxY = FIELD.maxY;
  /** Counts the waves started, so that an answer meant for an earlier one is dropped. */
  private startToken = 0;
  /** The pause was taken over a decided wave: the revive dialog's, which no resume may undo. */
  private pausedAfterEnd = false;

  static get Instance(): FightMgr | null {
    return FightInstance.mgr;
  }

  static set Instance(v: FightMgr | null) {
    FightInstance.mgr = v;
  }

  get fightState(): FightState {
    return this._fightState;
  }

  /** Every assignment moves the camera and announces the change, also when the state stays. */
  set fightState(state: FightState) {
    const old = this._fightState;
    this._fightState = state;
    this.setCamera(state);
    EventUtil.emit(FightEvent.FIGHT_STATE_CHANGE, state, old);
  }

  setCamera(state: FightState): void {
    // The camera turns on after the screen's first load; it is found at its first use.
    const cam = (this.fightCamera ??= Camera.findCamera(this.node));
    if (!cam) return;
    if (state === FightState.merge) tween(cam).to(0.3, { zoomRatio: 1 }).start();
    else if (state === FightState.fighting) tween(cam).to(0.3, { zoomRatio: 0.8 }).start();
  }

  init(fightView: FightView): void {
    if (FightMgr.Instance) return;
    FightMgr.Instance = this;
    this.fightView = fightView;
    const soldiers = this.soldierParent ?? this.node;
    const effects = this.effectParent ?? this.node;
    const temp = this.tempParent ?? this.node;
    this.bulletMgr = new BulletMgr(soldiers);
    this.effectMgr = new FightEffectMgr(soldiers, temp);
    this.buffMgr = new RogueBuffMgr();
    this.dropMgr = new DropMgr(effects, temp);
    this.playerSoliderSpawner = new PlayerSoldierSpawner(soldiers);
    this.enemySoldierSpawner = new EnemySoldierSpawner(soldiers);
    this.fightCamera = Camera.findCamera(this.node);
    this.renderMgr ??= soldiers.getComponent(FightRenderMgr);
    this.renderMgr?.init();
  }

  initLv(chapter: number): void {
    void this.buffMgr?.refreshBuffPoll();
    const game = StorageMgr.game;
    this.curLevel = chapter;
    this.curWave = game.curWave;
    this.exp = game.exp;
    this.playerLv = game.playerLv;
    this.timeScale = game.fightTimeScale;
    const token = this.startToken;
    LevelData.getData(chapter).then(
      (rows) => {
        if (this.curLevel !== chapter) return;
        this.maxWave = Math.max(1, rows.length);
        this.expStep = rows.map((r) => waveExpStep(r as Record<string, string>));
        this.fightView?.updateWave(this.curWave, this.maxWave);
        this.fightView?.updateExpProgress(this.exp, expThreshold(this.expStep, this.playerLv), false);
      },
      (err) => this.waveTableFailed(chapter, token, err),
    );
    void ChaptersData.getOnceDataById(chapter).then((row) => {
      if (!row) return;
      Loader.loadSpriteFrame('sprite/map/battle_' + row.bcgImage, FIGHT_BUNDLE).then(
        (frame) => {
          for (const c of this.bgParent?.children ?? []) {
            const s = c.getComponent(Sprite);
            if (s) s.spriteFrame = frame;
          }
        },
        () => services().log.warn('战斗背景加载失败：', row.bcgImage),
      );
    });
  }

  preStart(roster: BattleHeroEntry[]): void {
    this.fightState = FightState.preStart;
    const test = FightTestConfig.instance;
    const testOn = !!test?.isTest();
    this.playerSoliderSpawner?.preStart(testOn ? (test!.getPlayerData() as unknown as BattleHeroEntry[]) : roster);
    this.taskCount = 2;
    const token = ++this.startToken;
    const level = this.curLevel;
    const wave = this.curWave;
    // The wave is read only once the chapter's table is in: an empty read would never be fought.
    LevelData.getData(level).then(
      () => {
        if (token !== this.startToken || this._fightState !== FightState.preStart) return;
        let list: WaveEnemy[] = LevelData.getWaveData(level, wave);
        const gm = StorageMgr.game.gm;
        if (gm.enemyOpen === 1) list = [{ id: String(gm.enemyId), count: gm.enemyNum }];
        if (testOn) list = test!.getEnemyData();
        this.enemySoldierSpawner?.preStart(list);
      },
      (err) => this.waveTableFailed(level, token, err),
    );
  }

  /**
   * The chapter's waves cannot be read: the run cannot be fought. Back to the hub with a toast.
   * A run that has fought nothing yet is given up and its stamina given back; a later one stays
   * saved, so that the continue dialog offers it again for free.
   */
  private waveTableFailed(chapter: number, token: number, err: unknown): void {
    services().log.error('关卡波次表加载失败：', chapter, err);
    if (token !== this.startToken || this.curLevel !== chapter) return;
    const game = StorageMgr.game;
    const user = StorageMgr.user;
    const fresh = game.curWave <= 1 && game.exp === 0 && game.playerLv === 0;
    EventUtil.emit(EventList.SHOW_TOAST, WAVE_TABLE_FAILED_TEXT);
    EventUtil.emit(EventList.CLOSE_GRID_VIEW);
    EventUtil.emit(EventList.CLOSE_FIGHT_VIEW);
    if (fresh) {
      // The tutorial's run is free; any other fresh run was paid on the chapter map.
      if (user.checkGuidePassBigStep(GuideData.gain_exp[0].key)) user.addHPNum(CHAPTER_COST);
      EventUtil.emit(FightEvent.EXIT_FIGHT);
    } else this.gameExit();
    StorageMgr.save();
    EventUtil.emit(EventList.OPEN_MAINVIEW);
  }

  readyTask(): void {
    this.taskCount--;
    if (this.taskCount <= 0) this.beginToFight();
  }

  beginToFight(): void {
    this.playerSoliderSpawner?.beginToFight();
    this.enemySoldierSpawner?.beginToFight();
    this.fightState = FightState.fighting;
    if (this.enemySoldierSpawner && this.enemySoldierSpawner.soldierCount === 0 && this._fightState === FightState.fighting) {
      this.enemySoldierSpawner.finishEmptyWave();
    }
  }

  update(dt: number): void {
    switch (this._fightState) {
      case FightState.preStart:
        this.playerSoliderSpawner?.updateToCreate(dt);
        this.enemySoldierSpawner?.updateToCreate(dt);
        break;
      case FightState.fighting: {
        const t = dt * this.timeScale;
        this.bulletMgr?.updateFrame(t, this.timeScale);
        if (this._fightState !== FightState.fighting) break;
        this.playerSoliderSpawner?.updateFrame(t, this.timeScale);
        if (this._fightState !== FightState.fighting) break;
        this.enemySoldierSpawner?.updateFrame(t, this.timeScale);
        this.renderMgr?.updateFrame(t);
        break;
      }
      default:
        break;
    }
  }

  setTimeScale(s: number): void {
    this.timeScale = s;
    StorageMgr.game.fightTimeScale = s;
  }

  isLastWave(): boolean {
    return this.curWave === this.maxWave;
  }

  isEnd(): boolean {
    return this._fightState === FightState.end;
  }

  updateEnemy(alive: number, total: number): void {
    this.fightView?.updateEnemySoldier(alive, total);
    if (alive === 0) this.waveWin();
  }

  updateEnemySmall(list: Array<{ id: string; count: number }>): void {
    this.fightView?.updateFightEnemySoldierSmall(list);
  }

  updatePlayer(alive: number, max: number): void {
    this.fightView?.updatePlayerSoldier(alive, max);
  }

  pause(): void {
    this.pausedAfterEnd = this._fightState === FightState.end;
    this.fightState = FightState.pause;
    this.playerSoliderSpawner?.togglePause(true);
    this.enemySoldierSpawner?.togglePause(true);
  }

  /**
   * Back to the fight from a pause. A late call (a tutorial tap, a dialog closing after the wave
   * was decided or the run left) must not restart a battle that is over or waits on the revive.
   * A level-up in the frame the last soldier fell resumes too: the next frame loses the wave.
   */
  resume(): void {
    const s = this._fightState;
    if (s !== FightState.pause && s !== FightState.fighting) return;
    if (s === FightState.pause && this.pausedAfterEnd) return;
    this.fightState = FightState.fighting;
    this.playerSoliderSpawner?.togglePause(false);
    this.enemySoldierSpawner?.togglePause(false);
  }

  private endWave(): void {
    this.fightState = FightState.end;
    this.playerSoliderSpawner?.fightEnd();
    this.enemySoldierSpawner?.fightEnd();
    this.bulletMgr?.recycleAllBullet();
    this.effectMgr?.recycle();
  }

  private report(spot: ReportSpot): void {
    ReportManager.getInstance().ReportDouble(spot, { level: this.curLevel, wave: this.curWave });
  }

  waveWin(): void {
    services().log.info('waveWin');
    this.endWave();
    this.report(ReportSpot.Level_Wave_Victory);
  }

  nextWave(): void {
    this.curWave++;
    if (this.curWave > this.maxWave) {
      this.gameWin();
      return;
    }
    this.fightView?.updateWave(this.curWave, this.maxWave);
    this.playerSoliderSpawner?.recycleAll();
    this.enemySoldierSpawner?.recycleAll();
    EventUtil.emit(EventList.OPEN_GRID_VIEW, { isWaveEnd: true });
  }

  waveLose(): void {
    services().log.info('waveLose');
    this.endWave();
    this.gameLose();
    this.report(ReportSpot.Level_Wave_Fail);
  }

  revive(): void {
    this.fightView?.updateWave(this.curWave, this.maxWave);
    this.playerSoliderSpawner?.recycleAll();
    this.enemySoldierSpawner?.recycleAll();
    EventUtil.emit(EventList.OPEN_GRID_VIEW, { isWaveEnd: true });
  }

  gameWin(): void {
    services().log.info('gameWin');
    if (this._fightState !== FightState.end) this.waveWin();
    EventUtil.emit(EventList.OPEN_WIN_VIEW);
  }

  gameLose(): void {
    services().log.info('gameLose');
    EventUtil.emit(EventList.OPEN_REVIVE_VIEW);
  }

  gameExit(): void {
    services().log.info('gameExit');
    this.startToken++;
    this.fightState = FightState.end;
    this.playerSoliderSpawner?.togglePause(false);
    this.enemySoldierSpawner?.togglePause(false);
    this.playerSoliderSpawner?.recycleAll();
    this.enemySoldierSpawner?.recycleAll();
    this.bulletMgr?.recycleAllBullet();
    this.dropMgr?.recycle();
    this.effectMgr?.recycle();
    this.buffMgr?.recycle();
    this.report(ReportSpot.Level_Wave_Exit);
  }

  // ---- experience and rewards ----

  addExp(x: number): void {
    this.exp += x * (1 + buffTotal(this.buffMgr, 'getExpAfterKill'));
    if (this.curWave < this.maxWave && this.enemySoldierSpawner?.hasSoldierAlive()) {
      const T = expThreshold(this.expStep, this.playerLv);
      if (this.exp < T) this.fightView?.updateExpProgress(this.exp, T, false);
      else {
        this.exp -= T;
        this.playerLv++;
        this.fightView?.updateExpProgress(this.exp, expThreshold(this.expStep, this.playerLv), true);
      }
    }
    const game = StorageMgr.game;
    game.exp = this.exp;
    game.playerLv = this.playerLv;
    StorageMgr.save();
  }

  getCurLevelRewards(fail: boolean): RewardItem[] {
    return runRewards(this.curWave, this.curLevel, fail, FightInstance.random);
  }

  getGridsItemDataByGridCount(counts: number[]): string[] {
    return getGridsItemDataByGridCount(counts);
  }

  getGridValidCount(matrix: number[][]): number {
    return getGridValidCount(matrix);
  }
}
registerComponent('FightMgr', FightMgr);
// The buff state and the battle dialogs reach the published controller through their link.
setBattleSource(() => FightInstance.mgr);
// The army power figure counts the run's general attack bonus; 0 while no battle exists.
HeroData.allAtkBuff = () => buffTotal(FightInstance.mgr?.buffMgr, 'allAtkBuff');
