/**
 * The loading overlay as the transport sees it: a key registered when a call starts and completed
 * when it ends. The overlay widget installs itself here when it loads; until then there is no box to show.
 */
export const loadingPort = {
  before: (_key: string): void => {},
  complete: (_key: string): void => {},
};
