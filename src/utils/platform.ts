/*
 * Tells which platform the app runs on: each read asks Capacitor afresh unless an override is set,
 * and the three flags derive from `name`, so they always agree.
 */
import { Capacitor } from '@capacitor/core';

export type PlatformName = 'ios' | 'android' | 'web';

let override: PlatformName | undefined;

export const platform = {
  get name(): PlatformName {
    return override ?? (Capacitor.getPlatform() as PlatformName);
  },
  get isIOS(): boolean {
    return this.name === 'ios';
  },
  get isAndroid(): boolean {
    return this.name === 'android';
  },
  get isWeb(): boolean {
    return this.name === 'web';
  },
  /** Tests only. */
  setOverride(name: PlatformName | undefined): void {
    override = name;
  },
};
