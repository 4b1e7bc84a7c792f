/*
 * Shows one chapter at a time from the chapter table and the player's save. onLoad wires taps and
 * events and then loads the rows; later chapter changes run through moveTo, which draws the
 * chapter, refreshes arrows, dots and marker, and saves the choice. curLevelNum and curChapterNum
 * are the shared state that the drawing methods read. Table and prefab loads wait, so the code
 * after them checks that the page still exists and, where it matters, that the same chapter or era
 * is still shown. Decisions about locks, arrows, rewards and refusals come from ChapterRules; this
 * class applies them to nodes and to the save.
 */
import { instantiate } from '../../../engine/core/Engine';
import { Node } from '../../../engine/core/Node';
import { registerComponent } from '../../../engine/core/registry';
import { services } from '../../../engine/core/services';
import { Label } from '../../../engine/ui/Label';
import { Tween, tween } from '../../../engine/tween';
import { ChaptersData, type ChaptersDataRow } from '../../data/csv/ChaptersData';
import { ADSpot, ADType } from '../../platform/PlatformEnums';
import { SDKMgr } from '../../platform/SDKMgr';
import { ReportManager } from '../../ReportAnalytics/ReportManager';
import type { ChapterProgress } from '../../Storage/SaveTypes';
import { StorageMgr } from '../../Storage/StorageMgr';
import { Common } from '../../utils/Common';
import { Config } from '../../utils/Config';
import { RewardType } from '../../utils/Enum';
import { EventList } from '../../utils/EventList';
import { EventUtil } from '../../utils/EventUtil';
import type { RewardEntry } from '../../utils/GameTypes';
import { Loader } from '../../utils/Loader';
import { TouchEventUtil } from '../../utils/TouchEventUtil';
import { BaseView } from '../../utils/UIFrame/BaseView';
import { GuideData } from '../GuideView/GuideData';
import { MainViewController } from '../MainView/MainViewController';
import {
  arrowDots,
  arrowLooks,
  boxLook,
  boxRewardList,
  chapterLock,
  claimableChapters,
  eraEntryChapter,
  eraHasClaimable,
  eraUnlocked,
  mapTargetY,
  playRefusal,
  startChapter,
  waveThresholds,
  CHAPTER_COST,
  type ArrowLook,
} from './ChapterRules';
import { ChaptersConfig, eraName } from './ChaptersConfig';
import { ChapterSeleItemsController } from './ChapterSeleItemsController';

const BUNDLE = 'ChaptersView';
/** The cloud cover stands this long before the new era shows. */
const CLOUD_WAIT = 0.5;

/**
 * The battle tab's page: one chapter at a time on its era's map, its three wave boxes, the
 * arrows, the era list and the play button.
 */
export class ChaptersController extends BaseView {
  static Instance: ChaptersController | null = null;

  playBtn: Node | null = null;
  leftBtn: Node | null = null;
  rightBtn: Node | null = null;
  boxs: Node | null = null;
  chapterContent: Node | null = null;
  chapterSele: Node | null = null;
  chapterSeleItem: Node | null = null;
  chapterSeleContent: Node | null = null;
  roleSke: Node | null = null;

  /** The chapter shown. */
  curLevelNum = 1;
  /** The era shown (not the saved chapter of the same name). */
  curChapterNum = 1;
  /**
   * True while the era list is open; openChapterSele uses it to tell an opening tap from a closing
   * one.
   */
  chapterSeleStatu = false;
  /**
   * Maps already made, keyed by era and not by chapter. They stay here hidden, so going back to an
   * era needs no second load.
   */
  chapterNodes = new Map<number, Node>();
  /**
   * Entries built by the last opening of the era list. Closing only hides them; the next opening
   * destroys and rebuilds them.
   */
  chaptersSele: Node[] = [];
  needUpdateChapters = false;
  /** A chapter change behind the cloud cover is under way: taps that change the chapter wait. */
  changing = false;
  /**
   * Empty until init has loaded the table; row() finds nothing before that.
   */
  private rows: ChaptersDataRow[] = [];
  private touches: Node[] = [];
  /** Boxes whose claimable animations run. */
  private animated = new Set<number>();
  /** Stamina paid by a Play whose battle screen is still being made. */
  private playPaid = 0;

