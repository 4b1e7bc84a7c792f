/*
 * Keeps one piece's id, quality and board anchor, and turns them into pictures, tints, a count and
 * effects on its node. The id selects a shape template, which answers which cells the piece covers
 * and whether a point hits it, so setData has to supply a real id before those questions make
 * sense. The drawing steps read stored state: setSprite uses the current quality, and setGridDi
 * uses the current id and node size. The placement functions in BoardRules read the same id,
 * quality, anchor and effects. Merge and highlight animations are borrowed from GridMgr and handed
 * back after use.
 */
import { Color, type Vec2 } from '../../../../engine/core/math';
import { Component } from '../../../../engine/core/Component';
import type { Node } from '../../../../engine/core/Node';
import { registerComponent } from '../../../../engine/core/registry';
import { instantiate } from '../../../../engine/core/Engine';
import { tween, Tween } from '../../../../engine/tween';
import { Label } from '../../../../engine/ui/Label';
import { Sprite } from '../../../../engine/ui/Sprite';
import { Skeleton } from '../../../../engine/anim';
import { HeroData } from '../../../data/csv';
import { GridHero, type GridHeroTemplate } from '../../../data/json/GridHero';
import { StorageMgr } from '../../../Storage/StorageMgr';
import { Common } from '../../../utils/Common';
import { EventList } from '../../../utils/EventList';
import { EventUtil } from '../../../utils/EventUtil';
import { Loader } from '../../../utils/Loader';
import { readableScale } from '../../../utils/ReadableText';
import { GuideData } from '../../GuideView/GuideData';
import type { GridHeroEffect } from '../../FightView/Fight/FightTypes';
import { BackpackConstants, MAX_QUALITY, PITCH } from '../manager/BackpackConstants';
import { boardFit, cellsAt, leftTopCenterCellPos, type Cell } from '../manager/BoardRules';
import { GridMgr } from '../manager/GridMgr';
import { boardShapes } from '../manager/BoardShapes';

/** Plate and frame tints by quality 1 to 4. */
const QUALITY_COLORS: readonly { di: string; kuang: string }[] = [
  { di: '55ce4b', kuang: '229919' },
  { di: '6b9fdf', kuang: '2b69b5' },
  { di: 'c46cf7', kuang: '9635cf' },
  { di: 'ffcc51', kuang: 'c47e3a' },
];

/** The smallest scale the board is drawn at: that of its seven rows. */
const SMALLEST_BOARD = boardFit(BackpackConstants.CELL_ROW_NUM).scale;

/** A soldier piece of the board: a fighting soldier, an accessory or the wallet. */
export class GridHeroCtrl extends Component {
  myImage: Sprite | null = null;
  quality_di: Sprite | null = null;
  quality_kuang: Sprite | null = null;
  comNo: Sprite | null = null;
  numLab: Label | null = null;

  /**
   * buildRoster empties this array in place and puts the same array into the battle entry, so an
   * entry still held changes at the next refill.
   */
  effects: GridHeroEffect[] = [];
  /**
   * The starting pair passes the length checks as an anchor, but its cells lie far outside the 7 x
   * 5 board. Null means no anchor, and the cell methods then return an empty list.
   */
  posIndex: number[] | null = [-99, -99];
  isRv = false;
  _maxQuality = MAX_QUALITY;
  quality_colors = QUALITY_COLORS;
  lastBuffTime = 0;
  unEffectId: readonly number[] = [0, 7, 17, 25];
  /**
   * On loan from GridMgr while set; hideAffectedAnim gives it back and clears the field.
   */
  buffEffect: Node | null = null;
  gridHeroId = -1;
  gridHeroQuality = 1;
  /** Set when the bubble asked for is still loading, so a later removal wins. */
  private popWanted = false;

  get maxQuality(): number {
    return this._maxQuality;
  }
  get GridHeroId(): number {
    return this.gridHeroId;
  }
  set GridHeroId(v: number) {
    this.gridHeroId = v;
  }
  get GridHeroQuality(): number {
    return this.gridHeroQuality;
  }
  set GridHeroQuality(v: number) {
    this.gridHeroQuality = v;
  }
  get PosIndex(): number[] | null {
    return this.posIndex;
  }
  set PosIndex(v: number[] | null) {
    this.posIndex = v;
  }

  onLoad(): void {
    const find = (n: string) => this.node.getChildByName(n);
    // A reference that is already set is kept; only empty ones are looked up by child name, and a
    // missing child leaves null, which the later methods tolerate.
    this.myImage ??= find('myImage')?.getComponent(Sprite) ?? null;
    this.quality_di ??= find('quality_di')?.getComponent(Sprite) ?? null;
    this.quality_kuang ??= find('quality_kuang')?.getComponent(Sprite) ?? null;
    this.comNo ??= find('comNo')?.getComponent(Sprite) ?? null;
    this.numLab ??= find('numLab')?.getComponent(Label) ?? null;
  }

