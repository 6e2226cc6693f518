import { useSyncExternalStore } from 'react';

// A small dependency container: process-wide instances found by type, and the translation tables.
type Ctor<T> = abstract new (...args: never[]) => T;

const instances = new Map<Ctor<unknown>, unknown>();
let translations: Record<string, Record<string, string>> = {};
let locale = 'zh_CN';
const translationListeners = new Set<() => void>();
let translationVersion = 0;

export const Get = {
  put<T>(type: Ctor<T>, instance: T): T {
    instances.set(type, instance);
    return instance;
  },
  find<T>(type: Ctor<T>): T {
    const found = instances.get(type);
    if (found === undefined) throw new Error(`${type.name} is not registered`);
    return found as T;
  },
  isRegistered<T>(type: Ctor<T>): boolean {
    return instances.has(type);
  },
  /** Registered types in registration order. */
  registeredTypes(): Ctor<unknown>[] {
    return [...instances.keys()];
  },
  delete<T>(type: Ctor<T>): void {
    instances.delete(type);
  },
  /** Replaces the table of one locale as a whole. */
  setTranslationTable(forLocale: string, table: Record<string, string>): void {
    translations = { ...translations, [forLocale]: { ...table } };
    translationVersion++;
    translationListeners.forEach((l) => l());
  },
  get locale(): string {
    return locale;
  },
  set locale(value: string) {
    locale = value;
  },
  /** The text under `key` in the current locale, else the key itself. */
  tr(key: string): string {
    return translations[locale]?.[key] ?? key;
  },
  subscribeTranslations(listener: () => void): () => void {
    translationListeners.add(listener);
    return () => translationListeners.delete(listener);
  },
  translationVersion(): number {
    return translationVersion;
  },
  /** Tests only. */
  resetAll(): void {
    instances.clear();
    translations = {};
    translationVersion++;
  },
};

/** `Get.tr` that re-renders when a translation table is replaced. */
export function useTr(): (key: string) => string {
  useSyncExternalStore(Get.subscribeTranslations, Get.translationVersion);
  return Get.tr;
}
