import { instantiate, Node, onProgramReset, services } from '../../engine/core';
import { tween } from '../../engine/tween';
import type { ViewEntry } from '../config/ViewConfig';
import { EventList } from './EventList';
import { EventUtil } from './EventUtil';
import { Loader } from './Loader';
import { BaseView } from './UIFrame/BaseView';

const NO_WAIT_COVER = 'GuideView';
const OFF_STACK = 'SubGame';

/**
 * Makes screens from their rows, one instance per screen name, keeps the open names in opening
 * order and announces every change of that list with `ON_VIEW_CHANGE`.
 */
export class UiManager {
  static readonly instance = new UiManager();

  /** Screen name to its root; `closeMoveUiForm` leaves the name with null. */
  private _openedWindows = new Map<string, Node | null>();
  /** Open screen names, top last. */
  windowsStack: string[] = [];
  /** Roots whose close animation runs; a new opening of the name makes a fresh screen. */
  private closing = new Set<Node>();

  getUiName(path: string): string {
    const i = path.lastIndexOf('/');
    return i < 0 ? path : path.slice(i + 1);
  }

  /** Completes with the screen's root, or null when its prefab cannot be had; the caller checks. */
  async showUi(row: ViewEntry, parent: Node, onOpen?: () => void, bundle?: string): Promise<Node | null> {
    const log = services().log;
    const name = this.getUiName(row.prefab);
    const startedAt = services().clock.now();
    if (name !== NO_WAIT_COVER) EventUtil.emit(EventList.OPEN_WAIT_BLACK_VIEW);

    const prefab = await Loader.loadPrefab(row.prefab, bundle ? bundle : row.bundle);
    if (!prefab) {
      log.warn('找不到' + row.prefab + '预设资源');
      EventUtil.emit(EventList.CLOSE_WAIT_BLACK_VIEW);
      return null;
    }

    const existing = this._openedWindows.get(name);
    if (existing && !this.closing.has(existing)) {
      log.info(name + '已经显示');
      EventUtil.emit(EventList.CLOSE_WAIT_BLACK_VIEW);
      return existing;
    }

    const root = instantiate(prefab);
    this._openedWindows.set(name, root);
    parent.addChild(root);
    onOpen?.();
    log.info(name + '窗体打开');
    log.debug(`showUI-${name}: ${services().clock.now() - startedAt}ms`);

    this.wireCloseChildren(row, name, root);
    EventUtil.emit(EventList.CLOSE_WAIT_BLACK_VIEW);
    if (name !== OFF_STACK) {
      this.windowsStack.push(name);
      EventUtil.emit(EventList.ON_VIEW_CHANGE, this.windowsStack, name);
    }
    return root;
  }

  /** Disposes the screen, scales its "content" out over 0.18 s, then removes it. */
  closeUi(row: ViewEntry): void {
    const log = services().log;
    const name = this.getUiName(row.prefab);
    log.info('closeUI---', name);
    const root = this._openedWindows.get(name);
    if (!root) {
      log.warn('关闭界面时没有找到对应的ui名，不关闭', name);
      return;
    }
    const view = root.getComponent(BaseView);
    if (view) {
      try {
        view.dispose();
      } catch (err) {
        log.error('界面释放出错：', name, err);
      }
    }
    const content = root.getChildByName('content');
    if (!content) {
      this.remove(name, root);
      return;
    }
    // A second close restarts the scale-out; the first one to end removes this very root, once.
    this.closing.add(root);
    content.scale = 1;
    tween(content)
      .to(0.08, { scale: 1.1 })
      .to(0.1, { scale: 0 })
      .call(() => this.remove(name, root))
      .start();
  }

  /** Takes the screen down at once, without dispose, animation or event; the name stays known with null. */
  closeMoveUiForm(row: ViewEntry): void {
    const name = this.getUiName(row.prefab);
    const root = this._openedWindows.get(name);
    if (!root) return;
    this.closing.delete(root);
    root.destroy();
    root.removeFromParent();
    this._openedWindows.set(name, null);
    // Leaves the stack too, or every reopening would add the name once more.
    this.dropFromStack(name);
  }

  showToTop(row: ViewEntry): void {
    const name = this.getUiName(row.prefab);
    const stack = this.windowsStack;
    if (stack.length === 0) {
      services().log.error('界面栈有问题');
      return;
    }
    if (stack.length === 1 || stack[stack.length - 1] === name) return;
    const i = stack.indexOf(name);
    if (i < 0) return;
    stack.splice(i, 1);
    stack.push(name);
    EventUtil.emit(EventList.ON_VIEW_CHANGE, stack, name);
  }

  checkIsHaveUIByName(name: string): boolean {
    return !!this._openedWindows.get(name);
  }

  getOpenedWindow(): Map<string, Node | null> {
    return this._openedWindows;
  }

  /** Forgets every registration; nodes and stack stay as they are. */
  clearPrefab(): void {
    this._openedWindows = new Map();
  }

  /** Back to the state of a fresh program. */
  reset(): void {
    this._openedWindows = new Map();
    this.windowsStack = [];
    this.closing = new Set();
  }

  private wireCloseChildren(row: ViewEntry, name: string, root: Node): void {
    // Only while this root is the registered one: a screen replaced during its close must not close its successor.
    const close = () => {
      if (this._openedWindows.get(name) === root) this.closeUi(row);
    };
    root.getChildByName('mask_close')?.on(Node.EventType.TOUCH_END, close);
    root.getChildByName('content')?.getChildByName('closeBtn')?.on(Node.EventType.TOUCH_END, close);
  }

  /** Runs once per root: destroying the root also ends a second close's animation on it. */
  private remove(name: string, root: Node): void {
    this.closing.delete(root);
    root.removeFromParent();
    root.destroy();
    if (this._openedWindows.get(name) === root) this._openedWindows.delete(name);
    this.dropFromStack(name);
    EventUtil.emit(EventList.ON_VIEW_CHANGE, this.windowsStack, name);
  }

  private dropFromStack(name: string): void {
    const i = this.windowsStack.indexOf(name);
    if (i >= 0) this.windowsStack.splice(i, 1);
  }
}

onProgramReset(() => UiManager.instance.reset());
