import { createContext, useContext, useRef, type ReactNode } from 'react';
import { ShownScope } from '../../framework/live_frame';

// Keep-alive for lazily built tab views and lists. A `KeepAliveSlot` holds one page of such a view:
// it builds its page the first time it is shown and, once shown, keeps it in the tree while hidden.
// A page inside that is not kept alive (`KeepAliveWidget` with the flag clear) is dropped, state and
// all, whenever its slot is hidden, and built anew when shown again.

interface SlotState {
  active: boolean;
}

const KeepAliveSlotContext = createContext<SlotState | undefined>(undefined);

export interface KeepAliveSlotProps {
  /** Whether the slot's page is the one on screen. */
  active: boolean;
  children: ReactNode;
}

/** One page of a tab view or lazy list. */
export function KeepAliveSlot({ active, children }: KeepAliveSlotProps) {
  const built = useRef(false);
  if (active) built.current = true;
  return (
    <KeepAliveSlotContext.Provider value={{ active }}>
      <div
        data-keep-alive-slot={active ? 'active' : 'hidden'}
        aria-hidden={!active}
        style={{ display: active ? 'contents' : 'none' }}
      >
        {built.current ? <ShownScope shown={active}>{children}</ShownScope> : null}
      </div>
    </KeepAliveSlotContext.Provider>
  );
}

export interface KeepAliveWidgetProps {
  children: ReactNode;
  keepAlive: boolean;
}

/** `wantKeepAlive` is `keepAlive`; outside a slot the child is shown unchanged. */
export function KeepAliveWidget({ children, keepAlive }: KeepAliveWidgetProps) {
  const slot = useContext(KeepAliveSlotContext);
  if (!slot || keepAlive || slot.active) return <>{children}</>;
  return null;
}

/** The page wrapper with keep-alive on (tab components and most list pages). */
export function keepAliveWrapper(page: ReactNode): ReactNode {
  return <KeepAliveWidget keepAlive>{page}</KeepAliveWidget>;
}

/** The page wrapper with keep-alive off (pages rebuilt whenever they come back on screen). */
export function noKeepAliveWrapper(page: ReactNode): ReactNode {
  return <KeepAliveWidget keepAlive={false}>{page}</KeepAliveWidget>;
}
