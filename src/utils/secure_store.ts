import { registerPlugin } from '@capacitor/core';
import { Preferences } from '@capacitor/preferences';
import { VPersistenceKeys } from '../constants/v_persistence_keys';
import { platform } from './platform';
import { PrintUtil } from './print_util';

/**
 * The store of secrets (the login tokens and the order token). On Android and iOS a Capacitor
 * plugin "secure_store" keeps them in the Keychain/Keystore; in the browser they live in the
 * preference store, which is all a web page has. Keys keep their preference-key names.
 */
export interface SecureStorePlugin {
  get(options: { key: string }): Promise<{ value: string | null }>;
  set(options: { key: string; value: string }): Promise<void>;
  remove(options: { key: string }): Promise<void>;
}

/** The web side of the plugin: the preference store. */
export class PreferenceSecureStore implements SecureStorePlugin {
  async get({ key }: { key: string }): Promise<{ value: string | null }> {
    return Preferences.get({ key });
  }
  async set({ key, value }: { key: string; value: string }): Promise<void> {
    await Preferences.set({ key, value });
  }
  async remove({ key }: { key: string }): Promise<void> {
    await Preferences.remove({ key });
  }
}

const webStore = new PreferenceSecureStore();
const registered = registerPlugin<SecureStorePlugin>('secure_store', { web: () => webStore });
let plugin: SecureStorePlugin = registered;
let warnedMissing = false;

function isUnimplemented(error: unknown): boolean {
  return (
    typeof error === 'object' && error !== null && (error as { code?: unknown }).code === 'UNIMPLEMENTED'
  );
}

// A shell built without the native plugin would otherwise lose every login at each start; it keeps
// the secrets in the app-private preference store instead and says so on the console.
async function native<T>(run: (p: SecureStorePlugin) => Promise<T>): Promise<T> {
  try {
    return await run(plugin);
  } catch (error) {
    if (!isUnimplemented(error)) throw error;
    if (!warnedMissing) {
      warnedMissing = true;
      PrintUtil.error('secure_store plugin missing in this shell: secrets fall back to the preference store');
    }
    return run(webStore);
  }
}

export const SecureStore = {
  /** The keys whose values are secrets: the four login-token keys and the order token. */
  keys: Object.freeze([
    ...VPersistenceKeys.tokenKeys,
    VPersistenceKeys.createOrderToken,
  ]) as readonly string[],

  /** The stored text, or none. */
  async get(key: string): Promise<string | undefined> {
    const { value } = platform.isWeb ? await webStore.get({ key }) : await native((p) => p.get({ key }));
    return value ?? undefined;
  },
  async set(key: string, value: string): Promise<void> {
    if (platform.isWeb) return webStore.set({ key, value });
    return native((p) => p.set({ key, value }));
  },
  /** Removes the secret; on phones also any copy a shell without the plugin left in the preferences. */
  async remove(key: string): Promise<void> {
    if (platform.isWeb) return webStore.remove({ key });
    await native((p) => p.remove({ key }));
    await webStore.remove({ key });
  },
  /** Tests only: stand in for the native plugin. */
  setPluginForTests(stand: SecureStorePlugin | undefined): void {
    plugin = stand ?? registered;
    warnedMissing = false;
  },
};
