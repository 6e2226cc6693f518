import { Browser } from '@capacitor/browser';
import { Launcher } from './link_launcher';
import { TevrinRepository } from '../services/tevrin_repository';
import { isPayAddress } from '../utils/pay_address';
import { platform } from '../utils/platform';

// The system-browser launcher of the web-pay hand-off: an in-app browser view (Capacitor's
// browser) or the system's browser outside the app. In the browser build both are a new window
// that gets no handle on the app.

export const SystemBrowser = {
  /** Whether the address may be opened: a payment address the hand-offs accept. */
  async canOpen(url: string): Promise<boolean> {
    return isPayAddress(url, TevrinRepository.baseUrl);
  },

  /** `inApp`: true an in-app view, false the system browser, undefined the launcher's default (in-app). */
  async open(url: string, inApp?: boolean): Promise<void> {
    if (!isPayAddress(url, TevrinRepository.baseUrl)) return;
    if (platform.isWeb) {
      window.open(url, '_blank', 'noopener,noreferrer');
      return;
    }
    if (inApp === false) await Launcher.current.launch(url);
    else await Browser.open({ url });
  },
};