  /**
   * The count stays readable however small the piece is drawn (a tall board, a piece in hand): it
   * takes a scale of its own, at most what the smallest board needs, so it does not balloon while
   * the board grows in from nothing.
   */
  lateUpdate(): void {
    const lab = this.numLab;
    if (!lab) return;
    // The matrix is the piece's, not the label's, so the scale written below does not feed into
    // the next frame's reading.
    const m = this.node.getWorldMatrix();
    // The length of the (c, d) axis is the vertical world scale whatever the rotation: at scale
    // 0.7 turned by 90 degrees, d is 0 but the length is still 0.7.
    const s = readableScale(lab.fontSize, Math.hypot(m.c, m.d), readableScale(lab.fontSize, SMALLEST_BOARD));
    if (Math.abs(lab.node.scaleX - s) > 1e-4) lab.node.setScale(s, s);
  }

  /** The board passes quality 0 to move a piece without changing it. */
  setData(id: number, quality: number, pos: number[] | null): void {
    // Id 0 is a real piece, so only negative ids mean "keep", while qualities start at 1 and 0
    // means "keep". The anchor is replaced on every call, so setData(-1, 0, [3, 2]) only moves the
    // piece.
    if (id >= 0) this.gridHeroId = id;
    if (quality > 0) this.gridHeroQuality = quality;
    this.posIndex = pos;
  }

  /**
   * Callers may pass their own shape map; otherwise the shared board shapes are used. An id
   * without a shape gives undefined, and each caller has its own fallback.
   */
  private template(shapes?: ReadonlyMap<number, GridHeroTemplate>): GridHeroTemplate | undefined {
    return (shapes ?? boardShapes().heroes).get(this.gridHeroId);
  }

  /** Base plate, frame and merge hint of the piece's shape, and the count label's corner. */
  async setGridDi(): Promise<void> {
    const t = await GridHero.getSingDataById(this.gridHeroId);
    // The piece may have been destroyed during the wait, so the node is checked before it is
    // touched.
    if (!t || !this.node.isValid) return;
    const kind = GridHero.getPartType(t.occupy);
    if (kind === -1) return;
    const icon = GridHero.partIconInfo[kind];
    const set = (s: Sprite | null, path: string) => {
      if (s) void Common.setSpriteFromResource(s.node, path, null, 'GridView');
    };
    set(this.quality_di, 'sprite/' + icon.icon);
    set(this.quality_kuang, 'sprite/' + icon.icon + '_1');
    set(this.comNo, 'sprite/' + icon.icon + '_2');
    if (this.quality_di) this.quality_di.node.angle = icon.angle;
    const lab = this.numLab?.node;
    if (lab) {
      // Bottom-right corner; the L without its lower right cell puts it in the lower left cell.
      const [right, bottom] = kind === 6 ? [97, -3] : [5, -1];
      lab.anchorX = 1;
      lab.anchorY = 0;
      // Computed from the node's size at this moment, so a later setSize does not move the label.
      // On a piece 186 wide the label's right edge is at 93 - 5 = 88, or at 93 - 97 = -4 for kind
      // 6, just left of the middle.
      lab.setPosition(this.node.width / 2 - right, -this.node.height / 2 + bottom);
    }
  }

  mergeToUpgrade(): void {
    // A piece at top quality stops here, without animation or guide step.
    if (this.gridHeroQuality >= this.maxQuality) return;
    this.gridHeroQuality += 1;
    const t = this.template();
    // Quality has to be raised first: setSprite takes tints and count from the stored quality, and
    // res is indexed from 0, so quality 3 uses res[2].
    if (t) this.setSprite(t.res[this.gridHeroQuality - 1]);
    const anim = GridMgr.instance.getMergeAnim();
    if (anim) {
      anim.setParent(this.node);
      anim.setPosition(0, 0);
      anim.active = true;
      const sk = anim.getComponent(Skeleton);
      if (sk) {
        sk.setCompleteListener(() => {
          // The listener is removed before the node goes back, so its next user does not trigger
          // this callback.
          sk.setCompleteListener(null);
          GridMgr.instance.recycleMergeAnim(anim);
        });
        sk.setAnimation(0, 'idle', false);
      } else GridMgr.instance.recycleMergeAnim(anim);
    }
    const step = GuideData.drag_to_fight[4];
    if (!StorageMgr.user.checkGuidePass(step)) EventUtil.emit(EventList.OPEN_GUIDE_VIEW, { guideData: step, targetNode: this.node });
  }

