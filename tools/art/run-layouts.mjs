// Layouts of a run's dialogs (buff choice, victory, defeat, revive, pause, continue) and the
// title skeletons, written into their bundles by `npm run assets`.
import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

/**
 * The same hex as `outline` in palette.mjs, held as a separate literal, so a change to one has to
 * be repeated in the other.
 */
const INK = '#2b2238';
const res = (path) => ({ $asset: path, kind: 'sprite', bundle: 'ResPreLoad' });
/**
 * Names no bundle, unlike `res`. The paths used with it (panel, slot, jn1, recommend) are drawn by
 * run.mjs into the bundle of the dialog that refers to them.
 */
const own = (path) => ({ $asset: path, kind: 'sprite' });
const sprite = (frame, extra = {}) => ({ type: 'Sprite', sizeMode: 'custom', spriteFrame: frame, ...extra });
/**
 * The insets are the borders that keep their size while the middle stretches. The default 40 fits
 * the 120-wide panel sprite, whose corners end at 3 + 30 = 33, and leaves a 40-wide middle.
 */
const sliced = (frame, inset = 40) => sprite(frame, { spriteType: 'sliced', insets: { l: inset, r: inset, t: inset, b: inset } });
/**
 * `extra` is spread last, so it overrides any default here; `dark` relies on that to turn the
 * outline off. Text shrinks to its node's box, so the node's width and height limit how large a
 * long caption appears.
 */
const label = (string, fontSize = 32, color = '#ffffff', extra = {}) => ({
  type: 'Label', string, fontSize, overflow: 'shrink', enableWrapText: false,
  color: { $color: color }, enableOutline: true, outlineColor: { $color: INK }, outlineWidth: 3, ...extra,
});
const dark = (string, fontSize = 30, extra = {}) => label(string, fontSize, '#5a3b1e', { enableOutline: false, ...extra });
/**
 * Positions are offsets from the parent's centre with y pointing up: a title at 370 is near the
 * top of its panel, a button at -300 near the bottom. `extra` carries node properties such as
 * `active` or `opacity`, not component settings.
 */
const node = (name, x, y, width, height, components = [], children = [], extra = {}) => ({ name, x, y, width, height, components, children, ...extra });
const text = (name, x, y, w, h, comp) => node(name, x, y, w, h, [comp]);
/**
 * The caption is a child named `label`, raised 6 and 30 narrower than the button. Whatever is in
 * `extra` follows it as further children, which is how the video mark and the counters are
 * attached.
 */
const button = (name, x, y, color, caption, extra = [], w = 240, h = 90) =>
  node(name, x, y, w, h, [sliced(res(`textures/btn_${color}`), 30)], [text('label', 0, 6, w - 30, 60, label(caption, 36)), ...extra]);
/** The video mark on the top-left corner of a button that plays a video, as the shop's. */
const videoMark = (w = 240, h = 90) => node('videoIcon', -w / 2 + 16, h / 2 - 8, 44, 40, [sprite(res('sprite/common/sp'))]);
/** A screen root: blocks touches beneath and darkens the battle; it never closes on a tap outside. */
const screen = (name, controller, children) =>
  node(name, 0, 0, 750, 1334, [{ type: 'BlockInputEvents' }, { type: 'Widget', fill: true }, controller], [
    node('mask', 0, 0, 750, 1334, [sprite(res('textures/white')), { type: 'Widget', fill: true }], [], { color: '#000000', opacity: 170 }),
    ...children,
  ]);
/**
 * The default name `content` is the first step of most binding paths in the controllers below, so
 * a panel given another name, like `goMainConfirmUI`, needs its own paths.
 */
const panel = (w, h, children, name = 'content', y = 0) => node(name, 0, y, w, h, [sliced(own('sprite/panel'))], children);

