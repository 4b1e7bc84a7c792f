// Layouts (prefab files) of the hub and its pop-ups, written as node trees. Positions are in
// design units, y up, each relative to its parent's centre.
import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { ERA_CHAPTERS, ERA_MAP_H, eraTileCount } from './hub.mjs';

/**
 * The design canvas. Positions are measured from a parent's centre, so the screen's edges lie at x
 * -375 and 375 and at y -667 and 667. Full-screen nodes take this size first, and where a Widget
 * is given it adapts them to the real window.
 */
const W = 750, H = 1334;
/**
 * The outline colour that label gives its text, for contrast on busy art.
 */
const INK = '#2b2238';

/**
 * An asset reference written as plain data. The bundle key is left out when no bundle is passed; a
 * bare path such as sprite/top_pill is filed by hubSprites under the same bundle as the layout
 * that uses it. Art shared between views sits in ResPreLoad and must name it.
 */
const asset = (path, bundle) => ({ $asset: path, kind: 'sprite', ...(bundle ? { bundle } : {}) });
/**
 * sizeMode custom makes the picture take the node's width and height, not its own pixel size. The
 * extra fields are spread last, so a caller can override anything set here.
 */
const spr = (path, bundle, extra = {}) => ({ type: 'Sprite', sizeMode: 'custom', spriteFrame: asset(path, bundle), ...extra });
/**
 * A nine-sliced sprite with one inset for all four sides: the corners keep their size and only the
 * middle stretches. The node should be at least twice the inset in each direction. The smallest
 * use is a 70 by 60 picker button with inset 30, which leaves a middle 10 wide and 0 high.
 */
const slicedSpr = (path, bundle, inset) => spr(path, bundle, { spriteType: 'sliced', insets: { l: inset, r: inset, t: inset, b: inset } });
/**
 * White outlined text by default. Shrink with wrapping off keeps a long text on one line by making
 * it smaller, so the node's width limits the text and fontSize is only its largest size. The extra
 * fields come last and win over the defaults.
 */
const label = (string, fontSize, color = '#ffffff', extra = {}) => ({
  type: 'Label', string, fontSize, overflow: 'shrink', enableWrapText: false,
  color: { $color: color }, enableOutline: true, outlineColor: { $color: INK }, outlineWidth: 3, ...extra,
});
/**
 * Brown text for light panels. It works by overriding enableOutline after label has set it to
 * true; the outline colour and width stay in the output but have no effect while the outline is
 * off.
 */
const darkLabel = (string, fontSize, extra = {}) => label(string, fontSize, '#6b4a2a', { enableOutline: false, ...extra });

/** A node; `c` components, `k` children, `o` other fields. */
const n = (name, x, y, w, h, c = [], k = [], o = {}) => ({ name, x, y, width: w, height: h, ...(c.length ? { components: c } : {}), ...(k.length ? { children: k } : {}), ...o });
/**
 * Puts the Label on the node itself, so a lab path ends at this node's own name. A colour or extra
 * left out arrives as undefined, which makes label fall back to its defaults.
 */
const textNode = (name, x, y, w, h, text, size, color, extra) => n(name, x, y, w, h, [label(text, size, color, extra)]);
/**
 * A red dot with its animation component. Without a key the dot starts inactive, as the
 * equipRedPoint one does, and has to be switched on from outside; with a key it starts active.
 */
const dot = (name, x, y, key = '', parent = '') => n(name, x, y, 30, 30, [spr('textures/hub_red_dot', 'ResPreLoad'), { type: 'RedPointAnim', redPointKey: key, parentKeyName: parent }], [], key ? {} : { active: false });
/**
 * The dark layer behind a pop-up. It tints a plain white texture black through the node's colour,
 * fills the window by Widget, and stops touches from reaching the view underneath. It must come
 * before the panel among the children, since later siblings are drawn on top.
 */
const shade = (name = 'bg', opacity = 170) => n(name, 0, 0, W, H, [spr('textures/white', 'ResPreLoad'), { type: 'BlockInputEvents' }, { type: 'Widget', fill: true }], [], { color: '#000000', opacity });
/**
 * The inset of 60 belongs to the 240 by 240 picture drawn in hub.mjs, whose corners have a radius
 * of 36, so the rounding lies wholly inside the unstretched part. Change the two together.
 */
const panel = (name, x, y, w, h, k = []) => n(name, x, y, w, h, [slicedSpr('textures/hub_panel', 'ResPreLoad', 60)], k);
const closeX = (name, x, y) => n(name, x, y, 72, 72, [spr('textures/hub_close', 'ResPreLoad')]);
/**
 * The colour is part of the texture's name, so it must be one for which a btn_ texture exists. The
 * children are drawn on the button's face; most callers lift them about 4 to 6 units.
 */
