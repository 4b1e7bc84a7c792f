import { Component } from '../core/Component';
import { Color, ownedColor } from '../core/math';
import { registerComponent } from '../core/registry';
import { toChoice, toColor, toNumber } from './Sprite';

// ---- deterministic text metrics ----
// Headless runs need sizes that do not depend on installed fonts: wide (CJK, full-width, emoji)
// glyphs count one font size, everything else 0.55 of it. The browser renderer may measure for real.

export const NARROW_GLYPH = 0.55;

/** Estimated advance of one code point at `fontSize`. */
export function glyphWidth(code: number, fontSize: number): number {
  if (code === 10 || code === 13) return 0;
  const wide = (code >= 0x1100 && code <= 0x115f) || (code >= 0x2e80 && !(code >= 0xff61 && code <= 0xffdc));
  return fontSize * (wide ? 1 : NARROW_GLYPH);
}

/** Estimated width of a single line. */
export function measureText(text: string, fontSize: number): number {
  let w = 0;
  for (const ch of text) w += glyphWidth(ch.codePointAt(0)!, fontSize);
  return w;
}

function isWideChar(ch: string): boolean {
  return glyphWidth(ch.codePointAt(0)!, 1) === 1;
}

/** Splits a paragraph into break opportunities: words of narrow glyphs, single spaces, single wide glyphs. */
export function breakTokens(text: string): string[] {
  const out: string[] = [];
  let word = '';
  for (const ch of text) {
    if (ch === ' ' || ch === '\t' || isWideChar(ch)) {
      if (word) out.push(word);
      word = '';
      out.push(ch);
    } else word += ch;
  }
  if (word) out.push(word);
  return out;
}

const EPS = 1e-6;

/**
 * Breaks text into lines no wider than `maxWidth` (0 or less: only at '\n'). Words of narrow glyphs
 * stay whole unless a word alone is too wide; wide glyphs break anywhere; spaces at a break vanish.
 */
export function wrapText(text: string, fontSize: number, maxWidth: number): string[] {
  const paragraphs = text.split(/\r?\n/);
  if (!(maxWidth > 0)) return paragraphs;
  const lines: string[] = [];
  for (const para of paragraphs) {
    let line = '';
    let w = 0;
    let wrapped = false;
    const flush = () => {
      lines.push(line.replace(/[ \t]+$/, ''));
      line = '';
      w = 0;
      wrapped = true;
    };
    for (const tok of breakTokens(para)) {
      const tw = measureText(tok, fontSize);
      if (tok === ' ' || tok === '\t') {
        if (line === '' && wrapped) continue;
        line += tok;
        w += tw;
        continue;
      }
      if (w + tw <= maxWidth + EPS) {
        line += tok;
        w += tw;
        continue;
      }
      if (line.trim() !== '') flush();
      else if (line !== '') {
        line = '';
        w = 0;
      }
      if (tw <= maxWidth + EPS) {
        line = tok;
        w = tw;
        continue;
      }
      for (const ch of tok) {
        const cw = measureText(ch, fontSize);
        if (w + cw > maxWidth + EPS && line !== '') flush();
        line += ch;
        w += cw;
      }
    }
    lines.push(line.replace(/[ \t]+$/, ''));
  }
  return lines;
}

// ---- Label ----

export const H_ALIGNS = ['left', 'center', 'right'] as const;
export type HorizontalAlign = (typeof H_ALIGNS)[number];
export const V_ALIGNS = ['top', 'center', 'bottom'] as const;
export type VerticalAlign = (typeof V_ALIGNS)[number];
export const OVERFLOWS = ['none', 'clamp', 'shrink', 'resize_height'] as const;
export type Overflow = (typeof OVERFLOWS)[number];

/** Line height used when a label or rich text leaves it at 0. */
export function autoLineHeight(fontSize: number): number {
  return Math.round(fontSize * 1.2);
}

/**
 * What Label and RichText share: the text and its font settings. A change of the text or of
 * the sizes marks the text for a new layout; `version` bumps whenever anything shown changes.
 */
export abstract class TextBase extends Component {
  version = 0;
  protected _dirty = true;
  protected _string = '';
  protected _fontSize = 40;
  protected _lineHeight = 0;
  protected _fontFamily = 'sans-serif';
  protected _horizontalAlign: HorizontalAlign = 'left';

  /** The smallest font size a file or code may set. */
  protected get minFontSize(): number {
    return 0;
  }

  /** The alignment an unknown value falls back to. */
  protected get defaultAlign(): HorizontalAlign {
    return 'left';
  }

