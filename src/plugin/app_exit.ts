import { App } from '@capacitor/app';
import { platform } from '../utils/platform';
import { PrintUtil } from '../utils/print_util';

// Ending the app at once. Android ends the process; where an app cannot end itself (iOS, the
// browser) the screen the root installs replaces the app, every timer is cleared and the backend
// client refuses further calls, so that nothing runs after it.

export interface AppExitChannel {
  exitApp(): Promise<void>;
}

let closedScreen: (() => void) | undefined;

function clearAllTimers(): void {
  const last = Number(setTimeout(() => undefined, 0));
  if (!Number.isFinite(last)) return;
  for (let id = 0; id <= last; id++) {
    clearTimeout(id);
    clearInterval(id);
  }
}

function closeInPlace(): void {
  try {
    closedScreen?.();
  } catch (error) {
    PrintUtil.error(`closed screen failed: ${String(error)}`);
  }
  clearAllTimers();
}

const defaultChannel: AppExitChannel = {
  async exitApp() {
    if (platform.isAndroid) {
      try {
        await App.exitApp();
        return;
      } catch (error) {
        PrintUtil.error(`exitApp failed: ${String(error)}`);
      }
    }
    closeInPlace();
  },
};

export const appExit = {
  /** True once the app was ended; the backend client sends nothing after it. */
  exited: false,
  /** The channel the exit goes to (replaceable in tests). */
  channel: defaultChannel,
  /** The root installs what replaces the app on screen where the process cannot end. */
  installClosedScreen(show: () => void): void {
    closedScreen = show;
  },
  async exit(): Promise<void> {
    if (appExit.exited) return;
    appExit.exited = true;
    await appExit.channel.exitApp();
  },
  /** Tests only. */
  resetForTests(): void {
    appExit.exited = false;
    appExit.channel = defaultChannel;
  },
};
