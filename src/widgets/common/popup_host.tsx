import { createContext, useContext, useEffect, useRef, useState, type ReactNode } from 'react';
import { createRoot } from 'react-dom/client';
import { popupBack } from '../../router/popup_back';
import { SkinThemeOverride } from '../../skin/skin_theme_holder';
import type { SkinTheme } from '../../skin/theme/skin_theme';

// A small local host for the kit's dialogs and bottom pop-ups. Each pop-up is a "route" that ends with
// a result; `popupPresenter.present` is the one place a navigator can take over later.

export type PopupKind = 'dialog' | 'bottomSheet';

export interface PopupOptions {
  kind: PopupKind;
  /** CSS colour of the barrier; dialogs default to black at 54 %, bottom pop-ups to black at 20 %. */
  barrierColor?: string;
  /** A tap on the barrier (or Escape) closes the pop-up with no result. Default true. */
  barrierDismissible?: boolean;
  /** The theme of the opener's subtree (the pop-up renders outside it). */
  theme?: SkinTheme;
  /** The route name, for the navigator that will carry these later. */
  name?: string;
}

export interface PopupRoute {
  /** Closes this pop-up; the opener's promise resolves with `result`. */
  pop(result?: unknown): void;
}

const PopupRouteContext = createContext<PopupRoute | undefined>(undefined);

/** The pop-up the calling view is shown in, if any. */
export function usePopupRoute(): PopupRoute | undefined {
  return useContext(PopupRouteContext);
}

const open: PopupRoute[] = [];
const EXIT_MS = 200;

function Frame({
  options,
  route,
  exiting,
  children,
}: {
  options: PopupOptions;
  route: PopupRoute;
  exiting: boolean;
  children: ReactNode;
}) {
  const [entered, setEntered] = useState(false);
  const panel = useRef<HTMLDivElement>(null);
  useEffect(() => {
    const id = requestAnimationFrame(() => setEntered(true));
    panel.current?.focus({ preventScroll: true });
    return () => cancelAnimationFrame(id);
  }, []);
  const shown = entered && !exiting;
  const dismissible = options.barrierDismissible ?? true;
  const sheet = options.kind === 'bottomSheet';
  const barrier = options.barrierColor ?? (sheet ? 'rgba(0, 0, 0, 0.2)' : 'rgba(0, 0, 0, 0.54)');
  return (
    <div
      data-popup-route={options.name ?? options.kind}
      style={{ position: 'fixed', inset: 0, zIndex: 1000 + open.indexOf(route) }}
      onKeyDown={(e) => {
        if (e.key === 'Escape' && dismissible) {
          e.stopPropagation();
          route.pop(undefined);
        }
      }}
    >
      <div
        data-testid="popup-barrier"
        aria-hidden="true"
        onClick={dismissible ? () => route.pop(undefined) : undefined}
        style={{
          position: 'absolute',
          inset: 0,
          background: barrier,
          opacity: shown ? 1 : 0,
          transition: `opacity ${EXIT_MS}ms`,
        }}
      />
      <div
        ref={panel}
        role="dialog"
        aria-modal="true"
        tabIndex={-1}
        style={
          sheet
            ? {
                position: 'absolute',
                left: 0,
                right: 0,
                bottom: 0,
                outline: 'none',
                transform: shown ? 'translateY(0)' : 'translateY(100%)',
                transition: `transform ${exiting ? EXIT_MS : 335}ms cubic-bezier(0.2, 0.8, 0.2, 1)`,
              }
            : {
                position: 'absolute',
                left: '50%',
                top: '50%',
                outline: 'none',
                transform: `translate(-50%, -50%) scale(${shown ? 1 : 1.1})`,
                opacity: shown ? 1 : 0,
                transition: `opacity ${EXIT_MS}ms, transform ${EXIT_MS}ms`,
              }
        }
      >
        {children}
      </div>
    </div>
  );
}

function presentInPortal<T>(build: () => ReactNode, options: PopupOptions): Promise<T | undefined> {
  return new Promise<T | undefined>((resolve) => {
    const container = document.createElement('div');
    document.body.appendChild(container);
    const root = createRoot(container);
    let done = false;
    const route: PopupRoute = {
      pop(result?: unknown) {
        if (done) return;
        done = true;
        open.splice(open.indexOf(route), 1);
        resolve(result as T | undefined);
        render(true);
        setTimeout(() => {
          root.unmount();
          container.remove();
        }, EXIT_MS);
      },
    };
    const render = (exiting: boolean) =>
      root.render(
        <SkinThemeOverride.Provider value={options.theme}>
          <PopupRouteContext.Provider value={route}>
            <Frame options={options} route={route} exiting={exiting}>
              {build()}
            </Frame>
          </PopupRouteContext.Provider>
        </SkinThemeOverride.Provider>,
      );
    open.push(route);
    render(false);
  });
}

export const popupPresenter = {
  /** Shows a pop-up and resolves with the value it is closed with (none when dismissed). */
  present: presentInPortal as <T>(build: () => ReactNode, options: PopupOptions) => Promise<T | undefined>,
  /** Whether a pop-up is open that a back action would close. */
  canPop(): boolean {
    return open.length > 0;
  },
  /** Closes the top pop-up with `result`. */
  pop(result?: unknown): void {
    open[open.length - 1]?.pop(result);
  },
};

// A back action (the phone's button, the browser's, an app bar) closes the top pop-up first.
popupBack.canPop = () => popupPresenter.canPop();
popupBack.pop = (result) => popupPresenter.pop(result);

export function showPopup<T>(build: () => ReactNode, options: PopupOptions): Promise<T | undefined> {
  return popupPresenter.present<T>(build, options);
}