const button = (name, x, y, w, h, color, k = []) => n(name, x, y, w, h, [slicedSpr(`textures/btn_${color}`, 'ResPreLoad', 30)], k);
const icon = (name, x, y, s, id) => n(name, x, y, s, s, [spr(`textures/icon_${id}`, 'ResPreLoad')]);
/**
 * A reference to a node by its path from the prefab's root, not from the node that carries the
 * component: chapterSeleItem's own component still writes chapterSeleItem/label. Nothing in this
 * module checks the path, so renaming or moving a node means changing each path that goes through
 * it.
 */
const ref = (p) => ({ $node: p });
/** The video mark on the top-left corner of a button that plays a video, as the shop's. */
const videoMark = (w, h) => n('videoIcon', -w / 2 + 16, h / 2 - 8, 44, 40, [spr('sprite/common/sp', 'ResPreLoad')]);
/**
 * Like ref, but points at the Label component on that node and not at the node itself.
 */
const lab = (p) => ({ $comp: p, type: 'Label' });

// ---- the hub ----

function currency(name, x, id, labelName, plusName) {
  // Three of these, 220 wide and centred 245 apart, leave gaps of 25. The icon is centred at -92
  // and is 64 wide, so it reaches 14 units past the pill's left end. The label and plus names are
  // arguments because MainViewController's paths need a different name in each pill.
  return n(name, x, 0, 220, 60, [spr('sprite/top_pill')], [
    icon('icon', -92, 2, 64, id),
    textNode(labelName, 4, 0, 120, 46, '0', 32),
    n(plusName, 90, 0, 48, 48, [spr('sprite/plus')]),
  ]);
}

/**
 * The sprite argument must be a key of the side table in hub.mjs, which names the files
 * side_signin, side_task and so on. The caption reaches 73 units below the centre; at the 140
 * spacing used in both columns, that leaves 19 units before the next disc. The dot is added only
 * when a key is given, and then reports to the Battle parent key.
 */
function sideButton(name, x, y, sprite, text, dotKey) {
  return n(name, x, y, 96, 96, [spr(`sprite/side_${sprite}`)], [
    textNode('desc', 0, -56, 110, 34, text, 24),
    ...(dotKey ? [dot('hd', 34, 34, dotKey, 'Battle')] : []),
  ]);
}

/**
 * A tab has no background of its own. The marker tabBtnSele has the same 250 by 140 size and comes
 * before the tabs in the bar, so it shows behind whichever tab it is moved to. Three tabs of 250
 * fill the design width of 750.
 */
function tab(name, x, sprite, text, extra = []) {
  return n(name, x, 0, 250, 140, [], [
    n('icon', 0, 4, 100, 100, [spr(`sprite/tab_${sprite}`)]),
    textNode('desc', 0, -46, 160, 40, text, 30),
    ...extra,
  ]);
}

/**
 * The component's paths follow the tree below it, including the spelling AddGoladBtn, so a name
 * must be changed in both places. chapLayout is the first child and therefore lies under the bars
 * and side buttons. The top backing covers y 540 to 676: above the screen's edge at 667 and below
 * the countdown, which ends at 549. It reuses the bottom bar's picture, flipped so that its light
 * strip faces the map.
 */