function buffView() {
  // Cards sit at x = -215, 0 and 215; being 200 wide, they leave gaps of 15. The `$node` and
  // `$comp` paths start below the screen root, even though BuffItem sits on the card itself, so
  // renaming `content`, `cards` or a card means changing them too.
  const card = (k) => node(`card${k}`, (k - 1) * 215, 40, 200, 300, [{ type: 'BuffItem',
    sprBg: { $node: `content/cards/card${k}/sprBg` }, sprIcon: { $node: `content/cards/card${k}/sprIcon` },
    rtDesc: { $comp: `content/cards/card${k}/rtDesc`, type: 'RichText' }, nodeRecommend: { $node: `content/cards/card${k}/nodeRecommend` } }], [
    node('sprBg', 0, 0, 200, 300, [sprite(own('sprite/jn1'))]),
    node('sprIcon', 0, 70, 100, 100, [sprite(res('sprite/buff/1'))]),
    node('rtDesc', 0, -70, 168, 120, [{ type: 'RichText', string: '', fontSize: 24, maxWidth: 168, lineHeight: 30 }]),
    node('nodeRecommend', -40, 150, 120, 44, [sprite(own('sprite/recommend'))], [text('label', 0, 2, 100, 36, label('推荐', 24))], { active: false }),
  ]);
  // `counter` is the name of the empty label that shows the remaining count, and must equal the
  // last step of the matching path in the BuffView controller. The line at y -78 falls below the
  // button, whose lower edge is at -45.
  const adButton = (name, x, color, caption, counter) => button(name, x, -300, color, caption, [
    text('caption', -30, -78, 140, 36, dark('剩余次数', 26)),
    text(counter, 60, -78, 90, 36, dark('', 26)),
    videoMark(),
  ]);
  return screen('BuffView', {
    type: 'BuffView', uiContain: { $node: 'content' },
    buffItems: [0, 1, 2].map((k) => ({ $comp: `content/cards/card${k}`, type: 'BuffItem' })),
    btnRefresh: { $node: 'content/btnRefresh' }, btnGetAll: { $node: 'content/btnGetAll' },
    lblRefreshRemainAd: { $comp: 'content/btnRefresh/lblRefreshRemainAd', type: 'Label' },
    lblGetAllRemainAd: { $comp: 'content/btnGetAll/lblGetAllRemainAd', type: 'Label' },
  }, [panel(700, 880, [
    text('title', 0, 370, 560, 70, label('选择激活特性', 46, '#ffe58a')),
    node('cards', 0, 40, 660, 320, [], [0, 1, 2].map(card)),
    adButton('btnRefresh', -160, 'blue', '换一批', 'lblRefreshRemainAd'),
    adButton('btnGetAll', 160, 'yellow', '全都要', 'lblGetAllRemainAd'),
  ])]);
}

/**
 * Builds both victory and defeat: `name` is at once the root node's name and the controller's
 * type, and `title` picks the skeleton under `spine/`. Bindings passed in `controller` must point
 * at nodes passed in `extra`; LoseView, for example, gives `content/btnGotoEquip` together with
 * `loseLine`, which holds that node.
 */
function endView(name, controller, title, titleWord, extra = []) {
  return screen(name, {
    type: name, titleSpine: { $comp: 'content/title', type: 'Skeleton' }, rewardList: { $node: 'content/rewardList' },
    rewardItem: { $node: 'content/rewardList/rewardItem' }, lblWave: { $comp: 'content/lblWave', type: 'Label' },
    bottomNode: { $node: 'content/bottom' }, btnDoubleReward: { $node: 'content/bottom/btnDoubleReward' },
    btnOK: { $node: 'content/bottom/btnOK' }, ...controller,
  }, [panel(680, 780, [
    node('title', 0, 400, 520, 220, [{ type: 'Skeleton', skeletonData: { $asset: `spine/${title}`, kind: 'skeleton' }, loop: false }], [
      text('word', 0, -42, 320, 70, label(titleWord, 54, '#ffffff')),
    ]),
    text('lblWave', 0, 220, 560, 50, dark('', 34)),
    node('rewardList', 0, 60, 620, 170, [{ type: 'Layout', layoutType: 'horizontal', resizeMode: 'container', spacingX: 24 }], [
      node('rewardItem', 0, 0, 130, 160, [{ type: 'RewardItem', sprIcon: { $node: 'content/rewardList/rewardItem/sprIcon' }, lblNum: { $comp: 'content/rewardList/rewardItem/lblNum', type: 'Label' } }], [
        node('frame', 0, 15, 120, 120, [sprite(res('textures/frame_q4'))]),
        node('sprIcon', 0, 15, 84, 84, [sprite(res('sprite/item/10001'))]),
        text('lblNum', 0, -62, 130, 40, label('', 30)),
      ]),
    ]),
    ...extra,
    node('bottom', 0, -270, 620, 120, [], [
      button('btnDoubleReward', -150, 0, 'green', '双倍奖励', [videoMark()]),
      button('btnOK', 150, 0, 'yellow', '确认'),
    ]),
  ])]);
}