  mergeToMaxlv(): void {
    // Jumps straight to the top quality, with no merge animation and no guide step.
    this.gridHeroQuality = MAX_QUALITY;
    const t = this.template();
    if (t) this.setSprite(t.res[MAX_QUALITY - 1]);
  }

  /** Tutorial hints once the piece has landed on the board. */
  onDragToGrid(): void {
    // Only ids 25 and 0 have a hint here, so one drop opens at most one guide, and none once its
    // step is passed.
    const bag = GuideData.drag_to_fight[6];
    const affect = GuideData.drag_to_fight[7];
    if (this.gridHeroId === 25 && !StorageMgr.user.checkGuidePass(bag)) EventUtil.emit(EventList.OPEN_GUIDE_VIEW, { guideData: bag, targetNode: this.node });
    else if (this.gridHeroId === 0 && !StorageMgr.user.checkGuidePass(affect)) EventUtil.emit(EventList.OPEN_GUIDE_VIEW, { guideData: affect, targetNode: this.node });
  }

  /** Picture, tints and soldier count of the current quality. */
  setSprite(name: string | undefined): void {
    const q = this.gridHeroQuality;
    // Without a name the old picture stays, but tints and count below are still refreshed.
    if (name && this.myImage) void Common.setSpriteFromResource(this.myImage.node, 'sprite/hero/' + name, null, 'GridView');
    const c = this.quality_colors[q - 1];
    if (c) {
      if (this.quality_di) this.quality_di.node.color = Color.fromHex(c.di);
      if (this.quality_kuang) this.quality_kuang.node.color = Color.fromHex(c.kuang);
    }
    const row = HeroData.getHeroData(this.gridHeroId);
    // The column name is built from the quality, such as spawnCount3 for quality 3. A missing row
    // or value leaves a bare "x".
    if (this.numLab) this.numLab.string = 'x' + (row ? (row[`spawnCount${q}` as keyof typeof row] ?? '') : '');
  }

  /** Grows the piece from one cell to its shape's box, its pictures with it. */
  setSize(w: number, h: number): void {
    const one = BackpackConstants.CELL_PIXEL_LENGTH;
    const space = BackpackConstants.CELL_PIXEL_SPACE;
    // Gaps count only between cells: two cells give 2 * 88 + 10 = 186, not two full pitches of 98.
    const width = w * one + space * (w - 1);
    const height = h * one + space * (h - 1);
    this.node.setContentSize(width, height);
    for (const s of [this.myImage, this.quality_di, this.quality_kuang, this.comNo]) s?.node.setContentSize(width, height);
  }

  /** Whether a world point lies on one of the piece's cells (in its own turned coordinates). */
  isClickInArea(world: Vec2, shapes?: ReadonlyMap<number, GridHeroTemplate>): boolean {
    const t = this.template(shapes);
    if (!t) return false;
    const p = this.node.convertToNodeSpaceAR(world);
    const left = -this.node.anchorX * this.node.width;
    const bottom = -this.node.anchorY * this.node.height;
    const top = bottom + this.node.height;
    // Dividing by the pitch gives each gap to the cell on its left, and for rows to the cell
    // above. With a centred anchor on a 186 x 186 piece, point (10, 20) gives column floor(103 /
    // 98) = 1 and row floor(73 / 98) = 0.
    const col = Math.floor((p.x - left) / PITCH);
    const row = Math.floor((top - p.y) / PITCH);
    // The box alone is not enough: an L shape has an empty corner, so the cell must be one of the
    // (row, column) pairs in occupy.
    for (let i = 0; i + 1 < t.occupy.length; i += 2) if (t.occupy[i] === row && t.occupy[i + 1] === col) return true;
    return false;
  }

  getLeftTopCenterCellPos(centre: Vec2, shapes?: ReadonlyMap<number, GridHeroTemplate>): Vec2 {
    const t = this.template(shapes);
    // Without a template the piece counts as 1 x 1 and the centre comes back unchanged. A shape
    // two cells wide shifts it left by half a pitch, 49.
    return leftTopCenterCellPos(centre, t?.width ?? 1, t?.height ?? 1);
  }

  getCellOccupy(shapes?: ReadonlyMap<number, GridHeroTemplate>): number[] {
    // This is the template's own array, not a copy, so callers must not change it.
    return this.template(shapes)?.occupy ?? [];
  }

  getRunningCellOccupy(shapes?: ReadonlyMap<number, GridHeroTemplate>): number[] {
    const p = this.posIndex;
    if (!p || p.length < 2) return [];
    // Even positions are rows and odd ones columns: anchor [2, 1] with offsets [0, 0, 0, 1] gives
    // [2, 1, 2, 2].
    return this.getCellOccupy(shapes).map((v, i) => v + (i % 2 === 0 ? p[0] : p[1]));
  }