function mainView() {
  return n('MainView', 0, 0, W, H, [{
    type: 'MainViewController',
    chapLayout: ref('chapLayout'), leftBtns: ref('leftBtns'), rightBtns: ref('rightBtns'), setBtn: ref('setBtn'),
    battleBtn: ref('bottomBar/battleBtn'), shopBtn: ref('bottomBar/shopBtn'), equipBtn: ref('bottomBar/equipBtn'),
    tabBtnSele: ref('bottomBar/tabBtnSele'),
    goldNumLab: lab('topBar/gold/goldNumLab'), hpNumLab: lab('topBar/hp/hpNumLab'), diamondNumLab: lab('topBar/diamond/diamondNumLab'),
    AddGoladBtn: ref('topBar/gold/AddGoladBtn'), AddDiamondBtn: ref('topBar/diamond/AddDiamondBtn'), AddHpBtn: ref('topBar/hp/AddHpBtn'),
    desktopBtn: ref('rightBtns/desktopBtn'), collectBtn: ref('rightBtns/collectBtn'), welfareBtn: ref('rightBtns/welfareBtn'),
    signinBtn: ref('leftBtns/signinBtn'), taskBtn: ref('leftBtns/taskBtn'),
    equipRedPoint: ref('bottomBar/equipBtn/equipRedPoint'),
  }], [
    n('chapLayout', 0, 0, W, H),
    n('topBar', 0, 610, W, 80, [{ type: 'Widget', alignTop: true }], [
      // An opaque backing from the screen's top edge to under the countdown, across the window: the
      // map passes beneath it.
      n('barBg', 0, -2, W, 136, [spr('sprite/bottom_bar'), { type: 'Widget', stretchX: true }], [], { scaleY: -1 }),
      currency('gold', -245, 'gold', 'goldNumLab', 'AddGoladBtn'),
      currency('hp', 0, 'stamina', 'hpNumLab', 'AddHpBtn'),
      currency('diamond', 245, 'diamond', 'diamondNumLab', 'AddDiamondBtn'),
      textNode('HpCountDown', 4, -46, 120, 30, '14:59', 24, '#c4ff9e'),
    ]),
    n('setBtn', 320, 505, 88, 88, [spr('sprite/btn_setting'), { type: 'Widget', alignTop: true }]),
    n('leftBtns', -312, 380, 110, 300, [], [
      sideButton('signinBtn', 0, 60, 'signin', '签到', 'SignIn'),
      sideButton('taskBtn', 0, -80, 'task', '任务', 'Task'),
    ]),
    n('rightBtns', 312, 300, 110, 420, [], [
      sideButton('welfareBtn', 0, 140, 'welfare', '侧边栏', 'Welfare'),
      sideButton('desktopBtn', 0, 0, 'desktop', '桌面', 'Desktop'),
      sideButton('collectBtn', 0, -140, 'collect', '收藏', 'Collect'),
    ]),
    n('bottomBar', 0, -592, W, 150, [spr('sprite/bottom_bar'), { type: 'Widget', alignBottom: true, stretchX: true }], [
      n('tabBtnSele', 0, 4, 250, 140, [spr('sprite/tab_marker')]),
      tab('shopBtn', -250, 'shop', '商店'),
      tab('battleBtn', 0, 'battle', '出战', [dot('hd', 60, 40, 'BattleView')]),
      tab('equipBtn', 250, 'equip', '图鉴', [dot('equipRedPoint', 60, 40)]),
    ]),
  ]);
}

// ---- the chapter map ----

/** How far the map's side strips reach beyond the design's edges: a landscape desktop window's margins. */
const MAP_SIDE = 1000;

/**
 * One era's map as its own prefab. The children are in drawing order: tiles, then chapter nodes,
 * then the hero. Each chapter node is named by its number, starts with a blank name, a visible
 * lock and a hidden ytg mark, and takes its place from the same table that hub.mjs draws the road
 * from, so road and nodes stay together.
 */
function eraMap(era) {
  const chapters = ERA_CHAPTERS[era];
  // The hero starts on the first chapter in the table, (18, -135) for era 1. The order of the
  // entries therefore matters here, and a sort in place elsewhere could move him.
  const [, fx, fy] = chapters[0];
  // The same division and rounding as in eraMapTile; if the two differ, the pictures no longer fit
  // their nodes. Era 1 gives 2 tiles of 1050, era 2 gives 3 of 1700 and era 3 gives 3 of 1267.
  const h = ERA_MAP_H[era], count = eraTileCount(era), th = Math.ceil(h / count);
  // Tiles are stacked from the top down: for era 1 the centres are 1050 - 525 = 525 and then -525.
  // The left strip is centred at -375 - 500 = -875, so it ends exactly at the tile's edge. The
  // hero's anchorY of 0.15 puts the chapter's point near his feet and not at his middle.
  return n(`chapters_${era}`, 0, 0, W, h, [], [
    // Each tile's outer columns stretched beside it fill a window wider than the design.
    ...Array.from({ length: count }, (_, t) => n(`tile${t}`, 0, h / 2 - th * t - th / 2, W, th, [spr(`sprite/map/era_${era}_${t}`)], [
      n('edgeL', -W / 2 - MAP_SIDE / 2, 0, MAP_SIDE, th, [spr(`sprite/map/era_${era}_${t}_l`)]),
      n('edgeR', W / 2 + MAP_SIDE / 2, 0, MAP_SIDE, th, [spr(`sprite/map/era_${era}_${t}_r`)]),
    ])),
    ...chapters.map(([ch, x, y]) => n(String(ch), x, y, 150, 90, [spr('sprite/node_base')], [
      n('name', 0, -66, 240, 40, [label('', 28)]),
      n('lock', 0, 16, 60, 70, [spr('sprite/lock')]),
      n('ytg', -56, 34, 64, 64, [spr('sprite/ytg')], [], { active: false }),
    ])),
    n('roleSke', fx, fy, 120, 150, [spr('sprite/role')], [], { anchorY: 0.15, scaleX: 0.7, scaleY: 0.7 }),
  ]);
}

