// Writes the layouts of the board screen, its pieces, its popups and the tutorial overlay (part of
// `npm run assets`); output is committed.
import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

/**
 * Starts as the assets folder two levels above this script; a let, because writeBoardLayouts can
 * point both writers at another folder.
 */
let root = resolve(dirname(fileURLToPath(import.meta.url)), '../../assets');
const written = [];

const sprite = (path, bundle) => ({ $asset: path, kind: 'sprite', ...(bundle ? { bundle } : {}) });
const spriteComp = (path, bundle, extra = {}) => ({ type: 'Sprite', sizeMode: 'custom', spriteFrame: sprite(path, bundle), ...extra });
const label = (string, fontSize, extra = {}) => ({
  type: 'Label', string, fontSize, color: { $color: '#ffffff' }, enableOutline: true, outlineColor: { $color: '#2b2238' }, outlineWidth: 3, ...extra,
});
/**
 * The extra fields are for the node itself, such as active, opacity or the anchors, and are spread
 * last so they win over the others.
 */
const node = (name, x, y, width, height, components = [], children = [], extra = {}) => ({ name, x, y, width, height, components, children, ...extra });
/**
 * Here extra goes into the Label, not into the node. A text that needs an anchor of its own is
 * therefore built from node and label directly, as numLab in GridHeroPrefab is.
 */
const textNode = (name, x, y, w, h, text, size, extra = {}) => node(name, x, y, w, h, [label(text, size, { overflow: 'shrink', horizontalAlign: 'center', ...extra })]);

/**
 * Builds a face and a text box 20 units smaller each way, so a 220 x 92 button gets 200 x 72 for
 * its text. The text's node name matters: GridViewController reaches the refresh text as
 * refreshBtn/txt, while blockAddBtn calls its own count. No parameter takes node-level fields, so
 * a button that starts hidden is changed after it is built.
 */
function button(name, x, y, w, h, face, text, extraChildren = [], textName = 'txt', extraComps = []) {
  return node(name, x, y, w, h, [spriteComp(`textures/btn_${face}`, 'ResPreLoad', { spriteType: 'sliced', insets: { l: 30, r: 30, t: 20, b: 20 } }), ...extraComps], [
    textNode(textName, 0, 5, w - 20, h - 20, text, 34),
    ...extraChildren,
  ]);
}

/** The video mark on the top-left corner of a button that plays a video, as the shop's. */
const videoMark = (w, h) => node('videoIcon', -w / 2 + 16, h / 2 - 8, 44, 40, [spriteComp('sprite/common/sp', 'ResPreLoad')]);

/**
 * Serializes at once, so later changes to data don't reach the file. The suffix is added here, and
 * a path such as prefab/pop_1 gets its folder made first; an existing file is overwritten.
 */
function write(bundle, path, data) {
  const file = join(root, bundle, `${path}.prefab.json`);
  mkdirSync(dirname(file), { recursive: true });
  writeFileSync(file, JSON.stringify(data, null, 1) + '\n');
  written.push(file);
}

/**
 * Takes the same steps as write, but the path must bring its own ending, as spine/buff.skel.json
 * does.
 */
function writeJson(bundle, path, data) {
  const file = join(root, bundle, path);
  mkdirSync(dirname(file), { recursive: true });
  writeFileSync(file, JSON.stringify(data, null, 1) + '\n');
  written.push(file);
}

/** Writes every layout under `assetsRoot`; returns the written files. */
export function writeBoardLayouts(assetsRoot = root) {
  // The assignment outlives the call, and the parameter's default reads root when the call is
  // made, so a later call without an argument keeps writing to the folder given last.
  root = assetsRoot;
  // Emptied in place because both writers push to this one array; returning a copy below keeps an
  // earlier caller's list intact when this runs again.
  written.length = 0;
  boardScreen();
  popups();
  return written.slice();
}

/**
 * Builds the nested parts as constants first, then the root that holds them. The $node and $comp
 * strings are paths of node names from the prefab's root, even in a component lower down:
 * BlockListCtrl sits on blockList yet names blockContent/blockList/blocks. Renaming or moving a
 * node means changing the paths that lead through it.
 */
