/*
 * Checks the sizes, positions and text results of the interface components: sprites, labels, rich
 * text, layouts, progress bars, masks, screen fitting and edge widgets. Nodes come from `box` or
 * from file data through `buildNode`; a component is added, configured, and then read back.
 * Results reach the test in two ways: some are worked out at once by a setter, a getter or an
 * explicit update call, others need the node in the running scene and an `eng.tick`. The engine
 * and scene are new for every test, but the window fit belongs to the `ScreenFit` class and
 * outlives them, so the groups that change it put it back afterwards. Expected numbers are plain
 * arithmetic in design units, with the origin at the node's anchor and y pointing up.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { AsyncQueue } from '../../src/engine/core/AsyncQueue';
import { Engine } from '../../src/engine/core/Engine';
import { Color } from '../../src/engine/core/math';
import { Node } from '../../src/engine/core/Node';
import { buildNode, cloneNode, type NodeData } from '../../src/engine/core/serialize';
import { SpriteFrame } from '../../src/engine/assets/SpriteFrame';
import { FakeClock, MemoryLog, MemoryStorage, ScriptedHttp, SeededRandom } from '../../src/engine/platform';
import {
  Label,
  Layout,
  Mask,
  ProgressBar,
  RichText,
  ScreenFit,
  Sprite,
  Widget,
  fitDesign,
  parseRichText,
  wrapText,
  type RichSegment,
} from '../../src/engine/ui';

let eng: Engine;
let scene: Node;

// Tests that never add their node to this scene get no frame updates for it, and rely on getters
// or explicit update calls to bring results up to date.
beforeEach(() => {
  const async = new AsyncQueue();
  eng = new Engine({
    storage: new MemoryStorage(),
    clock: new FakeClock(),
    random: new SeededRandom(1),
    log: new MemoryLog(),
    http: new ScriptedHttp(async),
    async,
  });
  scene = new Node('scene');
  eng.director.runScene(scene);
});

/**
 * The node comes back without a parent, with size, anchor, scale and position already in place. A
 * component added later therefore sees the finished geometry when it is enabled.
 */
function box(name: string, w: number, h: number, opts: Partial<Pick<Node, 'anchorX' | 'anchorY' | 'scaleX' | 'scaleY' | 'x' | 'y'>> = {}): Node {
  const n = new Node(name);
  n.setContentSize(w, h);
  Object.assign(n, opts);
  return n;
}

const frame = (w: number, h: number) => new SpriteFrame('ResPreLoad', `sprite/test_${w}x${h}`, w, h, '');

describe('Sprite sizing', () => {
  // `raw` takes the frame size whatever the node had, and `custom` leaves the node alone even at 0
  // × 0. `trimmed` sits between them: it fills in an empty node and respects a size that is
  // already there.
  it.each([
    ['raw', [10, 10], [64, 32]],
    ['custom', [10, 10], [10, 10]],
    ['custom', [0, 0], [0, 0]],
    ['trimmed', [0, 0], [64, 32]],
    ['trimmed', [10, 10], [10, 10]],
  ] as const)('%s mode on a %j node gives %j', (mode, size, expected) => {
    const n = box('s', size[0], size[1]);
    const s = n.addComponent(Sprite);
    s.sizeMode = mode;
    s.spriteFrame = frame(64, 32);
    expect([n.width, n.height]).toEqual(expected);
  });

  it('trimmed sizes only the first time; raw follows every new frame', () => {
    const n = box('s', 0, 0);
    const s = n.addComponent(Sprite);
    s.spriteFrame = frame(64, 32);
    // The first frame has made the node 64 × 32, so to `trimmed` it no longer counts as empty and
    // the second frame changes nothing.
    s.spriteFrame = frame(20, 20);
    expect([n.width, n.height]).toEqual([64, 32]);
    // Changing the mode is enough to apply the size of the frame already held, without assigning
    // it again.
    s.sizeMode = 'raw';
    expect([n.width, n.height]).toEqual([20, 20]);
    s.spriteFrame = frame(8, 4);
    expect([n.width, n.height]).toEqual([8, 4]);
  });

  it('takes its fields from file data in any order, with the frame resolved as an asset', () => {
    const f = frame(50, 40);
    const data: NodeData = {
      name: 'icon',
      width: 100,
      height: 100,
      components: [{ type: 'Sprite', spriteFrame: { $asset: 'sprite/x', kind: 'sprite' }, sizeMode: 'RAW', spriteType: 'sliced', insets: { l: 4, r: 4, t: 6, b: 6 } }],
    };
    // The frame stands before the size mode in the data, yet the node ends at 50 × 40 and not 100
    // × 100, so the order of the keys must not decide the result. In the data `type` names the
    // component, which is why the sprite's own type comes in as `spriteType`.
    const n = buildNode(data, () => f);
    const s = n.getComponent(Sprite)!;
    expect(s.spriteFrame).toBe(f);
    expect(s.type).toBe('sliced');
    expect(s.insets).toEqual({ l: 4, r: 4, t: 6, b: 6 });
    expect([n.width, n.height]).toEqual([50, 40]);
  });

  it('bumps its version on a new frame or fill and clamps the fill', () => {
    const s = new Node('s').addComponent(Sprite);
    const v0 = s.version;
    s.spriteFrame = frame(4, 4);
    const v1 = s.version;
    // Goes through the setter with an unchanged value. The version must stay the same, because it
    // stands for a real change.
    s.spriteFrame = s.spriteFrame;
    expect(s.version).toBe(v1);
    // Values outside 0 to 1 are pulled to the nearer end: 3 becomes 1 and −2 becomes 0.
    s.fillRange = 3;
    expect(s.fillRange).toBe(1);
    s.fillRange = -2;
    expect(s.fillRange).toBe(0);
    expect(v1).toBeGreaterThan(v0);
    expect(s.version).toBeGreaterThan(v1);
  });
});

