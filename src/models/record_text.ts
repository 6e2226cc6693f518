// The diagnostic text form of a record: its name, then "{key: value, ...}" in written order; texts
// unquoted, a missing value as null, nested records by their own toString, lists in square brackets.
export function valueText(value: unknown): string {
  if (value === null || value === undefined) return 'null';
  if (Array.isArray(value)) return `[${value.map(valueText).join(', ')}]`;
  if (typeof value === 'object') {
    const own = (value as { toString?: unknown }).toString;
    if (typeof own === 'function' && own !== Object.prototype.toString) return String(value);
    return mapText(value as Record<string, unknown>);
  }
  return String(value);
}

export function mapText(map: Record<string, unknown>): string {
  return `{${Object.entries(map)
    .map(([k, v]) => `${k}: ${valueText(v)}`)
    .join(', ')}}`;
}

export function recordText(name: string, json: Record<string, unknown>): string {
  return name + mapText(json);
}