function boardScreen() {
// ---- the board screen ----

const blockList = node('blockList', 0, 0, 490, 686, [
  {
    type: 'BlockListCtrl',
    blockPrefab: { $asset: 'prefab/BlockUnit', kind: 'prefab' },
    blockListNode: { $node: 'blockContent/blockList/blocks' },
    gridHeroListNode: { $node: 'blockContent/blockList/heros' },
    tempBlockListNode: { $node: 'blockContent/blockList/temps' },
    areaBg: { $comp: 'blockContent/areaBg', type: 'Sprite' },
  },
], [
  // Half a pitch above the board's origin, so a piece snaps to the cells under its picture.
  node('blocks', 0, 49, 0, 0),
  node('heros', 0, 49, 0, 0),
  node('temps', 0, 49, 0, 0),
]);

const refreshCost = node('refreshCost', 0, -20, 90, 34, [], [
  node('icon', -22, 0, 34, 34, [spriteComp('textures/icon_silver', 'ResPreLoad')]),
  textNode('lab', 18, 0, 50, 34, '15', 26),
], { active: false });

// Positions are offsets from the parent's middle. The row of pieces at -440 is 300 high and covers
// -590 to -290; the bar at -595 is 130 high and covers -660 to -530, just inside the design's
// lower edge at -667. blockAddBtn lands at -595 + 405 = -190, level with topBar, and its right
// edge at -95 leaves 35 units before topBar begins at -60.
const gridView = node('GridView', 0, 0, 750, 1334, [
  {
    type: 'GridViewController',
    dragAreaNode: { $node: 'dragArea' },
    blockContentNode: { $node: 'blockContent' },
    bottomNode: { $node: 'bottomEdge/bottom' },
    blockListCtrl: { $comp: 'blockContent/blockList', type: 'BlockListCtrl' },
    gridHeroRefreshList: { $node: 'refreshList' },
    gridHeroPrefab: { $asset: 'prefab/GridHeroPrefab', kind: 'prefab' },
    blockAddPrefab: { $asset: 'prefab/BlockAddPrefab', kind: 'prefab' },
    gridHeroListNode: { $node: 'blockContent/blockList/heros' },
    normalBtns: { $node: 'bottomEdge/bottom/normalBtns' },
    resetBtn: { $node: 'bottomEdge/bottom/normalBtns/resetBtn' },
    refreshBtn: { $node: 'bottomEdge/bottom/normalBtns/refreshBtn' },
    refreshTips: { $comp: 'bottomEdge/bottom/normalBtns/refreshTips', type: 'RichText' },
    fightBtn: { $node: 'bottomEdge/bottom/normalBtns/fightBtn' },
    enterBtn: { $node: 'bottomEdge/bottom/enterBtn' },
    blockAddBtn: { $node: 'bottomEdge/bottom/normalBtns/blockAddBtn' },
    refreshCost: { $node: 'bottomEdge/bottom/normalBtns/refreshBtn/refreshCost' },
    refreshTxtNode: { $node: 'bottomEdge/bottom/normalBtns/refreshBtn/txt' },
    lblFightValue: { $comp: 'topBar/fightValue', type: 'Label' },
  },
], [
  node('dragArea', 0, 0, 750, 1334, [
    { type: 'DragAreaCtrl', gridHeroRefreshList: { $node: 'refreshList' }, blockListCtrl: { $comp: 'blockContent/blockList', type: 'BlockListCtrl' } },
  ]),
  // Between the board and the row, under the board's background when all cells are drawn; the battle
  // screen above keeps its own counters in view.
  node('topBar', 90, -190, 300, 80, [], [
    node('fightBg', 0, 0, 300, 64, [spriteComp('sprite/panel', undefined, { spriteType: 'sliced', insets: { l: 30, r: 30, t: 30, b: 30 } })]),
    textNode('fightTitle', -80, 0, 110, 50, '战力', 30),
    textNode('fightValue', 40, 0, 180, 50, '0', 34, { color: { $color: '#ffe28a' } }),
  ]),
  node('blockContent', 0, 100, 750, 826, [], [
    node('areaBg', 0, 49, 394, 434, [spriteComp('sprite/board_bg', undefined, { spriteType: 'sliced', insets: { l: 40, r: 40, t: 40, b: 40 } })]),
    blockList,
  ]),
  node('refreshList', 0, -440, 750, 300, [{ type: 'Layout', layoutType: 'horizontal', resizeMode: 'container', spacingX: 35 }]),
  // The button bar stands on the screen's bottom edge; it slides in and out inside this holder.
  node('bottomEdge', 0, 0, 0, 0, [{ type: 'Widget', alignBottom: true }], [
    node('bottom', 0, -595, 750, 130, [], [
      node('normalBtns', 0, 0, 750, 130, [], [
        button('resetBtn', -245, 0, 220, 92, 'blue', '必出2级装备', [videoMark(220, 92)]),
        button('refreshBtn', 0, 0, 200, 92, 'yellow', '刷新', [refreshCost]),
        button('fightBtn', 245, 0, 200, 92, 'red', '开战'),
        node('refreshTips', 0, -60, 400, 30, [{ type: 'RichText', string: '', fontSize: 24, horizontalAlign: 'center' }]),
        // Above the bar, left of the fight value (so back up by the edge's shift, which mirrors the
        // top's on a centred design); hidden with the group while cells are placed.
        button('blockAddBtn', -200, 405, 210, 76, 'green', '', [videoMark(210, 76)], 'count', [{ type: 'Widget', alignTop: true }]),
      ]),
      button('enterBtn', 0, 0, 240, 92, 'green', '确定', [], 'txt'),
    ]),
  ]),
]);
// Hides enterBtn at the start, since it shares its place with the normal buttons. The lookup goes
// by child order: bottom is the holder's first child and enterBtn is bottom's second. It has to
// run before the write below, which serializes the tree as it stands.
gridView.children.find((c) => c.name === 'bottomEdge').children[0].children[1].active = false;
write('GridView', 'GridView', gridView);

// Four picture layers of one size lie over each other in child order, without a sprite frame in
// the data; GridHeroCtrl has a reference to each. The number is anchored at its lower right
// corner, 5 units in from the piece's right edge, so longer numbers grow to the left.
write('GridView', 'prefab/GridHeroPrefab', node('GridHeroPrefab', 0, 0, 88, 88, [
  {
    type: 'GridHeroCtrl',
    myImage: { $comp: 'myImage', type: 'Sprite' },
    quality_di: { $comp: 'quality_di', type: 'Sprite' },
    quality_kuang: { $comp: 'quality_kuang', type: 'Sprite' },
    comNo: { $comp: 'comNo', type: 'Sprite' },
    numLab: { $comp: 'numLab', type: 'Label' },
  },
], [
  node('quality_di', 0, 0, 88, 88, [{ type: 'Sprite', sizeMode: 'custom' }]),
  node('myImage', 0, 0, 88, 88, [{ type: 'Sprite', sizeMode: 'custom' }]),
  node('quality_kuang', 0, 0, 88, 88, [{ type: 'Sprite', sizeMode: 'custom' }]),
  node('comNo', 0, 0, 88, 88, [{ type: 'Sprite', sizeMode: 'custom' }], [], { active: false }),
  node('numLab', 39, -45, 80, 34, [label('00', 26, { horizontalAlign: 'right' })], [], { anchorX: 1, anchorY: 0 }),
]));

write('GridView', 'prefab/BlockAddPrefab', node('BlockAddPrefab', 0, 0, 98, 98, [
  { type: 'BlockAddCtrl', spriteNormal: sprite('sprite/block/add') },
]));

// The array index is the cell kind that cell() in board.mjs draws: 0 to 2 are solid tiles and 3 to
// 5 dashed ones, so the order must stay. A new unit shows kind 0.
write('GridView', 'prefab/BlockUnit', node('BlockUnit', 0, 0, 88, 88, [
  spriteComp('sprite/block/cell_0'),
  { type: 'BlockUnitCtrl', sprite2Select: [0, 1, 2, 3, 4, 5].map((k) => sprite(`sprite/block/cell_${k}`)) },
]));

// The animation name has to exist in the matching skel.json written below: idle_jiantou in buff,
// which loops, and idle in merge, which plays once.
const skeleton = (path, anim, loop) => ({ type: 'Skeleton', skeletonData: { $asset: path, kind: 'skeleton' }, defaultAnimation: anim, loop });
write('GridView', 'prefab/GridBuffAnim', node('GridBuffAnim', 0, 0, 64, 80, [skeleton('spine/buff', 'idle_jiantou', true)]));
write('GridView', 'prefab/MergeAnim', node('MergeAnim', 0, 0, 160, 160, [skeleton('spine/merge', 'idle', false)]));
writeJson('GridView', 'spine/buff.skel.json', { skins: ['default'], sprite: 'sprite/buff_arrow', animations: { idle: { duration: 0.6 }, idle_jiantou: { duration: 0.8 } } });
writeJson('GridView', 'spine/merge.skel.json', { skins: ['default'], sprite: 'sprite/merge_burst', animations: { idle: { duration: 0.5 } } });
// Nine prefabs, pop_1 to pop_9, that differ in their names alone and share one picture.
for (let k = 1; k <= 9; k++) write('GridView', `prefab/pop_${k}`, node(`pop_${k}`, 0, 0, 84, 72, [spriteComp('sprite/pop')]));

}