describe('text wrapping estimate', () => {
  // fontSize 20: narrow glyphs 11, wide glyphs 20.
  it.each([
    ['words stay whole', 'aaaa bbbb cccc', 100, ['aaaa bbbb', 'cccc']],
    ['wide glyphs break anywhere', '一二三四五六', 50, ['一二', '三四', '五六']],
    ['a word too long alone is cut', 'abcdefghij', 50, ['abcd', 'efgh', 'ij']],
    ['mixed text', 'ab一二三', 60, ['ab一', '二三']],
    ['newlines always break', 'ab\ncd', 0, ['ab', 'cd']],
    ['no width: one line per paragraph', 'aaaa bbbb cccc', 0, ['aaaa bbbb cccc']],
    ['the spaces at a break vanish', 'aaaa     bbbb', 50, ['aaaa', 'bbbb']],
  ])('%s', (_name, text, width, lines) => {
    // With size 20, 'aaaa bbbb' measures 9 × 11 = 99 and fits into 100. Two wide glyphs take 40
    // and a third would pass 50. Four letters take 44 and a fifth would make 55. 'ab一' is 42, and
    // another wide glyph makes 62, past 60. A width of 0 means no limit, so only newlines break.
    expect(wrapText(text, 20, width)).toEqual(lines);
  });
});

describe('Label layout', () => {
  it('overflow none sizes the node to its text (wide glyphs one font size, others 0.55)', () => {
    const n = box('l', 500, 500);
    const l = n.addComponent(Label);
    l.fontSize = 20;
    l.lineHeight = 30;
    l.string = '中文\nabc';
    // The width is that of the widest line: two wide glyphs give 40, while 'abc' gives 33. Two
    // lines of 30 make the height. The 500 × 500 the node had before is overwritten.
    l.updateRenderData();
    expect(n.width).toBeCloseTo(40);
    expect(n.height).toBe(60);
    l.string = 'abcdef';
    expect(l.lines).toEqual(['abcdef']); // reading the result lays out
    expect(n.width).toBeCloseTo(66);
    expect(n.height).toBe(30);
  });

  it('overflow none with no line height uses 1.2 × font size', () => {
    const l = box('l', 0, 0).addComponent(Label);
    l.fontSize = 20;
    // `text` and `string` are two names for one value, as the last check shows.
    l.text = 'x';
    l.updateRenderData();
    expect(l.node.height).toBe(24);
    expect(l.string).toBe('x');
  });

  it('shrink scales a long line down to the node width and never up', () => {
    const n = box('l', 55, 100);
    const l = n.addComponent(Label);
    l.enableWrapText = false;
    l.overflow = 'shrink';
    l.fontSize = 20;
    l.string = 'abcdefghij'; // 110 wide
    // 110 units of text in 55 give half size. The node keeps its size, since in this mode the text
    // adapts to the node and not the reverse. The two letters set next need just 22, and the scale
    // stops at 1 instead of growing to fill.
    expect(l.renderScale).toBeCloseTo(0.5);
    expect([n.width, n.height]).toEqual([55, 100]);
    l.string = 'ab';
    expect(l.renderScale).toBe(1);
  });

  it('shrink with wrapping picks the largest scale whose lines fit both ways', () => {
    const n = box('l', 100, 24);
    const l = n.addComponent(Label);
    l.fontSize = 20;
    l.lineHeight = 24;
    l.overflow = 'shrink';
    // Scale and line breaks depend on each other: at a smaller scale more text fits on a line.
    // With the whole text on one line the height is no obstacle, as 24 × 0.65 is about 16, so the
    // width alone sets the scale. Settling for two lines would give a smaller result.
    l.string = 'aaaa bbbb cccc';
    // Two lines need scale 0.5 for the height; one line of 154 fits at 100/154.
    expect(l.renderScale).toBeCloseTo(100 / 154, 4);
    expect(l.lines).toEqual(['aaaa bbbb cccc']);
  });

  it('shrink follows a node resized from outside on the next frame', () => {
    const n = box('l', 110, 100);
    const l = n.addComponent(Label);
    l.enableWrapText = false;
    l.overflow = 'shrink';
    l.fontSize = 20;
    l.string = 'abcdefghij';
    scene.addChild(n);
    eng.tick(1 / 60);
    expect(l.renderScale).toBe(1);
    // Nothing on the label itself is touched here, so it has to notice the new node width during
    // the frame. At 110 the text fitted exactly, at 55 it needs half.
    n.width = 55;
    eng.tick(1 / 60);
    expect(l.renderScale).toBeCloseTo(0.5);
  });

  it('resize_height wraps to the width and sets the height; clamp keeps the node', () => {
    const n = box('l', 100, 10);
    const l = n.addComponent(Label);
    l.fontSize = 20;
    l.lineHeight = 25;
    l.overflow = 'resize_height';
    l.string = 'aaaa bbbb cccc';
    // 'aaaa bbbb' is 99 wide and fits, 'cccc' goes to a second line, and 2 × 25 gives the height
    // of 50. The width is an input in this mode and is left alone.
    l.updateRenderData();
    expect([n.width, n.height]).toEqual([100, 50]);
    l.overflow = 'clamp';
    // The longer text still breaks into two lines of 99, and `clamp` writes neither side of the
    // node.
    l.string = 'aaaa bbbb cccc dddd';
    expect(l.lines).toHaveLength(2);
    expect([n.width, n.height]).toEqual([100, 50]);
  });

  it('applies settings together, whatever order they were set in', () => {
    const n = box('l', 55, 100);
    const l = n.addComponent(Label);
    // Setting a field does not lay out the text; that waits until a result is read. Working at
    // once with the default overflow would shrink the node to its text and lose the 55 that the
    // shrink mode needs.
    l.string = 'abcdefghij';
    l.fontSize = 20; // still overflow 'none' here: the node must not collapse to the text yet
    l.enableWrapText = false;
    l.overflow = 'shrink';
    expect(l.renderScale).toBeCloseTo(0.5);
    expect([n.width, n.height]).toEqual([55, 100]);
  });

  it('a label in a layout is placed by its new size in the same frame', () => {
    const row = box('row', 0, 30);
    const a = box('a', 0, 0);
    const la = a.addComponent(Label);
    la.fontSize = 20;
    la.string = 'ab';
    const b = box('b', 10, 10);
    row.addChild(a);
    row.addChild(b);
    const layout = row.addComponent(Layout);
    layout.type = 'horizontal';
    layout.resizeMode = 'container';
    scene.addChild(row);
    eng.tick(1 / 60);
    expect(row.width).toBeCloseTo(32);
    la.string = 'abcd';
    // The label has to be measured before the row is laid out within the frame, or the row would
    // use the old width of 22. Now `a` is 44 wide and the row 54, so `b` covers 17 to 27 and its
    // centre is at 22.
    eng.tick(1 / 60);
    expect(a.width).toBeCloseTo(44);
    expect(row.width).toBeCloseTo(54);
    expect(b.x).toBeCloseTo(22);
  });

  it('reads enum names, colours and the text colour from file data', () => {
    // Enum fields accept an upper case name or a number, and the 2 comes out as right alignment.
    // The text colour is not a label field: it ends up on the node.
    const n = buildNode({
      name: 'l',
      components: [
        { type: 'Label', overflow: 'RESIZE_HEIGHT', horizontalAlign: 2, outlineColor: '#ff0000', enableOutline: true, color: { $color: '#00ff00' }, string: 'hi' },
      ],
    });
    const l = n.getComponent(Label)!;
    expect(l.overflow).toBe('resize_height');
    expect(l.horizontalAlign).toBe('right');
    expect(l.outlineColor.toHex()).toBe('#ff0000');
    expect(n.color.toHex()).toBe('#00ff00');
    expect(l.string).toBe('hi');
  });
});

