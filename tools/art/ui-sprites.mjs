// Sprites of the game scene's feedback devices: item icons of the flying rewards, clouds, wait ring.
// `uiSprites(base)` takes the main sprite list so the item icons reuse the currency and shard art.
import * as P from './palette.mjs';
import { circle, dropShadow, ellipse, group, path, poly, stroke, svg } from './svg.mjs';

const O = stroke(3);

function cloud() {
  // Wide and puffy: the cover's clouds overlap into one wall.
  const W = 520, H = 340;
  const puffs = [
    [130, 190, 110], [250, 150, 130], [380, 185, 115], [200, 235, 100], [330, 228, 100], [440, 230, 70], [80, 240, 70],
  ];
  const body = (fill, dy = 0, shrink = 0) => group(puffs.map(([x, y, r]) => circle(x, y + dy, r - shrink, fill)));
  return svg(W, H, [
    dropShadow([body(undefined, 6)], 0, 0),
    group(puffs.map(([x, y, r]) => circle(x, y, r + 3, P.outline))),
    body('#e6f0ff'),
    body(P.white, -10, 14),
    ellipse(210, 110, 46, 20, P.highlight),
  ]);
}

function waitRing() {
  // A ring with one bright arc, so its turning is visible.
  const S = 120, m = S / 2, r = 44;
  return svg(S, S, [
    circle(m, m, r, 'none', { stroke: 'rgba(255,255,255,0.25)', 'stroke-width': 12 }),
    path(`M${m} ${m - r}A${r} ${r} 0 0 1 ${m + r} ${m}`, 'none', { stroke: P.white, 'stroke-width': 12, 'stroke-linecap': 'round' }),
    circle(m + r, m, 6, P.currency.gold.fill),
  ]);
}

function activityStar() {
  const c = P.currency.gold;
  const pts = Array.from({ length: 10 }, (_, i) => {
    const a = -Math.PI / 2 + (i * Math.PI) / 5, rr = i % 2 ? 12 : 26;
    return [32 + rr * Math.cos(a), 34 + rr * Math.sin(a)];
  });
  return svg(64, 64, [dropShadow([poly(pts)], 0, 3), poly(pts, c.fill, O), poly(pts.slice(0, 4).concat([[32, 34]]), P.highlight)]);
}

/** Item icon name ("sprite/item/" + item id) to the texture it shows. */
const ITEM_ICONS = [
  ...Array.from({ length: 9 }, (_, i) => [String(i + 1), `textures/icon_shard_${i + 1}`]),
  ['10001', 'textures/icon_gold'],
  ['10002', 'textures/icon_stamina'],
  ['10003', 'textures/icon_diamond'],
  ['10004', 'textures/icon_silver'],
];

/** The feedback sprites; `base` is the main sprite list whose ResPreLoad textures the item icons copy. */
export function uiSprites(base) {
  const drawOf = (p) => {
    const s = base.find((x) => x.bundle === 'ResPreLoad' && x.path === p);
    if (!s) throw new Error(`ui-sprites: no base sprite ${p}`);
    return s.draw;
  };
  return [
    ...ITEM_ICONS.map(([id, p]) => ({ bundle: 'ResPreLoad', path: `sprite/item/${id}`, draw: drawOf(p) })),
    { bundle: 'ResPreLoad', path: 'sprite/item/10005', draw: activityStar },
    { bundle: 'ResPreLoad', path: 'textures/cloud', draw: cloud },
    { bundle: 'ResPreLoad', path: 'textures/wait_ring', draw: waitRing },
  ];
}