  private get game() {
    return StorageMgr.game;
  }
  private get user() {
    return StorageMgr.user;
  }
  /**
   * Handed to the rules for locks, arrows, eras and Play, so the page treats the switch the same
   * way throughout.
   */
  private get unlockAll(): boolean {
    return this.game.gm.unlockAllChapter === 1;
  }
  private get lastChapter(): number {
    // Takes the highest chapter number, not the row count, so the order of the rows doesn't
    // matter. An empty table gives 0, which falls through to 16.
    return this.rows.reduce((m, r) => Math.max(m, Number(r.chapter)), 0) || 16;
  }

  onLoad(): void {
    ChaptersController.Instance = this;
    this.chapterSeleStatu = false;
    const template = this.chapterSele?.getChildByName('Template');
    if (template) template.active = false;
    if (this.chapterSeleItem) this.chapterSeleItem.active = false;
    // Skips missing nodes and remembers the others, so onDestroy can take off exactly the
    // listeners added here.
    const tap = (node: Node | null | undefined, fn: () => void) => {
      if (!node) return;
      TouchEventUtil.addTouchLisiner(node, Node.EventType.TOUCH_END, fn, this);
      this.touches.push(node);
    };
    tap(this.playBtn, () => this.playBtnClick());
    tap(this.leftBtn, () => void this.leftBtnClick());
    tap(this.rightBtn, () => void this.rightBtnClick());
    tap(this.chapterSele, () => this.openChapterSele());
    // The tap sits on the closed picture, which boxLook hides once the box is opened. The index k
    // also picks the threshold, the saved state and the reward columns.
    this.boxNodes().forEach((box, k) => tap(box.getChildByName('close'), () => void this.boxClick(k)));
    EventUtil.on(EventList.UPDATE_CHAPTERS_BOXS, () => void this.updateChaptersBox(), this);
    EventUtil.on(EventList.UPDATE_CHAPTERS_LOCKS, () => this.initChapterLocks(), this);
    EventUtil.on(EventList.UPDATE_CHAPTERS_LRBTNS, () => this.updateMaxChapter(), this);
    void this.init();
  }

  private async init(): Promise<void> {
    this.rows = await ChaptersData.getData();
    if (!this.isValid) return;
    // With chapter 4 as the highest cleared and 16 as the last, this gives 5; with all 16 cleared
    // it stays at 16, and a save at 0 gives 1.
    const start = startChapter(this.game.maxChapterNum, this.lastChapter);
    await this.initCurChapter(start);
    if (!this.isValid) return;
    // The first placing is immediate: the map should not slide in from wherever the prefab put it.
    // Unlike moveTo, this path does not save the chapter.
    this.roleMove(true);
    this.updateLeftAndRightBtn();
    this.updateLRBtnRedPoint();
  }

  onDestroy(): void {
    EventUtil.offTarget(this);
    for (const n of this.touches) if (n.isValid) TouchEventUtil.removeTouchLisiner(n, Node.EventType.TOUCH_END, this);
    this.touches = [];
    // Another page may have taken the slot in its own onLoad, so the slot is emptied only if it
    // still points here.
    if (ChaptersController.Instance === this) ChaptersController.Instance = null;
  }

  dispose(): void {
    if (Config.BuildSetting?.IsAndroidPlatform()) SDKMgr.PlatformSDK().HideAd(ADSpot.LevelSelectViewOnHide, ADType.NativeAD_M_End);
  }

  onShow(): void {
    const step = GuideData.level_up[5];
    // Until this guide step is passed, each showing of the page opens the guide on the era
    // selector; the step after it is handled in openChapterSele.
    if (!this.user.checkGuidePass(step)) EventUtil.emit(EventList.OPEN_GUIDE_VIEW, { guideData: step, targetNode: this.chapterSele });
  }

  onEnable(): void {
    if (!this.needUpdateChapters) return;
    // Cleared before the move, so several requests made while the page was disabled still advance
    // it by a single chapter.
    this.needUpdateChapters = false;
    void this.rightBtnClick();
  }

  updateMaxChapter(): void {
    // Only notes the request; the step to the next chapter waits for onEnable.
    this.needUpdateChapters = true;
  }

  private row(chapter: number): ChaptersDataRow | undefined {
    return this.rows.find((r) => Number(r.chapter) === chapter);
  }

  private boxNodes(): Node[] {
    // Child order is the box number: the first three children are boxes 0 to 2, and further
    // children are ignored.
    return this.boxs ? this.boxs.children.slice(0, 3) : [];
  }

