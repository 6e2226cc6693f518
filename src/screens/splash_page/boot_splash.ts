import { useLayoutEffect } from 'react';

/** The splash the page draws itself before the app has loaded (built by scripts/boot_splash.ts). */
const BOOT_SPLASH_ID = 'boot-splash';

/** Removes the page's own splash; nothing when it is gone already. */
export function dismissBootSplash(): void {
  if (typeof document !== 'undefined') document.getElementById(BOOT_SPLASH_ID)?.remove();
}

/**
 * Hands over from the page's own splash to the app's: once the pictures under `page` are decoded
 * (or failed), so that no frame shows the art half drawn.
 */
export function handOffBootSplash(page: Element | null): Promise<void> {
  if (!document.getElementById(BOOT_SPLASH_ID)) return Promise.resolve();
  const pictures = page ? [...page.querySelectorAll('img')] : [];
  return Promise.all(pictures.map((img) => img.decode().catch(() => undefined))).then(dismissBootSplash);
}

/** Rendered by the splash views once they draw their art: the page's own splash steps aside. */
export function BootSplashHandOff() {
  useLayoutEffect(() => {
    void handOffBootSplash(document.querySelector('[data-page="splash_page"]:not([data-view="empty"])'));
  }, []);
  return null;
}
