/*
 * Turns a cleared wave into its reward and lends out the short-lived visuals of the fight. dropBox
 * shows the chest, the end of its appear animation opens it, and then either coins fly and the
 * next wave starts, or on the last wave a hero card flies in. Templates arrive through callbacks,
 * so chest, card and pools may still be empty when asked, and the reward path has a way on without
 * them. The generation counter ties coin flights to the run that started them.
 */
import { Skeleton } from '../../../../engine/anim';
import type { Node } from '../../../../engine/core/Node';
import { NodePool } from '../../../../engine/core/NodePool';
import type { Prefab } from '../../../../engine/core/Prefab';
import { instantiate } from '../../../../engine/core/Engine';
import { Color } from '../../../../engine/core/math';
import { Tween, tween } from '../../../../engine/tween';
import { Label } from '../../../../engine/ui/Label';
import { ProgressBar } from '../../../../engine/ui/ProgressBar';
import { Camera, DESIGN_WIDTH } from '../../../../engine/ui/Camera';
import { AudioController } from '../../../AudioController/AudioController';
import type { HeroDataRow } from '../../../data/csv/HeroData';
import { StorageMgr } from '../../../Storage/StorageMgr';
import { Util } from '../../../utils/Util';
import { FightCard } from './FightCard';
import { FightInstance } from './FightInstance';
import { buffTotal } from './buffTotals';
import { damageText } from './FightRules';
import { loadTemplate } from './loadTemplate';
import type { Vec } from '../Entity/SoldierBase';

/** A pool of small visuals that makes a node from its template when it runs dry. */
class TemplatePool {
  pool = new NodePool();
  prefab: Prefab | null = null;

  take(): Node | null {
    // Gives null only while the pool is empty and the template has not arrived. Callers then go
    // without the visual.
    return this.pool.get() ?? (this.prefab ? instantiate(this.prefab) : null);
  }

  put(n: Node): void {
    this.pool.put(n);
  }
}

const RED = new Color(255, 60, 50, 255);
const WHITE = new Color(255, 255, 255, 255);

/**
 * What a won wave yields (the chest, its coins and the silver, or the new-hero card) and the
 * pools of the small visuals soldiers borrow: health bars, damage numbers, the heal flash.
 */
export class DropMgr {
  treasureBox: Node | null = null;
  cardNode: Node | null = null;
  coinPool = new TemplatePool();
  playerHpPool = new TemplatePool();
  enemyHpPool = new TemplatePool();
  damagePool = new TemplatePool();
  hpAddPool = new TemplatePool();
  cardDatas: HeroDataRow[] = [];
  endPos: Vec = { x: 0, y: 0 };
  /** Bumped by `recycle`: a flight or chest of a run that was left answers nothing. */
  private generation = 0;

  constructor(
    public effectParent: Node,
    public tempParent: Node,
  ) {
    loadTemplate('prefab/box', 'box', (p) => {
      if (!p) return;
      const n = instantiate(p);
      n.active = false;
      n.setParent(this.effectParent);
      this.treasureBox = n;
      n.getComponent(Skeleton)?.setCompleteListener((e) => {
        // The listener also hears the end of the open animation, so the name check keeps the chest
        // from being opened a second time.
        if (e.animation.name === 'appear') this.openTreasureBox();
      });
    });
    loadTemplate('prefab/card', 'card', (p) => {
      if (!p) return;
      const n = instantiate(p);
      n.active = false;
      n.setParent(this.effectParent);
      this.cardNode = n;
    });
    // Six coins are enough for one chest, since openTreasureBox asks for 6. A flight that finds
    // fewer makes the rest from the template.
    this.fill(this.coinPool, 'prefab/coin', 'coin', 6, this.effectParent);
    this.fill(this.playerHpPool, 'prefab/playerHp', 'playerHp', 5, this.tempParent);
    this.fill(this.enemyHpPool, 'prefab/enemyHp', 'enemyHp', 5, this.tempParent);
    this.fill(this.damagePool, 'prefab/damageText', 'damageText', 3, this.tempParent);
    this.fill(this.hpAddPool, 'prefab/hpAdd', 'hpAdd', 5, this.tempParent);
  }

  private fill(pool: TemplatePool, path: string, key: string, n: number, park: Node): void {
    loadTemplate(path, key, (p) => {
      if (!p) return;
      pool.prefab = p;
      for (let i = 0; i < n; i++) {
        const node = instantiate(p);
        node.setParent(park);
        pool.put(node);
      }
    });
  }