  // ---- the shown chapter ----

  async initCurChapter(n: number): Promise<void> {
    // Set before the first wait, so the box update started next, and a quick second tap on an
    // arrow, already count from the new chapter.
    this.curLevelNum = n;
    void this.updateChaptersBox();
    const row = this.row(n) ?? (await ChaptersData.getOnceDataById(n));
    if (!row || !this.isValid) return;
    const era = Number(row.eras);
    // Both flags must be worked out before curChapterNum is overwritten. The size test covers the
    // first map when its era equals the initial value 1: no cloud is played then, but the locks
    // still have to be drawn.
    const changed = era !== this.curChapterNum || this.chapterNodes.size === 0;
    const eraChanged = era !== this.curChapterNum;
    this.curChapterNum = era;
    this.showEraBadge(era);
    if (!eraChanged) {
      await this.getCurChapterNode();
      if (changed) this.initChapterLocks();
      return;
    }
    // Blocks arrows, era switches and Play until the finally block runs, which also happens when a
    // load throws or the page is destroyed during the wait.
    this.changing = true;
    try {
      EventUtil.emit(EventList.OPEN_CLOUND_VIEW);
      // The maps are swapped only after this pause, so the change happens behind the cover.
      await Common.delayTimeFunc(CLOUD_WAIT);
      if (!this.isValid) return;
      await this.getCurChapterNode();
      if (!this.isValid) return;
      EventUtil.emit(EventList.CLOSE_CLOUND_VIEW);
      this.initChapterLocks();
      EventUtil.emit(EventList.SHOW_TOAST, eraName(era));
    } finally {
      this.changing = false;
    }
  }

  private showEraBadge(era: number): void {
    const sele = this.chapterSele;
    if (!sele) return;
    const badge = sele.getChildByName('Sprite');
    if (badge) void Common.setSpriteFromResource(badge, 'sprite/bh' + era, null, BUNDLE);
    const label = sele.getChildByName('Label')?.getComponent(Label);
    if (label) label.string = eraName(era);
  }

  /** The current era's map, made on first need; the other maps are hidden. */
  async getCurChapterNode(): Promise<Node | null> {
    const era = this.curChapterNum;
    let map = this.chapterNodes.get(era) ?? null;
    if (!map) {
      const prefab = await Loader.loadPrefab('prefab/chapters_' + era, BUNDLE);
      if (!prefab || !this.isValid) return null;
      // Looked up again because another call may have made this era's map during the load; without
      // it the era would get two maps.
      map = this.chapterNodes.get(era) ?? null;
      if (!map) {
        map = instantiate(prefab);
        this.chapterContent?.addChild(map);
        this.chapterNodes.set(era, map);
        for (const r of ChaptersData.getAllChaptersByEras(era)) {
          // Chapter nodes are named by their chapter number, so the row's chapter finds the node.
          // Names are written once, when the map is made.
          const label = map.getChildByName(r.chapter)?.getChildByName('name')?.getComponent(Label);
          if (label) label.string = r.name;
        }
      }
    }
    // The player may have moved to another era during the load. The finished map stays stored, but
    // must not become the visible one.
    if (era !== this.curChapterNum) return map;
    this.roleSke = map.getChildByName('roleSke');
    for (const [e, m] of this.chapterNodes) m.active = e === era;
    return map;
  }

  // ---- boxes ----

  private progress(): ChapterProgress {
    return this.user.getChaptersByKey(this.curLevelNum);
  }

