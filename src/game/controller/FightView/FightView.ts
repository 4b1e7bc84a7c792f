/*
 * Turns battle events and button taps into calls on the fight manager, and turns the numbers it is
 * handed into labels, bars and icons. Loading finds the manager and subscribes the handlers,
 * showing starts the saved chapter and resets the counters, and destruction removes the
 * subscriptions. The army, wave and experience methods can be called at any moment with fresh
 * totals, so they stop a running tween before starting the next one on the same target. The icon
 * maps are the lasting state: an icon is created once per id, then hidden and shown again as the
 * lists change. Missing nodes are mostly tolerated by skipping that part of the display.
 */
import { Skeleton } from '../../../engine/anim';
import { Node } from '../../../engine/core/Node';
import { registerComponent } from '../../../engine/core/registry';
import { services } from '../../../engine/core/services';
import { instantiate } from '../../../engine/core/Engine';
import { Tween, tween } from '../../../engine/tween';
import { Label } from '../../../engine/ui/Label';
import { Layout } from '../../../engine/ui/Layout';
import { ProgressBar } from '../../../engine/ui/ProgressBar';
import { AudioController } from '../../AudioController/AudioController';
import { readableScale } from '../../utils/ReadableText';
import { HeroData } from '../../data/csv/HeroData';
import { LevelData } from '../../data/csv/LevelData';
import { ReportManager } from '../../ReportAnalytics/ReportManager';
import { ReportSpot } from '../../ReportAnalytics/ReportSpot';
import { StorageMgr } from '../../Storage/StorageMgr';
import { Common } from '../../utils/Common';
import { EventList } from '../../utils/EventList';
import { EventUtil } from '../../utils/EventUtil';
import { TouchEventUtil } from '../../utils/TouchEventUtil';
import { BaseView } from '../../utils/UIFrame/BaseView';
import { GuideData } from '../GuideView/GuideData';
import { FightAudio, FightEvent, FightState } from './Fight/FightEnum';
import { FightMgr } from './Fight/FightMgr';
import type { BattleHeroEntry } from './Fight/FightTypes';
import { FIGHT_BUNDLE } from './Fight/loadTemplate';
// Every unit, projectile and effect component registers itself with its module.
import './Entity/PlayerSoldier';
import './Entity/EnemySoldier';
import './Entity/SoldierAnim';
import './Entity/PlayerSoldierProperty';
import './Entity/EnemySoldierProperty';
import './Entity/Bullet/BulletKinds';
import './Fx/AttackEffect';
import './Fx/HitEffect';
import './Fx/SniperAim';
import './Fight/FightCamera';
import './Fight/FightRenderMgr';
import './Fight/FightCard';
import './Fight/FightTestConfig';

/**
 * Ids may arrive as numbers or strings. Both icon methods pass them through String() first, so 12
 * and '12' land on the same icon.
 */
interface SmallEntry {
  id: string | number;
  count: number;
}

/**
 * The battle screen: the battlefield with the controller, and over it the HUD with the wave,
 * the run's silver, both armies' strength and unit icons, experience, the boss warning and
 * the pause and speed buttons.
 */
export class FightView extends BaseView {
  fightMgr: FightMgr | null = null;
  btnPause: Node | null = null;
  btnTimeScale: Node | null = null;
  lblCoin: Label | null = null;
  nodeCoin: Node | null = null;
  lblPlayerSoldier: Label | null = null;
  pbPlayerSoldier: ProgressBar | null = null;
  lblEnemySoldier: Label | null = null;
  pbEnemySoldier: ProgressBar | null = null;
  lblWave: Label | null = null;
  pbExp: ProgressBar | null = null;
  /**
   * The template for both rows: player icons and enemy icons are cloned from this one node, so
   * without it neither row gets any.
   */
  playerSoldierSmallItem: Node | null = null;
  playerSoldierSmallContent: Node | null = null;
  enemySoldierSmallContent: Node | null = null;
  /**
   * Keyed by the id as a string. Entries are not removed when a kind disappears, only deactivated,
   * so a returning kind reuses its node and its picture is not requested again.
   */
  playerSoldierSmallItems = new Map<string, Node>();
  enemySoldierSmallItems = new Map<string, Node>();
  bossComing: Node | null = null;
  progressGuideNode: Node | null = null;
  /** Screen-space layer with a shade, where the new-hero card shows over the battle. */
  cardLayer: Node | null = null;
  /** The silver counter's running value. */
  private coinShown = { v: 0 };