/**
 * A reward box in its closed state. The closed and open pictures share place and size, so
 * switching their active flags swaps them without a jump. The glow comes first to lie behind the
 * chest; at 200 wide it just touches its neighbours' glows, as the boxes stand 200 apart.
 */
function box(name, x) {
  return n(name, x, 0, 150, 150, [], [
    n('guang', 0, 10, 200, 200, [spr('sprite/box_glow')], [], { active: false }),
    n('close', 0, 10, 120, 110, [spr('sprite/box_close')]),
    n('open', 0, 10, 120, 110, [spr('sprite/box_open')], [], { active: false }),
    n('icon_tip', 46, 50, 44, 44, [spr('sprite/icon_tip')], [], { active: false }),
    textNode('label', 0, -62, 150, 36, '第1波', 26),
  ]);
}

/**
 * The arrow art points right, so the left button mirrors it with scaleX -1. The mirror is set on
 * the two pictures and not on the button, because on the button it would also move the dot to the
 * other side. The plain and era pictures overlap, and only plain starts active.
 */
function arrowBtn(name, x, flip) {
  return n(name, x, -40, 80, 90, [], [
    n('plain', 0, 0, 80, 90, [spr('sprite/arrow')], [], { scaleX: flip ? -1 : 1 }),
    n('era', 0, 0, 80, 90, [spr('sprite/arrow_era')], [], { scaleX: flip ? -1 : 1, active: false }),
    dot('hd', 26, 36),
  ]);
}

/**
 * chapterContent is an empty holder placed first, so whatever is put in it stays under the arrows,
 * boxes and play button. The drop-down Template hangs below the selector: its top is at -190 + 130
 * = -60, 12 units under the selector's lower edge at -48. chapterSeleItem starts inactive so that
 * the row does not show in the middle of the page.
 */
function chaptersView() {
  return n('ChaptersView', 0, 0, W, H, [{
    type: 'ChaptersController',
    playBtn: ref('playBtn'), leftBtn: ref('leftBtn'), rightBtn: ref('rightBtn'), boxs: ref('boxs'),
    chapterContent: ref('chapterContent'), chapterSele: ref('chapterSele'), chapterSeleItem: ref('chapterSeleItem'),
    chapterSeleContent: ref('chapterSele/Template/chapterSeleContent'),
  }], [
    n('chapterContent', 0, 0, W, H),
    arrowBtn('leftBtn', -318, true),
    arrowBtn('rightBtn', 318, false),
    n('boxs', 0, -300, 600, 160, [], [box('box0', -200), box('box1', 0), box('box2', 200)]),
    button('playBtn', 0, -440, 320, 110, 'yellow', [
      textNode('label', -30, 6, 220, 56, '立即挑战', 40),
      icon('cost', 100, 6, 44, 'stamina'),
      textNode('costLab', 140, 4, 60, 40, 'x5', 28),
    ]),
    n('chapterSele', 0, 480, 280, 96, [spr('sprite/sele_bg')], [
      n('Sprite', -100, 0, 84, 84, [spr('sprite/bh1')]),
      textNode('Label', 36, 0, 170, 50, '远古时代', 34),
      dot('hd', 124, 36, 'ChapterSele', 'Battle'),
      panel('Template', 0, -190, 300, 260, [
        n('chapterSeleContent', 0, 0, 280, 240, [{ type: 'Layout', layoutType: 'vertical', spacingY: 12, paddingTop: 14 }]),
      ]),
    ]),
    n('chapterSeleItem', 0, 0, 260, 96, [spr('sprite/sele_bg'), { type: 'ChapterSeleItemsController', label: lab('chapterSeleItem/label'), sprite: ref('chapterSeleItem/sprite'), mask: ref('chapterSeleItem/mask'), hdNode: ref('chapterSeleItem/hd') }], [
      n('sprite', -90, 0, 72, 72, [spr('sprite/bh1')]),
      textNode('label', 30, 0, 160, 46, '', 30),
      // The lock sits over the era's picture, leaving its name readable.
      n('mask', 0, 0, 260, 90, [spr('textures/white', 'ResPreLoad')], [n('lockIcon', -90, 0, 48, 56, [spr('sprite/lock')])], { color: '#000000', opacity: 150 }),
      dot('hd', 116, 34),
    ], { active: false }),
  ]);
}

// ---- reward popup and preview ----

