import { onProgramReset } from '../../engine/core/runtime';
import { services } from '../../engine/core/services';
import type { EventPayload } from './EventList';

type AnyId = string | number;
type Handler = (...args: never[]) => void;

interface Registration {
  handler: Handler;
  owner: object;
  /** Set when the registration is removed, so a delivery already under way skips it. */
  removed: boolean;
}

const table = new Map<AnyId, Registration[]>();

function detach(id: AnyId, keep: (r: Registration) => boolean): void {
  const list = table.get(id);
  if (!list) return;
  const kept: Registration[] = [];
  for (const r of list) {
    if (keep(r)) kept.push(r);
    else r.removed = true;
  }
  if (kept.length) table.set(id, kept);
  else table.delete(id);
}

/**
 * The one event bus. Delivery is synchronous: `emit` returns when every handler has run, and
 * nested emits are delivered at once. Each handler runs with its owner as receiver.
 */
export const EventUtil = {
  on<K extends AnyId, O extends object>(id: K, handler: (this: O, ...args: EventPayload<K>) => void, owner: O): void {
    const list = table.get(id) ?? [];
    // A second registration of the same handler for the same owner would call it twice per emit.
    if (list.some((r) => r.handler === (handler as Handler) && r.owner === owner)) return;
    list.push({ handler: handler as Handler, owner, removed: false });
    table.set(id, list);
  },

  off(id: AnyId, owner: object): void {
    detach(id, (r) => r.owner !== owner);
  },

  offTarget(owner: object): void {
    for (const id of [...table.keys()]) detach(id, (r) => r.owner !== owner);
  },

  emit<K extends AnyId>(id: K, ...args: EventPayload<K>): void {
    const list = table.get(id);
    if (!list) return;
    // Handlers added during this emit wait for the next one; removed ones are skipped.
    for (const r of [...list]) {
      if (r.removed) continue;
      try {
        (r.handler as (...a: unknown[]) => void).apply(r.owner, args as unknown[]);
      } catch (err) {
        services().log.error('事件处理出错：', String(id), err);
      }
    }
  },

  /** Whether any handler is registered for the id (optionally: by that owner). */
  has(id: AnyId, owner?: object): boolean {
    const list = table.get(id);
    return !!list && (owner === undefined || list.some((r) => r.owner === owner));
  },

  /** Drops every registration; a restart of the program starts with an empty bus. */
  reset(): void {
    for (const list of table.values()) for (const r of list) r.removed = true;
    table.clear();
  },
};

onProgramReset(() => EventUtil.reset());
