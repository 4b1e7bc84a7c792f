/** An image of a bundle, as sprites show it. `image` is the backend's handle (none in Node). */
export class SpriteFrame {
  constructor(
    readonly bundle: string,
    readonly path: string,
    readonly width: number,
    readonly height: number,
    /** Where the image file is, for the renderer. */
    readonly url: string,
    public image: unknown = null,
  ) {}

  get key(): string {
    return `${this.bundle}:${this.path}`;
  }
}