  getRunningCellOccupyTwoArray(): Cell[] {
    const p = this.posIndex;
    if (!p || p.length < 2) return [];
    return cellsAt(p, this.getCellOccupy());
  }

  /** Ad bubble on: the piece is ad-locked at once, the bubble shows when its layout has come. */
  async addPop(): Promise<void> {
    this.isRv = true;
    this.popWanted = true;
    const t = this.template() ?? (await GridHero.getSingDataById(this.gridHeroId));
    if (!t) return;
    const kind = GridHero.getPartType(t.occupy);
    if (kind === -1) return;
    const prefab = await Loader.loadPrefab('prefab/pop_' + kind, 'GridView');
    // Everything is checked again after loading. If the bubble is removed and asked for again
    // meanwhile, both loads arrive wanted, and the child named "pop" keeps the second from adding
    // another.
    if (!prefab || !this.node.isValid || !this.popWanted || this.node.getChildByName('pop')) return;
    const pop = instantiate(prefab);
    pop.name = 'pop';
    pop.setParent(this.node);
    pop.setPosition(0, 0);
  }

  removePop(): void {
    this.isRv = false;
    this.popWanted = false;
    this.node.getChildByName('pop')?.destroy();
  }

  showComNo(): void {
    const n = this.comNo?.node;
    if (!n) return;
    // Stopping the old blink first keeps repeated calls from stacking tweens; opacity is then
    // reset because a stopped tween can leave it half faded.
    Tween.stopAllByTarget(n);
    n.active = true;
    n.opacity = 255;
    tween(n).repeatForever(tween(n).to(0.5, { opacity: 0 }).to(0.5, { opacity: 255 })).start();
  }

  hideComNo(): void {
    const n = this.comNo?.node;
    if (!n) return;
    Tween.stopAllByTarget(n);
    n.opacity = 255;
    n.active = false;
  }

  checkIsAccess(id: number = this.gridHeroId): boolean {
    return id === 0 || id === 7 || id === 17;
  }

  /** The accessory highlight: mode 1 loops an arrow while dragging, any other mode pulses once. */
  showAffectedAnim(now: number, mode = 1): void {
    // Calls less than 500 after the last accepted one are dropped: after 1000, 1400 is ignored and
    // 1500 passes.
    if (now - this.lastBuffTime < 500) return;
    this.lastBuffTime = now;
    if (this.unEffectId.includes(this.gridHeroId)) return;
    // A highlight already held is reused, so a piece borrows at most one at a time.
    const fx = this.buffEffect ?? GridMgr.instance.getBuffAnim();
    if (!fx) return;
    this.buffEffect = fx;
    if (fx.parent !== this.node) fx.setParent(this.node);
    const t = this.template();
    const kind = t ? GridHero.getPartType(t.occupy) : -1;
    fx.setPosition(kind === 6 || kind === 7 ? -55 : kind === 8 ? 55 : 0, 0);
    fx.active = true;
    const sk = fx.getComponent(Skeleton);
    if (!sk) return;
    if (mode === 1) {
      // Restarting a loop that is already playing would make the arrow jump back to its first
      // frame on repeated calls.
      if (sk.animation !== 'idle_jiantou') sk.setAnimation(0, 'idle_jiantou', true);
    } else {
      sk.setCompleteListener(() => {
        sk.setCompleteListener(null);
        this.hideAffectedAnim();
      });
      sk.setAnimation(0, 'idle', false);
    }
  }

  hideAffectedAnim(): void {
    const fx = this.buffEffect;
    if (fx) {
      // Cleared before recycling, so a pulse cut short cannot call back into this piece once the
      // node is used elsewhere.
      fx.getComponent(Skeleton)?.setCompleteListener(null);
      GridMgr.instance.recycleBuffAnim(fx);
    }
    this.buffEffect = null;
    // Resetting the time lets the next highlight start without waiting out the 500 interval.
    this.lastBuffTime = 0;
  }

  onDestroy(): void {
    // The blink repeats forever and targets the hint's node, so stopping tweens on the piece's own
    // node would not end it.
    if (this.comNo?.node) Tween.stopAllByTarget(this.comNo.node);
    Tween.stopAllByTarget(this.node);
    // The highlight is returned only while it is still alive and attached to this piece.
    if (this.buffEffect?.isValid && this.buffEffect.parent === this.node) this.hideAffectedAnim();
  }
}
registerComponent('GridHeroCtrl', GridHeroCtrl);

