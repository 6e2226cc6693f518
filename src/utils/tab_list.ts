import type { TabModel } from '../models';

// Tabbed pages take their tabs from a configured list whenever the configuration carries one, even an
// empty one; the built-in list stands in only for a list that is absent.

/** The configured list when there is one (entries that are not tabs dropped), else the built-in one. */
export function resolveTabList(
  configured: readonly (TabModel | null | undefined)[] | null | undefined,
  builtIn: readonly TabModel[],
): TabModel[] {
  const list = configured ?? builtIn;
  return list.filter((t): t is TabModel => t !== null && t !== undefined);
}

/** A selected index that a list of `length` tabs can hold: 0 … length − 1, 0 for an empty list. */
export function clampTabIndex(index: unknown, length: number): number {
  if (typeof index !== 'number' || !Number.isFinite(index) || length <= 0) return 0;
  return Math.min(Math.max(0, Math.trunc(index)), length - 1);
}