  dropBox(pos: Vec): void {
    const box = this.treasureBox;
    if (!box) {
      // Without its chest a wave still pays and goes on; the last one still brings its card.
      if (FightInstance.mgr?.isLastWave()) this.dropFlyCard(pos, this.cardDatas);
      else this.payAndGoOn();
      return;
    }
    // The chest lands 200 to the right of the given point, with a random height shift around it: a
    // draw of 0.25 moves it by -25, a draw of 0.5 by nothing.
    box.setPosition(pos.x + 200, pos.y + (FightInstance.random() * 100 - 50));
    box.active = true;
    const sk = box.getComponent(Skeleton);
    // Without a skeleton no animation end would ever be reported, so the chest has to be opened
    // directly.
    if (sk) sk.setAnimation(0, 'appear', false);
    else this.openTreasureBox();
  }

  openTreasureBox(): void {
    const box = this.treasureBox;
    box?.getComponent(Skeleton)?.setAnimation(0, 'open', false);
    const at = box ? { x: box.x, y: box.y } : { x: 0, y: 0 };
    if (FightInstance.mgr?.isLastWave()) this.dropFlyCard(at, this.cardDatas);
    else this.dropFlyCoin(at, 6, () => this.payAndGoOn());
  }

  private payAndGoOn(): void {
    this.addCoin();
    if (this.treasureBox) this.treasureBox.active = false;
    FightInstance.mgr?.nextWave();
  }

  addCoin(): void {
    const game = StorageMgr.game;
    const buffs = FightInstance.mgr?.buffMgr;
    game.addRestoredCoin(10 + buffTotal(buffs, 'getCoinEveryWaveFixed'));
    // The percentage is taken from the total after the fixed part was added, so the order matters.
    // With a fixed buff of 5 the first call adds 15; if that makes 115, a share of 0.1 then adds
    // 11.5.
    game.addRestoredCoin(game.restoredCoin * buffTotal(buffs, 'getCoinEveryWavePercent'));
    StorageMgr.save();
    AudioController.Instance?.playSound('get_gold_coin');
  }

  dropFlyCoin(from: Vec, count: number, callback: () => void): void {
    const target = FightInstance.mgr?.fightView?.nodeCoin ?? null;
    if (target) {
      const w = target.getWorldPosition();
      // Coins move in the effect layer's own space, so the counter's world position is converted
      // for each flight. If there is no counter, the previous end point stays in use.
      const p = this.effectParent.convertToNodeSpaceAR(w);
      this.endPos = { x: p.x, y: p.y };
    }
    // Remembers the run this flight belongs to. After recycle the numbers differ and finish does
    // nothing.
    const gen = this.generation;
    let done = false;
    const finish = () => {
      // Six coins call this but only the first to land pays. Without the done flag one chest would
      // pay six times and skip waves.
      if (done || gen !== this.generation) return;
      done = true;
      callback();
    };
    const sign = () => (FightInstance.random() < 0.5 ? -1 : 1);
    const half = DESIGN_WIDTH / 2;
    let flying = 0;
    for (let i = 0; i < count; i++) {
      let sx = from.x;
      const sy = from.y;
      // A start at or beyond the right half of the design width is pulled to 100 inside it, before
      // the random scatter is added.
      if (sx >= half) sx = half - 100;
      const x = sx + Util.GetRandomInt(40 * sign(), 100 * sign());
      const y = sy + Util.GetRandomInt(40 * sign(), 150 * sign());
      const coin = this.coinPool.take();
      if (!coin) continue;
      flying++;
      coin.setParent(this.effectParent);
      coin.setPosition(x, y);
      coin.active = true;
      coin.setScale(0.6, 0.6);
      const r = Util.GetRandomFloat(0.7, 0.8);
      tween(coin)
        .to(0.5 * r, { scaleX: 1, scaleY: 1 }, { easing: 'smoothstep' })
        .delay(0.1)
        .to(r, { x: this.endPos.x, y: this.endPos.y }, { easing: 'smoothstep' })
        .call(() => {
          // Landing coins go back to the pool whether or not they were the one that paid.
          this.coinPool.put(coin);
          finish();
        })
        .start();
    }
    AudioController.Instance?.playSound('get_gold_coin');
    // No coin to carry the pay: the wave still pays.
    if (flying === 0) finish();
  }

