/**
 * Points, rectangles, colours and affine transforms as small mutable values. A colour may carry an
 * owner, which is called after a channel takes a different value and reads the new channels for
 * itself. The transforms come in two styles with the same arithmetic: one returns a new matrix,
 * the other overwrites the receiver, so that repeated updates need not allocate. A local matrix is
 * built from position, angle and scale, then combined with the matrix to be applied after it; the
 * inverse maps points back.
 */
export interface Vec2 {
  x: number;
  y: number;
}

export interface Rect {
  x: number;
  y: number;
  width: number;
  height: number;
}

export function v2(x = 0, y = 0): Vec2 {
  return { x, y };
}

/**
 * Edges count as inside, so a point at x = 10 lies in a rect with x 0 and width 10. A negative
 * width or height contains nothing.
 */
export function rectContains(r: Rect, p: Vec2): boolean {
  return p.x >= r.x && p.x <= r.x + r.width && p.y >= r.y && p.y <= r.y + r.height;
}

/**
 * Touching edges count as an overlap: spans 0 to 10 and 10 to 20 intersect.
 */
export function rectIntersects(a: Rect, b: Rect): boolean {
  return a.x <= b.x + b.width && b.x <= a.x + a.width && a.y <= b.y + b.height && b.y <= a.y + a.height;
}

/** Told when a colour that belongs to something (a node's tint) changes a channel. */
export interface ColorOwner {
  _colorChanged(): void;
}

/** RGBA colour, each channel 0-255. */
export class Color {
  private _r: number;
  private _g: number;
  private _b: number;
  private _a: number;
  /** @internal the node or drawing component whose colour this is; plain colours have none */
  _owner: ColorOwner | null = null;

  constructor(r = 255, g = 255, b = 255, a = 255) {
    this._r = r;
    this._g = g;
    this._b = b;
    this._a = a;
  }

  get r(): number {
    return this._r;
  }

  /**
   * The value is stored as given, without clamping or rounding. An equal value returns early, so
   * the owner hears only of real changes.
   */
  set r(v: number) {
    if (v === this._r) return;
    this._r = v;
    if (this._owner !== null) this._owner._colorChanged();
  }

  get g(): number {
    return this._g;
  }

  set g(v: number) {
    if (v === this._g) return;
    this._g = v;
    if (this._owner !== null) this._owner._colorChanged();
  }

  get b(): number {
    return this._b;
  }

  set b(v: number) {
    if (v === this._b) return;
    this._b = v;
    if (this._owner !== null) this._owner._colorChanged();
  }

  get a(): number {
    return this._a;
  }

  set a(v: number) {
    if (v === this._a) return;
    this._a = v;
    if (this._owner !== null) this._owner._colorChanged();
  }

  /**
   * Shared and frozen: giving a channel a different value throws in module code, so clone it
   * before changing it.
   */
  static readonly WHITE = Object.freeze(new Color(255, 255, 255, 255)) as Color;

  static fromHex(hex: string): Color {
    let h = hex.trim().replace(/^#/, '');
    // Doubles each digit: "f80" becomes "ff8800", giving 255, 136, 0.
    if (h.length === 3) h = h.split('').map((c) => c + c).join('');
    const n = parseInt(h.slice(0, 6), 16);
    // Text of any other length or with a non-hex digit gives opaque white instead of throwing.
    if (!/^[0-9a-fA-F]{6}([0-9a-fA-F]{2})?$/.test(h) || Number.isNaN(n)) return new Color();
    const a = h.length === 8 ? parseInt(h.slice(6, 8), 16) : 255;
    return new Color((n >> 16) & 255, (n >> 8) & 255, n & 255, a);
  }

  /**
   * Alpha is written only when it is not 255, so 255, 136, 0 with alpha 128 gives "#ff880080".
   * Channels must be within 0-255 to keep two digits each.
   */
  toHex(): string {
    const p = (v: number) => Math.round(v).toString(16).padStart(2, '0');
    return `#${p(this._r)}${p(this._g)}${p(this._b)}${this._a === 255 ? '' : p(this._a)}`;
  }

  /** 0xRRGGBB, as renderers want a tint. */
  toNumber(): number {
    return ((this._r & 255) << 16) | ((this._g & 255) << 8) | (this._b & 255);
  }

  /**
   * The copy has no owner, so changing it notifies nobody.
   */
  clone(): Color {
    return new Color(this._r, this._g, this._b, this._a);
  }

  /** Takes the channels of `o`, telling the owner once. */
  set(o: Color): this {
    if (this.equals(o)) return this;
    // Writes the fields directly, since the setters would call the owner per channel, with the
    // colour half changed.
    this._r = o.r;
    this._g = o.g;
    this._b = o.b;
    this._a = o.a;
    if (this._owner !== null) this._owner._colorChanged();
    return this;
  }

  equals(o: Color): boolean {
    return this._r === o.r && this._g === o.g && this._b === o.b && this._a === o.a;
  }
}

/** A colour that tells `owner` of every change of its channels. */
export function ownedColor(owner: ColorOwner, r: number, g: number, b: number, a: number): Color {
  const c = new Color(r, g, b, a);
  // Attached after construction, so the starting channels cause no call to the owner.
  c._owner = owner;
  return c;
}

/** 2D affine matrix: x' = a*x + c*y + tx, y' = b*x + d*y + ty. */
export class Mat2D {
  constructor(
    public a = 1,
    public b = 0,
    public c = 0,
    public d = 1,
    public tx = 0,
    public ty = 0,
  ) {}