  async updateChaptersBox(): Promise<void> {
    // A box that became claimable in a run lights the era selector, battle tab and arrow dots too.
    this.updateLRBtnRedPoint();
    const chapter = this.curLevelNum;
    const row = this.row(chapter) ?? (await ChaptersData.getOnceDataById(chapter));
    // Drops an update whose chapter is no longer shown, which would otherwise write old thresholds
    // over the new ones.
    if (!row || !this.isValid || chapter !== this.curLevelNum) return;
    const waves = waveThresholds(row);
    const boxs = this.progress().boxs;
    this.boxNodes().forEach((box, k) => {
      const label = box.getChildByName('label')?.getComponent(Label);
      // For example, waves of '5|10|15' label box 1 with 第10波; a missing threshold shows as 0.
      if (label) label.string = '第' + (waves[k] ?? 0) + '波';
      const state = Number(boxs[k]) || 0;
      const look = boxLook(state);
      const close = box.getChildByName('close');
      const glow = box.getChildByName('guang');
      for (const part of ['close', 'open', 'guang', 'icon_tip'] as const) {
        const n = box.getChildByName(part);
        if (n) n.active = look[part];
      }
      if (state === 1) {
        // A box still claimable keeps its running animations; starting them again at each update
        // would stack endless tweens on the same nodes. The set goes by box and not by chapter, so
        // they also carry on when the next chapter's box k is claimable.
        if (this.animated.has(k)) return;
        this.animated.add(k);
        if (glow) tween(glow).by(1, { angle: -90 }).repeatForever().start();
        if (close) tween(close).to(0.6, { scale: 1.1 }).to(0.6, { scale: 1 }).repeatForever().start();
        return;
      }
      // The tweens can be stopped at any point of their cycle, so angle and scale are put back to
      // rest by hand.
      this.animated.delete(k);
      if (glow) {
        Tween.stopAllByTarget(glow);
        glow.angle = 0;
      }
      if (close) {
        Tween.stopAllByTarget(close);
        close.setScale(1);
      }
    });
  }

  /**
   * A claimable box pays out and becomes opened, a closed one shows its contents, an opened one
   * does nothing. There is no wait between reading the state and saving 2, so a second tap cannot
   * slip in and be paid again.
   */
  async boxClick(k: number): Promise<void> {
    const chapter = this.curLevelNum;
    const row = this.row(chapter);
    if (!row) return;
    const progress = this.progress();
    const state = Number(progress.boxs[k]) || 0;
    if (state === 2) return;
    const list = boxRewardList(row, k);
    if (state === 1) {
      this.grant(list);
      progress.boxs[k] = 2;
      this.user.saveChaptersByKey(chapter, progress);
      this.emitChapterDots();
      EventUtil.emit(EventList.OPEN_GAIN_VIEW, list);
    } else {
      const close = this.boxNodes()[k]?.getChildByName('close');
      const at = close ? Common.convertToWorldSpaceAR(close) : { x: 0, y: 0 };
      EventUtil.emit(EventList.OPEN_BOXREWARDDETAIL_VIEW, list, { x: at.x, y: at.y + 40 });
    }
    void this.updateChaptersBox();
    // The report counts boxes from 1, so box 0 is sent as 1.
    ReportManager.getInstance().ReportDouble('LevelChest', { level: chapter, chestid: k + 1 });
  }

  private grant(list: readonly RewardEntry[]): void {
    const user = this.user;
    for (const e of list) {
      if (e.id === RewardType.HP) user.addHPNum(e.count);
      else if (e.id === RewardType.COIN) user.addGoldNum(e.count);
      else if (e.id === RewardType.DIAMOND) user.addDiamondNum(e.count);
      else user.changePartFromBackPack(e.id, e.count);
    }
  }

  private emitChapterDots(): number[] {
    const claimable = claimableChapters(this.user.chapters);
    // The false goes out first, then one true per claimable chapter: with chapters 3 and 5
    // waiting, listeners get false, true, true.
    EventUtil.emit(EventList.UPDATE_CHAPTERSELE_REPOINT, false);
    for (const _c of claimable) EventUtil.emit(EventList.UPDATE_CHAPTERSELE_REPOINT, true);
    return claimable;
  }

  // ---- locks and arrows ----

  initChapterLocks(): void {
    // Touches the shown era's map alone; a stored map gets fresh locks when initCurChapter returns
    // to its era. With chapter 4 cleared, chapter 5 has neither cover nor mark, and chapter 6 is
    // covered.
    const map = this.chapterNodes.get(this.curChapterNum);
    if (!map) return;
    const max = this.game.maxChapterNum;
    for (const r of ChaptersData.getAllChaptersByEras(this.curChapterNum)) {
      const node = map.getChildByName(r.chapter);
      if (!node) continue;
      const look = chapterLock(Number(r.chapter), max, this.unlockAll);
      const lock = node.getChildByName('lock');
      const ytg = node.getChildByName('ytg');
      if (lock) lock.active = look.lock;
      if (ytg) ytg.active = look.ytg;
    }
  }