describe('RichText parsing', () => {
  // Flattens a segment to plain values, so that whole results compare with `toEqual`. An outline
  // becomes 'hex/width', and no outline becomes an empty string.
  const brief = (s: RichSegment) =>
    [s.text, s.color.toHex(), s.size, s.bold, s.outlineColor ? `${s.outlineColor.toHex()}/${s.outlineWidth}` : ''] as const;

  // A tag counts only when it is known, well formed and properly closed; otherwise its characters
  // stay in the text as they were typed. Styles nest, the inner value winning until its own
  // closing tag. In the case of an unclosed tag inside a closed one, `</b>` still finds its `<b>`,
  // and the `<color=red>` between them becomes plain text.
  it.each<[string, string, Array<readonly [string, string, number, boolean, string]>]>([
    ['plain text', 'abc', [['abc', '#ffffff', 40, false, '']]],
    ['colour', '<color=#ff0000>red</color>x', [['red', '#ff0000', 40, false, ''], ['x', '#ffffff', 40, false, '']]],
    ['size and bold', '<size=30>big</size><b>b</b>', [['big', '#ffffff', 30, false, ''], ['b', '#ffffff', 40, true, '']]],
    [
      'nested outline, bold and a colour closed by </c>',
      '<outline color=black width=3><b>刷新<color=#fff600>3</c>次</b></outline>',
      [
        ['刷新', '#ffffff', 40, true, '#000000/3'],
        ['3', '#fff600', 40, true, '#000000/3'],
        ['次', '#ffffff', 40, true, '#000000/3'],
      ],
    ],
    ['inner colour wins over outer', '<color=red>a<color=#00ff00>b</color>c</color>', [['a', '#ff0000', 40, false, ''], ['b', '#00ff00', 40, false, ''], ['c', '#ff0000', 40, false, '']]],
    ['unknown tag', '<i>x</i>', [['<i>x</i>', '#ffffff', 40, false, '']]],
    ['unclosed tag', '<color=#f00>abc', [['<color=#f00>abc', '#ffffff', 40, false, '']]],
    ['close without open', 'a</b>c', [['a</b>c', '#ffffff', 40, false, '']]],
    ['malformed value', '<color=zz>a</color>', [['<color=zz>a</color>', '#ffffff', 40, false, '']]],
    ['zero size', '<size=0>a</size>', [['<size=0>a</size>', '#ffffff', 40, false, '']]],
    ['unclosed tag inside a closed one', '<b>a<color=red>b</b>c', [['a<color=red>b', '#ffffff', 40, true, ''], ['c', '#ffffff', 40, false, '']]],
    ['lone angle brackets', 'a < b and <b', [['a < b and <b', '#ffffff', 40, false, '']]],
    ['empty', '', []],
  ])('%s', (_name, src, expected) => {
    // The base size of 40 comes from here and holds wherever no size tag applies. Literal
    // leftovers and the text around them must come out as one segment, or cases such as 'a</b>c'
    // would yield several.
    expect(parseRichText(src, { size: 40 }).map(brief)).toEqual(expected);
  });

  it('lays out segments by their sizes and wraps at maxWidth', () => {
    const n = new Node('r');
    const r = n.addComponent(RichText);
    r.lineHeight = 30;
    r.string = '<size=20>aaaa bbbb</size>';
    expect(r.lines).toHaveLength(1);
    // Nine glyphs of 11 units at size 20. The default size of the component does not matter,
    // because the tag covers the whole string.
    expect(n.width).toBeCloseTo(99);
    r.maxWidth = 60;
    expect(r.lines.map((l) => l.runs.map((x) => x.text).join(''))).toEqual(['aaaa', 'bbbb']);
    // The node takes the width of its longest line, 4 × 11 = 44, and not the limit of 60. The
    // height is two lines of 30.
    expect([n.width, n.height]).toEqual([44, 60]);
  });
});