/**
 * The 5 and the 50 silver are literal text in this layout. `videoMark` gets the button's own 300 ×
 * 96 because it places itself from the corner: x = -150 + 16 = -134, y = 48 - 8 = 40.
 */
function reviveView() {
  return screen('ReviveView', {
    type: 'ReviveView', nodeUI: { $node: 'content' }, lblCountDown: { $comp: 'content/lblCountDown', type: 'Label' },
    btnRevive: { $node: 'content/btnRevive' }, btnNO: { $node: 'content/btnNO' },
  }, [panel(600, 660, [
    text('title', 0, 260, 480, 70, label('是否复活', 48, '#ffe58a')),
    text('lblCountDown', 0, 100, 200, 150, label('5', 130, '#ff5a4e')),
    text('line', 0, -40, 500, 50, dark('复活后获得50银币', 32)),
    node('silver', -190, -40, 56, 56, [sprite(res('sprite/item/10004'))]),
    button('btnRevive', 0, -150, 'green', '点击复活', [videoMark(300, 96)], 300, 96),
    text('btnNO', 0, -255, 300, 60, dark('不用了谢谢', 30)),
  ])]);
}

function pauseView() {
  // Two rows of six, 94 apart, starting at (-235, 47); slot 7 is column 1 of row 1, so it lands at
  // (-141, -47). Slots start inactive and share their area with `emptyTip`, which starts visible.
  const slots = Array.from({ length: 12 }, (_, k) => node(`slot${k}`, -235 + (k % 6) * 94, 47 - Math.floor(k / 6) * 94, 84, 84,
    [sprite(own('sprite/slot'))], [node('icon', 0, 0, 70, 70, [sprite(res('sprite/buff/1'))])], { active: false }));
  // `goMainConfirm` comes after the panel so that it draws above it, and has its own
  // BlockInputEvents so touches don't reach the pause buttons underneath. It is a sibling of
  // `content`, hence paths that begin with its own name, and it starts inactive.
  return screen('PauseView', {
    type: 'PauseView', buffContain: { $node: 'content/buffContain' }, emptyTip: { $node: 'content/emptyTip' }, btnContinue: { $node: 'content/btnContinue' },
    btnGoMain: { $node: 'content/btnGoMain' }, btnSetting: { $node: 'content/btnSetting' },
    goMainConfirm: { $node: 'goMainConfirm' }, goMainConfirmUI: { $node: 'goMainConfirm/goMainConfirmUI' },
    btnConfirmGoMain: { $node: 'goMainConfirm/goMainConfirmUI/btnConfirmGoMain' },
    btnConfirmContinue: { $node: 'goMainConfirm/goMainConfirmUI/btnConfirmContinue' },
  }, [
    panel(640, 800, [
      text('title', 0, 340, 400, 70, label('暂停', 50, '#ffe58a')),
      text('caption', 0, 240, 400, 44, dark('已激活特性', 30)),
      node('buffContain', 0, 110, 580, 200, [], slots),
      text('emptyTip', 0, 110, 520, 44, dark('暂未激活任何特性', 28, { color: { $color: '#8a6a4a' } })),
      button('btnContinue', 0, -110, 'green', '继续', [], 300, 96),
      button('btnGoMain', -150, -250, 'blue', '主页'),
      button('btnSetting', 150, -250, 'blue', '设置'),
    ]),
    node('goMainConfirm', 0, 0, 750, 1334, [{ type: 'BlockInputEvents' }, { type: 'Widget', fill: true }], [
      node('shade', 0, 0, 750, 1334, [sprite(res('textures/white')), { type: 'Widget', fill: true }], [], { color: '#000000', opacity: 120 }),
      panel(580, 460, [
        text('title', 0, 170, 300, 60, label('注意', 44, '#ffe58a')),
        text('text', 0, 50, 480, 130, dark('现在离开不会获得任何奖励，并且不会返还体力，确定要退出吗？', 30, { enableWrapText: true, overflow: 'shrink', lineHeight: 40 })),
        button('btnConfirmGoMain', -135, -140, 'red', '回到主页'),
        button('btnConfirmContinue', 135, -140, 'green', '继续战斗'),
      ], 'goMainConfirmUI'),
    ], { active: false }),
  ]);
}

