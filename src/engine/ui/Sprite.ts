import { Component } from '../core/Component';
import { Color } from '../core/math';
import { registerComponent } from '../core/registry';
import type { SpriteFrame } from '../assets/SpriteFrame';

// ---- coercion of values coming from scene and prefab files (shared by the ui components) ----

const NAMED_COLORS: Record<string, string> = {
  black: '#000000',
  white: '#ffffff',
  red: '#ff0000',
  green: '#00ff00',
  blue: '#0000ff',
  yellow: '#ffff00',
  orange: '#ff8000',
  cyan: '#00ffff',
  magenta: '#ff00ff',
  gray: '#808080',
  grey: '#808080',
};

/** A colour from a Color, "#rgb"/"#rrggbb(aa)", a colour name, 0xRRGGBB or {r,g,b,a}; null when unreadable. */
export function parseColor(v: unknown): Color | null {
  if (v instanceof Color) return v;
  if (typeof v === 'number' && Number.isFinite(v)) return new Color((v >> 16) & 255, (v >> 8) & 255, v & 255, 255);
  if (typeof v === 'string') {
    const s = v.trim().toLowerCase();
    const named = NAMED_COLORS[s];
    if (named) return Color.fromHex(named);
    if (/^#?([0-9a-f]{3}|[0-9a-f]{6}|[0-9a-f]{8})$/.test(s)) return Color.fromHex(s);
    return null;
  }
  if (v && typeof v === 'object') {
    const o = v as Record<string, unknown>;
    const ch = (k: string, d: number) => (typeof o[k] === 'number' ? (o[k] as number) : d);
    if ('r' in o || 'g' in o || 'b' in o) return new Color(ch('r', 0), ch('g', 0), ch('b', 0), ch('a', 255));
  }
  return null;
}

/** Like `parseColor`, with a fallback for unreadable values. */
export function toColor(v: unknown, fallback: Color): Color {
  return parseColor(v) ?? fallback.clone();
}

const squash = (s: string) => s.toLowerCase().replace(/[-_ ]/g, '');

/**
 * One of `choices` from a name (case, '-' and '_' ignored) or an index, as files may write either;
 * `fallback` for anything else.
 */
export function toChoice<T extends string>(v: unknown, choices: readonly T[], fallback: T): T {
  if (typeof v === 'number' && Number.isInteger(v) && v >= 0 && v < choices.length) return choices[v]!;
  if (typeof v === 'string') {
    const key = squash(v);
    for (const c of choices) if (squash(c) === key) return c;
  }
  return fallback;
}

/** A finite number or the fallback. */
export function toNumber(v: unknown, fallback: number): number {
  const n = typeof v === 'string' && v.trim() !== '' ? Number(v) : v;
  return typeof n === 'number' && Number.isFinite(n) ? n : fallback;
}

// ---- Sprite ----

export const SPRITE_SIZE_MODES = ['custom', 'trimmed', 'raw'] as const;
export type SpriteSizeMode = (typeof SPRITE_SIZE_MODES)[number];
export const SPRITE_TYPES = ['simple', 'sliced', 'filled'] as const;
export type SpriteType = (typeof SPRITE_TYPES)[number];
export const FILL_TYPES = ['horizontal', 'vertical', 'radial'] as const;
export type FillType = (typeof FILL_TYPES)[number];

/** 9-slice borders in frame pixels: left, right, top, bottom. */
export interface SliceInsets {
  l: number;
  r: number;
  t: number;
  b: number;
}

/**
 * Shows a sprite frame over the node's rect (size and anchor of the node).
 * Tint and alpha come from the node: `node.color` multiplies the image, `node.opacity` fades it.
 *
 * Sizing when a frame is set: 'raw' resizes the node to the frame, 'custom' keeps the node's size,
 * 'trimmed' (the default) resizes only a node that has no size yet.
 *
 * `version` bumps whenever the frame, size mode, insets or fill changes. Every change of what
 * the sprite shows tells the node's view, which redraws once after the frame.
 */
export class Sprite extends Component {
  version = 0;
  private _type: SpriteType = 'simple';
  private _insets: SliceInsets = { l: 0, r: 0, t: 0, b: 0 };
  private _grayscale = false;
  private _fillType: FillType = 'horizontal';

  /** 'simple' stretches the frame, 'sliced' keeps `insets` unscaled, 'filled' shows part of it (`fill*`). */
  get type(): SpriteType {
    return this._type;
  }

  set type(v: SpriteType) {
    if (v === this._type) return;
    this._type = v;
    this._redraw();
  }

  /** 9-slice borders; give a new record to change them. */
  get insets(): SliceInsets {
    return this._insets;
  }

  set insets(v: SliceInsets) {
    this._insets = v;
    this.version++;
    this._redraw();
  }

  /** Drawn without colour (a locked or unavailable item). */
  get grayscale(): boolean {
    return this._grayscale;
  }

  set grayscale(v: boolean) {
    if (v === this._grayscale) return;
    this._grayscale = v;
    this._redraw();
  }

  /** How a 'filled' sprite is cut: left to right, bottom to top, or a clockwise sweep from the top. */
  get fillType(): FillType {
    return this._fillType;
  }

  set fillType(v: FillType) {
    if (v === this._fillType) return;
    this._fillType = v;
    this.version++;
    this._redraw();
  }

  /** `type` under a name that scene files can use (their `type` key names the component). */
  get spriteType(): SpriteType {
    return this.type;
  }

  set spriteType(v: SpriteType) {
    this.type = toChoice(v, SPRITE_TYPES, 'simple');
  }

  private _spriteFrame: SpriteFrame | null = null;
  private _sizeMode: SpriteSizeMode = 'trimmed';
  private _fillStart = 0;
  private _fillRange = 1;

  get spriteFrame(): SpriteFrame | null {
    return this._spriteFrame;
  }

  set spriteFrame(f: SpriteFrame | null) {
    const frame = f ?? null;
    if (frame === this._spriteFrame) return;
    this._spriteFrame = frame;
    this.version++;
    this._redraw();
    this.applySizeMode();
  }

  get sizeMode(): SpriteSizeMode {
    return this._sizeMode;
  }

  set sizeMode(m: SpriteSizeMode) {
    const mode = toChoice(m, SPRITE_SIZE_MODES, 'trimmed');
    if (mode === this._sizeMode) return;
    this._sizeMode = mode;
    this.version++;
    this._redraw();
    this.applySizeMode();
  }

  /** Where the fill begins, 0..1 of the width, height or turn. */
  get fillStart(): number {
    return this._fillStart;
  }

  set fillStart(v: number) {
    const n = clamp01(v);
    if (n === this._fillStart) return;
    this._fillStart = n;
    this.version++;
    this._redraw();
  }

  /** How much of the frame a 'filled' sprite shows, 0..1. */
  get fillRange(): number {
    return this._fillRange;
  }

  set fillRange(v: number) {
    const n = clamp01(v);
    if (n === this._fillRange) return;
    this._fillRange = n;
    this.version++;
    this._redraw();
  }

  /** Sets the node to the frame's own size, whatever the size mode. */
  resetToFrameSize(): void {
    const f = this._spriteFrame;
    if (f && f.width > 0 && f.height > 0 && this.node) this.node.setContentSize(f.width, f.height);
  }

  private applySizeMode(): void {
    const f = this._spriteFrame;
    if (!f || !this.node || !(f.width > 0 && f.height > 0)) return;
    const n = this.node;
    if (this._sizeMode === 'raw') this.resetToFrameSize();
    else if (this._sizeMode === 'trimmed' && !(n.width > 0 && n.height > 0)) this.resetToFrameSize();
  }
}
registerComponent('Sprite', Sprite);

function clamp01(v: unknown): number {
  const n = toNumber(v, 0);
  return n < 0 ? 0 : n > 1 ? 1 : n;
}