describe('Layout', () => {
  // Children and settings are in place before the node enters the scene, so the layout that
  // happens on enabling already sees them. The extra `updateLayout` makes the result independent
  // of that, and the node can be reached through the returned component.
  function container(type: Layout['type'], w: number, h: number, children: Node[], set: Partial<Layout> = {}): Layout {
    const n = box('list', w, h);
    for (const c of children) n.addChild(c);
    const l = n.addComponent(Layout);
    l.type = type;
    Object.assign(l, set);
    scene.addChild(n);
    l.updateLayout();
    return l;
  }

  it('horizontal: places by each child size, anchor and scale after the left padding', () => {
    const a = box('a', 40, 10, { y: 7 });
    const b = box('b', 60, 10, { anchorX: 0 });
    const c = box('c', 20, 10, { anchorX: 1, scaleX: 2 });
    const d = box('d', 20, 10, { scaleX: -1, anchorX: 0 }); // mirrored: its origin is at its right edge
    // Starts at −150 + 10 = −140. `a` is 40 wide and centred at −120, its right edge at −100.
    // After the gap `b` covers −95 to −35 with its origin at the left. `c` counts 20 × 2 = 40 and
    // covers −30 to 10, its origin at the right. `d` covers 15 to 35. The y of 7 survives, as a
    // row leaves the other axis alone.
    container('horizontal', 300, 50, [a, b, c, d], { paddingLeft: 10, spacingX: 5 });
    expect([a.x, b.x, c.x, d.x]).toEqual([-120, -95, 10, 35]);
    expect(a.y).toBe(7);
  });

  it('horizontal right-to-left with container resize fits the node to the children', () => {
    const a = box('a', 40, 10);
    const b = box('b', 60, 10);
    const l = container('horizontal', 0, 50, [a, b], {
      paddingLeft: 3,
      paddingRight: 7,
      spacingX: 10,
      horizontalDirection: 'right-to-left',
      resizeMode: 'container',
    });
    // The sum is 3 + 40 + 10 + 60 + 7 = 120, and this width has to be known before any child is
    // placed. From 60 − 7 = 53 going left, `a` covers 13 to 53 and `b` −57 to 3.
    expect(l.node.width).toBe(120);
    // right edge 60, less the right padding
    expect([a.x, b.x]).toEqual([33, -27]);
  });

  it.each([
    ['top-to-bottom', [75, 35]],
    ['bottom-to-top', [-75, -55]],
  ] as const)('vertical %s with padding and spacing', (dir, ys) => {
    const a = box('a', 10, 30, { x: 3 });
    const b = box('b', 10, 20, { anchorY: 0 });
    // Downwards from 100 − 10 = 90, `a` covers 90 to 60 with its centre at 75, and after the gap
    // `b` spans 55 to 35 with its origin at the bottom. Upwards from −90, `a` is centred at −75
    // and ends at −60, so `b` starts at −55.
    container('vertical', 100, 200, [a, b], { paddingTop: 10, paddingBottom: 10, spacingY: 5, verticalDirection: dir });
    expect([a.y, b.y]).toEqual(ys);
    expect(a.x).toBe(3);
  });

  it('vertical container resize grows the node to the children', () => {
    const l = container('vertical', 100, 0, [box('a', 10, 30), box('b', 10, 20)], { paddingTop: 4, paddingBottom: 6, spacingY: 5, resizeMode: 'container' });
    // Padding counts at both ends, but spacing only between children: 4 + 30 + 5 + 20 + 6 = 65.
    expect(l.node.height).toBe(65);
  });

  it('grid wraps rows at the node width and grows the height in container mode', () => {
    const kids = [0, 1, 2, 3, 4].map((i) => box(`k${i}`, 60, 40));
    // Three cells and two gaps make exactly 200, and an exact fit must not wrap early. The other
    // two go to a second row, and 40 + 10 + 40 gives the height of 90. The columns start at −100 +
    // 30 = −70.
    const l = container('grid', 200, 0, kids, { spacingX: 10, spacingY: 10, resizeMode: 'container' });
    expect(l.node.height).toBe(90);
    expect(kids.map((k) => [k.x, k.y])).toEqual([
      [-70, 25],
      [0, 25],
      [70, 25],
      [-70, -25],
      [0, -25],
    ]);
  });

  it('grid along the vertical axis with a fixed row count fills columns', () => {
    const kids = [0, 1, 2].map((i) => box(`k${i}`, 20, 20));
    // The node starts at 0 × 0, so the row count alone decides where a column ends. Two children
    // go down the first column and the third opens another, which makes the node 40 × 40.
    const l = container('grid', 0, 0, kids, { startAxis: 'vertical', constraint: 'fixed_row', constraintNum: 2, resizeMode: 'container' });
    expect([l.node.width, l.node.height]).toEqual([40, 40]);
    expect(kids.map((k) => [k.x, k.y])).toEqual([
      [-10, 10],
      [-10, -10],
      [10, 10],
    ]);
  });

  it('grid in children mode resizes every child to the cell size', () => {
    const kids = [box('a', 5, 5), box('b', 99, 1, { scaleX: 2 })];
    container('grid', 300, 100, kids, { resizeMode: 'children', cellSize: { width: 50, height: 30 } });
    // The cell size is what a child covers after scaling, so the one scaled by 2 gets half the
    // width: 25 × 2 = 50.
    expect([kids[0]!.width, kids[0]!.height, kids[1]!.width, kids[1]!.height]).toEqual([50, 30, 25, 30]);
  });

  it('skips inactive children, which keep their place', () => {
    const a = box('a', 20, 10);
    const hidden = box('h', 20, 10, { x: 999 });
    hidden.active = false;
    const c = box('c', 20, 10);
    // The inactive child takes no slot and is not moved: `c` follows directly after `a`, covering
    // −30 to −10.
    container('horizontal', 100, 10, [a, hidden, c]);
    expect([a.x, hidden.x, c.x]).toEqual([-40, 999, -20]);
  });

  it('while enabled, lays out again on the next frame when the children change', () => {
    const a = box('a', 20, 10);
    const l = container('horizontal', 100, 10, [a], { resizeMode: 'container' });
    // Settles the first layout, so that what happens afterwards is caused by the changes below and
    // not by the initial pass.
    eng.tick(1 / 60);
    const b = box('b', 30, 10, { x: 500 });
    l.node.addChild(b);
    eng.tick(1 / 60);
    // 20 + 30 = 50, so `a` covers −25 to −5 and `b` the rest, with its centre at 10. The position
    // of 500 that `b` came with has no influence.
    expect(l.node.width).toBe(50);
    expect([a.x, b.x]).toEqual([-15, 10]);

    a.active = false;
    eng.tick(1 / 60);
    expect(l.node.width).toBe(30);
    expect(b.x).toBe(0);

    b.width = 40;
    eng.tick(1 / 60);
    expect(l.node.width).toBe(40);

    // a different node of the same size in the same place still counts as a change
    const b2 = box('b2', 40, 10, { x: 777 });
    b.destroy();
    l.node.addChild(b2);
    // Neither the count nor the sizes differ from the last pass, so noticing the swap takes a look
    // at which nodes are there.
    eng.tick(1 / 60);
    expect(b2.x).toBe(0);
  });

  it('does not move a child that the layout did not change since', () => {
    const a = box('a', 20, 10);
    container('horizontal', 100, 10, [a]);
    eng.tick(1 / 60);
    // A child's position is not among the things the layout watches. If it were, each frame would
    // put the child back to −40 and moving animations inside a layout could not work.
    a.x = 33; // a tween moving it, say
    eng.tick(1 / 60);
    expect(a.x).toBe(33);
  });

  it('disabled does nothing, even when asked; enabling lays out at once', () => {
    const a = box('a', 20, 10);
    const l = container('horizontal', 100, 10, [a], { resizeMode: 'container' });
    eng.tick(1 / 60);
    l.enabled = false;
    const b = box('b', 30, 10, { x: 500 });
    l.node.addChild(b);
    eng.tick(1 / 60);
    // An explicit request does not get past the disabled state: the new child stays at 500 and the
    // width at 20.
    l.updateLayout();
    expect(b.x).toBe(500);
    expect(l.node.width).toBe(20);
    // No tick follows, so the setter itself lays out. The width becomes 50, and `b` covers −5 to
    // 25.
    l.enabled = true;
    expect(b.x).toBe(10);
  });

  it('updateLayout applies at once, nested layouts first', () => {
    const inner = box('inner', 0, 10);
    inner.addChild(box('i1', 10, 10));
    inner.addChild(box('i2', 10, 10));
    const il = inner.addComponent(Layout);
    il.type = 'horizontal';
    il.resizeMode = 'container';
    const l = container('horizontal', 0, 10, [inner, box('x', 30, 10)], { resizeMode: 'container' });
    expect(inner.width).toBe(20);
    expect(l.node.width).toBe(50);
    inner.addChild(box('i3', 10, 10));
    // The inner row has to reach its new width of 30 before the outer one adds it up; the other
    // way round the outer row would still count 20 and stay at 50.
    l.updateLayout();
    expect(inner.width).toBe(30);
    expect(l.node.width).toBe(60);
  });

  it('takes its settings from file data', () => {
    const n = buildNode({
      name: 'row',
      width: 0,
      height: 10,
      components: [{ type: 'Layout', layoutType: 'HORIZONTAL', resizeMode: 1, spacingX: 5 }],
      children: [
        { name: 'a', width: 10, height: 10 },
        { name: 'b', width: 10, height: 10 },
      ],
    });
    scene.addChild(n);
    // Joining the scene is enough for the layout, without a tick. The number 1 stands for
    // container resizing, giving 10 + 5 + 10 = 25. `b` then covers 2.5 to 12.5, with its centre at
    // 7.5. As with sprites, the layout's own type has a separate key in the data.
    expect(n.width).toBe(25);
    expect(n.getChildByName('b')!.x).toBe(7.5);
  });
});

