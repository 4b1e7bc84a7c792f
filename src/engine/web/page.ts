// What the page shows about the running game on its root element, for players' tools and browser tests.

const ROOT_ID = 'game-root';

function root(): HTMLElement | null {
  return typeof document === 'undefined' ? null : document.getElementById(ROOT_ID);
}

/** `data-scene` of the root: the scene that launched last. */
export function setSceneName(name: string): void {
  const el = root();
  if (el) el.dataset.scene = name;
}

/** `data-screens` of the root: the open screens, bottom to top, comma-separated. */
export function setOpenScreens(names: readonly string[]): void {
  const el = root();
  if (el) el.dataset.screens = names.join(',');
}

/** Any other `data-<key>` of the root (test fixtures report values this way). */
export function setPageData(key: string, value: string): void {
  const el = root();
  if (el) el.setAttribute(`data-${key}`, value);
}
