import { registerPlugin, WebPlugin } from '@capacitor/core';
import { standInAnswer } from './bridge_stand_in';

// The phone's storage as the package download needs it, behind the "storage" channel: the storage
// permission (Android), the app's external storage folder (Android) and application support folder,
// and folders in them. The browser has no permission to ask and no external storage; its folders
// live in the origin's private file system, where the downloader's worker writes.

export const STORAGE_CHANNEL = 'storage';

export interface StorageChannel {
  requestPermission(): Promise<{ granted: boolean }>;
  externalStorageDirectory(): Promise<{ path: string | null }>;
  applicationSupportDirectory(): Promise<{ path: string | null }>;
  directoryExists(options: { path: string }): Promise<{ value: boolean }>;
  createDirectory(options: { path: string }): Promise<unknown>;
}

/** The browser's application support folder, a folder of the origin's private file system. */
export const WEB_SUPPORT_FOLDER = '/app_support';

const segments = (path: string) => path.split('/').filter((s) => s !== '' && s !== '.' && s !== '..');

async function folder(path: string, create: boolean): Promise<boolean> {
  if (typeof navigator === 'undefined' || typeof navigator.storage?.getDirectory !== 'function')
    return create;
  try {
    let dir = await navigator.storage.getDirectory();
    for (const name of segments(path)) dir = await dir.getDirectoryHandle(name, { create });
    return true;
  } catch (error) {
    if (create) throw error;
    return false;
  }
}

export class StoragePluginWeb extends WebPlugin implements StorageChannel {
  async requestPermission(): Promise<{ granted: boolean }> {
    return standInAnswer(STORAGE_CHANNEL, 'requestPermission', {}, () => ({ granted: true }), {
      wrap: (value) => ({ granted: value === true }),
    });
  }
  async externalStorageDirectory(): Promise<{ path: string | null }> {
    return standInAnswer(STORAGE_CHANNEL, 'externalStorageDirectory', {}, () => ({ path: null }));
  }
  async applicationSupportDirectory(): Promise<{ path: string | null }> {
    return standInAnswer(STORAGE_CHANNEL, 'applicationSupportDirectory', {}, () => ({
      path: WEB_SUPPORT_FOLDER,
    }));
  }
  async directoryExists(options: { path: string }): Promise<{ value: boolean }> {
    return standInAnswer(STORAGE_CHANNEL, 'directoryExists', options, async () => ({
      value: await folder(options.path, false),
    }));
  }
  async createDirectory(options: { path: string }): Promise<unknown> {
    return standInAnswer(STORAGE_CHANNEL, 'createDirectory', options, async () => {
      await folder(options.path, true);
      return {};
    });
  }
}

export const storageChannel = registerPlugin<StorageChannel>(STORAGE_CHANNEL, {
  web: () => new StoragePluginWeb(),
});

/** The channel the calls go to (replaceable in tests). */
export const storage: { channel: StorageChannel } = { channel: storageChannel };
