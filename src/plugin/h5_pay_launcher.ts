import { registerPlugin, WebPlugin } from '@capacitor/core';
import { TevrinRepository } from '../services/tevrin_repository';
import { isPayAddress, PAY_APP_SCHEMES } from '../utils/pay_address';

// The mobile-web payment launcher: opens a payment address, lets it lead into a payment app, and
// notices the user leave for it and come back. It never learns whether the payment went through.
// On the phones a native plug-in of the same name opens the address and follows its redirects into
// an app whose scheme is listed; in the browser the address opens in a new window that gets no
// handle on the app. There the user is away while that window is open or the app's page is hidden,
// and back once the app's page is shown again after it was hidden (the cashier's window may well
// stay open behind it: a phone browser keeps the tab) or the window is closed.

export const H5_PAY_CHANNEL = 'h5_pay_launcher';

export type H5PayOutcome =
  'success' | 'jumpTimeout' | 'launchTimeout' | 'cannotOpen' | 'argumentsFailed' | 'failed';

export interface H5LaunchArgs {
  /** The payment address; none after a failed pay request. */
  url?: string;
  schemes: readonly string[];
  jumpTimeoutMs: number;
  launchTimeoutMs: number;
}

export interface H5PayChannel {
  /** Opens the address; `opened` false when the platform refused it. */
  open(options: { url: string; schemes: string[] }): Promise<{ opened: boolean }>;
  /** Whether the user is away from the app (in the payment app or its window). */
  state(): Promise<{ away: boolean }>;
}

export class H5PayLauncherWeb extends WebPlugin implements H5PayChannel {
  private window: Window | null = null;
  /** The app's page was hidden since the window opened. */
  private left = false;
  private readonly onVisibility = () => {
    if (document.visibilityState === 'hidden') this.left = true;
  };

  async open({ url }: { url: string; schemes: string[] }): Promise<{ opened: boolean }> {
    const opened = window.open('about:blank', '_blank');
    if (!opened) return { opened: false };
    // The payment page gets no way back into the app's window.
    opened.opener = null;
    opened.location.href = url;
    this.release();
    this.window = opened;
    this.left = document.visibilityState === 'hidden';
    document.addEventListener('visibilitychange', this.onVisibility);
    return { opened: true };
  }

  async state(): Promise<{ away: boolean }> {
    const hidden = document.visibilityState === 'hidden';
    if (this.window === null) return { away: hidden };
    // Shown again after it was hidden: back, whether or not the cashier's window is still open.
    const back = this.window.closed || (this.left && !hidden);
    if (back) this.release();
    return { away: !back || hidden };
  }

  /** Forgets the window (never closing it: it is the user's). */
  private release(): void {
    document.removeEventListener('visibilitychange', this.onVisibility);
    this.window = null;
    this.left = false;
  }
}

export const h5PayChannel = registerPlugin<H5PayChannel>(H5_PAY_CHANNEL, {
  web: () => new H5PayLauncherWeb(),
});

export const H5_CHECK_MS = 100;
export const H5_JUMP_TIMEOUT_MS = 3000;
export const H5_LAUNCH_TIMEOUT_MS = 10_000;

const sleep = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));
const TIMED_OUT = Symbol('timed out');

function within<T>(promise: Promise<T>, ms: number): Promise<T | typeof TIMED_OUT> {
  return new Promise((resolve, reject) => {
    const timer = setTimeout(() => resolve(TIMED_OUT), ms);
    promise.then(
      (v) => {
        clearTimeout(timer);
        resolve(v);
      },
      (e: unknown) => {
        clearTimeout(timer);
        reject(e instanceof Error ? e : new Error(String(e)));
      },
    );
  });
}

/** The channel the runs go to (replaceable in tests). */
export const h5PayLauncher: { channel: H5PayChannel } = { channel: h5PayChannel };

/**
 * One payment run: the launch arguments from `argumentsOf`, the address opened, then the jump into
 * the payment app checked every 100 ms until the jump time-out, and the return waited for. An
 * address the hand-offs may not open (or none, after a failed pay request) opens nothing and ends
 * as "argumentsFailed"; schemes other than the payment apps' are dropped.
 */
export async function runH5Pay(argumentsOf: () => Promise<H5LaunchArgs>): Promise<H5PayOutcome> {
  const channel = h5PayLauncher.channel;
  let args: H5LaunchArgs;
  try {
    args = await argumentsOf();
  } catch {
    return 'argumentsFailed';
  }
  if (!isPayAddress(args.url, TevrinRepository.baseUrl)) return 'argumentsFailed';
  const schemes = args.schemes.filter((s) => PAY_APP_SCHEMES.includes(s));
  try {
    const opened = await within(channel.open({ url: args.url, schemes }), args.launchTimeoutMs);
    if (opened === TIMED_OUT) return 'launchTimeout';
    if (!opened.opened) return 'cannotOpen';
    const checks = Math.max(1, Math.round(args.jumpTimeoutMs / H5_CHECK_MS));
    let away = false;
    for (let i = 0; i < checks && !away; i++) {
      await sleep(H5_CHECK_MS);
      away = (await channel.state()).away;
    }
    if (!away) return 'jumpTimeout';
    while (away) {
      await sleep(H5_CHECK_MS);
      away = (await channel.state()).away;
    }
    return 'success';
  } catch {
    return 'failed';
  }
}
