import { createContext, useContext, type ReactNode } from 'react';
import { platform } from '../../utils/platform';

/** The app's scroll behaviour: no overscroll glow on Android; the platform's own chrome elsewhere. */
export class ZVBehavior {
  /** The CSS that scrolling views below take. */
  viewportChrome(): { overscrollBehavior?: 'none' } {
    return platform.isAndroid ? { overscrollBehavior: 'none' } : {};
  }
}

const ScrollBehaviorContext = createContext<ZVBehavior | undefined>(undefined);

/** The behaviour in force (scroll views spread `viewportChrome()` into their style). */
export function useScrollBehavior(): ZVBehavior {
  return useContext(ScrollBehaviorContext) ?? defaultBehavior;
}
const defaultBehavior = new ZVBehavior();

/** Puts `ZVBehavior` in force for everything below it; the root places it around every page. */
export function ZVScrollConfiguration({ children }: { children: ReactNode }) {
  const behavior = defaultBehavior;
  return (
    <ScrollBehaviorContext.Provider value={behavior}>
      <div
        data-scroll-behavior={platform.isAndroid ? 'no-glow' : 'default'}
        className="zv-scroll-configuration"
        style={{ display: 'contents' }}
      >
        {platform.isAndroid ? (
          <style>{'.zv-scroll-configuration * { overscroll-behavior: none; }'}</style>
        ) : null}
        {children}
      </div>
    </ScrollBehaviorContext.Provider>
  );
}
