// Layouts of the hero collection, hero details, shop, chests, tasks and sign-in screens, written
// as prefab files into their bundles. Run through `npm run assets`; the output is committed.
import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

const OUTLINE = '#2b2238';
/**
 * Bundle of the art that several screens share; `E`, `SH`, `T` and `G` below name the bundles of
 * the single screens.
 */
const R = 'ResPreLoad';

/** A node: name, geometry and other node fields, components, children. */
function N(name, o = {}, components = [], children = []) {
  // The fields in `o` are plain node fields and come after the name, so a `name` inside `o` would
  // replace the first argument.
  const node = { name, ...o };
  // Empty lists are left out of the node, so a leaf has no `children` key at all. Code that edits
  // a finished node, as `shopItems` does, can count on `children` only where some were passed.
  if (components.length) node.components = components;
  if (children.length) node.children = children;
  return node;
}

/**
 * `extra` is spread last and can add or replace any sprite field, as the locked hero card does
 * with `grayscale`.
 */
const spr = (path, bundle, extra = {}) => ({
  type: 'Sprite',
  sizeMode: 'custom',
  spriteFrame: bundle ? { $asset: path, kind: 'sprite', bundle } : { $asset: path, kind: 'sprite' },
  ...extra,
});

/**
 * `extra` wins over every default here. Turning the outline off, as the brown labels on light
 * panels do, leaves the outline colour and width in the data, where `enableOutline` decides.
 */
function lab(string, fontSize, color = '#ffffff', extra = {}) {
  return {
    type: 'Label', string, fontSize, color: { $color: color }, overflow: 'shrink', enableWrapText: false,
    enableOutline: true, outlineColor: { $color: OUTLINE }, outlineWidth: 2, ...extra,
  };
}

/**
 * The skill description passes 450, the width of its own node, as its limit; the power row's
 * number keeps the default 0.
 */
const rich = (string, fontSize, maxWidth = 0) => ({ type: 'RichText', string, fontSize, maxWidth });

/** A label node. */
const L = (name, x, y, w, h, text, size, color, extra) => N(name, { x, y, width: w, height: h }, [lab(text, size, color, extra)]);
/** A sprite node. */
const S = (name, x, y, w, h, path, bundle, children = [], o = {}) => N(name, { x, y, width: w, height: h, ...o }, [spr(path, bundle)], children);

/** A bar: a background sprite with its fill below, anchored left. */
function barNode(name, x, y, w, h, bg, bgBundle, fill, fillBundle, children = [], under = '') {
  // The `$node` path is written from the prefab's root, without the root's name. A bar directly
  // under the root needs no `under`; a deeper one must pass its parents with a trailing slash, so
  // `content/taskPage/` and `activityBar` give `content/taskPage/activityBar/bar`. `totalLength`
  // repeats the width so that full progress fills the bar.
  return N(name, { x, y, width: w, height: h }, [spr(bg, bgBundle), { type: 'ProgressBar', mode: 'horizontal', bar: { $node: `${under}${name}/bar` }, totalLength: w, progress: 0 }], [
    N('bar', { x: -w / 2, y: 0, width: w, height: h, anchorX: 0 }, [spr(fill, fillBundle)]),
    ...children,
  ]);
}

/**
 * Dark cover behind a dialog, doubled in scale to 1500 by 2668 so it reaches past the design size.
 * `BlockInputEvents` keeps touches from the screen underneath. It goes first among the children,
 * so the dialog's content is drawn over it.
 */
const dimCover = () => N('bgMask', { width: 750, height: 1334, scaleX: 2, scaleY: 2 }, [spr('sprite/common/dim', R), { type: 'BlockInputEvents' }, { type: 'Widget', fill: true }]);
/** A page's full-screen background: it covers the whole window, however tall. */
const pageBg = (bundle) => N('bg', { width: 750, height: 1334 }, [spr('sprite/page_bg', bundle), { type: 'Widget', fill: true }]);
/**
 * The node name is fixed, and the hero details prefab refers to it as `content/btnClose`; renaming
 * it here breaks that reference.
 */
const closeButton = (x, y) => S('btnClose', x, y, 72, 72, 'sprite/common/close', R);
/**
 * The screens with their own title art pass their bundle and path; the label sits 4 units above
 * the middle of the bar.
 */
const titleBar = (name, text, y, bundle = R, path = 'sprite/common/title_bar') => S(name, 0, y, 420, 64, path, bundle, [L('label', 0, 4, 380, 48, text, 30)]);

