import type { BuildContext } from '../framework/page_context';

// Kept apart from the route module, with no imports of its own: the navigation functions install the
// opener while the route module may still be loading (the route table pulls in the eager screens,
// which import the navigation functions).
let openLogin: (context: BuildContext | undefined) => unknown = () => undefined;

/** Opens the login flow; the navigation functions install theirs when they load. */
export function setLoginOpener(open: (context: BuildContext | undefined) => unknown): void {
  openLogin = open;
}

export function openLoginFlow(context: BuildContext | undefined): unknown {
  return openLogin(context);
}
