import { Component } from '../core/Component';
import { Color, ownedColor, type Vec2 } from '../core/math';
import { registerComponent } from '../core/registry';
import { toChoice, toColor, toNumber } from './Sprite';

export const MASK_TYPES = ['rect', 'ellipse'] as const;
export type MaskType = (typeof MASK_TYPES)[number];

/**
 * A shape over the node's rect (size and anchor of the node).
 * Not inverted: the node's children are clipped to the shape.
 * Inverted: the children are not clipped; instead everything outside the shape is covered with
 * `darkColor` at `darkOpacity` (0-255), leaving a hole where the shape is (a tutorial spotlight).
 * Each change tells the node's view, which redraws the shape after the frame.
 */
export class Mask extends Component {
  private _segments = 64;

  /** Edge count of the drawn ellipse. */
  get segments(): number {
    return this._segments;
  }

  set segments(v: number) {
    this._segments = v;
    this._redraw();
  }

  private _type: MaskType = 'rect';
  private _inverted = false;
  private _darkOpacity = 180;
  private _darkColor: Color = ownedColor(this, 0, 0, 0, 255);

  get type(): MaskType {
    return this._type;
  }

  set type(v: MaskType) {
    this._type = toChoice(v, MASK_TYPES, 'rect');
    this._redraw();
  }

  /** `type` under a name that scene files can use (their `type` key names the component). */
  get maskType(): MaskType {
    return this._type;
  }

  set maskType(v: MaskType) {
    this.type = v;
  }

  get inverted(): boolean {
    return this._inverted;
  }

  set inverted(v: boolean) {
    this._inverted = !!v;
    this._redraw();
  }

  get darkOpacity(): number {
    return this._darkOpacity;
  }

  set darkOpacity(v: number) {
    this._darkOpacity = Math.max(0, Math.min(255, toNumber(v, this._darkOpacity)));
    this._redraw();
  }

  get darkColor(): Color {
    return this._darkColor;
  }

  /** Setting copies the channels; changing a channel in place shows as well. */
  set darkColor(v: Color | string) {
    this._darkColor.set(toColor(v, this._darkColor));
  }

  /** @internal a channel of the dark colour changed */
  _colorChanged(): void {
    this._redraw();
  }

  /** Whether a world point lies inside the shape (input uses it to let clipped-away children miss). */
  containsWorldPoint(world: Vec2): boolean {
    const n = this.node;
    const p = n.convertToNodeSpaceAR(world);
    const r = n.getLocalRect();
    if (this._type === 'rect') return p.x >= r.x && p.x <= r.x + r.width && p.y >= r.y && p.y <= r.y + r.height;
    const rx = r.width / 2;
    const ry = r.height / 2;
    if (rx <= 0 || ry <= 0) return false;
    const dx = (p.x - (r.x + rx)) / rx;
    const dy = (p.y - (r.y + ry)) / ry;
    return dx * dx + dy * dy <= 1;
  }
}
registerComponent('Mask', Mask);
