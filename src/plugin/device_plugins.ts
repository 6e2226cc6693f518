import { Capacitor, registerPlugin, WebPlugin } from '@capacitor/core';
import { App } from '@capacitor/app';
import { deployment } from '../constants/deployment';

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