function popups() {
// ---- the piece details ----

write('GridHeroDetailView', 'GridHeroDetailView', node('GridHeroDetailView', 0, 0, 340, 250, [
  {
    type: 'GridHeroDetailCtrl',
    GridHeroDetailItem: { $asset: 'prefab/GridHeroDetailItem', kind: 'prefab' },
    itemContent: { $node: 'content/items' },
    nameLab: { $comp: 'content/nameLab', type: 'Label' },
  },
], [
  node('content', 0, 0, 340, 250, [spriteComp('sprite/bg', undefined, { spriteType: 'sliced', insets: { l: 30, r: 30, t: 30, b: 30 } })], [
    textNode('nameLab', 0, 90, 300, 44, '兵种名称Lv.99', 30, { color: { $color: '#ffe28a' } }),
    node('items', 0, 50, 300, 160, [{ type: 'Layout', layoutType: 'vertical', spacingY: 4, verticalDirection: 'top-to-bottom' }], [], { anchorY: 1 }),
  ]),
]));
// One row of the details list, as wide as the items node. Three rows and their gaps take 3 * 48 +
// 2 * 4 = 152 of that node's 160 units.
write('GridHeroDetailView', 'prefab/GridHeroDetailItem', node('GridHeroDetailItem', 0, 0, 300, 48, [], [
  node('icon', -120, 0, 44, 44, [{ type: 'Sprite', sizeMode: 'custom' }]),
  textNode('nameLab', -30, 0, 120, 40, '', 26, { horizontalAlign: 'left' }),
  textNode('num', 90, 0, 110, 40, '', 28, { horizontalAlign: 'right' }),
]));

// ---- the two ad offers ----

function offer(bundle, ctrl, title, desc, extra) {
  // The bundle argument just names the root node. The controllers point at content/btnExit and
  // content/btnContinue, so those names are fixed here for both offers, and BlockInputEvents keeps
  // touches from reaching the screen below.
  return node(bundle, 0, 0, 750, 1334, [{ type: 'BlockInputEvents' }, { type: 'Widget', fill: true }, ...ctrl], [
    node('mask', 0, 0, 750, 1334, [spriteComp('sprite/dark', undefined), { type: 'Widget', fill: true }], [], { opacity: 170 }),
    node('content', 0, 40, 580, 600, [spriteComp('sprite/panel', undefined, { spriteType: 'sliced', insets: { l: 40, r: 40, t: 40, b: 40 } })], [
      textNode('title', 0, 245, 460, 60, title, 42, { color: { $color: '#ffe28a' } }),
      textNode('descLab', 0, 170, 500, 50, desc, 30, { color: { $color: '#5a3a1a' }, enableOutline: false }),
      ...extra,
      button('btnExit', -130, -225, 210, 90, 'blue', '放弃'),
      button('btnContinue', 130, -225, 210, 90, 'green', '免费', [videoMark(210, 90)]),
    ]),
  ]);
}
write('LuckyView', 'LuckyView', offer('LuckyView', [{
  type: 'LuckyViewController', descLab: { $comp: 'content/descLab', type: 'Label' }, itemContent: { $node: 'content/itemContent' }, btnExit: { $node: 'content/btnExit' }, btnContinue: { $node: 'content/btnContinue' },
}], '幸运降临', '', [node('itemContent', 0, 0, 300, 280)]));
// The amount is plain text in two places, the description and the x30 label, so both have to
// change together.
write('BuyRestoredCoinView', 'BuyRestoredCoinView', offer('BuyRestoredCoinView', [{
  type: 'BuyRestoredCoinViewController', btnExit: { $node: 'content/btnExit' }, btnContinue: { $node: 'content/btnContinue' },
}], '银币不足', '是否观看视频，获得30银币', [
  node('icon', -30, 10, 120, 120, [spriteComp('textures/icon_silver', 'ResPreLoad')]),
  textNode('count', 70, -20, 110, 50, 'x30', 40),
]));

// ---- the tutorial overlay ----

write('GuideView', 'GuideView', node('GuideView', 0, 0, 750, 1334, [
  { type: 'GuideView', maskNode: { $node: 'mask' }, lblDesc: { $comp: 'panel/lblDesc', type: 'Label' }, arrows: { $node: 'arrows' }, handNode: { $node: 'hand' } },
  // Its touches come from the whole window, the strips beyond the design area too.
  { type: 'Widget', fill: true },
], [
  node('mask', 0, 0, 0, 0, [{ type: 'Mask', maskType: 'rect', inverted: true, darkOpacity: 170 }]),
  node('panel', 0, 390, 660, 150, [spriteComp('sprite/panel', undefined, { spriteType: 'sliced', insets: { l: 40, r: 40, t: 40, b: 40 } })], [
    node('lblDesc', 0, 0, 600, 120, [label('', 30, { overflow: 'shrink', enableWrapText: true, horizontalAlign: 'center', color: { $color: '#5a3a1a' }, enableOutline: false })]),
  ]),
  node('arrows', 0, 0, 80, 100, [spriteComp('sprite/arrow')], [], { active: false }),
  node('hand', 0, 0, 90, 110, [spriteComp('sprite/hand')], [], { active: false, anchorX: 0.3, anchorY: 0.9 }),
]));
}

// True when the script is started directly, so importing it writes nothing. The first test matters
// because argv[1] can be missing and resolve would throw on undefined.
if (process.argv[1] && resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  console.log(`board layouts: ${writeBoardLayouts().length} files`);
}
