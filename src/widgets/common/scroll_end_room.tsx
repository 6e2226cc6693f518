import { createContext, useContext, type ReactNode } from 'react';

/**
 * The room a page keeps at the end of the lists under something that floats over them (a button,
 * a banner): its lists end with that much free space, so that their last rows can be scrolled clear
 * of it while the floating element stays where it stands.
 */
const ScrollEndRoomContext = createContext(0);

/** The lists inside get `height` of room at their scroll end (nested rooms: the larger one). */
export function ScrollEndRoom({ height, children }: { height: number; children: ReactNode }) {
  const outer = useContext(ScrollEndRoomContext);
  return (
    <ScrollEndRoomContext.Provider value={Math.max(outer, height)}>{children}</ScrollEndRoomContext.Provider>
  );
}

/** The room a list keeps at its scroll end (0 outside any `ScrollEndRoom`). */
export function useScrollEndRoom(): number {
  return useContext(ScrollEndRoomContext);
}

/** The free space at the end of a scrolling list; nothing outside a `ScrollEndRoom`. */
export function ScrollEndSpacer() {
  const height = useScrollEndRoom();
  if (height <= 0) return null;
  return <div data-scroll-end-room="" aria-hidden="true" style={{ height, flex: 'none' }} />;
}
