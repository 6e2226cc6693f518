import {
  Suspense,
  useDeferredValue,
  useEffect,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
  useSyncExternalStore,
  type CSSProperties,
  type PointerEvent as ReactPointerEvent,
} from 'react';
import { liveFrames, ShownScope } from '../framework/live_frame';
import { BuildContextSource } from '../framework/page';
import { ViewGuard } from '../framework/view_guard';
import { installBackHandling } from './back_handling';
import { NavRouteContext } from './route_scope';
import {
  CUSTOM_FORWARD_MS,
  CUSTOM_REVERSE_MS,
  PAGE_FORWARD_MS,
  PAGE_REVERSE_MS,
  SHEET_FORWARD_MS,
  SHEET_REVERSE_MS,
  TransitionType,
} from './transition_type';
import { ZKNavigator, type NavRoute } from './zk_navigator';

const DEFAULT_BARRIER = 'rgba(0, 0, 0, 0.54)';

/**
 * Test builds' switch (set through the navigator's test hooks): routes come and go without their
 * transitions, for the tests that look at pages at rest one after another.
 */
export const navigatorTestSwitches = { instant: false };
const EASE = 'cubic-bezier(0.2, 0.8, 0.2, 1)';

type Phase = 'entering' | 'shown' | 'exiting';

function durations(route: NavRoute): { forward: number; reverse: number } {
  switch (route.routeClass) {
    case 'custom':
      return route.transition === TransitionType.custom
        ? { forward: 0, reverse: 0 }
        : { forward: CUSTOM_FORWARD_MS, reverse: CUSTOM_REVERSE_MS };
    case 'sheet':
    case 'cupertinoPopup':
    case 'dialog':
      return { forward: SHEET_FORWARD_MS, reverse: SHEET_REVERSE_MS };
    default:
      return { forward: PAGE_FORWARD_MS, reverse: PAGE_REVERSE_MS };
  }
}

/** The page's transform and opacity off screen (before entering, while leaving). */
function offStage(route: NavRoute): CSSProperties {
  if (route.fullscreenDialog) return { transform: 'translateY(100%)' };
  switch (route.routeClass) {
    case 'material':
      return { transform: 'translateY(8%)', opacity: 0 };
    case 'cupertino':
      return { transform: 'translateX(100%)' };
    case 'custom':
      switch (route.transition) {
        case TransitionType.fadeIn:
          return { opacity: 0 };
        case TransitionType.inFromLeft:
          return { transform: 'translateX(-100%)' };
        case TransitionType.inFromRight:
          return { transform: 'translateX(100%)' };
        default:
          return {};
      }
    default:
      return {};
  }
}

function useEntered(animate: boolean, exiting: boolean): Phase {
  const [entered, setEntered] = useState(!animate);
  useEffect(() => {
    if (entered) return;
    // Two frames: the off-stage style must be painted once before the transition can run.
    let second = 0;
    const first = requestAnimationFrame(() => {
      second = requestAnimationFrame(() => setEntered(true));
    });
    return () => {
      cancelAnimationFrame(first);
      cancelAnimationFrame(second);
    };
  }, [entered]);
  if (exiting) return 'exiting';
  return entered ? 'shown' : 'entering';
}

interface LayerProps {
  route: NavRoute;
  index: number;
  interactive: boolean;
  covered: boolean;
  exiting: boolean;
  animate: boolean;
}

function RouteContent({ route }: { route: NavRoute }) {
  const navigator = route.navigator;
  const context = useMemo(() => ({ routeName: route.name, navigator, route }), [route, navigator]);
  return (
    <NavRouteContext.Provider value={route}>
      <BuildContextSource.Provider value={context}>
        <ViewGuard name={route.name ?? 'route'}>
          <Suspense fallback={null}>{route.content}</Suspense>
        </ViewGuard>
      </BuildContextSource.Provider>
    </NavRouteContext.Provider>
  );
}

/**
 * True once the page has been covered for `ms` (the cover's entrance): from then on the browser
 * may skip its style, layout and paint entirely. Uncovered, at once false.
 */
function useSettledCover(covered: boolean, ms: number): boolean {
  const [settled, setSettled] = useState(covered);
  useEffect(() => {
    if (!covered) {
      setSettled(false);
      return;
    }
    const timer = setTimeout(() => setSettled(true), ms);
    return () => clearTimeout(timer);
  }, [covered, ms]);
  return covered && settled;
}

