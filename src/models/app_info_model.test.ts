/*
 * Checks which fields of the model leave it through toJson and toString, in which order, and that
 * an unset one is written as null instead of being left out.
 */
import { describe, expect, it } from 'vitest';
import { AppInfoModel } from './app_info_model';

describe('AppInfoModel', () => {
  it('writes its 13 keys in order, null when unset, and never the push key, app token or uuid', () => {
    const m = new AppInfoModel();
    expect(Object.keys(m.toJson())).toEqual([
      'appSkin',
      'oaid',
      'idfa',
      'deviceFingerprint',
      'deviceId',
      'channelName',
      'channelCode',
      'imei',
      'isDeveloperMode',
      'appName',
      'packageName',
      'version',
      'buildNumber',
    ]);
    expect(Object.values(m.toJson()).every((v) => v === null)).toBe(true);
    m.jpushAppKey = 'secret-key';
    m.apptk = 'tk-123';
    m.appUuid = 'uuid-9';
    m.appSkin = 'xalor';
    const text = m.toString();
    expect(text.startsWith('AppInfoModel{appSkin: xalor, oaid: null')).toBe(true);
    expect(text).not.toMatch(/secret-key|tk-123|uuid-9/);
    // The flag was never set, so it is null here; a flag of false would be written as false, since
    // ?? replaces only null and undefined.
    expect(m.toJson().isDeveloperMode).toBeNull();
  });
});