  protected markDirty(): void {
    this._dirty = true;
    // The node's size follows the text: a read of it lays out first.
    this.node?._sizeChanging(this);
    this._bump();
  }

  abstract flush(): void;

  /** Something shown changed: a new version, and the node's view redraws after the frame. */
  protected _bump(): void {
    this.version++;
    this._redraw();
  }

  get string(): string {
    return this._string;
  }

  set string(v: string) {
    const s = v === null || v === undefined ? '' : String(v);
    if (s === this._string) return;
    this._string = s;
    this.markDirty();
  }

  /** Same as `string`. */
  get text(): string {
    return this._string;
  }

  set text(v: string) {
    this.string = v;
  }

  get fontSize(): number {
    return this._fontSize;
  }

  set fontSize(v: number) {
    this._fontSize = Math.max(this.minFontSize, toNumber(v, this._fontSize));
    this.markDirty();
  }

  /** Distance between baselines; 0 means 1.2 × fontSize. */
  get lineHeight(): number {
    return this._lineHeight;
  }

  set lineHeight(v: number) {
    this._lineHeight = Math.max(0, toNumber(v, this._lineHeight));
    this.markDirty();
  }

  get actualLineHeight(): number {
    return this._lineHeight > 0 ? this._lineHeight : autoLineHeight(this._fontSize);
  }

  get fontFamily(): string {
    return this._fontFamily;
  }

  set fontFamily(v: string) {
    this._fontFamily = String(v ?? '');
    this._bump();
  }

  get horizontalAlign(): HorizontalAlign {
    return this._horizontalAlign;
  }

  set horizontalAlign(v: HorizontalAlign) {
    this._horizontalAlign = toChoice(v, H_ALIGNS, this.defaultAlign);
    this._bump();
  }
}

/**
 * A text of one style. The text colour and alpha are the node's: `node.color` and `node.opacity`
 * (`color` here reads and writes `node.color`).
 *
 * Settings take effect together when the label lays out: at its lateUpdate, when `lines`,
 * `textWidth`, `textHeight` or `renderScale` are read, or at once with `updateRenderData()` —
 * so the order in which a file or code sets them does not matter. The renderer reads `lines`
 * (after wrapping) and `renderScale` (the shrink factor for the font size and line height).
 * Overflow:
 *  - 'none': no wrapping; the node takes the text's size;
 *  - 'clamp': wraps to the node width (with `enableWrapText`); what does not fit is cut off;
 *  - 'shrink': like clamp, but scaled down (never up) until the text fits the node;
 *  - 'resize_height': wraps to the node width and sets the node height to the text.
 * `version` bumps whenever anything the renderer shows changes.
 */
export class Label extends TextBase {
  protected _horizontalAlign: HorizontalAlign = 'center';

  protected get defaultAlign(): HorizontalAlign {
    return 'center';
  }
  private _verticalAlign: VerticalAlign = 'center';
  private _overflow: Overflow = 'none';
  private _enableWrapText = true;
  private _enableOutline = false;
  private _outlineColor: Color = ownedColor(this, 0, 0, 0, 255);
  private _outlineWidth = 2;
  private _bold = false;
  private _lines: string[] = [''];
  private _textWidth = 0;
  private _textHeight = 0;
  private _renderScale = 1;
  /** Node size the last layout was made for; a change is picked up in lateUpdate. */
  private _laidW = -1;
  private _laidH = -1;

  /** The lines after wrapping. */
  get lines(): readonly string[] {
    this.flush();
    return this._lines;
  }

  /** Unscaled size of the laid-out text. */
  get textWidth(): number {
    this.flush();
    return this._textWidth;
  }

  get textHeight(): number {
    this.flush();
    return this._textHeight;
  }

  /** 'shrink' factor (≤ 1) for the font size and line height; 1 otherwise. */
  get renderScale(): number {
    this.flush();
    return this._renderScale;
  }

  get verticalAlign(): VerticalAlign {
    return this._verticalAlign;
  }

  set verticalAlign(v: VerticalAlign) {
    this._verticalAlign = toChoice(v, V_ALIGNS, 'center');
    this._bump();
  }

  get overflow(): Overflow {
    return this._overflow;
  }

  set overflow(v: Overflow) {
    this._overflow = toChoice(v, OVERFLOWS, 'none');
    this.markDirty();
  }

  get enableWrapText(): boolean {
    return this._enableWrapText;
  }

  set enableWrapText(v: boolean) {
    this._enableWrapText = !!v;
    this.markDirty();
  }