  onLoad(): void {
    services().log.info('onLoad');
    // A manager that is already assigned is kept; the search through the children is only the
    // fallback. It is initialised before the event handlers are subscribed, because several of
    // them forward straight to it.
    this.fightMgr ??= this.node.getComponentInChildren(FightMgr);
    this.fightMgr?.init(this);
    if (this.btnPause) TouchEventUtil.addTouchLisiner(this.btnPause, Node.EventType.TOUCH_END, this.pauseOnClick, this, true);
    if (this.btnTimeScale) TouchEventUtil.addTouchLisiner(this.btnTimeScale, Node.EventType.TOUCH_END, this.timeScaleOnClick, this, true);
    EventUtil.on(EventList.UPDATE_FIGHT_PLAY_SOLDIER_SMALL, this.updateFightPlayerSoldierSmall, this);
    EventUtil.on(FightEvent.EXIT_FIGHT, this.exitFight, this);
    EventUtil.on(FightEvent.RESTORE_COIN_UPDATE, this.updateCoin, this);
    EventUtil.on(FightEvent.FIGHT_STATE_CHANGE, this.onFightStateChange, this);
    EventUtil.on(FightEvent.START_FIGHT, this.startFight, this);
  }

  onDestroy(): void {
    // The subscriptions in onLoad all pass this view as their target, which lets one call drop
    // them together. A new subscription has to pass it too, or it would outlive the view.
    EventUtil.offTarget(this);
    if (this.btnPause?.isValid) TouchEventUtil.removeTouchLisiner(this.btnPause, Node.EventType.TOUCH_END, this);
    if (this.btnTimeScale?.isValid) TouchEventUtil.removeTouchLisiner(this.btnTimeScale, Node.EventType.TOUCH_END, this);
  }

  /**
   * The level is set up before the HUD is filled, because the speed mark is read from the manager
   * afterwards. Passing 0, 0 empties the player's bar, and passing the same coin value twice
   * writes it without a count-up.
   */
  onShow(): void {
    AudioController.Instance?.playHomeMusic('BGM_battle');
    const game = StorageMgr.game;
    this.fightMgr?.initLv(game.curChapterNum);
    this.updatePlayerSoldier(0, 0);
    this.updateCoin(game.restoredCoin, game.restoredCoin);
    this.showSpeedMark((this.fightMgr?.timeScale ?? 1) !== 1);
    if (this.btnPause) this.btnPause.active = StorageMgr.user.checkGuidePassBigStep(GuideData.gain_exp[0].key);
    EventUtil.emit(EventList.OPEN_GRID_VIEW);
  }

  onHide(): void {}

  startFight(roster?: BattleHeroEntry[]): void {
    if (!roster) {
      services().log.error('数据有误。');
      return;
    }
    this.fightMgr?.preStart(roster);
  }

  /**
   * Only the fighting and merge states touch the speed button; in any other state it stays as it
   * was.
   */
  onFightStateChange(state: FightState): void {
    if (!this.btnTimeScale) return;
    if (state === FightState.fighting) this.btnTimeScale.active = true;
    else if (state === FightState.merge) this.btnTimeScale.active = false;
  }

  exitFight(): void {
    this.fightMgr?.gameExit();
  }

