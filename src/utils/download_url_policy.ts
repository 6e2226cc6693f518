import { deployment } from '../constants/deployment';
import { isLoopbackHost } from './loopback_host';

// Update packages are code the app hands to the installer, so their address is checked before
// anything is fetched: https on one of the configured download hosts; plain http only to the
// sandbox on this machine, and only in a build made against it.

export interface DownloadUrlRules {
  /** Hosts (with a port when not the default one) that packages may come from over https. */
  hosts: readonly string[];
  /** The build talks to the local sandbox. */
  sandboxBuild: boolean;
}

const buildRules = (): DownloadUrlRules => ({
  hosts: deployment.downloadHosts,
  sandboxBuild: deployment.sandboxBuild,
});

/** Whether a package may be downloaded from this address. */
export function isAllowedDownloadUrl(url: unknown, rules: DownloadUrlRules = buildRules()): boolean {
  if (typeof url !== 'string' || url.trim() === '' || url.trim() !== url) return false;
  let parsed: URL;
  try {
    parsed = new URL(url);
  } catch {
    return false;
  }
  // Credentials in an address are never meant for a package host.
  if (parsed.username !== '' || parsed.password !== '' || parsed.hostname === '') return false;
  if (parsed.protocol === 'https:') return rules.hosts.some((host) => host.toLowerCase() === parsed.host);
  if (parsed.protocol === 'http:') return rules.sandboxBuild && isLoopbackHost(parsed.hostname);
  return false;
}