  private setArrow(btn: Node | null, look: ArrowLook): void {
    if (!btn) return;
    btn.active = look !== 'hidden';
    // Relies on child order: the plain picture first, the era picture second.
    const [plain, era] = btn.children;
    if (plain) plain.active = look === 'plain';
    if (era) era.active = look === 'era';
  }

  updateLeftAndRightBtn(): void {
    const row = this.row(this.curLevelNum);
    if (!row) return;
    const ends = ChaptersConfig.instance.getChaptersEnd(this.rows).get(Number(row.eras));
    // An era without ends passes 0, which equals no chapter number, so the era-end case is not
    // chosen.
    const looks = arrowLooks(row, this.game.maxChapterNum, this.lastChapter, ends?.endChapterId ?? 0, this.unlockAll);
    this.setArrow(this.leftBtn, looks.left);
    this.setArrow(this.rightBtn, looks.right);
  }

  updateLRBtnRedPoint(): void {
    const claimable = this.emitChapterDots();
    // A box in the shown chapter lights neither arrow: with 5 shown and boxes waiting in 3 and 5,
    // only the left dot is on.
    const dots = arrowDots(this.curLevelNum, claimable);
    const l = this.leftBtn?.getChildByName('hd');
    const r = this.rightBtn?.getChildByName('hd');
    if (l) l.active = dots.left;
    if (r) r.active = dots.right;
  }

  private async moveTo(chapter: number): Promise<void> {
    await this.initCurChapter(chapter);
    if (!this.isValid) return;
    this.updateLeftAndRightBtn();
    this.updateLRBtnRedPoint();
    this.roleMove(false);
    // Saves curLevelNum and not the argument, so an older move that finishes late still stores the
    // newest chapter.
    this.game.saveCurChapterNum(this.curLevelNum);
  }

  async leftBtnClick(): Promise<void> {
    if (this.changing || this.curLevelNum <= 1) return;
    await this.moveTo(this.curLevelNum - 1);
  }

  async rightBtnClick(): Promise<void> {
    // Locks are not checked here: a locked chapter may be looked at, and playBtnClick decides
    // whether it can start.
    if (this.changing || this.curLevelNum >= this.lastChapter) return;
    await this.moveTo(this.curLevelNum + 1);
  }

  // ---- the role marker ----

  roleMove(immediate: boolean): void {
    // Runs from the scheduler and reads the shown chapter at that moment, not at the call.
    this.scheduleOnce(() => {
      const map = this.chapterNodes.get(this.curChapterNum);
      const chapterNode = map?.getChildByName(String(this.curLevelNum));
      if (!map || !chapterNode) return;
      const page = this.chapterContent?.height || this.node.height || 1334;
      // The next chapter of the same map is kept clear of the era pill.
      const next = map.getChildByName(String(this.curLevelNum + 1));
      // The map moves opposite to the node. With a node at 300, the next at 700, a map of 4000 and
      // a page of 1334, the bound is 1333 and the result is -327: the chapter stands 27 below the
      // middle, and the next one's name ends at 424, the pill's lower edge.
      const y = mapTargetY(chapterNode.y, map.height, page, next?.y);
      const role = map.getChildByName('roleSke');
      const pos = ChaptersConfig.instance.chaptersPosArr[this.curLevelNum];
      const place = () => {
        if (!role) return;
        // A chapter without an entry in the table puts the marker on its own node, facing 1. A
        // facing of -1 makes scaleX -0.7, which mirrors the marker.
        role.setPosition(pos?.x ?? chapterNode.x, pos?.y ?? chapterNode.y);
        role.opacity = 255;
        role.scaleX = 0.7 * (pos?.facing ?? 1);
      };
      // An earlier slide may still be running and would pull the map towards its old target.
      Tween.stopAllByTarget(map);
      if (immediate) {
        map.y = y;
        place();
        return;
      }
      tween(map).to(0.3, { y }).start();
      if (role) {
        Tween.stopAllByTarget(role);
        // Fade and delay add up to 0.3, the length of the map's slide, so the marker reappears as
        // the map comes to rest.
        tween(role).to(0.15, { opacity: 0 }).delay(0.15).call(place).start();
      }
    });
  }

  // ---- the era list ----