/**
 * A scrolling area of the page between the hub's top bar and its tabs; its content grows with the
 * sections. On a tall screen it reaches both bars at the screen's edges, its content from its top.
 */
function scrollArea(name, w, h, y, contentName, sections, spacing = 16) {
  // The content reference is built as area name plus content name, so the area must be a direct
  // child of the prefab's root. The content hangs by its top edge: with h = 990 it sits at y 495,
  // the top of the area, and grows downwards as the vertical layout adds sections.
  return N(name, { x: 0, y, width: w, height: h }, [{ type: 'ScrollView', content: { $node: `${name}/${contentName}` }, vertical: true, horizontal: false }, { type: 'Mask' }, { type: 'Widget', stretchY: true }], [
    N(contentName, { x: 0, y: h / 2, width: w, height: h, anchorY: 1 }, [{ type: 'Widget', alignTop: true },
      { type: 'Layout', layoutType: 'vertical', resizeMode: 'container', spacingY: spacing, paddingTop: 12, paddingBottom: 40 },
    ], sections),
  ]);
}

/**
 * The height of 10 is only a start value, since the layout sizes the node to its items. The width
 * must hold a full row: four hero cards of 160 with gaps of 14 take 682 of 720, and three shop
 * cards of 210 with gaps of 20 take 670 of 690.
 */
const grid = (name, cols, spacing, w = 720) => N(name, { width: w, height: 10 }, [
  { type: 'Layout', layoutType: 'grid', resizeMode: 'container', startAxis: 'horizontal', constraint: 'fixed_col', constraintNum: cols, spacingX: spacing, spacingY: spacing },
]);
/**
 * The layout works along the width, so the caller passes a height equal to that of the items: 270
 * for the gold cards and 420 for the chests. Two chests of 340 with a gap of 24 take 704 of the
 * 720.
 */
const row = (name, spacing, w = 720, h = 10) => N(name, { width: w, height: h }, [{ type: 'Layout', layoutType: 'horizontal', resizeMode: 'container', spacingX: spacing }]);
/**
 * Anchored at its top edge, so `y` is where the first item begins and the column grows downwards
 * from there.
 */
const column = (name, x, y, w, spacing) => N(name, { x, y, width: w, height: 10, anchorY: 1 }, [{ type: 'Layout', layoutType: 'vertical', resizeMode: 'container', spacingY: spacing }]);

// ---- hero collection ----

const E = 'EquipView';

/**
 * Alternatives are stacked on one spot: the two bars and the coin and part icons share the
 * progress line, while the upgrade button, the remove button and the large level label share the
 * bottom. The last two start inactive. The plan label comes after both bars so that its text stays
 * on top of whichever shows.
 */
function equipItem() {
  return N('EquipItem', { width: 160, height: 270 }, [{ type: 'EquipItemController' }], [
    S('qualityDi', 0, 30, 160, 210, 'sprite/quality1', E, [
      S('iconNo', 0, 28, 112, 112, 'sprite/hero/card_hero_1', R),
      S('cellType', -52, 80, 40, 40, 'sprite/part/fw1', R),
      L('lvLab', 26, 84, 90, 30, '等级1', 22),
      L('nameLab', 0, -50, 146, 32, '', 24),
      S('addNo', 0, 10, 72, 72, 'sprite/plus', E),
      S('suoNo', 0, 20, 64, 64, 'sprite/lock', E, [L('lockDescLab', 0, -62, 158, 30, '', 22)]),
      N('mask', { width: 160, height: 210 }),
    ]),
    barNode('jdt1Spr', 10, -56, 128, 22, 'sprite/bar_bg', E, 'sprite/bar_coin', E),
    barNode('jdt2Spr', 10, -56, 128, 22, 'sprite/bar_bg', E, 'sprite/bar_part', E),
    S('coinNo', -62, -56, 34, 34, 'sprite/item/10001', R),
    S('partNo', -62, -56, 34, 34, 'sprite/item/1', R),
    L('planLab', 10, -56, 124, 28, '', 22),
    S('lvUpNo', 60, 42, 32, 32, 'sprite/arrow_up', E),
    S('enterBtn', 0, -106, 140, 56, 'sprite/btn_card1', E, [L('enterDescLab', 0, 4, 120, 40, '升级', 26)]),
    S('removeBtn', 0, -106, 140, 56, 'sprite/btn_remove', E, [L('label', 0, 4, 120, 40, '移除', 26)], { active: false }),
    L('biglvLab', 0, -106, 150, 44, '', 30, '#ffe27a', { active: false }),
  ]);
}

