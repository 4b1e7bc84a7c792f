// Tiny SVG composition helpers. Sprites are plain text; text is never baked into images.
import { outline, shadow, shadowOpacity } from './palette.mjs';

const num = (v) => String(Math.round(v * 100) / 100);

function attrs(a) {
  return Object.entries(a)
    .filter(([, v]) => v !== undefined && v !== null && v !== false)
    .map(([k, v]) => ` ${k}="${typeof v === 'number' ? num(v) : v}"`)
    .join('');
}

/** Outline stroke attributes: dark, rounded joins. */
export function stroke(width = 3, color = outline) {
  return { stroke: color, 'stroke-width': width, 'stroke-linejoin': 'round', 'stroke-linecap': 'round' };
}

export function rect(x, y, w, h, r, fill, extra = {}) {
  return `<rect${attrs({ x, y, width: w, height: h, rx: r || undefined, fill, ...extra })}/>`;
}

export function circle(cx, cy, r, fill, extra = {}) {
  return `<circle${attrs({ cx, cy, r, fill, ...extra })}/>`;
}

export function ellipse(cx, cy, rx, ry, fill, extra = {}) {
  return `<ellipse${attrs({ cx, cy, rx, ry, fill, ...extra })}/>`;
}

export function path(d, fill, extra = {}) {
  return `<path${attrs({ d, fill, ...extra })}/>`;
}

/** Closed polygon path from [x, y] points. */
export function poly(points, fill, extra = {}) {
  return path('M' + points.map(([x, y]) => `${num(x)} ${num(y)}`).join('L') + 'Z', fill, extra);
}

export function group(children, extra = {}) {
  return `<g${attrs(extra)}>${children.join('')}</g>`;
}

/** Soft drop shadow: pass the shapes without a fill so they take the group's translucent dark. */
export function dropShadow(children, dx = 0, dy = 3) {
  return `<g transform="translate(${num(dx)} ${num(dy)})" fill="${shadow}" opacity="${shadowOpacity}">${children.join('')}</g>`;
}

export function linearGradient(id, stops, vertical = true) {
  const dir = vertical ? ' x1="0" y1="0" x2="0" y2="1"' : '';
  const s = stops.map(([o, c]) => `<stop offset="${num(o)}" stop-color="${c}"/>`).join('');
  return `<linearGradient id="${id}"${dir}>${s}</linearGradient>`;
}

/** A full SVG document of the given size; `defs` optional. */
export function svg(w, h, body, defs = []) {
  const d = defs.length ? `<defs>${defs.join('')}</defs>` : '';
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="0 0 ${w} ${h}">${d}${body.join('')}</svg>\n`;
}