describe('ProgressBar', () => {
  // A full bar of 200 × 20 inside a root of the same size. Position and anchor of the bar are set
  // before the sprite is handed over, since that assignment is when its length can be taken as the
  // default total.
  function bar(opts: Partial<Pick<Node, 'x' | 'y' | 'anchorX' | 'anchorY'>> = {}) {
    const root = box('pb', 200, 20);
    const b = box('bar', 200, 20, opts);
    root.addChild(b);
    const sprite = b.addComponent(Sprite);
    const pb = root.addComponent(ProgressBar);
    pb.barSprite = sprite;
    return { pb, b, sprite };
  }

  // Finite numbers are clamped to 0 to 1, but values that are not finite give 0. Infinity
  // therefore reads as empty and not as full.
  it.each([
    [-1, 0],
    [0.3, 0.3],
    [2, 1],
    [Number.NaN, 0],
    [Number.POSITIVE_INFINITY, 0],
  ])('progress %s reads %s', (v, expected) => {
    const { pb } = bar();
    pb.progress = v;
    expect(pb.progress).toBe(expected);
  });

  it('horizontal: width is progress × totalLength with the left edge kept', () => {
    const { pb, b } = bar({ x: -50 }); // left edge -150
    pb.totalLength = 200;
    pb.progress = 0.25;
    expect(b.width).toBe(50);
    // The left edge stays at −150 and the width is 50, so the centred origin has to move to −125.
    // Going back to 1 restores −50 exactly, without drift from the earlier change.
    expect(b.x).toBe(-125);
    pb.progress = 1;
    expect([b.width, b.x]).toEqual([200, -50]);
  });

  it('totalLength defaults to the bar length when the bar is given; reverse keeps the right edge', () => {
    const { pb, b } = bar({ anchorX: 0, x: -100 });
    pb.progress = 0.5;
    // No total length was set, so half of the 200 taken from the bar gives 100. The origin is at
    // the left edge and need not move.
    expect([b.width, b.x]).toEqual([100, -100]);
    pb.reverse = true;
    pb.progress = 0.25;
    expect(b.width).toBe(50);
    // The bar spans −100 to 0 when the direction is reversed. The edge held from then on is this
    // current right edge at 0, not the 100 that the full bar reached, so the bar now covers −50 to
    // 0.
    expect(b.x + b.width).toBe(0);
  });

  it('vertical keeps the bottom edge', () => {
    const { pb, b } = bar({ y: 0 });
    pb.mode = 'vertical';
    // Set here because the default was taken from the horizontal length of 200, which says nothing
    // about the height.
    pb.totalLength = 100;
    pb.progress = 0.5;
    expect(b.height).toBe(50);
    // The bar was 20 high around y = 0, so its bottom edge is −10. At a height of 50 the centre
    // has to rise to 15 to keep it there.
    expect(b.y - b.height / 2).toBe(-10);
  });

  it('filled sets the sprite fill, leaving the node size', () => {
    const { pb, b, sprite } = bar();
    pb.mode = 'filled';
    pb.progress = 0.4;
    expect([sprite.type, sprite.fillRange, b.width]).toEqual(['filled', 0.4, 200]);
    pb.reverse = true;
    // In reverse the filled part is the last 0.4 of the picture, so it starts at 1 − 0.4. The node
    // keeps its 200 throughout.
    expect(sprite.fillStart).toBeCloseTo(0.6);
  });

  it('finds its bar through a component reference of a file', () => {
    // The reference names a child that appears later in the same data, so it can be resolved only
    // when the child exists, and the progress must take effect on it after that: 300 × 0.5 = 150.
    const n = buildNode({
      name: 'pb',
      components: [{ type: 'ProgressBar', barSprite: { $comp: 'bar', type: 'Sprite' }, totalLength: 300, progress: 0.5 }],
      children: [{ name: 'bar', width: 300, height: 20, anchorX: 0, components: [{ type: 'Sprite' }] }],
    });
    expect(n.getChildByName('bar')!.width).toBe(150);
    // A clone needs its reference to point at its own bar. If it still held the original's sprite,
    // filling the copy would resize the bar of `n`, which the last check rules out.
    const copy = cloneNode(n);
    const pb = copy.getComponent(ProgressBar)!;
    pb.progress = 1;
    expect(copy.getChildByName('bar')!.width).toBe(300);
    expect(n.getChildByName('bar')!.width).toBe(150);
  });
});