/**
 * The icon is built with `N` and `spr` because `S` has no way to pass extra sprite fields, and
 * this one needs `grayscale`. The card is 40 units shorter than the unlocked one, having no button
 * under it.
 */
function equipLockItem() {
  return N('EquipLockItem', { width: 160, height: 230 }, [{ type: 'EquipLockItemController' }], [
    S('qualityDi', 0, 10, 160, 210, 'sprite/quality1', E, [
      N('iconNo', { x: 0, y: 28, width: 112, height: 112 }, [spr('sprite/hero/card_hero_1', R, { grayscale: true })]),
      S('cellType', -52, 80, 40, 40, 'sprite/part/fw1', R),
      S('lock', 50, 80, 40, 40, 'sprite/lock', E),
      L('nameLab', 0, -50, 146, 32, '', 24),
      L('descLab', 0, -82, 158, 28, '', 22, '#ffe9b0'),
    ]),
  ]);
}

/**
 * The vertical layout of the scroll area places the sections, so their order in the list is the
 * order on the page. Each era adds a title and a grid named after its key, such as `era1Title` and
 * `era1Content`. The two buttons of `btnRow` share one spot, and the second starts inactive.
 */
function equipView() {
  const section = (title, name, cols = 4) => [titleBar(title + 'Title', title === 'troop' ? '上阵阵容' : title, 0, E, 'sprite/title_bar'), grid(name, cols, 14)];
  const sections = [
    titleBar('troopTitle', '上阵阵容', 0, E, 'sprite/title_bar'),
    grid('troopContent', 4, 14),
    N('btnRow', { width: 720, height: 80 }, [], [
      S('adjustBtn', 0, 0, 240, 76, 'sprite/common/btn_yellow', R, [L('label', 0, 4, 210, 44, '调整阵容', 30)]),
      S('backLvUpBtn', 0, 0, 240, 76, 'sprite/common/btn_hs', R, [L('label', 0, 4, 210, 44, '返回升级', 30)], { active: false }),
    ]),
    titleBar('unlockTitle', '已解锁', 0, E, 'sprite/title_bar'),
    grid('unlockContent', 4, 14),
    ...[['era1', '远古未解锁'], ['era2', '古代未解锁'], ['era3', '近代未解锁']].flatMap(([k, t]) => [titleBar(k + 'Title', t, 0, E, 'sprite/title_bar'), grid(k + 'Content', 4, 14)]),
  ];
  void section;
  return N('EquipView', { width: 750, height: 1334 }, [
    { type: 'EquipViewController', equipItem: { $asset: 'EquipItem', kind: 'prefab' }, equipLockItem: { $asset: 'EquipLockItem', kind: 'prefab' } },
  ], [
    pageBg(E),
    scrollArea('scrollView', 750, 990, -8, 'content', sections),
  ]);
}

/**
 * The number is a rich text on a node of its own, unlike the name beside it, which is a plain
 * label. The row is 560 wide, the same as the details dialog's column that lists these rows.
 */
function powerItem() {
  return N('EquipViewDetailsPowerItem', { width: 560, height: 64 }, [{ type: 'EquipViewDetailsPowerItemController' }], [
    S('bg', 0, 0, 560, 64, 'sprite/row_dark', E),
    S('iconNo', -235, 0, 48, 48, 'sprite/pop/gjl', E),
    L('nameLab', -120, 0, 160, 40, '', 26),
    N('numLab', { x: 130, y: 0, width: 260, height: 40 }, [rich('', 28)]),
  ]);
}

function skillItem() {
  return N('EquipViewDetailsSkillItem', { width: 560, height: 80 }, [{ type: 'EquipViewDetailsSkillItemController' }], [
    S('bg', 0, 0, 560, 80, 'sprite/skill_row_dark', E),
    // The skill icons are the buff dialog's; the row loads its own when it is filled.
    N('iconNo', { x: -232, y: 0, width: 60, height: 60 }, [{ type: 'Sprite', sizeMode: 'custom' }]),
    N('descLab', { x: 36, y: 0, width: 450, height: 70 }, [rich('', 22, 450)]),
  ]);
}

/**
 * `itemContent` is an empty slot of 160 by 270, the size of the unlocked card, so the shorter
 * locked card fits as well. The power column starts at 150 and the skill column at -76: three
 * power rows with their gaps take 208 of those 226 units, and a fourth would run into the skills.
 * Four skill rows end at -420, just above the button, whose top edge is at -434.
 */
