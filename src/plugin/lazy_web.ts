// A plug-in's browser implementation that loads with its first call. Capacitor calls the loader for
// every call that arrives before an implementation is in place, so without this two calls made at
// once (set-up and a registration look-up at start) build two copies, and the last one replaces the
// other: listeners added to the first then never hear a thing.

/** The loader for `registerPlugin(name, { web })`: one load shared by every call; a failed load is tried again. */
export function loadOnce<T>(load: () => Promise<T>): () => Promise<T> {
  let pending: Promise<T> | undefined;
  return () =>
    (pending ??= load().catch((error: unknown) => {
      pending = undefined;
      throw error;
    }));
}
