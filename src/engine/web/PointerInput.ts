import type { InputSystem } from '../input/InputSystem';
import { ScreenFit } from '../ui/ScreenFit';

/**
 * Pointer events of the canvas (mouse, pen, finger) as engine touches in design coordinates
 * (origin bottom-left, y up, through the letterbox). One pointer at a time: others are ignored
 * until the first one ends, as the game handles a single touch.
 */
export class PointerInput {
  private active: number | null = null;
  private readonly handlers: Array<[string, (e: PointerEvent) => void]>;

  constructor(
    private readonly element: HTMLElement,
    private readonly input: InputSystem,
  ) {
    this.handlers = [
      ['pointerdown', (e) => this.down(e)],
      ['pointermove', (e) => this.move(e)],
      ['pointerup', (e) => this.up(e)],
      ['pointercancel', (e) => this.cancel(e)],
      ['lostpointercapture', (e) => this.cancel(e)],
    ];
    for (const [type, fn] of this.handlers) element.addEventListener(type, fn as EventListener);
    // A finger on the canvas must not scroll or zoom the page.
    element.style.touchAction = 'none';
  }

  /** Window pixels of the event relative to the element, then design units. */
  private point(e: PointerEvent): { x: number; y: number } {
    const r = this.element.getBoundingClientRect();
    return ScreenFit.screenToDesign(e.clientX - r.left, e.clientY - r.top);
  }

  private down(e: PointerEvent): void {
    if (this.active !== null || (e.pointerType === 'mouse' && e.button !== 0)) return;
    this.active = e.pointerId;
    try {
      this.element.setPointerCapture(e.pointerId);
    } catch {
      /* synthetic events have no capture; the touch still works */
    }
    const p = this.point(e);
    this.input.touchStart(p.x, p.y, 0);
    e.preventDefault();
  }

  private move(e: PointerEvent): void {
    if (e.pointerId !== this.active) return;
    const p = this.point(e);
    this.input.touchMove(p.x, p.y, 0);
  }

  private up(e: PointerEvent): void {
    if (e.pointerId !== this.active) return;
    this.active = null;
    const p = this.point(e);
    this.input.touchEnd(p.x, p.y, 0);
  }

  private cancel(e: PointerEvent): void {
    if (e.pointerId !== this.active) return;
    this.active = null;
    this.input.touchCancel(0);
  }

  destroy(): void {
    for (const [type, fn] of this.handlers) this.element.removeEventListener(type, fn as EventListener);
    this.active = null;
  }
}