function equipViewDetails() {
  return N('EquipViewDetails', { width: 750, height: 1334 }, [
    {
      type: 'EquipViewDetailsController',
      powerItemPre: { $asset: 'EquipViewDetailsPowerItem', kind: 'prefab' },
      skillItemPre: { $asset: 'EquipViewDetailsSkillItem', kind: 'prefab' },
      itemPre: { $asset: 'EquipItem', kind: 'prefab' },
      lockItemPre: { $asset: 'EquipLockItem', kind: 'prefab' },
      closeBtn: { $node: 'content/btnClose' },
    },
  ], [
    dimCover(),
    N('content', { width: 660, height: 1060 }, [], [
      S('panel', 0, 0, 660, 1060, 'sprite/panel', E),
      S('title', 0, 480, 420, 64, 'sprite/title_bar', E, [L('nameLab', 0, 4, 380, 48, '', 32)]),
      closeButton(290, 490),
      N('itemContent', { x: 0, y: 300, width: 160, height: 270 }),
      column('powerContent', 0, 150, 560, 8),
      column('skillContent', 0, -76, 560, 8),
      S('enterBtn', 0, -478, 240, 88, 'sprite/common/btn_hs', R, [L('enterDescLab', 0, 5, 210, 50, '升级', 32)]),
      L('lblUnlock', 0, -478, 560, 50, '', 30, '#d9602a', { active: false, enableOutline: false }),
    ]),
  ]);
}

// ---- shop ----

const SH = 'ShopView';

/**
 * The common body of the gold card and the daily card; `ctrl` is the component type put on the
 * root. Nodes in `extra` go last and are therefore drawn over the rest. The price and video icons
 * share one spot, with the video icon inactive at first.
 */
function shopCard(name, ctrl, extra = []) {
  return N(name, { width: 210, height: 270 }, [{ type: ctrl }], [
    S('cardBg', 0, 0, 210, 270, 'sprite/card', SH),
    L('nameLab', 0, 105, 190, 34, '', 24, '#6b4a2a', { enableOutline: false }),
    S('itemIcon', 0, 30, 120, 94, 'sprite/jb1', SH),
    L('numLab', 0, -42, 180, 34, '', 26),
    S('priceIcon', -52, -100, 40, 40, 'sprite/zs1', SH),
    S('videoIcon', -52, -100, 44, 40, 'sprite/sp', SH, [], { active: false }),
    L('priceLab', 12, -100, 120, 36, '', 26),
    S('freeBadge', 70, 132, 84, 40, 'sprite/free', SH, [L('label', 0, 2, 76, 30, '免费', 22)]),
    ...extra,
  ]);
}

function shopItems() {
  const card = shopCard('ShopItems', 'ShopItemsController', [
    S('zkBadge', -66, 132, 80, 44, 'sprite/zk5', SH, [L('zkLab', -4, 1, 64, 32, '', 22)], { active: false }),
    S('soldOut', 0, 30, 140, 70, 'sprite/sold_out', SH, [L('label', 0, 0, 120, 44, '已售罄', 30, '#ffffff')], { active: false }),
  ]);
  // Makes the icon square, 96 by 96 instead of 120 by 94. `shopCard` builds a new tree on each
  // call, so the gold card keeps its size. The lookup is by name and would throw if the icon node
  // were renamed.
  card.children.find((c) => c.name === 'itemIcon').width = 96;
  card.children.find((c) => c.name === 'itemIcon').height = 96;
  return card;
}

/**
 * The buy button is off centre to leave room for the video button: it spans -157 to 33 and the
 * video button 40 to 160, both inside a card that ends at 170.
 */
function shopBoxItem() {
  return N('ShopBoxItem', { width: 340, height: 420 }, [{ type: 'ShopBoxItemController' }], [
    S('cardBg', 0, 0, 340, 420, 'sprite/card', SH),
    S('frame', 0, 40, 310, 280, 'sprite/bxkuang1', SH),
    S('glow', 0, 50, 220, 220, 'sprite/bxkuang1_guang', SH),
    S('chestIcon', 0, 40, 150, 140, 'sprite/chest_yinse', SH),
    L('nameLab', 0, 160, 300, 40, '', 30),
    N('countdown', { x: 0, y: -78, width: 300, height: 36 }, [], [L('caption', -60, 0, 150, 32, '免费倒计时', 22), L('timeLab', 70, 0, 120, 32, '', 24, '#ffe27a')]),
    S('buyBtn', -62, -160, 190, 76, 'sprite/common/btn_yellow', R, [
      S('diamondIcon', -48, 4, 38, 38, 'sprite/zs1', SH),
      L('priceLab', 16, 4, 110, 40, '', 28),
    ]),
    S('freeBadge', -120, -120, 84, 40, 'sprite/free', SH, [L('label', 0, 2, 76, 30, '免费', 22)]),
    S('videoBtn', 100, -160, 120, 76, 'sprite/common/btn_hs', R, [S('icon', 0, 4, 44, 40, 'sprite/sp', SH)], { active: false }),
  ]);
}

