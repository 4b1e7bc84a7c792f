/*
 * Turns the engine's labels and rich texts into Pixi display objects. Both drawers draw once in
 * their constructor; a later `draw` compares what it remembers with the current state and restyles
 * or rebuilds the Pixi texts only on a difference, since rasterising text is the costly step.
 * Colour alpha is cheap and is applied on every draw. Offsets are taken from the node's anchor,
 * which counts upwards while Pixi's y grows downwards, hence the `1 - anchorY`.
 */
import { Container, Text } from 'pixi.js';
import type { Label } from '../ui/Label';
import type { RichText } from '../ui/RichText';
import type { DrawContext, Drawer, NodeDisplay } from './NodeDisplay';

/** Font stack for every text: Chinese glyphs must draw on every platform we ship to. */
export const FONT_STACK = ['Noto Sans CJK SC', 'Noto Sans SC', 'PingFang SC', 'Microsoft YaHei', 'sans-serif'];

const familyCache = new Map<string, string[]>();

function familyOf(family: string): string[] {
  // Putting the generic `sans-serif` in front would let it win over the named CJK fonts, so it
  // gets the plain stack.
  if (!family || family === 'sans-serif') return FONT_STACK;
  let f = familyCache.get(family);
  if (!f) {
    f = [family, ...FONT_STACK];
    familyCache.set(family, f);
  }
  return f;
}

/** A label: one Pixi text, re-rasterised only when the label's version, tint or resolution changed. */
export class LabelDrawer implements Drawer {
  readonly display: Text;
  readonly text = true;
  /**
   * A packed tint is never negative, so starting at -1 makes the first draw style the text.
   */
  private version = -1;
  private tint = -1;
  private res = 0;

  constructor(
    private readonly ctx: DrawContext,
    private readonly view: NodeDisplay,
    private readonly label: Label,
  ) {
    this.display = new Text({ text: '', style: { fontFamily: FONT_STACK } });
    this.draw();
  }

  draw(): void {
    const t = this.display;
    const l = this.label;
    const node = this.view.node;
    const res = this.ctx.textResolution();
    const col = node.color;
    const tint = (col.r << 16) | (col.g << 8) | col.b;
    // Reading the lines lays the label out first, should a change still wait for it.
    const lines = l.lines;
    if (this.version !== l.version || this.tint !== tint || this.res !== res) {
      this.version = l.version;
      this.tint = tint;
      this.res = res;
      const rs = l.renderScale;
      const st = t.style;
      st.fontFamily = familyOf(l.fontFamily);
      // The size is held at 1 or more: 20 at scale 0.5 gives 10, while 20 at scale 0.01 would give
      // 0.2 and becomes 1.
      st.fontSize = Math.max(1, l.fontSize * rs);
      st.lineHeight = l.actualLineHeight * rs;
      st.fontWeight = l.bold ? 'bold' : 'normal';
      st.align = l.horizontalAlign;
      st.fill = tint;
      // A stroke is centred on the glyph edge and the fill covers its inner half, so an outline of
      // 2 needs a stroke of 4.
      st.stroke = l.enableOutline && l.outlineWidth > 0 ? { color: l.outlineColor.toNumber(), width: l.outlineWidth * 2, join: 'round' } : { width: 0 };
      st.padding = l.enableOutline ? l.outlineWidth : 0;
      t.resolution = res;
      // The breaks come from the label's own layout; word wrap stays off in the style, so Pixi
      // adds none.
      t.text = lines.join('\n');
    }
    const w = node.width;
    const h = node.height;
    const hx = l.horizontalAlign === 'left' ? 0 : l.horizontalAlign === 'center' ? 0.5 : 1;
    const vy = l.verticalAlign === 'top' ? 0 : l.verticalAlign === 'center' ? 0.5 : 1;
    t.anchor.set(hx, vy);
    // Runs on every draw because size and anchors are not compared above. A 200 × 100 node
    // anchored at 0.5, 0.5 puts left/top text at (-100, -50) and centred text at (0, 0).
    t.position.set(-node.anchorX * w + hx * w, -(1 - node.anchorY) * h + vy * h);
    t.alpha = col.a / 255;
  }

  destroy(): void {
    this.display.destroy();
  }
}

/** Rich text: one Pixi text per styled run, placed by their drawn widths. */
export class RichTextDrawer implements Drawer {
  readonly display = new Container();
  readonly text = true;
  private key = '';

  constructor(
    private readonly ctx: DrawContext,
    private readonly view: NodeDisplay,
    private readonly rich: RichText,
  ) {
    this.draw();
  }

  draw(): void {
    const box = this.display;
    const rt = this.rich;
    const node = this.view.node;
    const res = this.ctx.textResolution();
    const lines = rt.lines;
    // Size and anchors belong to the key because the runs' positions are worked out from them. The
    // node's colour is left out, as it is set on the container below.
    const key = `${rt.version}|${node.width}|${node.height}|${node.anchorX}|${node.anchorY}|${res}`;
    if (key !== this.key) {
      this.key = key;
      // Removing a child does not free it, so each old text is destroyed here.
      for (const old of box.removeChildren()) old.destroy();
      const lh = rt.actualLineHeight;
      const left = -node.anchorX * node.width;
      const top = -(1 - node.anchorY) * node.height;
      const family = familyOf(rt.fontFamily);
      lines.forEach((line, li) => {
        // Runs are placed by their drawn widths, which differ from the headless estimates.
        const texts: Text[] = [];
        let x = 0;
        for (const run of line.runs) {
          const seg = rt.segments[run.segment];
          if (!seg || run.text === '') continue;
          const outline = seg.outlineColor && (seg.outlineWidth ?? 0) > 0;
          const t = new Text({
            text: run.text,
            resolution: res,
            style: {
              fontFamily: family,
              fontSize: seg.size,
              fontWeight: seg.bold ? 'bold' : 'normal',
              fill: seg.color.toNumber(),
              stroke: outline ? { color: seg.outlineColor!.toNumber(), width: seg.outlineWidth! * 2, join: 'round' } : undefined,
            },
          });
          t.anchor.set(0, 0.5);
          t.x = x;
          x += t.width;
          texts.push(t);
        }
        const free = Math.max(0, node.width - x);
        const align = rt.horizontalAlign;
        const off = align === 'left' ? 0 : align === 'center' ? free / 2 : free;
        // Needs a second pass, because the shift is known only once the whole line has been
        // measured.
        for (const t of texts) {
          t.x += left + off;
          t.y = top + (li + 0.5) * lh;
          box.addChild(t);
        }
      });
    }
    const col = node.color;
    // The container's tint multiplies into its children, so the segments keep their own colours
    // and a node colour change needs no rebuild.
    box.tint = (col.r << 16) | (col.g << 8) | col.b;
    box.alpha = col.a / 255;
  }

  destroy(): void {
    this.display.destroy({ children: true });
  }
}