  openChapterSele(): void {
    const template = this.chapterSele?.getChildByName('Template');
    if (this.chapterSeleStatu) {
      const step = GuideData.level_up[6];
      // While this guide step is open, the closing tap shows the guide and leaves the list open.
      if (!this.user.checkGuidePass(step)) {
        EventUtil.emit(EventList.OPEN_GUIDE_VIEW, { guideData: step, targetNode: this.chapterSeleContent });
        return;
      }
      this.closeChapterSele();
      return;
    }
    if (this.changing) return;
    this.chapterSeleStatu = true;
    if (template) template.active = true;
    // Rebuilt at each opening, since the shown era, unlocks and dots may have changed since the
    // last one.
    for (const n of this.chaptersSele) n.destroy();
    this.chaptersSele = [];
    const content = this.chapterSeleContent;
    const item = this.chapterSeleItem;
    if (!content || !item) return;
    const ends = ChaptersConfig.instance.getChaptersEnd(this.rows);
    // The era of the chapter the page would open on is the furthest one unlocked; 1 stands in when
    // its row is not found.
    const startEra = Number(this.row(startChapter(this.game.maxChapterNum, this.lastChapter))?.eras ?? 1);
    const claimable = claimableChapters(this.user.chapters);
    const maxEra = Number(ChaptersData.getMaxErasNum()) || 0;
    for (let era = 1; era <= maxEra; era++) {
      // The shown era is left out, as the selector's badge already names it.
      if (era === this.curChapterNum) continue;
      const node = instantiate(item);
      node.active = true;
      content.addChild(node);
      this.chaptersSele.push(node);
      const unlocked = eraUnlocked(era, startEra, this.unlockAll);
      node.getComponent(ChapterSeleItemsController)?.initUI(era, unlocked, eraHasClaimable(ends.get(era), claimable));
      // Locked entries get no listener. The loop's let gives each closure its own era.
      if (unlocked) TouchEventUtil.addTouchLisiner(node, Node.EventType.TOUCH_END, () => void this.switchEras(era), this);
    }
  }

  private closeChapterSele(): void {
    this.chapterSeleStatu = false;
    const template = this.chapterSele?.getChildByName('Template');
    if (template) template.active = false;
  }

  async switchEras(era: number): Promise<void> {
    if (this.changing) return;
    this.closeChapterSele();
    const end = ChaptersConfig.instance.getChaptersEnd(this.rows).get(era)?.endChapterId ?? this.lastChapter;
    // With chapter 4 cleared, an era ending at 2 opens on 2, and one ending at 10 opens on 5.
    await this.moveTo(eraEntryChapter(this.game.maxChapterNum, end));
    if (!this.isValid) return;
    EventUtil.emit(EventList.SHOW_TOAST, eraName(era));
  }

  // ---- play ----

  playBtnClick(): void {
    if (this.changing) return;
    const game = this.game;
    const user = this.user;
    const chapter = this.curLevelNum;
    // A tap can come before the first frame back from the background.
    MainViewController.instance?.catchUpStamina();
    // The first failing check supplies the toast: troop, then the previous chapter, then stamina.
    // With 4 stamina Play is refused; with 5 it passes and leaves 0.
    const refusal = playRefusal(user.getEquipTroop(), game.maxChapterNum, chapter, user.getHPNum(), this.unlockAll);
    if (refusal) {
      EventUtil.emit(EventList.SHOW_TOAST, refusal);
      return;
    }
    user.subHPNum(CHAPTER_COST);
    game.saveCurChapterNum(chapter);
    // Noted before the battle screen is asked for, because fightViewOpened needs the amount if the
    // opening fails.
    this.playPaid = CHAPTER_COST;
    EventUtil.emit(EventList.CLOSE_MAINVIEW);
    EventUtil.emit(EventList.OPEN_FIGHT_VIEW);
    if (game.maxChapterNum > 1 || user.checkGuidePass(GuideData.drag_to_fight[0])) {
      user.passAllFightGuide();
      StorageMgr.save();
    }
    services().log.info('开始章节', chapter);
  }

  /**
   * Told by the router how an opening of the battle screen ended. A Play pays for a battle: if
   * its screen could not be made, the stamina comes back (the hub's clock moves back with it).
   */
  fightViewOpened(opened: boolean): void {
    const paid = this.playPaid;
    // Zeroed at once, so a later report cannot repay the same Play. A run continued from
    // ContinueViewController pays nothing and leaves this at 0, so its failure returns no stamina.
    this.playPaid = 0;
    if (!opened && paid > 0) this.user.addHPNum(paid);
  }
}
registerComponent('ChaptersController', ChaptersController);