  updateCoin(now: number, old: number): void {
    const lbl = this.lblCoin;
    if (!lbl) return;
    // The tween runs on the plain counter object, not on the label, so stopping it by target ends
    // just the count-up. Without this, an older count-up could keep overwriting the newer value.
    Tween.stopAllByTarget(this.coinShown);
    if (now === old) {
      this.coinShown.v = now;
      lbl.string = String(now);
      return;
    }
    // Counting restarts from the given old value, wherever the stopped tween had got to.
    // In-between values are rounded, so 112.4 is shown as 112.
    this.coinShown.v = old;
    tween(this.coinShown)
      .to(0.3, { v: now }, { onUpdate: (t) => (lbl.string = String(Math.round(t.v))) })
      .start();
  }

  /**
   * A negative maximum is ignored, and a maximum of 0 writes an empty state directly, which also
   * keeps the division below from dividing by zero. Otherwise the bar glides to the ratio: 12 of
   * 20 gives 0.6.
   */
  updatePlayerSoldier(alive: number, max: number): void {
    if (max < 0) return;
    if (max === 0) {
      if (this.lblPlayerSoldier) this.lblPlayerSoldier.string = '0';
      if (this.pbPlayerSoldier) this.pbPlayerSoldier.progress = 0;
      return;
    }
    if (this.lblPlayerSoldier) this.lblPlayerSoldier.string = String(alive);
    if (this.pbPlayerSoldier) {
      Tween.stopAllByTarget(this.pbPlayerSoldier);
      tween(this.pbPlayerSoldier).to(0.1, { progress: alive / max }).start();
    }
  }

  updateEnemySoldier(alive: number, total: number): void {
    if (total <= 0) return;
    if (this.lblEnemySoldier) this.lblEnemySoldier.string = String(alive);
    if (this.pbEnemySoldier) {
      Tween.stopAllByTarget(this.pbEnemySoldier);
      tween(this.pbEnemySoldier).to(0.1, { progress: alive / total }).start();
    }
  }

  /**
   * The clone is handed back inactive. The player row relies on that: an inactive icon is how it
   * recognises a kind that has just appeared and should flash.
   */
  private makeIcon(row: Node | null): Node | null {
    if (!this.playerSoldierSmallItem || !row) return null;
    const n = instantiate(this.playerSoldierSmallItem);
    n.active = false;
    n.setParent(row);
    return n;
  }

  updateFightPlayerSoldierSmall(list: SmallEntry[], setMax = false): void {
    const counts = new Map<string, number>();
    let total = 0;
    for (const e of list ?? []) {
      const id = String(e.id);
      const row = HeroData.getHeroData(id);
      // Ids without a hero row and heroes whose ATK is the text '0' are left out entirely: no
      // icon, and no share in the total or in the bar.
      if (!row || row.ATK === '0') continue;
      if (!this.playerSoldierSmallItems.has(id)) {
        const icon = this.makeIcon(this.playerSoldierSmallContent);
        if (icon) {
          this.playerSoldierSmallItems.set(id, icon);
          const pic = icon.getChildByName('icon');
          if (pic) void Common.setSpriteFromResource(pic, 'sprite/hero_mini/sx_Hero_' + id, null, FIGHT_BUNDLE);
        }
      }
      total += e.count;
      // Repeated ids are added up, so entries of 3 and 2 for one hero end as a single icon reading
      // x5.
      counts.set(id, (counts.get(id) ?? 0) + e.count);
    }
    const spawner = this.fightMgr?.playerSoliderSpawner;
    // The maximum is stored before it is read back on the next line, so the bar already uses the
    // new one. Without a spawner the total serves as its own maximum and the bar fills.
    if (setMax) spawner?.setMaxCount(total);
    this.updatePlayerSoldier(total, spawner?.maxCount ?? total);
    let shown = 0;
    // Walks every icon made so far, not just the current list, so kinds that have dropped out are
    // hidden here.
    for (const [id, icon] of this.playerSoldierSmallItems) {
      if (counts.has(id)) {
        if (!icon.active) {
          const flash = icon.getChildByName('shengji');
          if (flash) {
            flash.active = true;
            const sk = flash.getComponent(Skeleton);
            // The flash shows once over the new icon and is gone again.
            sk?.setCompleteListener(() => {
              // The listener removes itself first, so a later animation on the same skeleton
              // cannot trigger it again.
              sk.setCompleteListener(null);
              flash.active = false;
            });
            // Nothing to play (no skeleton, or its data not there): no flash is left standing.
            if (!sk?.setAnimation(0, 'idle', false)) flash.active = false;
          }
          icon.active = true;
        }
        shown++;
        const lbl = icon.getChildByName('num')?.getComponent(Label);
        if (lbl) lbl.string = 'x' + counts.get(id);
      } else icon.active = false;
    }
    this.fitIconRow(this.playerSoldierSmallContent);
    const step = GuideData.drag_to_fight[1];
    // The guide opens only when exactly three kinds are shown, and only until its step is recorded
    // as passed.
    if (shown === 3 && step && !StorageMgr.user.checkGuidePass(step)) {
      EventUtil.emit(EventList.OPEN_GUIDE_VIEW, { guideData: step, targetNode: this.playerSoldierSmallContent });
    }
  }

