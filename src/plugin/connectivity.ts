import { Network } from '@capacitor/network';
import { PrintUtil } from '../utils/print_util';

// Network connectivity through Capacitor's Network plugin. Its web side follows `navigator.onLine`
// and the browser's "online"/"offline" events.

/** The kind of connection, "none" when the device is offline. */
export type ConnectivityResult = 'none' | 'wifi' | 'cellular' | 'unknown';

export interface ConnectivitySubscription {
  cancel(): void;
}

export interface ConnectivityChannel {
  current(): Promise<ConnectivityResult>;
  /** Calls `listener` with every change until cancelled. */
  onChange(listener: (result: ConnectivityResult) => void): ConnectivitySubscription;
}

const resultOf = (status: { connected: boolean; connectionType: string }): ConnectivityResult => {
  if (!status.connected || status.connectionType === 'none') return 'none';
  const type = status.connectionType;
  return type === 'wifi' || type === 'cellular' ? type : 'unknown';
};

const networkChannel: ConnectivityChannel = {
  async current() {
    return resultOf(await Network.getStatus());
  },
  onChange(listener) {
    let cancelled = false;
    let handle: { remove(): Promise<void> } | undefined;
    Network.addListener('networkStatusChange', (status) => {
      if (!cancelled) listener(resultOf(status));
    }).then(
      (h) => {
        handle = h;
        // Cancelled before the registration completed: let go of it now.
        if (cancelled) void h.remove();
      },
      (error: unknown) => PrintUtil.error(`connectivity listener unavailable: ${String(error)}`),
    );
    return {
      cancel() {
        if (cancelled) return;
        cancelled = true;
        void handle?.remove();
      },
    };
  },
};

/** The channel the calls go to (replaceable in tests). */
export const connectivity: { channel: ConnectivityChannel } = { channel: networkChannel };