function gainItem() {
  // A prefab of its own, so its paths start at this node and carry no prefix. The picture and the
  // x0 text are placeholders for the component to replace through iconNo and numLab.
  return n('GainItem', 0, 0, 130, 130, [spr('textures/hub_item_bg', 'ResPreLoad'), { type: 'GainItemController', iconNo: ref('iconNo'), numLab: lab('numLab') }], [
    n('iconNo', 0, 10, 84, 84, [spr('sprite/item/10001', 'ResPreLoad')]),
    textNode('numLab', 0, -48, 124, 36, 'x0', 28),
  ]);
}

/**
 * In spite of their names, the two gxhdSpine nodes hold ordinary confetti sprites; both start
 * hidden and the second is mirrored. The burst is the first child of content and so lies behind
 * the ribbon and the items. closeBtn hangs on the root and not on content, so its path has no
 * content/ in front and its y is measured from the screen's centre.
 */
function gainView() {
  // The item row grows with its contents because of resizeMode container, and the width of 700 is
  // only a start: five items of 130 with gaps of 24 need 746.
  return n('GainView', 0, 0, W, H, [{
    type: 'GainViewController', titleNo: ref('content/titleNo'), gxhdSpine: ref('content/gxhdSpine'), gxhdSpine1: ref('content/gxhdSpine1'),
    closeBtn: ref('closeBtn'), itemContent: ref('content/itemContent'), mask: ref('mask'), itemPrefab: { $asset: 'prefab/GainItem', kind: 'prefab' },
  }], [
    n('mask', 0, 0, W, H, [spr('textures/white', 'ResPreLoad'), { type: 'Widget', fill: true }], [], { color: '#000000', opacity: 180 }),
    n('content', 0, 60, W, 700, [], [
      n('burst', 0, 40, 640, 640, [spr('sprite/burst')]),
      n('gxhdSpine', 0, 200, 600, 300, [spr('sprite/confetti')], [], { active: false }),
      n('gxhdSpine1', 0, -120, 600, 300, [spr('sprite/confetti')], [], { active: false, scaleX: -1 }),
      n('titleNo', 0, 250, 440, 100, [spr('textures/hub_ribbon', 'ResPreLoad')], [textNode('label', 0, 12, 300, 56, '恭喜获得', 42)]),
      n('itemContent', 0, 20, 700, 160, [{ type: 'Layout', layoutType: 'horizontal', resizeMode: 'container', spacingX: 24 }]),
    ]),
    button('closeBtn', 0, -217, 240, 90, 'green', [textNode('label', 0, 6, 180, 50, '收下', 38)]),
  ]);
}

/**
 * A small bubble with no shade, so the view beneath stays visible. The panel does not grow with
 * the row: three items take 3 * 130 + 2 * 6 = 402 of its 440 units, while four would take 538 and
 * stick out.
 */
function boxRewardDetailView() {
  return n('BoxRewardDetailView', 0, 0, 440, 150, [{ type: 'BoxRewardDetailViewController', itemContent: ref('itemContent'), itemPrefab: { $asset: 'prefab/GainItem', kind: 'prefab' } }], [
    panel('bg', 0, 0, 440, 150),
    n('itemContent', 0, 0, 420, 120, [{ type: 'Layout', layoutType: 'horizontal', resizeMode: 'container', spacingX: 6 }]),
  ]);
}

// ---- stamina purchase and side-bar reward ----

function energyView() {
  // The amounts, the price and the remaining counts are only texts here; the component is handed
  // just the three buttons. videoMark must get the size of the button it sits on, as it works out
  // the corner from it: for 230 by 90 the mark lands at (-99, 37).
  return n('EnergyView', 0, 0, W, H, [{ type: 'EnergyViewController', closeBtn: ref('content/closeBtn'), get10EnergyBtn: ref('content/get10EnergyBtn'), get20EnergyBtn: ref('content/get20EnergyBtn') }], [
    shade(),
    panel('content', 0, 40, 600, 620, [
      n('title', 0, 270, 440, 100, [spr('textures/hub_ribbon', 'ResPreLoad')], [textNode('label', 0, 12, 300, 56, '购买体力', 40)]),
      closeX('closeBtn', 262, 262),
      icon('hp10', -140, 70, 120, 'stamina'), textNode('hp10Lab', -140, -10, 140, 44, 'x10', 34),
      icon('hp20', 140, 70, 120, 'stamina'), textNode('hp20Lab', 140, -10, 140, 44, 'x20', 34),
      button('get10EnergyBtn', -140, -110, 230, 90, 'yellow', [icon('gold', -50, 6, 48, 'gold'), textNode('label', 20, 4, 100, 50, '80', 36)]),
      button('get20EnergyBtn', 140, -110, 230, 90, 'green', [textNode('label', 0, 4, 160, 50, '免费', 36), videoMark(230, 90)]),
      n('GoldRemianNum', -140, -195, 230, 36, [darkLabel('今日剩余3次', 26)]),
      n('AdRemianNum', 140, -195, 230, 36, [darkLabel('今日剩余5次', 26)]),
    ]),
  ]);
}