  updateFightEnemySoldierSmall(list: SmallEntry[]): void {
    const ids = new Set<string>();
    for (const e of list) {
      const id = String(e.id);
      ids.add(id);
      let icon = this.enemySoldierSmallItems.get(id) ?? null;
      if (!icon) {
        icon = this.makeIcon(this.enemySoldierSmallContent);
        if (!icon) continue;
        this.enemySoldierSmallItems.set(id, icon);
        const pic = icon.getChildByName('icon');
        if (pic) void Common.setSpriteFromResource(pic, 'sprite/enemy_mini/enemy_' + id, null, FIGHT_BUNDLE);
      }
      icon.active = true;
      const lbl = icon.getChildByName('num')?.getComponent(Label);
      if (lbl) lbl.string = 'x' + e.count;
    }
    // Icons left from an earlier list are hidden, not destroyed, and wait in the map for their id
    // to return.
    for (const [id, icon] of this.enemySoldierSmallItems) if (!ids.has(id)) icon.active = false;
    this.fitIconRow(this.enemySoldierSmallContent);
  }

  /**
   * More kinds than the row holds at full size are drawn smaller, so that none runs off the screen;
   * their counts keep a readable size of their own.
   */
  private fitIconRow(row: Node | null): void {
    if (!row) return;
    const icons = row.children.filter((c) => c.active);
    const k = icons.length;
    if (!k) return;
    const gap = row.getComponent(Layout)?.spacingX ?? 0;
    const full = icons.reduce((w, c) => w + c.width, 0) + gap * (k - 1);
    // Only the icons shrink, so the gaps are taken out of both sides of the ratio. Five icons of
    // 70 with gaps of 10 need 390; in a row of 300 the scale is (300 - 40) / (390 - 40), about
    // 0.74, and the icons then fill the remaining 260.
    const s = full > row.width ? (row.width - gap * (k - 1)) / (full - gap * (k - 1)) : 1;
    for (const c of icons) {
      if (c.scaleX !== s) c.setScale(s, s);
      const lbl = c.getChildByName('num')?.getComponent(Label);
      if (!lbl) continue;
      const own = readableScale(lbl.fontSize, s);
      if (lbl.node.scaleX !== own) lbl.node.setScale(own, own);
    }
  }