/**
 * The controller type is `ContinueViewController` while the root node is `ContinueView`; in the
 * other dialogs the two names are equal.
 */
function continueView() {
  return screen('ContinueView', { type: 'ContinueViewController', btnExit: { $node: 'content/btnExit' }, btnContinue: { $node: 'content/btnContinue' } }, [
    panel(600, 480, [
      text('title', 0, 180, 400, 70, label('继续战斗', 46, '#ffe58a')),
      text('text', 0, 50, 520, 60, dark('有未完成的战斗，是否继续?', 32)),
      button('btnExit', -135, -140, 'red', '放弃'),
      button('btnContinue', 135, -140, 'green', '继续'),
    ]),
  ]);
}

// The line's white words sit on a dark strip, so they read on the light panel.
const loseLine = [
  node('gotoEquipBg', 0, -120, 600, 64, [sliced(res('textures/toast_bg'), 30)]),
  text('btnGotoEquip', 0, -120, 580, 50, { type: 'RichText', string: '战力不太够哦， 快去<color=#ffc835>图鉴</c>强化小兵吧!', fontSize: 28 }),
];
/**
 * Holds animation lengths and one sprite path, with no bones. That path, such as
 * `spine/win_title`, must match the one runSprites gives the title art in the same bundle, and its
 * stem is also what `endView` asks for as a skeleton.
 */
const titleSkeleton = (sprite) => ({ skins: ['default'], animations: { chuxian: { duration: 0.5, events: [] }, idle: { duration: 1.6, events: [] } }, sprite });

/** Every file this module writes: bundle, file name, content. */
export const runLayouts = [
  ['BuffView', 'BuffView.prefab.json', buffView()],
  ['WinView', 'WinView.prefab.json', endView('WinView', {}, 'win_title', '胜利')],
  ['LoseView', 'LoseView.prefab.json', endView('LoseView', { btnGotoEquip: { $node: 'content/btnGotoEquip' } }, 'lose_title', '失败', loseLine)],
  ['ReviveView', 'ReviveView.prefab.json', reviveView()],
  ['PauseView', 'PauseView.prefab.json', pauseView()],
  ['ContinueView', 'ContinueView.prefab.json', continueView()],
  ['WinView', 'spine/win_title.skel.json', titleSkeleton('spine/win_title')],
  ['LoseView', 'spine/lose_title.skel.json', titleSkeleton('spine/lose_title')],
];

/**
 * Replaces each file whole, so edits made by hand in the JSON are lost on the next run. The trees
 * are built when the module is loaded; this call just creates the folders, writes, and returns the
 * paths in the order of `runLayouts`.
 */
export function writeRunLayouts(assetsRoot) {
  return runLayouts.map(([bundle, file, data]) => {
    const out = join(assetsRoot, bundle, file);
    mkdirSync(dirname(out), { recursive: true });
    writeFileSync(out, JSON.stringify(data, null, 1) + '\n');
    return out;
  });
}

// True when node was started with this script, false when another module imports it, so an import
// writes nothing.
if (process.argv[1] && resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  // Resolved from this script's folder, two levels up, so the current directory doesn't matter.
  const root = resolve(dirname(fileURLToPath(import.meta.url)), '../../assets');
  console.log(`run layouts: ${writeRunLayouts(root).length} files`);
}
