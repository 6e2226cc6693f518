import { loadingPort } from '../../utils/loading_port';
import { EasyLoading } from './easy_loading';

/** The fixed loading keys; backend calls use their request identifiers. */
export const VLoadingEventType = {
  developerMode: 'developerMode',
  cebbankPay: 'cebbankPay',
  placeOrder: 'placeOrder',
} as const;

/**
 * The key book of the one loading box: the box shows while any key is pending. A tap or the
 * watchdog drops the oldest key so that a key nobody completes cannot block the app, except while an
 * order is being submitted.
 */
export class GlobalLoading {
  static _overlayEntryKeys: string[] = [];

  static before(key: string | null | undefined): void {
    if (!key) return;
    if (GlobalLoading._overlayEntryKeys.includes(key)) return;
    GlobalLoading._overlayEntryKeys.push(key);
    if (!EasyLoading.isShow()) EasyLoading.show();
  }

  /** Whether `key` is registered now. */
  static isRegistered(key: string): boolean {
    return GlobalLoading._overlayEntryKeys.includes(key);
  }

  static complete(key: string | null | undefined): void {
    if (!key) return;
    const index = GlobalLoading._overlayEntryKeys.indexOf(key);
    if (index < 0) return;
    GlobalLoading._overlayEntryKeys.splice(index, 1);
    if (GlobalLoading._overlayEntryKeys.length === 0) void EasyLoading.dismiss();
  }

  static onTapComplete(): void {
    const keys = GlobalLoading._overlayEntryKeys;
    if (keys.length === 0) return;
    if (keys.includes(VLoadingEventType.placeOrder)) return;
    keys.shift();
    if (keys.length === 0) void EasyLoading.dismiss();
  }

  /** Tests only: back to the state at start. */
  static resetForTests(): void {
    GlobalLoading._overlayEntryKeys = [];
    void EasyLoading.dismiss();
  }
}

// A tap on the loading layer and the host's 5 s watchdog both drop the oldest pending key.
EasyLoading.handlers.onTapComplete = () => GlobalLoading.onTapComplete();
// The transport's loading hook registers its calls' keys here.
loadingPort.before = (key) => GlobalLoading.before(key);
loadingPort.complete = (key) => GlobalLoading.complete(key);
