import { Capacitor, registerPlugin, WebPlugin } from '@capacitor/core';
import { App } from '@capacitor/app';
import { deployment } from '../constants/deployment';
import { platform } from '../utils/platform';

export interface PackageInfo {
  appName: string;
  packageName: string;
  version: string;
  buildNumber: string;
}

/** Package information: Capacitor's App plugin on a phone, the build's own values in the browser. */
export async function readPackageInfo(appName: string): Promise<PackageInfo> {
  if (Capacitor.isNativePlatform()) {
    const info = await App.getInfo();
    return { appName: info.name, packageName: info.id, version: info.version, buildNumber: info.build };
  }
  return { appName, packageName: 'com.tevrin.client', version: deployment.version, buildNumber: '1' };
}

// Runtime permission for the phone state, and the IMEI reader. In the browser there is neither: the
// permission is refused and the reader answers an empty text.
export interface PhoneStateChannel {
  requestPhoneState(): Promise<{ granted: boolean }>;
  readImei(options: { showRationale: boolean }): Promise<{ value: string }>;
}

class PhoneStateWeb extends WebPlugin implements PhoneStateChannel {
  async requestPhoneState(): Promise<{ granted: boolean }> {
    return { granted: false };
  }
  async readImei(): Promise<{ value: string }> {
    return { value: '' };
  }
}

const phoneStatePlugin = registerPlugin<PhoneStateChannel>('phone_state', {
  web: () => new PhoneStateWeb(),
});

/** The channel the permission and IMEI calls go to (replaceable in tests). */
export const phoneState: { channel: PhoneStateChannel } = { channel: phoneStatePlugin };

/**
 * The platform's own identifier queries of the start-up report: one text each, or none. The web
 * view's user agent is the device's; no advertising-identifier SDK is on board, so the platform's
 * advertising id is none; the IMEI number comes from the phone-state reader on Android only.
 * Tests replace the members.
 */
export const deviceQueries = {
  async userAgent(): Promise<string | undefined> {
    return typeof navigator === 'undefined' ? undefined : navigator.userAgent;
  },
  async advertisingId(): Promise<string | undefined> {
    return undefined;
  },
  async imeiNumber(): Promise<string | undefined> {
    if (!platform.isAndroid) return undefined;
    const value = (await phoneState.channel.readImei({ showRationale: false })).value;
    return typeof value === 'string' && value !== '' ? value : undefined;
  },
};