describe('Mask', () => {
  it('tests points against its rect or ellipse and reads its colours from data', () => {
    const n = buildNode({ name: 'm', width: 100, height: 50, x: 10, components: [{ type: 'Mask', maskType: 'ellipse', inverted: true, darkColor: '#102030', darkOpacity: 999 }] });
    const m = n.getComponent(Mask)!;
    expect([m.type, m.inverted, m.darkColor.toHex(), m.darkOpacity]).toEqual(['ellipse', true, '#102030', 255]);
    // Relative to the centre at 10, 0 this is 48 and 23. The half axes are 50 and 25, so the
    // ellipse sum 0.96² + 0.92² is about 1.77 and the point lies outside, while the rectangle
    // still holds it. `inverted` is on, yet the centre counts as inside: the test is about the
    // shape alone. The opacity of 999 is clamped to 255.
    const corner = { x: 10 + 48, y: 23 };
    expect(m.containsWorldPoint({ x: 10, y: 0 })).toBe(true);
    expect(m.containsWorldPoint(corner)).toBe(false);
    m.type = 'rect';
    expect(m.containsWorldPoint(corner)).toBe(true);
  });
});

describe('ScreenFit', () => {
  // Window size and design are kept on the class, so they would leak into the next test. After the
  // reset, a window of the design size gives scale 1 and no offsets.
  afterEach(() => {
    ScreenFit.resetAll();
    ScreenFit.setWindowSize(750, 1334);
  });

  it.each([
    ['half-size portrait', 375, 667, 0.5, 0, 0],
    ['tall portrait: bars above and below', 750, 1600, 1, 0, 133],
    ['wide portrait: bars at the sides', 1000, 1334, 1, 125, 0],
    ['landscape', 1920, 1080, 1080 / 1334, (1920 - (750 * 1080) / 1334) / 2, 0],
  ])('%s window', (_n, w, h, scale, ox, oy) => {
    // The scale is the smaller of w / 750 and h / 1334, and the axis with room left splits it
    // evenly. A height of 1600 leaves 266, which makes bars of 133; a width of 1000 leaves 250,
    // which makes bars of 125.
    const f = ScreenFit.setWindowSize(w, h);
    expect(f.scale).toBeCloseTo(scale, 9);
    expect(f.offsetX).toBeCloseTo(ox, 9);
    expect(f.offsetY).toBeCloseTo(oy, 9);
    // the design area is wholly inside the window
    expect(750 * f.scale).toBeLessThanOrEqual(w + 1e-9);
    expect(1334 * f.scale).toBeLessThanOrEqual(h + 1e-9);
  });

  it('screenToDesign turns window pixels (y down) into design units (y up)', () => {
    const f = ScreenFit.setWindowSize(1920, 1080);
    // The pixel where the design area begins at the top left has to give x = 0 and the full height
    // of 1334, because y is turned over. The way there and back then shows that the two
    // conversions are inverses.
    const tl = ScreenFit.screenToDesign(f.offsetX, f.offsetY);
    expect(tl.x).toBeCloseTo(0);
    expect(tl.y).toBeCloseTo(1334);
    const mid = ScreenFit.screenToDesign(960, 540);
    expect(mid.x).toBeCloseTo(375);
    expect(mid.y).toBeCloseTo(667);
    const back = ScreenFit.designToScreen(100, 200);
    const again = ScreenFit.screenToDesign(back.x, back.y);
    expect(again.x).toBeCloseTo(100);
    expect(again.y).toBeCloseTo(200);
  });

  it('ignores an empty window and bumps its version only on a change', () => {
    ScreenFit.setWindowSize(375, 667);
    const v = ScreenFit.version;
    ScreenFit.setWindowSize(375, 667);
    // An empty window would give a scale of 0, so the last good fit of 0.5 is kept. The repeated
    // size before it must not bump the version either.
    ScreenFit.setWindowSize(0, 0);
    expect(ScreenFit.version).toBe(v);
    expect(ScreenFit.scale).toBe(0.5);
  });

  it('keeps its canvas node at the design centre with the design size', () => {
    const canvas = box('Canvas', 10, 10, { x: 3, y: 4 });
    canvas.addComponent(ScreenFit);
    scene.addChild(canvas);
    expect([canvas.x, canvas.y, canvas.width, canvas.height]).toEqual([375, 667, 750, 1334]);
    // A position written from outside does not last: the component puts the canvas back in the
    // next frame. The first placement above needed no tick.
    canvas.x = 0;
    eng.tick(1 / 60);
    expect(canvas.x).toBe(375);
  });

  it('fits the design size of the live canvas', () => {
    ScreenFit.setWindowSize(400, 400);
    const canvas = new Node('Canvas');
    const fit = canvas.addComponent(ScreenFit);
    fit.designWidth = 200;
    fit.designHeight = 100;
    scene.addChild(canvas);
    // The live canvas replaces the default design: the smaller of 400 / 200 and 400 / 100 is 2.
    // The design then takes 200 of the 400 in height, leaving 100 on each side.
    expect(ScreenFit.fit.scale).toBe(2);
    expect(ScreenFit.fit.offsetY).toBe(100);
    // With the canvas gone the default design applies again at once, and `fitDesign` called
    // without a design gives the same scale.
    canvas.destroy();
    expect(ScreenFit.fit.scale).toBeCloseTo(400 / 1334);
    expect(fitDesign(400, 400).scale).toBe(ScreenFit.fit.scale);
  });
});