  dropFlyCard(from: Vec, cards: HeroDataRow[]): void {
    const card = this.cardNode;
    const first = cards[0];
    // An empty list ends here with neither card nor victory. waveCleared therefore calls gameWin
    // itself when a chapter has no cards to give.
    if (!first) return;
    if (card) {
      // The effect layer moves with the camera: the card shows in screen space, centred over the
      // shaded battle, starting where the chest is drawn.
      const layer = FightInstance.mgr?.fightView?.cardLayer ?? null;
      const start = layer ? this.onScreen(from, layer) : from;
      card.setParent(layer ?? this.effectParent);
      if (layer) layer.active = true;
      let x = start.x;
      if (x >= DESIGN_WIDTH / 2) x = DESIGN_WIDTH / 2 - 50;
      card.setPosition(x, start.y);
      card.active = true;
      card.setScale(0, 0);
      // Two hops of half a second each carry the card 50 to the left, the second one higher, while
      // it grows to 0.2 and then 0.4. One more second brings it to the centre at 1.5, so the
      // flight lasts 2 s.
      tween(card)
        .parallel(
          tween(card).bezierBy(0.5, { x: 0, y: 0 }, { x: -25, y: 100 }, { x: -50, y: 0 }),
          tween(card).to(0.5, { scaleX: 0.2, scaleY: 0.2 }),
        )
        .parallel(
          tween(card).bezierBy(0.5, { x: 0, y: 0 }, { x: -25, y: 200 }, { x: -50, y: 0 }),
          tween(card).to(0.5, { scaleX: 0.4, scaleY: 0.4 }),
        )
        .to(1, { scaleX: 1.5, scaleY: 1.5, x: 0, y: 0 })
        .start();
      const comp = card.getComponent(FightCard);
      if (comp) {
        comp.backdrop = layer;
        comp.initUI(first);
      }
    }
    // Only the first card is shown, but the whole list is unlocked, and this happens at the drop,
    // not when the card is closed.
    for (const c of cards) StorageMgr.user.saveEquipUnlockById(c.Id);
    // Without a card to close, the victory comes at once.
    if (!card) FightInstance.mgr?.gameWin();
  }

  /** A point of the effect layer as drawn through the battle camera, in `layer`'s space. */
  private onScreen(p: Vec, layer: Node): Vec {
    // Goes from layer space to world, through the camera to the screen, then into the target
    // layer. Without a camera the world point is used as it is.
    const world = this.effectParent.convertToWorldSpaceAR({ x: p.x, y: p.y });
    const cam = Camera.findCamera(this.effectParent);
    return layer.convertToNodeSpaceAR(cam ? cam.worldToScreen(world) : world);
  }

  /** Leaving the run: the chest and card hide, coins in flight pay nothing. */
  recycle(): void {
    this.generation++;
    if (this.treasureBox) this.treasureBox.active = false;
    if (this.cardNode) {
      // Hiding the card does not end its flight by itself. A leftover tween could still move and
      // scale it when it is shown again.
      Tween.stopAllByTarget(this.cardNode);
      this.cardNode.active = false;
      const layer = FightInstance.mgr?.fightView?.cardLayer;
      if (layer?.isValid) layer.active = false;
    }
    // Walks a copy, because putting a coin back can take it out of the children during the loop.
    // Coins are recognised by node name, so their template must keep the name "coin".
    for (const c of [...this.effectParent.children]) {
      if (c.name === 'coin') {
        // Stopping the tween first also drops its final step, which would put the same coin into
        // the pool a second time.
        Tween.stopAllByTarget(c);
        this.coinPool.put(c);
      }
    }
  }

  getHpProgress(isEnemy: boolean): Node | null {
    return (isEnemy ? this.enemyHpPool : this.playerHpPool).take();
  }

  recycleHp(isEnemy: boolean, node: Node): void {
    if (isEnemy) {
      const bar = node.getComponent(ProgressBar);
      if (bar) bar.progress = 1;
    }
    (isEnemy ? this.enemyHpPool : this.playerHpPool).put(node);
  }

  showDamageText(damage: number, crit: boolean, pos: Vec): void {
    const n = this.damagePool.take();
    if (!n) return;
    const mark = n.children[0];
    if (mark) mark.active = crit;
    const label = n.getComponent(Label) ?? n.getComponentInChildren(Label);
    if (label) label.string = damageText(damage);
    const col = crit ? RED : WHITE;
    // The channels are copied one by one, so the shared RED and WHITE objects are never tied to a
    // node and the node's alpha stays as it was.
    n.color.r = col.r;
    n.color.g = col.g;
    n.color.b = col.b;
    // When the label sits on a child node, that node has a colour of its own and needs the same
    // tint.
    if (label && label.node !== n) {
      label.node.color.r = col.r;
      label.node.color.g = col.g;
      label.node.color.b = col.b;
    }
    n.setParent(this.effectParent);
    n.active = true;
    const x = pos.x + (FightInstance.random() * 10 - 5);
    const y = pos.y + 50 + (FightInstance.random() * 10 - 5);
    n.setPosition(x, y);
    n.setScale(1, 1);
    const peak = crit ? 1.8 : 1.5;
    // Rise and pulse run side by side and both take 0.4 s. The pulse ends with the return to the
    // pool, so changing one duration means changing the other.
    tween(n).by(0.4, { y: 50 }).start();
    tween(n)
      .to(0.2, { scaleX: peak, scaleY: peak })
      .to(0.2, { scaleX: 1, scaleY: 1 })
      .call(() => this.damagePool.put(n))
      .start();
  }

  showHpAddAnim(): Node | null {
    return this.hpAddPool.take();
  }

  recycleHpAddAnim(node: Node): void {
    this.hpAddPool.put(node);
  }
}
