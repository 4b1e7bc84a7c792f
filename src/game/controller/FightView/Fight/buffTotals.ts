/**
 * Reads one of the buff manager's run totals, whether the manager keeps it as a field or answers
 * it from a getter method; a missing or broken value counts as 0.
 */
export function buffTotal(mgr: unknown, name: string): number {
  if (!mgr) return 0;
  const v = (mgr as Record<string, unknown>)[name];
  const n = typeof v === 'function' ? (v as () => unknown).call(mgr) : v;
  return typeof n === 'number' && Number.isFinite(n) ? n : 0;
}
