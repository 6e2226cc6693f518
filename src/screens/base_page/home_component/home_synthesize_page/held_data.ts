/**
 * Whether two answers hold the same data: equal primitives, or arrays and objects of one prototype
 * whose own fields hold the same data in turn (dates by their time).
 */
export function sameData(a: unknown, b: unknown): boolean {
  if (Object.is(a, b)) return true;
  if (typeof a !== 'object' || typeof b !== 'object' || a === null || b === null) return false;
  if (Object.getPrototypeOf(a) !== Object.getPrototypeOf(b)) return false;
  if (a instanceof Date) return a.getTime() === (b as Date).getTime();
  if (Array.isArray(a)) {
    const other = b as unknown[];
    return a.length === other.length && a.every((v, i) => sameData(v, other[i]));
  }
  const ka = Object.keys(a);
  const x = a as Record<string, unknown>;
  const y = b as Record<string, unknown>;
  if (ka.length !== Object.keys(y).length) return false;
  return ka.every((k) => Object.prototype.hasOwnProperty.call(y, k) && sameData(x[k], y[k]));
}

/** The held value when the fresh one holds the same data, so that nothing downstream redraws. */
export function keepHeld<T>(held: T, fresh: T): T {
  return sameData(held, fresh) ? held : fresh;
}
