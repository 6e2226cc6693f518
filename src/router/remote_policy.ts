import { PrintUtil } from '../utils/print_util';

// Server events, pop-ups, push messages and hosted web pages are outside input: they may open only
// the routes allowed to them, web pages only over https, and links only of the https and tel kinds.

function parse(url: unknown): URL | undefined {
  if (typeof url !== 'string' || url.trim() === '') return undefined;
  try {
    return new URL(url.trim());
  } catch {
    return undefined;
  }
}

export const RemotePolicy = {
  /** A web address the in-app web page may load. */
  isAllowedWebUrl(url: unknown): boolean {
    const parsed = parse(url);
    return parsed !== undefined && parsed.protocol === 'https:' && parsed.hostname !== '';
  },

  /** A link the system launcher may open. */
  isAllowedLaunchUrl(url: unknown): boolean {
    const parsed = parse(url);
    if (!parsed) return false;
    if (parsed.protocol === 'https:') return parsed.hostname !== '';
    if (parsed.protocol === 'tel:') return /^[+\d][\d\s\-()*#,;]*$/.test(decodeURIComponent(parsed.pathname));
    return false;
  },

  /** Prints why a remote request was refused. */
  refuse(what: string): void {
    PrintUtil.error(`remote open refused: ${what}`);
  },
};
