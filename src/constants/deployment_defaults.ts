// Deployment settings shared by the app and the sandbox. These are the sandbox's values; a real
// deployment overrides them at build time (APP_KEY, APP_SECRET) and in the server's settings.
export const DEFAULT_APP_KEY = 'SANDBOXAPPKEY0000000000000000001';
export const DEFAULT_APP_SECRET = 'SANDBOXSECRET0000000000000000001';

/** The "auth" header of every package download (APP_DOWNLOAD_AUTH; the sandbox checks the same value). */
export const DEFAULT_DOWNLOAD_AUTH = 'sandbox-download-auth';
/** Hosts that update packages may come from over https (APP_DOWNLOAD_HOSTS, comma-separated). */
export const DEFAULT_DOWNLOAD_HOSTS: readonly string[] = ['download.tevrin.example'];

/** A comma-separated host list as the settings give it: trimmed, lower-case, empty entries dropped. */
export function hostList(setting: string | undefined, fallback: readonly string[]): readonly string[] {
  const hosts = (setting ?? '')
    .split(',')
    .map((host) => host.trim().toLowerCase())
    .filter((host) => host !== '');
  return hosts.length > 0 ? hosts : fallback;
}

/** The developer page's access code where the build sets none. */
export const DEFAULT_DEVELOPER_CODE = 'Kd8wPm3RxVb7NqL2sHj5TyZc9FgA4e';
