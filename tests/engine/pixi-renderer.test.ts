// The renderer's tree sync, headless: Pixi display objects are plain objects until drawn.
import { beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { AsyncQueue, Camera, Color, Component, Engine, FakeClock, Label, Mask, MemoryLog, MemoryStorage, Node, NodePool, ScriptedHttp, SeededRandom, Skeleton, SkeletonData, Sprite, SpriteFrame } from '../../src/engine';
import type { PixiRenderer as Renderer } from '../../src/engine/web/PixiRenderer';

/**
 * Filled in by beforeAll. The import at the top brings in the type alone, which loads nothing, so
 * PixiJS is not read before navigator exists.
 */
let PixiRenderer: typeof Renderer;
let pixi: typeof import('pixi.js');

beforeAll(async () => {
  // Pixi reads navigator at import; Node 20 has none.
  (globalThis as { navigator?: unknown }).navigator ??= { userAgent: 'node' };
  // This must follow the navigator line, and the renderer's module comes after it. A static import
  // of either would run before the assignment.
  pixi = await import('pixi.js');
  ({ PixiRenderer } = await import('../../src/engine/web/PixiRenderer'));
});

let engine: Engine;
let r: Renderer;
let root: Node;
/**
 * One frame object serves all the tests, but textures are registered per renderer, so beforeEach
 * has to register it again for each new one.
 */
const frame = new SpriteFrame('t', 'white', 16, 16, '');

/**
 * Makes a detached 32 by 32 sprite node. The caller adds it to the tree, which lets a test choose
 * when the renderer first meets it.
 */
function sprite(name: string, x = 0, y = 0): Node {
  const n = new Node(name);
  n.setPosition(x, y);
  n.setContentSize(32, 32);
  n.addComponent(Sprite).spriteFrame = frame;
  return n;
}

/**
 * Reads r at the time of the call, so it follows the renderer of the current test. The result is
 * null for a node with no display object, and the assertion only hides that from the type checker.
 */
const view = (n: Node) => r.containerOf(n)!;

beforeEach(() => {
  // Made first because the engine and the scripted HTTP must share the same queue.
  const async = new AsyncQueue();
  engine = new Engine({ storage: new MemoryStorage(), clock: new FakeClock(), random: new SeededRandom(1), log: new MemoryLog(false), http: new ScriptedHttp(async), async });
  r = new PixiRenderer(engine.director, { parent: null as unknown as HTMLElement });
  r.setTexture(frame, pixi.Texture.WHITE);
  root = new Node('root');
  engine.director.runScene(root, 'test');
});

describe('tree sync', () => {
  it('flips y at the root and turns angles counter-clockwise', () => {
    const a = sprite('a', 100, 200);
    a.angle = 30;
    a.setScale(-2, 3);
    root.addChild(a);
    r.sync();
    const v = view(a);
    // The engine's y points up and Pixi's down, so y changes sign. Rotation changes sign for the
    // same reason.
    expect([v.x, v.y]).toEqual([100, -200]);
    expect(v.rotation).toBeCloseTo((-30 * Math.PI) / 180);
    // A leaf sprite carries its node's scale times its size over the texture's.
    const tw = pixi.Texture.WHITE.width;
    // The node's scale and the fit to the texture are multiplied into one number, as the leaf has
    // a single display object for both. The negative x scale must survive as a mirror.
    expect(v.scale.x).toBeCloseTo(-2 * (32 / tw));
    expect(v.scale.y).toBeCloseTo(3 * (32 / tw));
    // Anchor y counts from the top in Pixi.
    a.setAnchorPoint(0, 0.25);
    r.sync();
    // The engine counts the anchor from the bottom, so 0.25 becomes 1 - 0.25 = 0.75.
    expect([(v as InstanceType<typeof pixi.Sprite>).anchor.x, (v as InstanceType<typeof pixi.Sprite>).anchor.y]).toEqual([0, 0.75]);
  });

  it('keeps draw order equal to sibling order, reusing the same display objects', () => {
    const [a, b, c] = [sprite('a'), sprite('b'), sprite('c')];
    root.addChild(a);
    root.addChild(b);
    root.addChild(c);
    r.sync();
    const rv = view(root);
    const before = [view(a), view(b), view(c)];
    expect(rv.children).toEqual(before);
    c.setSiblingIndex(0);
    r.sync();
    // c moved to the front gives c, a, b, which are entries 2, 0 and 1 of the earlier list.
    // Comparing with the old objects also proves that none was rebuilt for the move.
    expect(rv.children).toEqual([before[2], before[0], before[1]]);
    expect([view(a), view(b), view(c)]).toEqual(before);
  });

  it('destroys the display objects of destroyed nodes and keeps those of moved nodes', () => {
    const group = new Node('group');
    const a = sprite('a');
    const b = sprite('b');
    root.addChild(group);
    group.addChild(a);
    root.addChild(b);
    r.sync();
    const va = view(a);
    const vb = view(b);
    b.destroy();
    // Both changes fall between two syncs. The renderer has to tell a node that is gone from one
    // that merely left its old parent, and keep the display object of the second.
    a.setParent(root);
    r.sync();
    expect(vb.destroyed).toBe(true);
    expect(r.containerOf(b)).toBeNull();
    expect(view(a)).toBe(va);
    expect(va.destroyed).toBe(false);
    expect(va.parent).toBe(view(root));
    expect(view(group).children.includes(va)).toBe(false);
  });

  it('turns a leaf sprite into a container with the sprite under its children when it gains a child, in place', () => {
    const a = sprite('a', 10, 20);
    const after = sprite('after');
    root.addChild(a);
    root.addChild(after);
    r.sync();
    // Held from before the change, because view(a) answers with a different object once the node
    // has a child.
    const leaf = view(a);
    expect(leaf).toBeInstanceOf(pixi.Sprite);
    const child = sprite('child', 5, 5);
    a.addChild(child);
    r.sync();
    const box = view(a);
    expect(box).not.toBe(leaf);
    expect(leaf.destroyed).toBe(true);
    expect(box).not.toBeInstanceOf(pixi.Sprite);
    expect([box.x, box.y]).toEqual([10, -20]);
    // The container takes the leaf's index among the siblings. Appended instead, it would be drawn
    // over the sprite that follows.
    expect(view(root).children).toEqual([box, view(after)]);
    expect(box.children[0]).toBeInstanceOf(pixi.Sprite);
    expect(box.children[1]).toBe(view(child));
    // Back to a leaf when the child goes.
    child.destroy();
    r.sync();
    expect(view(a)).toBeInstanceOf(pixi.Sprite);
    expect(view(root).children[0]).toBe(view(a));
  });

  it('hides inactive nodes without dropping them, and multiplies opacity down the tree through alpha', () => {
    const group = new Node('group');
    group.opacity = 128;
    const a = sprite('a');
    a.opacity = 51;
    a.color.a = 255;
    root.addChild(group);
    group.addChild(a);
    r.sync();
    // Each display object carries its own node's share only, 128/255 and 51/255. Pixi multiplies
    // them down the tree, so writing the product here would apply the group's opacity twice.
    expect(view(group).alpha).toBeCloseTo(128 / 255);
    expect(view(a).alpha).toBeCloseTo(51 / 255);
    const va = view(a);
    group.active = false;
    r.sync();
    expect(view(group).visible).toBe(false);
    group.active = true;
    r.sync();
    expect(view(group).visible).toBe(true);
    expect(view(a)).toBe(va);
    expect(va.destroyed).toBe(false);
  });

  it('tints sprites with the node colour and follows a sprite frame change', () => {
    const a = sprite('a');
    a.color.r = 255;
    a.color.g = 0;
    a.color.b = 0x80;
    root.addChild(a);
    r.sync();
    const v = view(a) as InstanceType<typeof pixi.Sprite>;
    expect(v.tint).toBe(0xff0080);
    const other = new SpriteFrame('t', 'other', 8, 8, '');
    // A second Texture over the same source, so the identity check below can tell it from the
    // white one.
    const tex = new pixi.Texture({ source: pixi.Texture.WHITE.source });
    r.setTexture(other, tex);
    a.getComponent(Sprite)!.spriteFrame = other;
    r.sync();
    expect(v.texture).toBe(tex);
  });

  it("shows a camera's root through its view: the camera's world point lands at the design centre", () => {
    const world = new Node('world');
    root.addChild(world);
    const unit = sprite('unit', 1000, 500);
    world.addChild(unit);
    const camNode = new Node('cam');
    camNode.setPosition(1000, 500);
    world.addChild(camNode);
    const cam = camNode.addComponent(Camera);
    cam.zoomRatio = 2;
    r.sync();
    // Without the stage's letterbox the design root is the Pixi origin: (375, 667) up is (375, -667).
    view(world).updateLocalTransform();
    // The unit's engine position (1000, 500) is (1000, -500) in Pixi's downward y. The camera
    // stands on the same point, so the result must be the centre whatever the zoom.
    const p = view(world).localTransform.apply(new pixi.Point(1000, -500));
    expect(p.x).toBeCloseTo(375);
    expect(p.y).toBeCloseTo(-667);
    cam.enabled = false;
    r.sync();
    view(world).updateLocalTransform();
    // With the camera off, the root returns to no shift and a scale of 1. A view left over from
    // the enabled camera would keep its zoom of 2.
    expect(view(world).localTransform.tx).toBeCloseTo(0);
    expect(view(world).localTransform.a).toBeCloseTo(1);
  });
});

describe('write-through drawing', () => {
  /** Pixi counts every change of a display object's transform, colour or visibility here. */
  const ticks = (n: Node) => (view(n) as unknown as { _didContainerChangeTick: number })._didContainerChangeTick;
  let refreshes = 0;
  let restore: (() => void) | null = null;

  beforeEach(async () => {
    const { NodeDisplay } = await import('../../src/engine/web/NodeDisplay');
    const proto = NodeDisplay.prototype as unknown as { refresh(): void };
    const refresh = proto.refresh;
    refreshes = 0;
    // Wraps the method on the prototype, which also counts for displays that already exist. A
    // plain function is used so that this remains the display being refreshed.
    proto.refresh = function (this: unknown) {
      refreshes++;
      refresh.call(this);
    };
    restore = () => (proto.refresh = refresh);
    // Vitest runs a function returned from beforeEach after the test, so the wrapper never
    // outlives it and wrappers do not pile up.
    return () => restore?.();
  });

  // Each write hands a property the value it already has. The colour row passes a clone, an equal
  // colour in a different object, so comparing by identity would not be enough.
  const sameValue: Array<[string, (n: Node) => void]> = [
    ['x and y', (n) => n.setPosition(n.x, n.y)],
    ['angle', (n) => (n.angle = n.angle)],
    ['scale', (n) => n.setScale(n.scaleX, n.scaleY)],
    ['opacity', (n) => (n.opacity = n.opacity)],
    ['colour channel', (n) => (n.color.r = n.color.r)],
    ['colour', (n) => (n.color = n.color.clone())],
    ['size', (n) => n.setContentSize(n.width, n.height)],
    ['anchor', (n) => n.setAnchorPoint(n.anchorX, n.anchorY)],
    ['active', (n) => (n.active = true)],
    ['sprite frame', (n) => (n.getComponent(Sprite)!.spriteFrame = frame)],
    ['sprite type', (n) => (n.getComponent(Sprite)!.type = 'simple')],
    ['grayscale', (n) => (n.getComponent(Sprite)!.grayscale = false)],
  ];
  it.each(sameValue)('an unchanged %s writes nothing and redraws nothing', (_what, write) => {
    const a = sprite('a', 10, 20);
    a.angle = 15;
    root.addChild(a);
    r.sync();
    // Counted after the first sync, so the work of drawing the sprite for the first time is left
    // out.
    const before = ticks(a);
    refreshes = 0;
    write(a);
    r.sync();
    expect(ticks(a)).toBe(before);
    expect(refreshes).toBe(0);
  });

  it('writes a change into the display object at once, before any sync', () => {
    const group = new Node('group');
    const a = sprite('a');
    root.addChild(group);
    group.addChild(a);
    r.sync();
    group.setPosition(7, 8);
    group.angle = 90;
    group.opacity = 51;
    a.x = 3;
    // No sync runs after the writes, so these values can only have come from the setters
    // themselves.
    expect([view(group).x, view(group).y]).toEqual([7, -8]);
    expect(view(group).rotation).toBeCloseTo(-Math.PI / 2);
    expect(view(group).alpha).toBeCloseTo(0.2);
    expect(view(a).x).toBe(3);
  });

  it('a frame in which nothing changed looks at no node', () => {
    for (let g = 0; g < 10; g++) {
      const group = new Node(`g${g}`);
      root.addChild(group);
      for (let i = 0; i < 20; i++) group.addChild(sprite(`s${i}`, i, g));
    }
    r.sync();
    // The root, 10 groups and 200 sprites: 211 views.
    expect(r.viewCount).toBe(1 + 10 + 200);
    refreshes = 0;
    engine.tick(1 / 60);
    r.sync();
    r.sync();
    expect(refreshes).toBe(0);
    expect(r.redrawn).toBe(0);
    // One change redraws one view.
    const other = new SpriteFrame('t', 'one', 8, 8, '');
    r.setTexture(other, pixi.Texture.WHITE);
    // The sprite is picked deep in the tree, among 211 views, and the count must still be 1.
    // Neither its siblings nor its parents are refreshed for it.
    root.children[3]!.children[5]!.getComponent(Sprite)!.spriteFrame = other;
    r.sync();
    expect(refreshes).toBe(1);
  });

  // Each row takes the node out of sight and returns the function that brings it back. The parent
  // is kept in a variable beforehand, because a removed node can no longer be asked for it.
  const away: Array<[string, (n: Node) => () => void]> = [
    ['inactive', (n) => ((n.active = false), () => (n.active = true))],
    ['inactive under an inactive parent', (n) => ((n.parent!.active = false), () => (n.parent!.active = true))],
    [
      'detached over a frame',
      (n) => {
        const p = n.parent!;
        n.removeFromParent();
        return () => p.addChild(n);
      },
    ],
    [
      'pooled over a frame',
      (n) => {
        const p = n.parent!;
        const pool = new NodePool();
        pool.put(n);
        return () => p.addChild(pool.get()!);
      },
    ],
  ];
  it.each(away)('a change made while %s shows when the node comes back', (_what, leave) => {
    const group = new Node('group');
    root.addChild(group);
    const a = sprite('a', 1, 2);
    group.addChild(a);
    r.sync();
    const back = leave(a);
    // Lets the renderer deal with the absence before anything changes. Without this sync the
    // leaving and the changes would reach it together, and a node detached over a frame would not
    // be tested.
    r.sync();
    a.setPosition(30, 40);
    a.angle = 45;
    a.color = new Color(0, 255, 0, 255);
    a.setContentSize(64, 64);
    const other = new SpriteFrame('t', 'other', 8, 8, '');
    const tex = new pixi.Texture({ source: pixi.Texture.WHITE.source });
    r.setTexture(other, tex);
    a.getComponent(Sprite)!.spriteFrame = other;
    // A second sync while the node is still away, so a change that is noted and then discarded as
    // not visible would be lost here and show up below.
    r.sync();
    back();
    r.sync();
    // Looked up again after the return, since a node detached over a sync may have been given a
    // new display object.
    const v = view(a) as InstanceType<typeof pixi.Sprite>;
    expect(v.visible && view(group).visible).toBe(true);
    expect(v.parent).toBe(view(group));
    expect([v.x, v.y]).toEqual([30, -40]);
    expect(v.rotation).toBeCloseTo((-45 * Math.PI) / 180);
    expect(v.tint).toBe(0x00ff00);
    expect(v.texture).toBe(tex);
    expect(v.scale.x).toBeCloseTo(64 / tex.width);
  });

  it('draw order follows inserts, moves and reparenting, after a drawn sprite and a mask', () => {
    const box = sprite('box');
    box.addComponent(Mask);
    root.addChild(box);
    const [a, b, c] = [sprite('a'), sprite('b'), sprite('c')];
    box.addChild(a);
    box.addChild(b);
    r.sync();
    // Skips the box's own two display objects, its sprite and then its mask's graphics, which must
    // stay ahead of the child nodes.
    const kids = () => view(box).children.slice(2);
    expect(kids()).toEqual([view(a), view(b)]);
    box.insertChild(c, 1);
    // The order is checked straight after the insert, with no sync: placing a display among its
    // siblings does not wait for the frame.
    expect(kids()).toEqual([view(a), view(c), view(b)]);
    a.setSiblingIndex(2);
    expect(kids()).toEqual([view(c), view(b), view(a)]);
    b.setParent(root);
    // b leaves and returns before any sync, this time to the front, so the renderer must not act
    // on the parent it had in between.
    box.insertChild(b, 0);
    r.sync();
    expect(kids()).toEqual([view(b), view(c), view(a)]);
    expect(view(box).children[0]).toBeInstanceOf(pixi.Sprite);
    expect(view(box).children[1]).toBeInstanceOf(pixi.Graphics);
    expect(box.children.map(view)).toEqual(kids());
  });

  // A child whose own hook adds a sibling while it is being added: the sibling's display is placed
  // while the child has none yet.
  const hookCases: Array<[string, (parent: Node, self: Node) => void, string[]]> = [
    ['before itself', (p, self) => p.insertChild(sprite('extra'), self.getSiblingIndex()), ['j', 'extra', 'k0', 'k1']],
    ['after itself', (p, self) => p.insertChild(sprite('extra'), self.getSiblingIndex() + 1), ['j', 'k0', 'extra', 'k1']],
    ['at the end', (p) => p.addChild(sprite('extra')), ['j', 'k0', 'k1', 'extra']],
    ['first', (p) => p.insertChild(sprite('extra'), 0), ['extra', 'j', 'k0', 'k1']],
  ];
  it.each(hookCases)('a sibling added by a child\'s own onLoad %s is drawn in sibling order', (_where, addSibling, order) => {
    class AddsSibling extends Component {
      onLoad() {
        // Runs from inside insertChild, as the parent is already in the running scene. The node
        // has its sibling index by then, which is what the first two rows read.
        addSibling(this.node.parent!, this.node);
      }
    }
    const box = sprite('box');
    box.addComponent(Mask);
    root.addChild(box);
    box.addChild(sprite('j'));
    box.addChild(sprite('k1'));
    // After this sync j and k1 have displays while k0 does not exist yet, so the places of k0 and
    // the extra sprite must be found among a mix of the two.
    r.sync();
    const k0 = sprite('k0');
    k0.addComponent(AddsSibling);
    box.insertChild(k0, 1);
    expect(box.children.map((n) => n.name)).toEqual(order);
    const drawn = () => view(box).children.slice(2);
    // Checked before the sync and again after it, so a wrong order cannot be repaired unseen and a
    // right one cannot be spoilt.
    expect(drawn()).toEqual(box.children.map(view));
    r.sync();
    expect(drawn()).toEqual(box.children.map(view));
  });

  it('inactive nodes and nodes that draw and hold nothing stay out of PixiJS\'s tree, and come back in their place', () => {
    const unit = sprite('unit');
    root.addChild(unit);
    const fire = new Node('firePoint');
    const skins = ['skin_1', 'skin_2', 'skin_3'].map((n) => sprite(n));
    skins[0]!.active = false;
    skins[2]!.active = false;
    unit.addChild(fire);
    for (const k of skins) unit.addChild(k);
    r.sync();
    // Skips the unit's own sprite, which comes before its children.
    const inTree = () => view(unit).children.slice(1);
    // Of the four children only skin_2 is drawn: two are inactive, and the fire point has neither
    // a drawing component nor a child.
    expect(inTree()).toEqual([view(skins[1]!)]);
    // Kept, not made anew, and put back at the sibling place.
    const first = view(skins[0]!);
    skins[0]!.active = true;
    skins[1]!.active = false;
    expect(inTree()).toEqual([first]);
    skins[2]!.active = true;
    skins[1]!.active = true;
    expect(inTree()).toEqual(skins.map(view));
    // Holding a child is enough to bring the fire point in, ahead of the skins as its sibling
    // index says. Destroying the child takes it out again.
    fire.addChild(sprite('flash'));
    expect(inTree()).toEqual([view(fire), ...skins.map(view)]);
    fire.children[0]!.destroy();
    expect(inTree()).toEqual(skins.map(view));
    fire.addComponent(Sprite).spriteFrame = frame;
    r.sync();
    expect(inTree()).toEqual([view(fire), ...skins.map(view)]);
    // Moves among siblings keep the drawn ones in sibling order.
    skins[1]!.active = false;
    skins[2]!.setSiblingIndex(0);
    // The two moves turn fire, 1, 2, 3 into 3, 1, 2, fire. skin_2 is out of Pixi's tree meanwhile,
    // so when it returns its place must come from the nodes' order and not from where its display
    // last was.
    fire.setSiblingIndex(3);
    skins[1]!.active = true;
    expect(inTree()).toEqual(unit.children.map(view));
    // A subtree dropped for good takes the displays that were out of the tree with it.
    skins[0]!.active = false;
    // This display has no parent in Pixi, so destroying the unit's display together with its
    // children would not reach it.
    const kept = view(skins[0]!);
    unit.removeFromParent();
    r.sync();
    expect(kept.destroyed).toBe(true);
  });

  it('a colour a label or mask holds, changed in place, is drawn', () => {
    const title = new Node('title');
    const label = title.addComponent(Label);
    label.string = '胜利';
    label.enableOutline = true;
    const shade = new Node('shade');
    shade.setContentSize(100, 100);
    const mask = shade.addComponent(Mask);
    mask.inverted = true;
    root.addChild(title);
    root.addChild(shade);
    r.sync();
    const text = view(title).children[0] as InstanceType<typeof pixi.Text>;
    // Turns the fill colours of the mask's draw instructions into one string to compare before and
    // after. Colours appear in it as decimal numbers, hence the String call below: 200 in red is
    // 0xc80000.
    const fill = () => JSON.stringify((view(shade).children[0] as InstanceType<typeof pixi.Graphics>).context.instructions.map((i) => (i.data as { style?: { color?: number } }).style?.color));
    const before = fill();
    // Writes a channel of the colour object itself, so no setter of the label runs. The colour has
    // to tell its owner that it changed.
    label.outlineColor.r = 255;
    mask.darkColor.r = 200;
    r.sync();
    expect((text.style.stroke as { color: number }).color).toBe(0xff0000);
    expect(fill()).not.toBe(before);
    expect(fill()).toContain(String(0xc80000));
    // Given a colour, they copy it: changing the given one later changes nothing shown.
    const given = new Color(0, 0, 255, 255);
    label.outlineColor = given;
    given.g = 255;
    expect(label.outlineColor.toNumber()).toBe(0x0000ff);
    // A copy of the node owns its own colours.
    const copy = engine.instantiate(title);
    root.addChild(copy);
    r.sync();
    copy.getComponent(Label)!.outlineColor.g = 255;
    r.sync();
    // The copy starts with the label's blue outline, so full green makes it 0x00ffff. The label's
    // own must stay 0x0000ff, which fails if the two share one colour object.
    expect(((view(copy).children[0] as InstanceType<typeof pixi.Text>).style.stroke as { color: number }).color).toBe(0x00ffff);
    expect(label.outlineColor.toNumber()).toBe(0x0000ff);
  });

  it("a skeleton's running time moves its sprite by the pose without a whole redraw; other changes still redraw it", async () => {
    const { skeletonPose } = await import('../../src/engine/web/skeletonPose');
    const data = SkeletonData.parse({ animations: { idle: { duration: 1 }, attack: { duration: 0.5 } } }, 'skeletons/unit', 'unit.skel.json') as SkeletonData;
    data.spriteFrame = frame;
    const unit = new Node('unit');
    unit.setContentSize(32, 32);
    const sk = unit.addComponent(Skeleton);
    sk.skeletonData = data;
    sk.setAnimation(0, 'idle', true);
    // A child keeps the unit a container: its sprite is the drawer's, under it.
    unit.addChild(sprite('ring'));
    root.addChild(unit);
    r.sync();
    const body = () => view(unit).children[0] as InstanceType<typeof pixi.Sprite>;
    // Compares the drawn sprite with the pose worked out for the same name, time and size. The
    // offset and the angle change sign on the way to Pixi, and the pose's height factor is
    // multiplied onto the fit of 32 units to the texture.
    const expectPose = (name: string, time: number, duration: number) => {
      const p = skeletonPose(name, time, duration, 32, 32);
      expect(body().x).toBeCloseTo(p.dx);
      expect(body().y).toBeCloseTo(-p.dy);
      expect(body().rotation).toBeCloseTo((-p.angle * Math.PI) / 180);
      expect(body().scale.y).toBeCloseTo((32 / body().texture.height) * p.sy);
      expect(body().alpha).toBeCloseTo(p.alpha);
    };
    refreshes = 0;
    for (const t of [0.25, 0.5, 0.75]) {
      engine.tick(0.25);
      r.sync();
      // The view counts as redrawn, yet refreshes stays at 0 below: a pose goes by a shorter path
      // than a whole redraw.
      expect(r.redrawn).toBe(1);
      expectPose('idle', t, 1);
    }
    expect(refreshes).toBe(0);
    // A tint and a size in the same frame as the pose: a whole redraw, drawn once.
    unit.color = new Color(255, 0, 0, 255);
    engine.tick(0.25);
    r.sync();
    expect(refreshes).toBe(1);
    expect(r.redrawn).toBe(1);
    expect(body().tint).toBe(0xff0000);
    // A new animation is more than a step in time, so it costs a second whole redraw.
    sk.setAnimation(0, 'attack', false);
    engine.tick(0.1);
    r.sync();
    expect(refreshes).toBe(2);
    expectPose('attack', 0.1, 0.5);
    // Held on its last frame, the one-shot is drawn no more.
    engine.tick(1);
    r.sync();
    refreshes = 0;
    engine.tick(0.25);
    r.sync();
    expect([refreshes, r.redrawn]).toEqual([0, 0]);
    expectPose('attack', 0.5, 0.5);
  });

  // The names show that letter case does not matter and that a suffix such as _2 is allowed. An
  // empty name gives no motion at all.
  it.each<[string, string]>([
    ['Attack_2', 'lunge'],
    ['skill', 'lunge'],
    ['RUN', 'sway'],
    ['move', 'sway'],
    ['Hurt', 'shake'],
    ['death', 'topple'],
    ['idle', 'bob'],
    ['stand', 'bob'],
    ['', 'still'],
  ])('the animation named "%s" %ss, asked again and again', async (name, motion) => {
    const { skeletonPose } = await import('../../src/engine/web/skeletonPose');
    // Asking three times with the same arguments must give the same motion, so a pose may not
    // build on what an earlier call left behind.
    for (let round = 0; round < 3; round++) {
      const p = { ...skeletonPose(name, 0.2, 1, 100, 50) };
      // Tells the motion from what the pose changes, so the order of the tests matters: fading is
      // looked at first, then a turn with a shift, a turn alone, a shift alone and last a change
      // of height alone.
      const seen =
        p.alpha < 1 ? 'topple' : p.angle !== 0 && p.dx !== 0 ? 'lunge' : p.angle !== 0 ? 'sway' : p.dx !== 0 ? 'shake' : p.sy !== 1 ? 'bob' : 'still';
      expect(seen).toBe(motion);
    }
  });

  it('a pooled node keeps its display objects until it comes back, and a restart drops them', () => {
    const pool = new NodePool();
    const label = new Node('damage');
    label.addComponent(Label).string = '-26';
    const bar = sprite('bar');
    label.addChild(bar);
    root.addChild(label);
    r.sync();
    const shown = [view(label), view(bar)];
    const before = r.viewCount;
    pool.put(label);
    // Two syncs pass while the node is in the pool. A node simply removed from its parent loses
    // its display at the next sync, so the renderer has to treat a pooled one differently.
    r.sync();
    r.sync();
    expect(r.viewCount).toBe(before);
    expect(shown.some((d) => d.destroyed)).toBe(false);
    const again = pool.get()!;
    again.getComponent(Label)!.string = '-50';
    root.addChild(again);
    r.sync();
    // The new text is drawn into the old objects: the same two displays return, for the label and
    // for its child.
    expect([view(again), view(bar)]).toEqual(shown);
    expect(view(root).children).toContain(shown[0]);
    // Held by the pool through a restart, it is drawn by nothing of the world before.
    pool.put(again);
    r.sync();
    engine.director.restart();
    // No sync comes after the restart, so the restart itself has to destroy the displays held for
    // pooled nodes.
    expect(shown.every((d) => d.destroyed)).toBe(true);
  });

  it('a texture that arrives later is drawn with no other change', () => {
    const late = new SpriteFrame('t', 'late', 16, 16, '');
    const a = new Node('a');
    a.setContentSize(32, 32);
    a.addComponent(Sprite).spriteFrame = late;
    root.addChild(a);
    r.sync();
    const v = view(a) as InstanceType<typeof pixi.Sprite>;
    // The frame has no registered texture yet, so the sprite exists but is not drawn.
    expect(v.renderable).toBe(false);
    // One more sync passes with nothing new, so the texture arrives when the sprite is no longer
    // fresh. Registering it must mark the views that use the frame by itself.
    r.sync();
    const tex = new pixi.Texture({ source: pixi.Texture.WHITE.source });
    r.setTexture(late, tex);
    r.sync();
    expect(v.texture).toBe(tex);
    expect(v.renderable).toBe(true);
    expect(v.scale.x).toBeCloseTo(32 / tex.width);
  });

  it('a destroyed node leaves no display object, nor does a subtree that left the tree for good', () => {
    const group = new Node('group');
    root.addChild(group);
    const kids = [sprite('a'), sprite('b')];
    for (const k of kids) group.addChild(k);
    const label = new Node('label');
    label.addComponent(Label).string = '小兵';
    group.addChild(label);
    const dropped = sprite('dropped');
    dropped.addChild(sprite('inner'));
    root.addChild(dropped);
    r.sync();
    // Collected before anything is removed, as the nodes cannot be asked for their displays
    // afterwards. The first four belong to the destroyed group, the last two to the dropped
    // subtree.
    const shown = [group, ...kids, label, dropped, dropped.children[0]!].map(view);
    group.destroy();
    dropped.removeFromParent();
    // Destroying a node frees its displays at once, the children's included. A subtree taken out
    // by removeFromParent might still come back in the same frame, so it is given until the next
    // sync.
    expect(shown.slice(0, 4).every((d) => d.destroyed)).toBe(true);
    r.sync();
    expect(shown.every((d) => d.destroyed)).toBe(true);
    expect(r.viewCount).toBe(1);
    expect(view(root).children).toEqual([]);
    // Coming back after that, the subtree is drawn anew.
    root.addChild(dropped);
    r.sync();
    // The root, the dropped node and its inner child. The destroyed group adds nothing.
    expect(r.viewCount).toBe(3);
    // Index 0 is the dropped node's own sprite, so its child's display comes second.
    expect(view(dropped).children[1]).toBe(view(dropped.children[0]!));
  });
});
