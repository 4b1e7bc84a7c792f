import { Color } from '../core/math';
import { registerComponent } from '../core/registry';
import { breakTokens, measureText, TextBase } from './Label';
import { parseColor, toChoice, toNumber } from './Sprite';

/** A run of text in one style. */
export interface RichSegment {
  text: string;
  color: Color;
  size: number;
  bold: boolean;
  outlineColor?: Color;
  outlineWidth?: number;
}

/** A piece of one segment placed on a line; `x` from the line's left end. */
export interface RichRun {
  segment: number;
  text: string;
  x: number;
  width: number;
}

export interface RichLine {
  runs: RichRun[];
  width: number;
}

type Tag =
  | { kind: 'color'; color: Color }
  | { kind: 'size'; size: number }
  | { kind: 'b' }
  | { kind: 'outline'; color: Color; width: number };

type Token = { text: string } | { open: Tag; raw: string } | { close: Tag['kind']; raw: string };

const CLOSE_NAMES: Record<string, Tag['kind']> = { color: 'color', c: 'color', size: 'size', b: 'b', outline: 'outline' };

/** Reads `name=value` pairs of an outline tag; null when any part is not one. */
function attrs(src: string): Record<string, string> | null {
  const out: Record<string, string> = {};
  const rest = src.replace(/([a-z]+)\s*=\s*("[^"]*"|'[^']*'|[^\s"']+)/gi, (_m, k: string, v: string) => {
    out[k.toLowerCase()] = v.replace(/^["']|["']$/g, '');
    return '';
  });
  return rest.trim() === '' ? out : null;
}

function readTag(body: string): Tag | null {
  let m = /^color\s*=\s*["']?([^"'\s]+)["']?$/i.exec(body);
  if (m) {
    const color = parseColor(m[1]);
    return color ? { kind: 'color', color } : null;
  }
  m = /^size\s*=\s*["']?(\d+(?:\.\d+)?)["']?$/i.exec(body);
  if (m) return Number(m[1]) > 0 ? { kind: 'size', size: Number(m[1]) } : null;
  if (/^b$/i.test(body)) return { kind: 'b' };
  m = /^outline(?:\s+(.*))?$/i.exec(body);
  if (m) {
    const a = attrs(m[1] ?? '');
    if (!a) return null;
    const color = a.color === undefined ? new Color(0, 0, 0, 255) : parseColor(a.color);
    const width = a.width === undefined ? 1 : Number(a.width);
    if (!color || !Number.isFinite(width) || width < 0) return null;
    return { kind: 'outline', color, width };
  }
  return null;
}

function tokenize(src: string): Token[] {
  const out: Token[] = [];
  const re = /<([^<>]*)>/g;
  let last = 0;
  for (let m = re.exec(src); m; m = re.exec(src)) {
    if (m.index > last) out.push({ text: src.slice(last, m.index) });
    last = re.lastIndex;
    const body = m[1]!.trim();
    const close = /^\/\s*([a-z]+)\s*$/i.exec(body);
    if (close) {
      const kind = CLOSE_NAMES[close[1]!.toLowerCase()];
      out.push(kind ? { close: kind, raw: m[0] } : { text: m[0] });
      continue;
    }
    const tag = readTag(body);
    out.push(tag ? { open: tag, raw: m[0] } : { text: m[0] });
  }
  if (last < src.length) out.push({ text: src.slice(last) });
  return out;
}

/**
 * Parses rich text into styled segments. Tags: `<color=#f00>` or a colour name (closed by
 * `</color>` or `</c>`), `<size=30>`, `<b>`, `<outline color=#000 width=2>`, nested freely.
 * A tag that is unknown, malformed, never closed, or a close with no open tag of its kind shows
 * as plain text; nothing throws. Untagged text takes `base`.
 */
export function parseRichText(src: string, base: { color?: Color; size: number }): RichSegment[] {
  const tokens = tokenize(src);
  // Pair opens with closes; a close ends the nearest open of its kind, and opens left inside it stay unpaired.
  const paired = new Set<number>();
  const stack: number[] = [];
  tokens.forEach((t, i) => {
    if ('open' in t) stack.push(i);
    else if ('close' in t) {
      for (let k = stack.length - 1; k >= 0; k--) {
        const open = tokens[stack[k]!] as { open: Tag };
        if (open.open.kind === t.close) {
          paired.add(stack[k]!);
          paired.add(i);
          stack.length = k;
          break;
        }
      }
    }
  });

  const baseColor = base.color ?? new Color();
  const styles: Tag[] = [];
  const segments: RichSegment[] = [];
  const push = (text: string) => {
    if (!text) return;
    const seg: RichSegment = { text, color: baseColor, size: base.size, bold: false };
    for (const s of styles) {
      if (s.kind === 'color') seg.color = s.color;
      else if (s.kind === 'size') seg.size = s.size;
      else if (s.kind === 'b') seg.bold = true;
      else {
        seg.outlineColor = s.color;
        seg.outlineWidth = s.width;
      }
    }
    const prev = segments[segments.length - 1];
    if (prev && sameStyle(prev, seg)) prev.text += text;
    else segments.push(seg);
  };
  tokens.forEach((t, i) => {
    if ('text' in t) push(t.text);
    else if (!paired.has(i)) push(t.raw);
    else if ('open' in t) styles.push(t.open);
    else {
      for (let k = styles.length - 1; k >= 0; k--) {
        if (styles[k]!.kind === t.close) {
          styles.splice(k, 1);
          break;
        }
      }
    }
  });
  return segments;
}

function sameStyle(a: RichSegment, b: RichSegment): boolean {
  return (
    a.color.equals(b.color) &&
    a.size === b.size &&
    a.bold === b.bold &&
    a.outlineWidth === b.outlineWidth &&
    (a.outlineColor === b.outlineColor || (!!a.outlineColor && !!b.outlineColor && a.outlineColor.equals(b.outlineColor)))
  );
}

/**
 * Breaks segments into lines no wider than `maxWidth` (0: only at '\n'), with the same rules and
 * estimated metrics as Label.
 */
export function layoutRichText(segments: readonly RichSegment[], maxWidth: number): RichLine[] {
  const lines: RichLine[] = [{ runs: [], width: 0 }];
  let line = lines[0]!;
  let wrapped = false;
  const newLine = (byWrap: boolean) => {
    trimLine(line, segments);
    line = { runs: [], width: 0 };
    lines.push(line);
    wrapped = byWrap;
  };
  const place = (seg: number, text: string, w: number) => {
    const lastRun = line.runs[line.runs.length - 1];
    if (lastRun && lastRun.segment === seg) {
      lastRun.text += text;
      lastRun.width += w;
    } else line.runs.push({ segment: seg, text, x: line.width, width: w });
    line.width += w;
  };
  const bounded = maxWidth > 0;
  segments.forEach((s, si) => {
    s.text.split(/\r?\n/).forEach((para, pi) => {
      if (pi > 0) newLine(false);
      for (const tok of breakTokens(para)) {
        const tw = measureText(tok, s.size);
        if (tok === ' ' || tok === '\t') {
          if (!(wrapped && line.runs.length === 0)) place(si, tok, tw);
          continue;
        }
        if (!bounded || line.width + tw <= maxWidth + 1e-6) {
          place(si, tok, tw);
          continue;
        }
        if (line.runs.some((r) => r.text.trim() !== '')) newLine(true);
        else {
          line.runs.length = 0; // only spaces so far: they would lead the line
          line.width = 0;
        }
        if (tw <= maxWidth + 1e-6) {
          place(si, tok, tw);
          continue;
        }
        for (const ch of tok) {
          const cw = measureText(ch, s.size);
          if (line.width + cw > maxWidth + 1e-6 && line.runs.length > 0) newLine(true);
          place(si, ch, cw);
        }
      }
    });
  });
  trimLine(line, segments);
  return lines;
}

/** Drops the spaces that end a line. */
function trimLine(line: RichLine, segments: readonly RichSegment[]): void {
  while (line.runs.length > 0) {
    const r = line.runs[line.runs.length - 1]!;
    const t = r.text.replace(/[ \t]+$/, '');
    if (t === r.text) break;
    r.text = t;
    r.width = measureText(t, segments[r.segment]!.size);
    if (t === '') line.runs.pop();
    else break;
  }
  const last = line.runs[line.runs.length - 1];
  line.width = last ? last.x + last.width : 0;
}

/**
 * Text with inline styles (see `parseRichText`). Untagged text is white and `node.color` tints
 * the whole text, as for any node. The node takes the laid-out size: the widest line (at most
 * `maxWidth` when set) by the line count × line height. Like Label it lays out at lateUpdate,
 * when `segments` or `lines` are read, or at once with `updateRenderData()`; `version` bumps on
 * every change.
 */
export class RichText extends TextBase {
  protected get minFontSize(): number {
    return 1;
  }

  private _segments: RichSegment[] = [];
  private _lines: RichLine[] = [];

  get segments(): readonly RichSegment[] {
    this.flush();
    return this._segments;
  }

  get lines(): readonly RichLine[] {
    this.flush();
    return this._lines;
  }

  private _maxWidth = 0;

  /** Lines break at this width; 0 means only at '\n'. */
  get maxWidth(): number {
    return this._maxWidth;
  }

  set maxWidth(v: number) {
    this._maxWidth = Math.max(0, toNumber(v, this._maxWidth));
    this.markDirty();
  }

  /** Where a line starts inside the node's width, from the node's left edge. */
  lineOffset(line: RichLine): number {
    const free = Math.max(0, (this.node?.width ?? line.width) - line.width);
    return this._horizontalAlign === 'left' ? 0 : this._horizontalAlign === 'center' ? free / 2 : free;
  }

  onLoad(): void {
    this.updateRenderData();
  }

  lateUpdate(): void {
    this.flush();
  }

  flush(): void {
    if (this._dirty) this.updateRenderData();
  }

  updateRenderData(): void {
    this.node?._sizeSettled(this);
    this._bump();
    this._dirty = !this.node;
    this._segments = parseRichText(this._string, { size: this._fontSize });
    this._lines = layoutRichText(this._segments, this._maxWidth);
    if (!this.node) return;
    const w = this._lines.reduce((m, l) => Math.max(m, l.width), 0);
    this.node.setContentSize(this._maxWidth > 0 ? Math.min(w, this._maxWidth) : w, this._lines.length * this.actualLineHeight);
  }
}
registerComponent('RichText', RichText);
