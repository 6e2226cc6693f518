// The translation tables and the locale in force. They sit below the framework so that fixed texts
// (`VWords`) can read them; `Get` keeps its translation members as the way pages reach them.

let tables: Record<string, Record<string, string>> = {};
let locale = 'zh_CN';
const listeners = new Set<() => void>();
let version = 0;

export const translationTable = {
  /** Replaces the table of one locale as a whole. */
  set(forLocale: string, table: Record<string, string>): void {
    tables = { ...tables, [forLocale]: { ...table } };
    version++;
    listeners.forEach((l) => l());
  },
  get locale(): string {
    return locale;
  },
  set locale(value: string) {
    locale = value;
  },
  /** The text under `key` in the current locale, else the key itself. */
  tr(key: string): string {
    return tables[locale]?.[key] ?? key;
  },
  subscribe(listener: () => void): () => void {
    listeners.add(listener);
    return () => listeners.delete(listener);
  },
  version(): number {
    return version;
  },
  /** Tests only: every table dropped. */
  clear(): void {
    tables = {};
    version++;
  },
};
