import { useRef, useSyncExternalStore, type ReactNode } from 'react';
import { translationTable } from '../utils/translation_table';
import { callAll, WalkSet } from '../utils/walk_set';

// A small dependency container: process-wide instances found by type, and the translation tables.
type Ctor<T> = abstract new (...args: never[]) => T;

const instances = new Map<Ctor<unknown>, unknown>();
let currentRoute = '';

export const Get = {
  /** Registers the instance under its type; a controller replaced by another is closed. */
  put<T>(type: Ctor<T>, instance: T): T {
    const previous = instances.get(type);
    instances.set(type, instance);
    if (previous !== instance) {
      if (previous instanceof GetxController) previous.close();
      if (instance instanceof GetxController) instance.init();
    }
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
    const previous = instances.get(type);
    instances.delete(type);
    if (previous instanceof GetxController) previous.close();
  },
  /** The name of the route on top, kept by the navigator. */
  get currentRoute(): string {
    return currentRoute;
  },
  set currentRoute(name: string) {
    currentRoute = name;
  },
  /** Replaces the table of one locale as a whole. */
  setTranslationTable(forLocale: string, table: Record<string, string>): void {
    translationTable.set(forLocale, table);
  },
  get locale(): string {
    return translationTable.locale;
  },
  set locale(value: string) {
    translationTable.locale = value;
  },
  /** The text under `key` in the current locale, else the key itself. */
  tr(key: string): string {
    return translationTable.tr(key);
  },
  subscribeTranslations(listener: () => void): () => void {
    return translationTable.subscribe(listener);
  },
  translationVersion(): number {
    return translationTable.version();
  },
  /** Tests only. */
  resetAll(): void {
    for (const instance of instances.values()) if (instance instanceof GetxController) instance.close();
    instances.clear();
    currentRoute = '';
    translationTable.clear();
  },
};

/** `Get.tr` that re-renders when a translation table is replaced. */
export function useTr(): (key: string) => string {
  useSyncExternalStore(Get.subscribeTranslations, Get.translationVersion);
  return Get.tr;
}

/**
 * An app-wide controller: views built on it re-render when it calls `update()`. `onInit` runs when
 * it is put into the container, `onClose` when it leaves it.
 */
export class GetxController {
  // The market controller updates once per quote batch.
  private readonly updateListeners = new WalkSet<() => void>();
  private _version = 0;
  private _initialized = false;
  private _closed = false;

  get initialized(): boolean {
    return this._initialized;
  }
  get isClosed(): boolean {
    return this._closed;
  }
  /** Counts the updates; what views compare to know they are stale. */
  get version(): number {
    return this._version;
  }

  /** Announces that the controller's data changed. */
  update(): void {
    this._version++;
    callAll(this.updateListeners);
  }

  readonly addListener = (listener: () => void): (() => void) => this.updateListeners.add(listener);

  protected onInit(): void {}
  protected onClose(): void {}

  /** @internal Called by the container. */
  init(): void {
    if (this._initialized) return;
    this._initialized = true;
    this.onInit();
  }

  /** @internal Called by the container. */
  close(): void {
    if (this._closed) return;
    this._closed = true;
    this.onClose();
    this.updateListeners.clear();
  }
}

/** The registered controller of a type; the caller re-renders on each of its updates. */
export function useController<T extends GetxController>(type: Ctor<T>): T {
  const controller = Get.find(type);
  useSyncExternalStore(
    controller.addListener,
    () => controller.version,
    () => controller.version,
  );
  return controller;
}

/**
 * A value picked from a registered controller; the caller re-renders only when the picked value
 * changes (compared with Object.is) after an update.
 */
export function useControllerValue<T extends GetxController, V>(
  type: Ctor<T>,
  pick: (controller: T) => V,
): V {
  const controller = Get.find(type);
  const cache = useRef<{ version: number; value: V } | null>(null);
  const read = (): V => {
    const held = cache.current;
    if (held && held.version === controller.version) return held.value;
    const value = pick(controller);
    cache.current = {
      version: controller.version,
      value: held && Object.is(held.value, value) ? held.value : value,
    };
    return cache.current.value;
  };
  return useSyncExternalStore(controller.addListener, read, read);
}

/** A view part rebuilt from a registered controller on each of its updates. */
export function GetBuilder<T extends GetxController>({
  type,
  builder,
}: {
  type: Ctor<T>;
  builder: (controller: T) => ReactNode;
}): ReactNode {
  return builder(useController(type));
}

/** Hook form of `GetBuilder`. */
export const useGetBuilder = useController;