function PageLayer({ route, index, interactive, covered, exiting, animate }: LayerProps) {
  const phase = useEntered(animate, exiting);
  // A page that leaves the top turns inert a render later: that restyles its whole tree, which
  // would weigh on the frame that opens the route above it (the barrier or the page above takes
  // the taps meanwhile). Back on top it takes input at once.
  const inertLater = useDeferredValue(!interactive);
  const inert = !interactive && inertLater;
  const { forward, reverse } = durations(route);
  const skipped = useSettledCover(covered, forward);
  const ms = phase === 'exiting' ? reverse : forward;
  const style: CSSProperties = {
    position: 'absolute',
    inset: 0,
    zIndex: index,
    overflow: 'hidden',
    background: '#fff',
    transition: `transform ${ms}ms ${EASE}, opacity ${ms}ms ${EASE}, visibility 0s linear ${covered ? forward : 0}ms`,
    visibility: covered ? 'hidden' : 'visible',
    // Hidden, a covered page still costs every frame its paint walk and its layers.
    contentVisibility: skipped ? 'hidden' : undefined,
    ...(phase === 'shown' ? { transform: 'none', opacity: 1 } : offStage(route)),
  };
  return (
    <div
      data-route={route.name ?? ''}
      data-route-page={route.page ?? ''}
      data-route-id={route.id}
      data-route-class={route.routeClass}
      data-top={interactive ? 'true' : 'false'}
      data-exiting={exiting ? 'true' : undefined}
      inert={inert}
      aria-hidden={inert ? true : undefined}
      style={style}
    >
      {/* A covered page draws no live values until it is uncovered. */}
      <ShownScope shown={!covered}>
        <RouteContent route={route} />
      </ShownScope>
    </div>
  );
}

function ModalLayer({ route, index, interactive, exiting, animate }: LayerProps) {
  const phase = useEntered(animate, exiting);
  const { forward, reverse } = durations(route);
  // The page below stays in sight: its quotes wait while this one enters, so that the frames that
  // answer the tap and build this one are not also the quotes'.
  useLayoutEffect(() => {
    if (animate) liveFrames.holdFor(forward);
  }, [animate, forward]);
  const ms = phase === 'exiting' ? reverse : forward;
  const shown = phase === 'shown';
  const panel = useRef<HTMLDivElement>(null);
  const drag = useRef<{ startY: number; startT: number; dy: number; active: boolean } | undefined>(undefined);
  const [dragY, setDragY] = useState(0);
  const dismissible = route.modal.barrierDismissible ?? true;
  const isSheet = route.routeClass === 'sheet';
  const canDrag = isSheet && (route.modal.enableDrag ?? true);
  // A drag closes at once; a barrier tap and Escape are back actions that the route's guards may refuse.
  const close = () => route.navigator?.close(route);
  const guardedClose = () => void route.navigator?.maybeClose(route);

  const onPointerDown = (e: ReactPointerEvent) => {
    if (!canDrag || !interactive) return;
    drag.current = { startY: e.clientY, startT: performance.now(), dy: 0, active: false };
  };
  const onPointerMove = (e: ReactPointerEvent) => {
    const d = drag.current;
    if (!d) return;
    d.dy = Math.max(0, e.clientY - d.startY);
    if (!d.active && d.dy > 8) {
      d.active = true;
      (e.currentTarget as HTMLElement).setPointerCapture?.(e.pointerId);
    }
    if (d.active) setDragY(d.dy);
  };
  const onPointerEnd = () => {
    const d = drag.current;
    drag.current = undefined;
    if (!d?.active) return;
    const height = panel.current?.getBoundingClientRect().height || 1;
    const velocity = d.dy / Math.max(1, performance.now() - d.startT);
    setDragY(0);
    if (d.dy > height / 2 || velocity > 0.7) close();
  };

  const panelStyle: CSSProperties =
    route.routeClass === 'dialog'
      ? {
          position: 'absolute',
          left: '50%',
          top: '50%',
          transform: `translate(-50%, -50%) scale(${shown ? 1 : 1.1})`,
          opacity: shown ? 1 : 0,
          transition: `opacity ${ms}ms, transform ${ms}ms`,
          outline: 'none',
        }
      : {
          position: 'absolute',
          left: 0,
          right: 0,
          bottom: 0,
          maxHeight: '100%',
          overflow: 'auto',
          transform: shown ? `translateY(${dragY}px)` : 'translateY(100%)',
          transition: dragY > 0 ? 'none' : `transform ${ms}ms ${EASE}`,
          touchAction: canDrag ? 'none' : undefined,
          outline: 'none',
        };

  return (
    <div
      data-route={route.name ?? ''}
      data-route-page={route.page ?? ''}
      data-route-id={route.id}
      data-route-class={route.routeClass}
      data-top={interactive ? 'true' : 'false'}
      data-exiting={exiting ? 'true' : undefined}
      inert={!interactive}
      aria-hidden={interactive ? undefined : true}
      style={{ position: 'absolute', inset: 0, zIndex: index }}
      onKeyDown={(e) => {
        if (e.key === 'Escape' && dismissible) {
          e.stopPropagation();
          guardedClose();
        }
      }}
    >
      <div
        data-testid="nav-barrier"
        aria-hidden="true"
        onClick={dismissible ? guardedClose : undefined}
        style={{
          position: 'absolute',
          inset: 0,
          background: route.modal.barrierColor ?? DEFAULT_BARRIER,
          opacity: shown ? 1 : 0,
          transition: `opacity ${ms}ms`,
        }}
      />
      <div
        ref={panel}
        role="dialog"
        aria-modal="true"
        tabIndex={-1}
        data-testid="nav-modal"
        onPointerDown={onPointerDown}
        onPointerMove={onPointerMove}
        onPointerUp={onPointerEnd}
        onPointerCancel={onPointerEnd}
        style={panelStyle}
      >
        <RouteContent route={route} />
      </div>
    </div>
  );
}

