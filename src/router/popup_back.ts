/**
 * The kit's open pop-ups as a back action sees them. The pop-up host, a widget a layer above,
 * installs itself here when it loads; until then no pop-up can be open.
 */
export const popupBack = {
  canPop: (): boolean => false,
  pop: (_result?: unknown): void => {},
};

/** Where the app bars' back button goes. The navigator installs its own pop; until then it closes the top pop-up. */
export const appBarNavigation = {
  canPop: (): boolean => popupBack.canPop(),
  pop: (): void => popupBack.pop(),
};