/**
 * The daily header is one section of fixed height rather than several, because its title and
 * refresh row are placed by hand. The title spans y 8 to 72 and the refresh button -62 to 2, which
 * fits the 150 units and keeps them apart.
 */
function shopView() {
  const sections = [
    titleBar('goldTitle', '金币', 0, SH, 'sprite/title_bar'),
    row('goldContent', 20, 720, 270),
    titleBar('boxTitle', '宝箱', 0, SH, 'sprite/title_bar'),
    row('boxContent', 24, 720, 420),
    N('dailyHeader', { width: 720, height: 150 }, [], [
      titleBar('dailyTitle', '每日商店', 40, SH, 'sprite/title_bar'),
      L('countdownCaption', -230, -30, 150, 34, '刷新时间', 24),
      L('countdownLab', -100, -30, 140, 34, '', 26, '#ffe27a'),
      L('refreshCountLab', 70, -30, 200, 34, '今日剩余20次', 24),
      S('refreshBtn', 270, -30, 150, 64, 'sprite/common/btn_hs', R, [S('icon', -40, 3, 40, 36, 'sprite/sp', SH), L('label', 18, 4, 80, 40, '刷新', 28)]),
    ]),
    grid('dailyContent', 3, 20, 690),
  ];
  return N('ShopView', { width: 750, height: 1334 }, [
    {
      type: 'ShopViewController',
      goldItemPre: { $asset: 'ShopGoldItem', kind: 'prefab' },
      boxItemPre: { $asset: 'ShopBoxItem', kind: 'prefab' },
      shopItemPre: { $asset: 'ShopItems', kind: 'prefab' },
    },
  ], [pageBg(SH), scrollArea('scrollView', 750, 990, -8, 'content', sections, 20)]);
}

/**
 * `row` takes no position, so the list of reward kinds is spread into a new object to set its `y`.
 * The nodes inside a button use the button's own coordinates and move with it.
 */
function boxItemView() {
  return N('boxItemView', { width: 750, height: 1334 }, [{ type: 'BoxItemViewController' }], [
    dimCover(),
    N('content', { width: 660, height: 900 }, [], [
      S('panel', 0, 0, 660, 900, 'sprite/common/panel', R),
      S('header', 0, 400, 520, 64, 'sprite/bx_head1', SH, [L('titleLab', 0, 4, 460, 48, '', 32)]),
      closeButton(290, 410),
      S('glow', 0, 180, 300, 300, 'sprite/bxkuang2_guang', SH),
      S('chestIcon', 0, 180, 220, 206, 'sprite/chest_yinse', SH),
      L('countCaption', -70, -20, 240, 40, '开出奖励数量:', 28, '#6b4a2a', { enableOutline: false }),
      L('countLab', 120, -20, 160, 40, '', 30, '#d9602a', { enableOutline: false }),
      { ...row('kindsContent', 10, 560, 70), y: -120 },
      S('buyBtn', -130, -330, 220, 84, 'sprite/common/btn_yellow', R, [S('diamondIcon', -56, 4, 40, 40, 'sprite/zs1', SH), L('priceLab', 18, 4, 120, 44, '', 30)]),
      S('videoBtn', 150, -330, 200, 84, 'sprite/common/btn_hs', R, [S('icon', 0, 4, 48, 44, 'sprite/sp', SH)], { active: false }),
    ]),
  ]);
}

/**
 * The chest node carries a still sprite as well as the skeleton. Its skin `jinse` must exist in
 * `boxSkeleton` below, which is saved as `spine/box` in the shop's bundle. The open button is an
 * empty node as large as the content and comes last, so it lies over everything else in the
 * dialog.
 */
function openBoxView() {
  return N('openBoxView', { width: 750, height: 1334 }, [{ type: 'OpenBoxViewController' }], [
    dimCover(),
    N('content', { width: 600, height: 800 }, [], [
      L('titleLab', 0, 300, 500, 60, '精致宝箱', 44, '#ffd34a'),
      S('glow', 0, 40, 420, 420, 'sprite/bxkuang2_guang', SH),
      N('chest', { x: 0, y: 40, width: 260, height: 244 }, [spr('sprite/chest_jinse', SH), { type: 'Skeleton', skeletonData: { $asset: 'spine/box', kind: 'skeleton' }, defaultSkin: 'jinse', loop: false }]),
      L('promptLab', 0, -170, 400, 50, '点击打开！', 34),
      N('openBtn', { x: 0, y: 0, width: 600, height: 800 }),
    ]),
  ]);
}