/**
 * The picture, the dot and the finger of the hint are handed over as separate nodes, each with a
 * three-part path through content/hint. The picture comes first so that the other two would be
 * drawn over it.
 */
function welfareView() {
  return n('WelfareView', 0, 0, W, H, [{ type: 'WelfareViewController', rewardBtn: ref('content/rewardBtn'), exitBtn: ref('content/exitBtn'), dian: ref('content/hint/dian'), ditu: ref('content/hint/ditu'), shouzhi: ref('content/hint/shouzhi') }], [
    shade(),
    panel('content', 0, 40, 600, 760, [
      n('title', 0, 350, 440, 100, [spr('textures/hub_ribbon', 'ResPreLoad')], [textNode('label', 0, 12, 300, 56, '侧边栏', 40)]),
      closeX('exitBtn', 262, 340),
      n('hint', 0, 100, 540, 320, [], [
        n('ditu', -225, 0, 200, 300, [spr('sprite/side_bar')]),
        n('dian', 160, 100, 40, 40, [spr('sprite/dot')]),
        n('shouzhi', 150, -40, 80, 100, [spr('sprite/finger')]),
      ]),
      icon('gold', -40, -130, 80, 'gold'), textNode('num', 50, -130, 120, 50, 'x200', 36),
      button('rewardBtn', 0, -270, 280, 96, 'yellow', [textNode('label', 0, 4, 220, 54, '领取奖励', 38)]),
    ]),
  ]);
}

// ---- settings, rating, developer panel ----

function channelRow(kind, y, text, mark) {
  // Any kind other than music is treated as sound.
  const music = kind === 'music';
  // The prefix shapes the names of the button, title, fill and handle, and also picks the sprite,
  // so musicBtn shows sprite/music. The slider names start with a capital and are therefore
  // written out separately.
  const p = music ? 'music' : 'sound';
  // Returns a bare list to be spread into a panel. That panel must be named content and sit
  // directly under the root, because the handle's path begins with content/. The fill is anchored
  // at its left end, x -147.5 being half of its 295, so changing its width moves only the right
  // end. The handle starts at 150, the right end of the 300-wide slider, to match the full fill.
  // The off mark starts hidden.
  return [
    n(`${p}Btn`, -200, y, 96, 96, [spr(`sprite/${p}`)], [n(mark, 0, 0, 96, 96, [spr('sprite/off')], [], { active: false })]),
    n(`${p}Title`, -200, y + 66, 120, 36, [darkLabel(text, 28)]),
    n(music ? 'MusicSlider' : 'SoundSlider', 60, y, 300, 40, [{ type: 'Slider', handle: ref(`content/${music ? 'MusicSlider' : 'SoundSlider'}/${p}Handle`) }], [
      n('track', 0, 0, 310, 32, [spr('sprite/slider_bg')]),
      n(`${p}Jdt`, -147.5, 0, 295, 24, [spr('sprite/slider_fill')], [], { anchorX: 0 }),
      n(`${p}Handle`, 150, 0, 56, 56, [spr('sprite/slider_handle')]),
    ]),
  ];
}

/**
 * The sliders are passed as components and the buttons as nodes. The backdrop has the same make-up
 * as shade but is named mask_close. The gmBtn node has no sprite, so it is an invisible 90 by 90
 * area at the panel's top left. The hint stands at y -300, below the panel's lower edge at 40 -
 * 280 = -240.
 */
function settingView() {
  return n('SettingView', 0, 0, W, H, [{
    type: 'SettingView', close2Btn: ref('content/close2Btn'), soundBtn: ref('content/soundBtn'), musicBtn: ref('content/musicBtn'),
    SoundSlider: { $comp: 'content/SoundSlider', type: 'Slider' }, MusicSlider: { $comp: 'content/MusicSlider', type: 'Slider' }, gmBtn: ref('content/gmBtn'),
  }], [
    n('mask_close', 0, 0, W, H, [spr('textures/white', 'ResPreLoad'), { type: 'BlockInputEvents' }, { type: 'Widget', fill: true }], [], { color: '#000000', opacity: 170 }),
    panel('content', 0, 40, 600, 560, [
      n('title', 0, 240, 440, 100, [spr('textures/hub_ribbon', 'ResPreLoad')], [textNode('label', 0, 12, 300, 56, '设置', 42)]),
      n('gmBtn', -250, 230, 90, 90),
      closeX('close2Btn', 262, 232),
      ...channelRow('music', 50, '音乐', 'yy2'),
      ...channelRow('sound', -130, '声音', 'sy2'),
    ]),
    textNode('hint', 0, -300, 400, 40, '点击空白处关闭', 28),
  ]);
}

