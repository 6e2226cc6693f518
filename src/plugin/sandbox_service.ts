import { deployment } from '../constants/deployment';
import { appInfoSource } from '../services/app_info_source';

// The stand-ins of the push service and the carrier talk to the sandbox, which plays both in a build
// made against it (its backend address is the sandbox's). Other builds have no such service.

/** The sandbox's address for a path, or none outside a build made against it. */
export function sandboxServiceUrl(path: string): string | undefined {
  if (!deployment.sandboxBuild) return undefined;
  const configured = appInfoSource.baseConfigs()?.baseUrl;
  const base =
    configured || (typeof location !== 'undefined' && location.origin !== 'null' ? location.origin : '');
  return base ? `${base.replace(/\/+$/, '')}${path}` : undefined;
}

/** A JSON POST to the sandbox; answers the status and the decoded body (none when it is not JSON). */
export async function postToSandbox(
  path: string,
  body: unknown,
): Promise<{ status: number; json: Record<string, unknown> | undefined }> {
  const url = sandboxServiceUrl(path);
  if (!url) throw new Error('no sandbox in this build');
  const res = await fetch(url, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(body),
  });
  let json: unknown;
  try {
    json = await res.json();
  } catch {
    json = undefined;
  }
  const map =
    json && typeof json === 'object' && !Array.isArray(json) ? (json as Record<string, unknown>) : undefined;
  return { status: res.status, json: map };
}