  static fromTRS(x: number, y: number, angleDeg: number, sx: number, sy: number): Mat2D {
    if (angleDeg === 0) return new Mat2D(sx, 0, 0, sy, x, y);
    const r = (angleDeg * Math.PI) / 180;
    const cos = Math.cos(r);
    const sin = Math.sin(r);
    // At 90 degrees with scales 2 and 3 this is about (0, 2, -3, 0), so a positive angle turns +x
    // towards +y.
    return new Mat2D(cos * sx, sin * sx, -sin * sy, cos * sy, x, y);
  }

  /** this * m (apply m first, then this). */
  multiply(m: Mat2D): Mat2D {
    return new Mat2D(
      this.a * m.a + this.c * m.b,
      this.b * m.a + this.d * m.b,
      this.a * m.c + this.c * m.d,
      this.b * m.c + this.d * m.d,
      this.a * m.tx + this.c * m.ty + this.tx,
      this.b * m.tx + this.d * m.ty + this.ty,
    );
  }

  invert(): Mat2D {
    const det = this.a * this.d - this.b * this.c;
    // A zero scale on either axis gives determinant 0; the all-zero result then sends every point
    // to the origin.
    if (det === 0) return new Mat2D(0, 0, 0, 0, 0, 0);
    const id = 1 / det;
    return new Mat2D(
      this.d * id,
      -this.b * id,
      -this.c * id,
      this.a * id,
      (this.c * this.ty - this.d * this.tx) * id,
      (this.b * this.tx - this.a * this.ty) * id,
    );
  }

  apply(p: Vec2, out: Vec2 = { x: 0, y: 0 }): Vec2 {
    // Both coordinates are read before writing, so `out` may be `p` itself.
    const x = p.x;
    const y = p.y;
    out.x = this.a * x + this.c * y + this.tx;
    out.y = this.b * x + this.d * y + this.ty;
    return out;
  }

  copyFrom(m: Mat2D): this {
    this.a = m.a;
    this.b = m.b;
    this.c = m.c;
    this.d = m.d;
    this.tx = m.tx;
    this.ty = m.ty;
    return this;
  }

  clone(): Mat2D {
    return new Mat2D(this.a, this.b, this.c, this.d, this.tx, this.ty);
  }

  /** In place: this = translate · rotate · scale. */
  setTRS(x: number, y: number, angleDeg: number, sx: number, sy: number): this {
    let cos = 1;
    let sin = 0;
    if (angleDeg !== 0) {
      const r = (angleDeg * Math.PI) / 180;
      cos = Math.cos(r);
      sin = Math.sin(r);
    }
    this.a = cos * sx;
    this.b = sin * sx;
    this.c = -sin * sy;
    this.d = cos * sy;
    this.tx = x;
    this.ty = y;
    return this;
  }

  /** In place: this = p · this (p applied after). */
  premultiply(p: Mat2D): this {
    // The old values are saved because later lines still need them. `p` must be another matrix, as
    // its fields are read after this one's are overwritten.
    const { a, b, c, d, tx, ty } = this;
    this.a = p.a * a + p.c * b;
    this.b = p.b * a + p.d * b;
    this.c = p.a * c + p.c * d;
    this.d = p.b * c + p.d * d;
    this.tx = p.a * tx + p.c * ty + p.tx;
    this.ty = p.b * tx + p.d * ty + p.ty;
    return this;
  }

  /** In place: this = the inverse of m (all zeros when m cannot be inverted). */
  invertFrom(m: Mat2D): this {
    const det = m.a * m.d - m.b * m.c;
    if (det === 0) {
      this.a = this.b = this.c = this.d = this.tx = this.ty = 0;
      return this;
    }
    const id = 1 / det;
    // Copied first, so `m` may be this matrix. With scale 2 and tx 10, the inverse has scale 0.5
    // and tx -5.
    const { a, b, c, d, tx, ty } = m;
    this.a = d * id;
    this.b = -b * id;
    this.c = -c * id;
    this.d = a * id;
    this.tx = (c * ty - d * tx) * id;
    this.ty = (b * tx - a * ty) * id;
    return this;
  }
}