function ratingView() {
  // Five stars named 1 to 5, at x -240, -120, 0, 120 and 240. Both rows use this, so star 3 of
  // each lies at the same spot.
  const stars = (name, sprite) => n(name, 0, -10, 520, 100, [], [1, 2, 3, 4, 5].map((i) => n(String(i), -240 + (i - 1) * 120, 0, 100, 100, [spr(sprite)])));
  // The full row comes after the empty one and covers it; hiding a full star uncovers the empty
  // star with the same number.
  return n('RatingView', 0, 0, W, H, [{ type: 'RatingView', closeBtn: ref('content/closeBtn'), nodeEmptyStars: ref('content/nodeEmptyStars'), nodeStars: ref('content/nodeStars') }], [
    shade(),
    panel('content', 0, 40, 620, 420, [
      n('title', 0, 190, 440, 100, [spr('textures/hub_ribbon', 'ResPreLoad')], [textNode('label', 0, 12, 340, 56, '感谢你的支持！', 36)]),
      closeX('closeBtn', 272, 172),
      stars('nodeEmptyStars', 'sprite/star_empty'),
      stars('nodeStars', 'sprite/star_full'),
    ]),
  ]);
}

/**
 * The developer panel pairs a long list of paths with nodes whose names are partly put together by
 * the two helpers below, so a search for a full name such as enemyNumLeftBtn finds the path but
 * not the node.
 */
function gmView() {
  // One switch: a caption and a button whose desc text starts as 未开启. Group and button names are
  // both passed in, as the component reaches the button through its group.
  const sw = (group, btn, text, y) => n(group, 0, y, 520, 80, [], [
    n('name', -120, 0, 260, 50, [darkLabel(text, 30)]),
    button(btn, 150, 0, 200, 70, 'blue', [textNode('desc', 0, 4, 170, 44, '未开启', 28)]),
  ]);
  // A row for stepping through values. The prefix gives the names of the title and both arrows, so
  // resetHeroId makes resetHeroIdLeftBtn and resetHeroIdRightBtn. The label's name is separate
  // because it does not always follow the prefix: enemyId goes with enemyNameLab. The list is
  // spread into a group, so the rows become siblings.
  const picker = (prefix, labName, y, text) => [
    n(`${prefix}Title`, -160, y, 160, 40, [darkLabel(text, 26)]),
    button(`${prefix}LeftBtn`, -40, y, 70, 60, 'yellow', [textNode('l', 0, 4, 40, 40, '<', 30)]),
    n(labName, 80, y, 150, 44, [darkLabel('', 28)]),
    button(`${prefix}RightBtn`, 200, y, 70, 60, 'yellow', [textNode('r', 0, 4, 40, 40, '>', 30)]),
  ];
  // offerGroup and enemyGroup are written out instead of using sw, because each also holds two
  // picker rows beside its button.
  return n('GMView', 0, 0, W, H, [{
    type: 'GMView', closeBtn: ref('content/closeBtn'),
    unlockAllChapterBtn: ref('content/chapterGroup/unlockAllChapterBtn'), unlockAllSoldierBtn: ref('content/soldierGroup/unlockAllSoldierBtn'),
    maxLvAllSoldierBtn: ref('content/maxLvGroup/maxLvAllSoldierBtn'), clearStoryBtn: ref('content/wipeGroup/clearStoryBtn'),
    showAllGridBtn: ref('content/gridGroup/showAllGridBtn'), maxQualityBtn: ref('content/qualityGroup/maxQualityBtn'),
    resetHeroBtn: ref('content/offerGroup/resetHeroBtn'), enemyIdBtn: ref('content/enemyGroup/enemyIdBtn'),
    resetHeroIdLeftBtn: ref('content/offerGroup/resetHeroIdLeftBtn'), resetHeroIdRightBtn: ref('content/offerGroup/resetHeroIdRightBtn'), resetHeroNameLab: lab('content/offerGroup/resetHeroNameLab'),
    resetHeroQualityLeftBtn: ref('content/offerGroup/resetHeroQualityLeftBtn'), resetHeroQualityRightBtn: ref('content/offerGroup/resetHeroQualityRightBtn'), resetHeroQualityLab: lab('content/offerGroup/resetHeroQualityLab'),
    enemyIdLeftBtn: ref('content/enemyGroup/enemyIdLeftBtn'), enemyIdRightBtn: ref('content/enemyGroup/enemyIdRightBtn'), enemyNameLab: lab('content/enemyGroup/enemyNameLab'),
    enemyNumLeftBtn: ref('content/enemyGroup/enemyNumLeftBtn'), enemyNumRightBtn: ref('content/enemyGroup/enemyNumRightBtn'), enemyNumLab: lab('content/enemyGroup/enemyNumLab'),
  }], [
    shade(),
    panel('content', 0, 20, 640, 1000, [
      n('title', 0, 470, 440, 100, [spr('textures/hub_ribbon', 'ResPreLoad')], [textNode('label', 0, 12, 300, 56, 'GM', 42)]),
      closeX('closeBtn', 282, 462),
      n('notice', 0, 390, 560, 40, [darkLabel('注意：修改数据会重启游戏', 28)]),
      sw('chapterGroup', 'unlockAllChapterBtn', '关卡全解锁', 270),
      sw('soldierGroup', 'unlockAllSoldierBtn', '小兵全解锁', 110),
      sw('maxLvGroup', 'maxLvAllSoldierBtn', '小兵全满级', -50),
      sw('wipeGroup', 'clearStoryBtn', '变新号', -210),
      sw('gridGroup', 'showAllGridBtn', '格子全开', 290),
      sw('qualityGroup', 'maxQualityBtn', '刷新品质满级', 190),
      n('offerGroup', 0, 40, 560, 200, [], [
        n('name', -120, 60, 260, 50, [darkLabel('刷新小兵', 30)]),
        button('resetHeroBtn', 150, 60, 200, 70, 'blue', [textNode('desc', 0, 4, 170, 44, '未开启', 28)]),
        ...picker('resetHeroId', 'resetHeroNameLab', -10, '小兵'),
        ...picker('resetHeroQuality', 'resetHeroQualityLab', -80, '品质'),
      ]),
      n('enemyGroup', 0, -200, 560, 200, [], [
        n('name', -120, 60, 260, 50, [darkLabel('敌方小兵', 30)]),
        button('enemyIdBtn', 150, 60, 200, 70, 'blue', [textNode('desc', 0, 4, 170, 44, '未开启', 28)]),
        ...picker('enemyId', 'enemyNameLab', -10, '敌人'),
        ...picker('enemyNum', 'enemyNumLab', -80, '数量'),
      ]),
    ]),
  ]);
}

