declare global {
  // Test builds only: pins the artwork variant of the next splash page.
  var __splashRandomIndex: unknown;
  // The variant the page's own splash drew before the app loaded (see boot_splash.ts).
  var __bootSplashIndex: unknown;
}

/**
 * The artwork variant: a random integer from 0 to 99 ANDed with 1. The first splash takes the one
 * the page's own splash drew, so the art it hands over to is the same. Test builds may pin it.
 */
export function drawRandomIndex(): 0 | 1 {
  const boot = globalThis.__bootSplashIndex;
  globalThis.__bootSplashIndex = undefined;
  if (__APP_TEST_BUILD__) {
    const pinned = globalThis.__splashRandomIndex;
    if (pinned === 0 || pinned === 1) return pinned;
  }
  if (boot === 0 || boot === 1) return boot;
  // Which picture shows is no secret: the plain generator will do.
  return (Math.floor(Math.random() * 100) & 1) as 0 | 1;
}