describe('Widget: the visible area of a tall or wide window', () => {
  afterEach(() => {
    ScreenFit.resetAll();
    ScreenFit.setWindowSize(750, 1334);
  });

  /** A design-size screen at the canvas centre with a top bar, a bottom bar and a mask. */
  function screenWith(): { top: Node; bottom: Node; mask: Node; scaled: Node } {
    const canvas = box('Canvas', 750, 1334);
    canvas.addComponent(ScreenFit);
    scene.addChild(canvas);
    // With half the screen height at 667, the top bar ends at 610 + 40 = 650, which leaves a gap
    // of 17, and the bottom bar ends at −592 − 75 = −667, right on the edge. The widgets have to
    // keep these distances in any window. Positions are set before the canvas joins the scene's
    // nodes below.
    const top = box('top', 750, 80, { y: 610 });
    top.addComponent(Widget).alignTop = true;
    const bottom = box('bottom', 750, 150, { y: -592 });
    bottom.addComponent(Widget).alignBottom = true;
    const mask = box('mask', 750, 1334);
    mask.addComponent(Widget).fill = true;
    // A backdrop laid out twice the design size stays so.
    const scaled = box('dim', 750, 1334, { scaleX: 2, scaleY: 2 });
    scaled.addComponent(Widget).fill = true;
    for (const n of [top, bottom, mask, scaled]) canvas.addChild(n);
    return { top, bottom, mask, scaled };
  }

  // On the phone the scale is 390 / 750 = 0.52, so the window is 844 / 0.52 = 1623.1 units high.
  // The surplus of 289 is split, and each bar moves out by 144.5. On the tablet and the desktop
  // the height limits the scale, so the bars stay put and the masks grow sideways.
  it.each([
    // window, top bar y, bottom bar y, mask size
    ['design ratio', 375, 667, 610, -592, [750, 1334]],
    ['19.5:9 phone', 390, 844, 610 + 144.5, -592 - 144.5, [750, 1623.1]],
    ['4:3 tablet', 768, 1024, 610, -592, [1000.5, 1334]],
    ['landscape desktop', 1280, 720, 610, -592, [2371.6, 1334]],
  ] as const)('%s: bars at the screen edges, masks over the whole window', (_n, w, h, topY, bottomY, [mw, mh]) => {
    ScreenFit.setWindowSize(w, h);
    const { top, bottom, mask, scaled } = screenWith();
    eng.tick(1 / 60);
    expect(top.y).toBeCloseTo(topY, 0);
    expect(bottom.y).toBeCloseTo(bottomY, 0);
    // The mask's world box holds every corner of the window.
    const r = mask.getBoundingBoxToWorld();
    const vis = ScreenFit.visible;
    expect(r.x).toBeLessThanOrEqual(vis.x);
    expect(r.y).toBeLessThanOrEqual(vis.y);
    expect(r.x + r.width).toBeGreaterThanOrEqual(vis.x + vis.width);
    expect(r.y + r.height).toBeGreaterThanOrEqual(vis.y + vis.height);
    // Covering the window is what counts, so the lower bound is strict, while an overshoot of less
    // than 4 units is accepted.
    expect(mask.width).toBeGreaterThanOrEqual(mw);
    expect(mask.width).toBeLessThan(mw + 4);
    expect(mask.height).toBeGreaterThanOrEqual(mh);
    expect(mask.height).toBeLessThan(mh + 4);
    // A backdrop laid out at twice the design size grows only where even that falls short.
    const s = scaled.getBoundingBoxToWorld();
    expect(s.width).toBeGreaterThanOrEqual(Math.max(1500, vis.width));
    // Twice 1334 already exceeds every visible height in the table, so the height stays. In width
    // 1500 is enough except on the desktop, where 2371.6 units are visible.
    expect(scaled.height).toBe(1334);
    // The top bar keeps its 17 units to the window's top edge, the bottom bar sits on the bottom one.
    const tb = top.getBoundingBoxToWorld();
    // Screen y counts down from the top of the window, so this is the pixel gap above the bar: 17
    // design units times the scale.
    expect(ScreenFit.designToScreen(0, tb.y + tb.height).y).toBeCloseTo(17 * ScreenFit.scale, 0);
    const bb = bottom.getBoundingBoxToWorld();
    expect(h - ScreenFit.designToScreen(0, bb.y).y).toBeCloseTo(0, 0);
  });

  it('follows a resize, keeping the moves that code made meanwhile', () => {
    const { top, mask } = screenWith();
    eng.tick(1 / 60);
    // Relies on the 750 × 1334 window that the cleanup leaves behind, since this test sets none
    // before building the screen.
    expect(top.y).toBe(610);
    ScreenFit.setWindowSize(390, 844);
    eng.tick(1 / 60);
    const tall = top.y;
    expect(tall).toBeGreaterThan(700);
    // The widget adds or takes back the margin as a difference and does not write a fixed
    // position. Otherwise this shift would be lost and the bar would return to 610 instead of 620.
    top.y += 10;
    ScreenFit.setWindowSize(750, 1334);
    eng.tick(1 / 60);
    expect(top.y).toBeCloseTo(620, 6);
    expect(mask.height).toBe(1334);
  });

  it.each([
    ['design ratio', 375, 667, 990],
    ['19.5:9 phone', 390, 844, 990 + 289],
    ['landscape desktop', 1280, 720, 990],
  ] as const)('%s: a list between the two bars grows by both margins, its content starting at its new top', (_n, w, h, height) => {
    ScreenFit.setWindowSize(w, h);
    const { top, bottom } = screenWith();
    const list = box('list', 750, 990, { y: -8 });
    list.addComponent(Widget).stretchY = true;
    // 495 is half of the list's 990, so the content hangs from the list's top edge by its own
    // upper anchor. When the list grows, the content has to follow that edge.
    const content = box('content', 750, 990, { y: 495, anchorY: 1 });
    content.addComponent(Widget).alignTop = true;
    list.addChild(content);
    top.parent!.addChild(list);
    // Several frames are allowed because the content depends on the height that the list's own
    // widget sets.
    for (let i = 0; i < 3; i++) eng.tick(1 / 60);
    expect(list.height).toBeCloseTo(height, 0);
    const l = list.getBoundingBoxToWorld();
    const c = content.getBoundingBoxToWorld();
    expect(c.y + c.height).toBeCloseTo(l.y + l.height, 3);
    // Still between the bars, at the same distance from each as on the design.
    const tb = top.getBoundingBoxToWorld();
    const bb = bottom.getBoundingBoxToWorld();
    // On the design the list runs from −503 to 487 and the bars end at 570 and −517. The gaps of
    // 83 and 14 must stay the same when the list grows by both margins.
    expect(tb.y - (l.y + l.height)).toBeCloseTo(570 - 487, 0);
    expect(l.y - (bb.y + bb.height)).toBeCloseTo(-503 + 517, 0);
  });

  it.each([
    ['design ratio', 375, 667, 750],
    ['19.5:9 phone', 390, 844, 750],
    ['tablet', 768, 1024, 1000],
    ['landscape desktop', 1280, 720, 1280 / (720 / 1334)],
  ] as const)('%s: a bar that spans the width reaches both side edges of the window, centred as laid out', (_n, w, h, width) => {
    ScreenFit.setWindowSize(w, h);
    const { top } = screenWith();
    // The bar hangs under the top bar and not directly under the canvas, so its stretching has to
    // work out the window edges through a parent that is itself 750 wide.
    const bar = box('barBg', 750, 136, { y: -2 });
    bar.addComponent(Widget).stretchX = true;
    top.addChild(bar);
    for (let i = 0; i < 2; i++) eng.tick(1 / 60);
    expect(bar.width).toBeGreaterThanOrEqual(width - 0.01);
    expect(bar.width).toBeLessThan(width + 4);
    const b = bar.getBoundingBoxToWorld();
    // The ends may lie beyond the window but not inside it; a hundredth of a pixel is left for
    // rounding.
    expect(ScreenFit.designToScreen(b.x, 0).x).toBeLessThanOrEqual(0.01);
    expect(ScreenFit.designToScreen(b.x + b.width, 0).x).toBeGreaterThanOrEqual(w - 0.01);
    expect(b.x + b.width / 2).toBeCloseTo(375, 6);
    // Back to the design's shape, the bar takes its laid-out width again.
    ScreenFit.setWindowSize(750, 1334);
    eng.tick(1 / 60);
    // The laid-out width has to be remembered. Stretching from the current width each time would
    // leave the bar too wide after the window returns to the design's shape.
    expect(bar.width).toBe(750);
  });

  it('taps on the letterbox land on a filled mask', () => {
    ScreenFit.setWindowSize(390, 844);
    const { mask } = screenWith();
    eng.tick(1 / 60);
    // At scale 0.52 the design area ends near pixel 769 of 844, so pixel 830 lies in the lower bar
    // and gives a y of about −118. The mask has grown over that strip, so its hit test must accept
    // a point outside the design.
    const belowDesign = ScreenFit.screenToDesign(195, 830);
    expect(belowDesign.y).toBeLessThan(0);
    expect(mask.hitTest(belowDesign)).toBe(true);
  });
});

describe('file data colours', () => {
  it('accept a Color, hex text or a name', () => {
    const m = new Node('m').addComponent(Mask);
    m.darkColor = new Color(1, 2, 3, 255);
    expect(m.darkColor.toHex()).toBe('#010203');
    // The setter accepts text as well, but reading gives back a `Color`. Text that cannot be
    // parsed is ignored and the colour set before it stays, which is why white is still there at
    // the end.
    m.darkColor = 'white';
    expect(m.darkColor.toHex()).toBe('#ffffff');
    m.darkColor = 'not a colour';
    expect(m.darkColor.toHex()).toBe('#ffffff');
  });
});