/** Every layout: bundle, prefab path, node tree. */
export function hubLayouts() {
  // GainItem is listed under two bundles because gainView and boxRewardDetailView both name
  // prefab/GainItem without a bundle; each gets a copy built by the same function. A new era needs
  // its number added here as well as its entries in the tables of hub.mjs.
  return [
    ['MainView', 'MainView', mainView()],
    ['ChaptersView', 'ChaptersView', chaptersView()],
    ...[1, 2, 3].map((era) => ['ChaptersView', `prefab/chapters_${era}`, eraMap(era)]),
    ['GainView', 'GainView', gainView()],
    ['GainView', 'prefab/GainItem', gainItem()],
    ['BoxRewardDetailView', 'BoxRewardDetailView', boxRewardDetailView()],
    ['BoxRewardDetailView', 'prefab/GainItem', gainItem()],
    ['EnergyView', 'EnergyView', energyView()],
    ['WelfareView', 'WelfareView', welfareView()],
    ['SettingView', 'SettingView', settingView()],
    ['RatingView', 'RatingView', ratingView()],
    ['GMView', 'GMView', gmView()],
  ];
}

/** Writes the layouts under `assetsRoot`; answers the written files. */
export function writeHubLayouts(assetsRoot) {
  // Files are written one after another, so an error part way leaves the earlier ones on disk and
  // throws to the caller. The answer has the same order as hubLayouts.
  return hubLayouts().map(([bundle, path, tree]) => {
    // For example ChaptersView and prefab/chapters_1 become
    // ChaptersView/prefab/chapters_1.prefab.json under the root.
    const file = join(assetsRoot, bundle, `${path}.prefab.json`);
    // Needed before writing, since paths with prefab/ lie one folder deeper than the bundle. With
    // recursive set, a folder that already exists is no error.
    mkdirSync(dirname(file), { recursive: true });
    // Replaces an existing file. The indent of one and the closing newline give the same text for
    // the same tree, so a repeated run changes nothing in the content.
    writeFileSync(file, JSON.stringify(tree, null, 1) + '\n');
    return file;
  });
}
