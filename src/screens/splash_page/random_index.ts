declare global {
  // Test builds only: pins the artwork variant of the next splash page.
  var __splashRandomIndex: unknown;
}

/** The artwork variant: a random integer from 0 to 99 ANDed with 1. Test builds may pin it. */
export function drawRandomIndex(): 0 | 1 {
  if (__APP_TEST_BUILD__) {
    const pinned = globalThis.__splashRandomIndex;
    if (pinned === 0 || pinned === 1) return pinned;
  }
  // Which picture shows is no secret: the plain generator will do.
  return (Math.floor(Math.random() * 100) & 1) as 0 | 1;
}