  get enableOutline(): boolean {
    return this._enableOutline;
  }

  set enableOutline(v: boolean) {
    this._enableOutline = !!v;
    this._bump();
  }

  get outlineColor(): Color {
    return this._outlineColor;
  }

  /** Setting copies the channels; changing a channel in place shows as well. */
  set outlineColor(v: Color | string) {
    this._outlineColor.set(toColor(v, this._outlineColor));
  }

  /** @internal a channel of the outline colour changed */
  _colorChanged(): void {
    this._bump();
  }

  get outlineWidth(): number {
    return this._outlineWidth;
  }

  set outlineWidth(v: number) {
    this._outlineWidth = Math.max(0, toNumber(v, this._outlineWidth));
    this._bump();
  }

  get bold(): boolean {
    return this._bold;
  }

  set bold(v: boolean) {
    this._bold = !!v;
    this._bump();
  }

  /** The text colour, which is the node's colour. */
  get color(): Color {
    return this.node.color;
  }

  set color(v: Color | string) {
    this.node.color = toColor(v, this.node.color);
    this._bump();
  }

  onLoad(): void {
    this.updateRenderData();
  }

  lateUpdate(): void {
    this.flush();
  }

  /** Lays out now if a setting or the node size changed since the last layout. */
  flush(): void {
    const n = this.node;
    if (n && (this._dirty || n.width !== this._laidW || n.height !== this._laidH)) this.updateRenderData();
  }

  /** Lays the text out now. */
  updateRenderData(): void {
    this.node?._sizeSettled(this);
    this._bump();
    const node = this.node;
    if (!node) return;
    const fs = this._fontSize;
    const lh = this.actualLineHeight;
    const text = this._string;
    const wrapW = this._enableWrapText && node.width > 0 ? node.width : 0;
    let scale = 1;
    let lines: string[];
    switch (this._overflow) {
      case 'none':
        lines = wrapText(text, fs, 0);
        break;
      case 'clamp':
      case 'resize_height':
        lines = wrapText(text, fs, wrapW);
        break;
      case 'shrink': {
        const fit = shrinkToFit(text, fs, lh, node.width, node.height, this._enableWrapText);
        scale = fit.scale;
        lines = fit.lines;
        break;
      }
    }
    this._dirty = false;
    this._lines = lines;
    this._textWidth = widest(lines, fs);
    this._textHeight = lines.length * lh;
    this._renderScale = scale;
    if (this._overflow === 'none') node.setContentSize(this._textWidth, this._textHeight);
    else if (this._overflow === 'resize_height') node.height = this._textHeight;
    this._laidW = node.width;
    this._laidH = node.height;
  }
}
registerComponent('Label', Label);

function widest(lines: readonly string[], fontSize: number): number {
  let w = 0;
  for (const l of lines) w = Math.max(w, measureText(l, fontSize));
  return w;
}

/**
 * The largest scale ≤ 1 at which the text fits a box of `boxW` × `boxH` (0: unbounded that way).
 * With wrapping, the lines are broken at `boxW / scale`, as the text is drawn smaller.
 */
export function shrinkToFit(
  text: string,
  fontSize: number,
  lineHeight: number,
  boxW: number,
  boxH: number,
  wrap: boolean,
): { scale: number; lines: string[] } {
  const layout = (s: number) => wrapText(text, fontSize, wrap && boxW > 0 ? boxW / s : 0);
  const fits = (s: number, lines: string[]) =>
    (!(boxW > 0) || widest(lines, fontSize) * s <= boxW + EPS) && (!(boxH > 0) || lines.length * lineHeight * s <= boxH + EPS);
  const full = layout(1);
  if (fits(1, full)) return { scale: 1, lines: full };
  if (!wrap || !(boxW > 0)) {
    let s = 1;
    const w = widest(full, fontSize);
    const h = full.length * lineHeight;
    if (boxW > 0 && w > 0) s = Math.min(s, boxW / w);
    if (boxH > 0 && h > 0) s = Math.min(s, boxH / h);
    return { scale: s, lines: full };
  }
  // Wrapping makes the fit depend on the breaks: search the scale.
  let lo = 0;
  let hi = 1;
  let best: string[] | null = null;
  for (let i = 0; i < 30; i++) {
    const mid = (lo + hi) / 2;
    const lines = layout(mid);
    if (fits(mid, lines)) {
      lo = mid;
      best = lines;
    } else hi = mid;
  }
  return lo > 0 && best ? { scale: lo, lines: best } : { scale: 0, lines: full };
}