/**
 * The item icon is a child of its frame, and the price icon and label are children of the button,
 * so each group can be moved by changing one node. The title, amount and price start as empty
 * text.
 */
function buySpView() {
  return N('buySpView', { width: 750, height: 1334 }, [{ type: 'BuySpController' }], [
    dimCover(),
    N('content', { width: 560, height: 620 }, [], [
      S('panel', 0, 0, 560, 620, 'sprite/common/panel', R),
      S('title', 0, 270, 420, 64, 'sprite/common/title_bar', R, [L('titleLab', 0, 4, 380, 48, '', 32)]),
      closeButton(245, 280),
      S('frame', 0, 110, 150, 150, 'sprite/common/k1', R, [S('itemIcon', 0, 0, 110, 110, 'sprite/item/1', R)]),
      L('numLab', 0, 0, 200, 44, '', 32, '#6b4a2a', { enableOutline: false }),
      L('descLab', 0, -70, 480, 40, '升级对应形状的小兵', 26, '#6b4a2a', { enableOutline: false }),
      S('buyBtn', 0, -200, 240, 88, 'sprite/common/btn_yellow', R, [S('priceIcon', -60, 4, 44, 44, 'sprite/zs1', SH), L('priceLab', 20, 4, 130, 48, '', 32)]),
    ]),
  ]);
}

// ---- tasks ----

const T = 'TaskView';

/**
 * The frame sprite sits on the root itself, so there is no separate background child. The height
 * of 64 equals that of the reward strip in `taskRow`.
 */
function taskReward() {
  return N('TaskRewardItem', { width: 64, height: 64 }, [spr('sprite/common/k1', R), { type: 'TaskRewardItemController' }], [
    S('iconNo', 0, 4, 44, 44, 'sprite/item/10001', R),
    L('numLab', 0, -24, 76, 28, '', 22),
  ]);
}

/**
 * Used for both tasks and achievements. The go button and the claim button share one spot, as does
 * the done label that achievements add through `extra`; the last two start inactive. The reward
 * strip is anchored at its left edge, so it grows to the right from -270: three rewards of 64 with
 * gaps of 10 end at -58.
 */
function taskRow(name, ctrl, extra = []) {
  return N(name, { width: 640, height: 150 }, [{ type: ctrl }], [
    S('bg', 0, 0, 640, 150, 'sprite/row', T),
    L('descLab', -90, 46, 420, 36, '', 26, '#6b4a2a', { enableOutline: false, horizontalAlign: 'left' }),
    barNode('bar', -110, 4, 340, 26, 'sprite/common/bar_bg', R, 'sprite/common/bar_fill', R, [L('planLab', 0, 0, 300, 28, '', 22)]),
    N('rewardContent', { x: -270, y: -46, width: 10, height: 64, anchorX: 0 }, [{ type: 'Layout', layoutType: 'horizontal', resizeMode: 'container', spacingX: 10 }]),
    S('forwardBtn', 228, 0, 150, 64, 'sprite/btn_go', T, [L('label', 0, 4, 130, 40, '前往', 28)]),
    S('claimBtn', 228, 0, 150, 64, 'sprite/btn_rw', T, [L('claimLab', 0, 4, 130, 40, '领取', 28)], { active: false }),
    ...extra,
  ]);
}