  updateWave(wave: number, last: number): void {
    if (this.lblWave) this.lblWave.string = wave + '/' + last + '\n波次';
    const game = StorageMgr.game;
    game.curWave = wave;
    // The wave number is stored on the game data first, so this save includes it.
    StorageMgr.save();
    const level = this.fightMgr?.curLevel ?? game.curChapterNum;
    const enemies = LevelData.getWaveData(level, wave);
    const total = enemies.reduce((s, e) => s + e.count, 0);
    // Passing the same number as living and total shows the new wave at full strength. A total of
    // 0 returns early there and leaves the label and bar unchanged.
    this.updateEnemySoldier(total, total);
    this.updateFightEnemySoldierSmall(enemies);
    ReportManager.getInstance().ReportDouble(ReportSpot.Level_Wave_Into, { level, wave });
  }

  updateExpProgress(value: number, threshold: number, levelUp: boolean): void {
    // A threshold that is zero, negative or not finite gives an empty bar instead of a meaningless
    // ratio; 30 of 120 gives 0.25.
    const r = threshold > 0 && Number.isFinite(threshold) ? value / threshold : 0;
    if (levelUp) {
      if (this.pbExp) {
        Tween.stopAllByTarget(this.pbExp);
        // On a level-up the bar jumps to its value without a tween, then the battle is paused
        // before the buff view is asked to open.
        this.pbExp.progress = r;
      }
      this.fightMgr?.pause();
      EventUtil.emit(EventList.OPEN_BUFF_VIEW);
    } else if (this.pbExp) {
      Tween.stopAllByTarget(this.pbExp);
      tween(this.pbExp).to(0.1, { progress: r }).start();
    }
  }

  pauseOnClick(): void {
    // The battle is paused only while it is being fought, but the pause view opens in every state.
    if (this.fightMgr?.fightState === FightState.fighting) this.fightMgr.pause();
    EventUtil.emit(EventList.OPEN_PAUSE_VIEW);
  }

  timeScaleOnClick(): void {
    const mgr = this.fightMgr;
    if (!mgr) return;
    // Any speed other than 1 goes back to 1. The mark is then set from the value the manager holds
    // after the call.
    mgr.setTimeScale(mgr.timeScale === 1 ? 2 : 1);
    this.showSpeedMark(mgr.timeScale !== 1);
  }

  private showSpeedMark(on: boolean): void {
    const mark = this.btnTimeScale?.children[0];
    if (mark) mark.active = on;
  }

  showBossComing(): void {
    const warn = this.bossComing;
    if (!warn) return;
    warn.active = true;
    const red = warn.getChildByName('red');
    if (red) {
      red.opacity = 255;
      // This pulse has no end of its own: opacity swings between 255 and 76.5 every 0.4 seconds
      // until the closing step stops it and restores 255.
      tween(red).repeatForever(tween(red).to(0.2, { opacity: 255 * 0.3 }).to(0.2, { opacity: 255 })).start();
    }
    const sk = warn.getComponent(Skeleton) ?? warn.getComponentInChildren(Skeleton);
    const done = () => {
      services().log.info('animation complete');
      if (red) {
        Tween.stopAllByTarget(red);
        red.opacity = 255;
      }
      warn.active = false;
    };
    if (sk) {
      sk.setCompleteListener((e) => {
        // Completion of any other animation on this skeleton is ignored; only the end of 'chuxian'
        // closes the warning.
        if (e.animation.name !== 'chuxian') return;
        sk.setCompleteListener(null);
        done();
      });
      sk.setAnimation(0, 'chuxian', false);
    }
    AudioController.Instance?.playFightSound(FightAudio.boss_coming_SFX);
  }

  showSoldierInfoGuide(): void {
    services().log.info('showSoldierInfoGuide');
    EventUtil.emit(EventList.OPEN_GUIDE_VIEW, { guideData: GuideData.gain_exp[1], targetNode: this.progressGuideNode });
  }

  showExpProgressGuide(): void {
    services().log.info('showExpProgressGuide');
    EventUtil.emit(EventList.OPEN_GUIDE_VIEW, { guideData: GuideData.gain_exp[2], targetNode: this.pbExp?.node ?? null });
  }
}
registerComponent('FightView', FightView);