interface Leaving {
  route: NavRoute;
  /** "exit" plays the reverse transition (a pop); "hold" keeps a replaced top under its successor while it enters. */
  mode: 'exit' | 'hold';
  /** How long it stays. */
  ms: number;
}

/**
 * Shows the navigator's stack. Every route stays mounted while it is on the stack (covered pages
 * keep their state and timers); a popped route plays its reverse transition and then unmounts, a
 * route removed from below goes at once.
 */
export function ZKNavigatorView({ navigator }: { navigator: ZKNavigator }) {
  const routes = useSyncExternalStore(
    navigator.subscribe,
    () => navigator.routes.map((r) => r.id).join(','),
    () => navigator.routes.map((r) => r.id).join(','),
  );
  const initial = useRef<Set<number> | undefined>(undefined);
  initial.current ??= new Set(navigator.routes.map((r) => r.id));
  const [leaving, setLeaving] = useState<Leaving[]>([]);
  // The stack of the last render. A route that left it is kept in `leaving` in the same render
  // (state derived during render), so its view stays mounted: were it dropped for one render and
  // put back by an effect, its page would mount again and rerun its start.
  const [seen, setSeen] = useState<{ key: string; routes: NavRoute[] }>(() => ({
    key: routes,
    routes: [...navigator.routes],
  }));
  if (seen.key !== routes) {
    const before = seen.routes;
    const now = navigator.routes;
    setSeen({ key: routes, routes: [...now] });
    const oldTop = before[before.length - 1];
    if (oldTop && !now.includes(oldTop)) {
      const newTop = now[now.length - 1];
      const replaced = newTop !== undefined && !before.includes(newTop);
      const ms = navigatorTestSwitches.instant
        ? 0
        : replaced
          ? durations(newTop).forward
          : durations(oldTop).reverse;
      const entry: Leaving = { route: oldTop, mode: replaced ? 'hold' : 'exit', ms };
      setLeaving((list) => [...list.filter((l) => l.route !== oldTop), entry]);
    }
  }

  useLayoutEffect(() => {
    ZKNavigator.root = navigator;
    const undo = installBackHandling(navigator);
    return () => {
      undo();
      if (ZKNavigator.root === navigator) ZKNavigator.root = undefined;
    };
  }, [navigator]);

  // Each leaving route goes once its transition has played.
  const timers = useRef(new Map<Leaving, ReturnType<typeof setTimeout>>());
  useEffect(() => {
    for (const entry of leaving) {
      if (timers.current.has(entry)) continue;
      timers.current.set(
        entry,
        setTimeout(() => {
          timers.current.delete(entry);
          setLeaving((list) => list.filter((l) => l !== entry));
        }, entry.ms + 20),
      );
    }
  }, [leaving]);
  useEffect(() => {
    const pending = timers.current;
    return () => {
      for (const timer of pending.values()) clearTimeout(timer);
      pending.clear();
    };
  }, []);

  const stack = navigator.routes;
  const held = leaving.filter((l) => l.mode === 'hold' && !stack.includes(l.route)).map((l) => l.route);
  const exiting = leaving.filter((l) => l.mode === 'exit' && !stack.includes(l.route)).map((l) => l.route);
  const items: { route: NavRoute; exiting: boolean }[] = [
    ...stack.slice(0, -1).map((route) => ({ route, exiting: false })),
    ...held.map((route) => ({ route, exiting: false })),
    ...stack.slice(-1).map((route) => ({ route, exiting: false })),
    ...exiting.map((route) => ({ route, exiting: true })),
  ];

  const top = stack[stack.length - 1];
  return (
    <div
      data-testid="zk-navigator"
      style={{ position: 'relative', width: '100%', height: '100%', overflow: 'hidden' }}
    >
      {items.map(({ route, exiting }, i) => {
        const position = stack.indexOf(route);
        const covered = !exiting && position >= 0 && stack.slice(position + 1).some((r) => r.isOpaque);
        const props: LayerProps = {
          route,
          index: i,
          interactive: !exiting && route === top,
          covered,
          exiting,
          animate: !initial.current!.has(route.id) && !navigatorTestSwitches.instant,
        };
        return route.isOpaque ? (
          <PageLayer key={route.id} {...props} />
        ) : (
          <ModalLayer key={route.id} {...props} />
        );
      })}
    </div>
  );
}