function taskView() {
  // Each tab is a pair of nodes at the same place, one per look, with a red dot of its own. All
  // four start active, so showing the right one of a pair is left to runtime code.
  const tabBtn = (name, x, on, text) => S(name, x, 420, 200, 80, on ? 'sprite/tab_on' : 'sprite/tab_off', T, [L('label', 0, 4, 170, 44, text, 30), S('redDot', 84, 28, 28, 28, 'sprite/common/red_dot', R, [], { active: false })]);
  // A chest's `x` must follow its value along the activity bar, which spans -140 to 260, or 4
  // units per point. That gives -140 + 4 * 30 = -20 for the first chest and 60, 180 and 260 for
  // 50, 80 and 100. Moving or resizing the bar means working these out again.
  const chestNode = (i, x, value) => N('chest' + i, { x, y: 40, width: 84, height: 79 }, [spr('sprite/bx_close', T)], [
    S('glow', 0, 0, 130, 130, 'sprite/glow', T, [], { active: false }),
    S('redDot', 34, 32, 26, 26, 'sprite/common/red_dot', R, [], { active: false }),
    L('valueLab', 0, -52, 60, 28, String(value), 22),
  ]);
  // The scroll content's path is chosen by the list's name: `taskScroll` lies under `taskPage`,
  // and any other name is taken to lie under `achPage`. A list on a third page would need a case
  // of its own. The full path for the first is `content/taskPage/taskScroll/taskContent`.
  const list = (name, contentName, y, h) => N(name, { x: 0, y, width: 660, height: h }, [{ type: 'ScrollView', content: { $node: `content/${name === 'taskScroll' ? 'taskPage' : 'achPage'}/${name}/${contentName}` } }, { type: 'Mask' }], [
    N(contentName, { x: 0, y: h / 2, width: 660, height: h, anchorY: 1 }, [{ type: 'Layout', layoutType: 'vertical', resizeMode: 'container', spacingY: 12, paddingTop: 6, paddingBottom: 20 }]),
  ]);
  // The content is lowered by 30, which puts the close button's top edge at -30 + 515 + 36 = 521.
  // The bar ends at 667 - 128 = 539, so 18 units stay free. The achievement page starts inactive
  // and the task page active.
  return N('TaskView', { width: 750, height: 1334 }, [
    {
      type: 'TaskViewController',
      taskItemPre: { $asset: 'TaskItem', kind: 'prefab' },
      achievementItemPre: { $asset: 'AchievementItem', kind: 'prefab' },
      rewardItemPre: { $asset: 'TaskRewardItem', kind: 'prefab' },
    },
  ], [
    dimCover(),
    // Its title and close button stand under the hub's currency bar on a screen of the design's
    // height, where the bar takes the top 128 units.
    N('content', { y: -30, width: 700, height: 1080 }, [], [
      S('panel', 0, 0, 700, 1080, 'sprite/common/panel', R),
      S('title', 0, 510, 420, 64, 'sprite/common/title_bar', R, [L('titleLab', 0, 4, 380, 48, '任务', 32)]),
      closeButton(315, 515),
      tabBtn('taskTabOn', -110, true, '任务'),
      tabBtn('taskTabOff', -110, false, '任务'),
      tabBtn('achTabOn', 110, true, '成就'),
      tabBtn('achTabOff', 110, false, '成就'),
      N('taskPage', { x: 0, y: -90, width: 700, height: 1000 }, [], [
        L('activityCaption', -250, 420, 180, 34, '今日活跃度', 24, '#6b4a2a', { enableOutline: false }),
        L('activityLab', -250, 370, 160, 50, '0', 40, '#ff9c2e'),
        barNode('activityBar', 60, 350, 400, 28, 'sprite/common/bar_bg', R, 'sprite/common/bar_fill', R, [], 'content/taskPage/'),
        N('chests', { x: 0, y: 350, width: 700, height: 100 }, [], [chestNode(1, -20, 30), chestNode(2, 60, 50), chestNode(3, 180, 80), chestNode(4, 260, 100)]),
        L('resetLab', 0, 260, 400, 30, '每日零点刷新', 22, '#8a6a4a', { enableOutline: false }),
        list('taskScroll', 'taskContent', -100, 600),
      ]),
      N('achPage', { x: 0, y: -90, width: 700, height: 1000, active: false }, [], [list('achScroll', 'achContent', 50, 900)]),
    ]),
  ]);
}

// ---- sign-in ----

const G = 'SignInView';
/**
 * Indexed by the cell number, so it needs as many names as `signInView` has spots.
 */
const DAY_NAMES = ['第一天', '第二天', '第三天', '第四天', '第五天', '第六天', '第七天'];

/**
 * `i` counts from 0 while the node names count from 1, so cell 0 is `day1`. Children are drawn in
 * order: the lit background lies under the icons, and the claimed cover with its tick goes over
 * everything.
 */
function signInCell(i, x, y) {
  // All icons start inactive. Numbers 0 to 3 form a two by two block, and number 4 sits in the
  // middle of it, where it overlaps the others; it suits a day with a single reward.
  const icon = (k, ix, iy) => S('icon' + k, ix, iy, 56, 56, 'sprite/item/10001', R, [L('numLab', 0, -26, 80, 28, '', 22)], { active: false });
  return N('day' + (i + 1), { x, y, width: 150, height: 180 }, [spr('sprite/cell', G)], [
    S('lit', 0, 0, 150, 180, 'sprite/cell_lit', G, [], { active: false }),
    L('dayLab', 0, 70, 140, 32, DAY_NAMES[i], 24, '#6b4a2a', { enableOutline: false }),
    icon(0, -34, 18), icon(1, 34, 18), icon(2, -34, -48), icon(3, 34, -48), icon(4, 0, -14),
    N('claimed', { width: 150, height: 180, active: false }, [spr('sprite/common/dim', R)], [S('tick', 0, 0, 64, 64, 'sprite/tick', G)]),
  ]);
}

