import { recordText } from './record_text';

/** What the client knows about itself and the device. Never read from JSON. */
export class AppInfoModel {
  appSkin?: string;
  deviceFingerprint?: string;
  deviceId?: string;
  channelName?: string;
  channelCode?: string;
  jpushAppKey?: string;
  apptk?: string;
  appUuid?: string;
  imei?: string;
  oaid?: string;
  idfa?: string;
  isDeveloperMode?: boolean;
  appName?: string;
  packageName?: string;
  version?: string;
  buildNumber?: string;

  /** The 13 written keys; the push key, app token and installation id are never written. */
  toJson(): Record<string, unknown> {
    return {
      appSkin: this.appSkin ?? null,
      oaid: this.oaid ?? null,
      idfa: this.idfa ?? null,
      deviceFingerprint: this.deviceFingerprint ?? null,
      deviceId: this.deviceId ?? null,
      channelName: this.channelName ?? null,
      channelCode: this.channelCode ?? null,
      imei: this.imei ?? null,
      isDeveloperMode: this.isDeveloperMode ?? null,
      appName: this.appName ?? null,
      packageName: this.packageName ?? null,
      version: this.version ?? null,
      buildNumber: this.buildNumber ?? null,
    };
  }

  toString(): string {
    return recordText('AppInfoModel', this.toJson());
  }
}
