import { registerPlugin, WebPlugin } from '@capacitor/core';
import { platform } from '../utils/platform';

// On Android the status bar is transparent with light icons from the first frame; iOS keeps the
// system's style. The browser has no system bars: the stand-in answers and does nothing.
interface SystemBarsChannel {
  setStyle(options: {
    statusBarColor: string;
    statusBarBrightness: 'light' | 'dark';
    iconBrightness: 'light' | 'dark';
    navigationBarIconBrightness: 'light' | 'dark';
  }): Promise<void>;
  /** Which system overlays stay shown: the top status bar, the bottom navigation bar. */
  setOverlays(options: { top: boolean; bottom: boolean }): Promise<void>;
}

class SystemBarsWeb extends WebPlugin implements SystemBarsChannel {
  async setStyle(): Promise<void> {}
  async setOverlays(): Promise<void> {}
}

const systemBars = registerPlugin<SystemBarsChannel>('system_bars', { web: () => new SystemBarsWeb() });

export function setSystemBarStyle(): void {
  if (!platform.isAndroid) return;
  void systemBars
    .setStyle({
      statusBarColor: '#00000000',
      statusBarBrightness: 'light',
      iconBrightness: 'light',
      navigationBarIconBrightness: 'light',
    })
    .catch(() => undefined);
}

/** Keeps the status bar and hides the system navigation bar (the splash page's full-screen look). */
export function showStatusBarOnly(): void {
  if (platform.isWeb) return;
  void systemBars.setOverlays({ top: true, bottom: false }).catch(() => undefined);
}