function signInView() {
  // Four cells above and three below, centred. Cells are 150 wide on a step of 160, so the upper
  // row spans -315 to 315 inside the 700-wide panel, and 30 units separate the rows.
  const spots = [[-240, 210], [-80, 210], [80, 210], [240, 210], [-160, 0], [0, 0], [160, 0]];
  return N('SignInView', { width: 750, height: 1334 }, [{ type: 'SignInViewController' }], [
    dimCover(),
    N('content', { width: 700, height: 900 }, [], [
      S('panel', 0, 0, 700, 900, 'sprite/common/panel', R),
      S('title', 0, 400, 420, 64, 'sprite/common/title_bar', R, [L('titleLab', 0, 4, 380, 48, '七天签到', 32)]),
      closeButton(315, 410),
      ...spots.map(([x, y], i) => signInCell(i, x, y)),
      S('claimBtn', 0, -300, 240, 88, 'sprite/common/btn_hs', R, [L('claimLab', 0, 5, 210, 50, '领取', 32)]),
    ]),
  ]);
}

/** Every layout: bundle, path, node tree. */
export function heroesLayouts() {
  // The second field becomes the file name, and the views refer to their item prefabs by it, so a
  // rename here must be repeated in those `$asset` references. It also equals the root node's name
  // in each entry.
  return [
    [E, 'EquipView', equipView()],
    [E, 'EquipItem', equipItem()],
    [E, 'EquipLockItem', equipLockItem()],
    [E, 'EquipViewDetails', equipViewDetails()],
    [E, 'EquipViewDetailsPowerItem', powerItem()],
    [E, 'EquipViewDetailsSkillItem', skillItem()],
    [SH, 'ShopView', shopView()],
    [SH, 'ShopGoldItem', shopCard('ShopGoldItem', 'ShopGoldItemController')],
    [SH, 'ShopItems', shopItems()],
    [SH, 'ShopBoxItem', shopBoxItem()],
    [SH, 'boxItemView', boxItemView()],
    [SH, 'openBoxView', openBoxView()],
    [SH, 'buySpView', buySpView()],
    [T, 'TaskView', taskView()],
    [T, 'TaskItem', taskRow('TaskItem', 'TaskItemController')],
    [T, 'AchievementItem', taskRow('AchievementItem', 'AchievementItem', [L('doneLab', 228, 0, 150, 44, '已完成', 28, '#39c47a', { active: false })])],
    [T, 'TaskRewardItem', taskReward()],
    [G, 'SignInView', signInView()],
  ].map(([bundle, path, data]) => ({ bundle, path, data }));
}

/** The chest's opening: its timing, for the skeleton stand-in. */
const boxSkeleton = { skins: ['yinse', 'jinse'], animations: { idle: { duration: 1, events: [] }, kaixiang: { duration: 0.8, events: [] } } };

/** Writes the layouts (and the chest's skeleton data) under `assetsRoot`; answers the written files. */
export function writeHeroesLayouts(assetsRoot) {
  // Existing files are overwritten. A failed write throws and ends the run, leaving the earlier
  // layouts in their new state.
  const files = heroesLayouts().map(({ bundle, path, data }) => {
    const file = join(assetsRoot, bundle, `${path}.prefab.json`);
    mkdirSync(dirname(file), { recursive: true });
    writeFileSync(file, JSON.stringify(data, null, 1) + '\n');
    return file;
  });
  // The place must agree with the `spine/box` reference in `openBoxView`; moving one without the
  // other leaves the chest without its skeleton data.
  const skel = join(assetsRoot, SH, 'spine/box.skel.json');
  mkdirSync(dirname(skel), { recursive: true });
  writeFileSync(skel, JSON.stringify(boxSkeleton, null, 1) + '\n');
  // The skeleton file comes last in the answer and is counted by the script's message: 18 layouts
  // and this one make 19 files.
  return [...files, skel];
}

// Importing the module only defines the builders; the files are written when it is run as a
// script, with the assets folder found from this module's location rather than the working
// directory.
if (process.argv[1] && resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  const root = resolve(dirname(fileURLToPath(import.meta.url)), '../../assets');
  console.log(`layouts: ${writeHeroesLayouts(root).length} files`);
}
