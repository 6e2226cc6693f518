import type { UserModel } from '../models';
import { platform } from './platform';
import { PrintUtil } from './print_util';
import { fetchModelFromSP, handleSignDataFromSP, saveModelToSP } from './sp_cache';

/** The design screen every layout length is given for. */
export const designScreen = { width: 375, height: 667 } as const;

/** One network interface of the device: its addresses in the order the system lists them. */
export interface NetworkInterfaceInfo {
  name?: string;
  addresses: readonly string[];
}

/** The native side of the helpers below; the push and network bridges install themselves here. */
export interface CommonUtilBridges {
  /** Sets the push service's alias. */
  setPushAlias?: (alias: string) => Promise<unknown>;
  /** Unbinds this installation from the user (the alias goes). */
  deletePushAlias?: () => Promise<unknown>;
  /** The device's interfaces, loopback and link-local addresses already left out. */
  listNetworkInterfaces?: () => Promise<readonly NetworkInterfaceInfo[]>;
}

const bridges: CommonUtilBridges = {};

let insetProbe: HTMLElement | undefined;

let heldViewport: { size: { width: number; height: number } | undefined } | undefined;

/**
 * The window's size, read once per task: the browser lays the page out to answer it, so a view
 * that scales a dozen lengths while the page changes would force a layout for each. The held size
 * is let go at the end of the task (a resize reaches the next read).
 */
function viewportSize(): { width: number; height: number } | undefined {
  if (typeof window === 'undefined') return undefined;
  if (heldViewport) return heldViewport.size;
  const width = window.innerWidth;
  const height = window.innerHeight;
  const size = width > 0 && height > 0 ? { width, height } : undefined;
  heldViewport = { size };
  queueMicrotask(() => (heldViewport = undefined));
  return size;
}

/** A safe-area inset (the status bar on top, the system bar below) in CSS pixels, read through an off-screen probe. */
function safeAreaInset(side: 'top' | 'bottom'): number {
  if (typeof document === 'undefined' || !document.body || typeof getComputedStyle !== 'function') return 0;
  if (!insetProbe || !insetProbe.isConnected) {
    insetProbe = document.createElement('div');
    insetProbe.setAttribute('aria-hidden', 'true');
    insetProbe.style.cssText =
      'position:fixed;left:0;top:0;width:0;height:0;visibility:hidden;pointer-events:none;' +
      'padding-top:env(safe-area-inset-top, 0px);padding-bottom:env(safe-area-inset-bottom, 0px);';
    document.body.appendChild(insetProbe);
  }
  const style = getComputedStyle(insetProbe);
  const value = parseFloat(side === 'top' ? style.paddingTop : style.paddingBottom);
  return Number.isFinite(value) && value > 0 ? value : 0;
}

/** The first address of the last interface that has one. */
export function lastInterfaceAddress(
  interfaces: readonly NetworkInterfaceInfo[] | null | undefined,
): string | undefined {
  let taken: string | undefined;
  for (const item of interfaces ?? []) {
    const first = item?.addresses?.[0];
    if (typeof first === 'string' && first) taken = first;
  }
  return taken;
}

export class CommonUtil {
  static get isIOS(): boolean {
    return platform.isIOS;
  }

  static get isAndroid(): boolean {
    return platform.isAndroid;
  }

  /** Installs or replaces native bridges (the push plugin, a network-interface plugin). */
  static installBridges(next: CommonUtilBridges): void {
    Object.assign(bridges, next);
  }

  /** Width of the app's window in logical pixels; the design width where there is no window. */
  static getWidth(): number {
    return viewportSize()?.width ?? designScreen.width;
  }

  /** Height of the app's window in logical pixels; the design height where there is no window. */
  static getHeight(): number {
    return viewportSize()?.height ?? designScreen.height;
  }

  /** The bottom safe-area inset in logical pixels. */
  static getPaddingBottom(): number {
    return safeAreaInset('bottom');
  }

  /** The top safe-area inset (the status bar) in logical pixels. */
  static getPaddingTop(): number {
    return safeAreaInset('top');
  }

  /** A length of the 375-wide design scaled to the screen width. */
  static getAdaptationLengthWithWidth(length: number): number {
    return (CommonUtil.getWidth() / designScreen.width) * (Number.isFinite(length) ? length : 0);
  }

  /** A length of the 667-high design scaled to the screen height. */
  static getAdaptationLengthWithHeight(length: number): number {
    return (CommonUtil.getHeight() / designScreen.height) * (Number.isFinite(length) ? length : 0);
  }

  /** The device's address (first address of the last interface that has one), or none. */
  static async getIpAddress(): Promise<string | undefined> {
    const list = bridges.listNetworkInterfaces;
    if (!list) return undefined;
    return lastInterfaceAddress(await list());
  }

  /** Sets the push alias to the user's id; failures are only printed. No user leaves the alias. */
  static async setJpushAlias(user: UserModel | null | undefined): Promise<void> {
    // A user without an id would share the alias "undefined" with every other such user.
    if (!user || user.userId === undefined || user.userId === null) return;
    const setAlias = bridges.setPushAlias;
    if (!setAlias) return;
    try {
      await setAlias(String(user.userId));
    } catch (error) {
      PrintUtil.error(`jpush_alias_error:${error instanceof Error ? error.message : String(error)}`);
    }
  }

  /**
   * Unbinds the installation from the user at logout, so that the previous user's pushes stop
   * reaching the device even when the server never heard of the logout. Failures are only printed.
   */
  static async deleteJpushAlias(): Promise<void> {
    const deleteAlias = bridges.deletePushAlias;
    if (!deleteAlias) return;
    try {
      await deleteAlias();
    } catch (error) {
      PrintUtil.error(`jpush_alias_error:${error instanceof Error ? error.message : String(error)}`);
    }
  }

  /** The decoded and converted JSON copy cached under a preference key, or none. */
  static readonly fetchModelFromSP = fetchModelFromSP;

  /** The cached copy or the fresh answer by the cache-by-sign rule. */
  static readonly handleSignDataFromSP = handleSignDataFromSP;

  /** Stores a JSON copy under a preference key; a failed write is printed, never thrown. */
  static readonly saveModelToSP = saveModelToSP;
}
