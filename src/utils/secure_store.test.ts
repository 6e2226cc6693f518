/*
 * Checks where SecureStore puts secrets on each platform: the preference store on the web, the
 * plugin on phones, and the preference store again when the plugin is not implemented. An
 * in-memory map stands in for the preferences and a second one for the native plugin, so each test
 * can see which side was written. The platform override and the plugin are module state, so they
 * are reset after every test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { memoryPreferences } from '../store/testing/memory_preferences';
import { platform } from './platform';
import { SecureStore, type SecureStorePlugin } from './secure_store';
import { PrintUtil } from './print_util';

// Vitest hoists this call above the imports, so the factory loads its module dynamically instead
// of using an imported name.
vi.mock(
  '@capacitor/preferences',
  async () => (await import('../store/testing/memory_preferences')).preferencesModule,
);

function keychain(): SecureStorePlugin & { data: Map<string, string> } {
  const data = new Map<string, string>();
  return {
    data,
    get: async ({ key }) => ({ value: data.get(key) ?? null }),
    // `void` drops the Map that `set` returns (and the boolean of `delete` below), so the promises
    // match the plugin's Promise<void>.
    set: async ({ key, value }) => void data.set(key, value),
    remove: async ({ key }) => void data.delete(key),
  };
}

/**
 * The fallback looks at the `code` property, not at the error's class or message.
 */
const unimplemented = () =>
  Promise.reject(Object.assign(new Error('not implemented'), { code: 'UNIMPLEMENTED' }));

beforeEach(() => memoryPreferences.data.clear());
afterEach(() => {
  platform.setOverride(undefined);
  // Passing undefined puts the registered plugin back and also clears the "already warned" flag,
  // so the warning count below doesn't depend on test order.
  SecureStore.setPluginForTests(undefined);
  vi.restoreAllMocks();
});

describe('SecureStore', () => {
  it('covers the four token keys and the order token', () => {
    expect(SecureStore.keys).toEqual([
      'accessToken',
      'accessTokenExpireTime',
      'refreshToken',
      'refreshTokenExpireTime',
      'createOrderToken',
    ]);
  });

  it('keeps secrets in the preference store in the browser', async () => {
    await SecureStore.set('accessToken', 't1');
    expect(memoryPreferences.data.get('accessToken')).toBe('t1');
    expect(await SecureStore.get('accessToken')).toBe('t1');
    await SecureStore.remove('accessToken');
    expect(await SecureStore.get('accessToken')).toBeUndefined();
  });

  it('keeps secrets in the native plugin on phones, never in the preferences', async () => {
    platform.setOverride('android');
    const native = keychain();
    SecureStore.setPluginForTests(native);
    await SecureStore.set('refreshToken', 'r1');
    expect(native.data.get('refreshToken')).toBe('r1');
    expect(memoryPreferences.data.has('refreshToken')).toBe(false);
    expect(await SecureStore.get('refreshToken')).toBe('r1');
    // Seeds a second copy in the preferences: `remove` on a phone must clear both stores, or the
    // old secret would outlive a logout.
    memoryPreferences.data.set('refreshToken', 'left by an older shell');
    await SecureStore.remove('refreshToken');
    expect([native.data.has('refreshToken'), memoryPreferences.data.has('refreshToken')]).toEqual([
      false,
      false,
    ]);
  });

  it('falls back to the preference store when the shell has no plugin, and says so', async () => {
    platform.setOverride('ios');
    const error = vi.spyOn(PrintUtil, 'error').mockImplementation(() => {});
    SecureStore.setPluginForTests({ get: unimplemented, set: unimplemented, remove: unimplemented });
    await SecureStore.set('accessToken', 't2');
    expect(await SecureStore.get('accessToken')).toBe('t2');
    // Both the set and the get fell back, yet the warning is given once.
    expect(error).toHaveBeenCalledTimes(1);
  });

  it('passes other plugin failures on', async () => {
    platform.setOverride('android');
    const broken = keychain();
    // This error has no UNIMPLEMENTED code, so it must reach the caller instead of being answered
    // from the preference store.
    broken.get = () => Promise.reject(new Error('keystore locked'));
    SecureStore.setPluginForTests(broken);
    await expect(SecureStore.get('accessToken')).rejects.toThrow('keystore locked');
  });
});
