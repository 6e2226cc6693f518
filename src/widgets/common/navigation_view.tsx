import { Suspense, type ReactNode } from 'react';
import { ShownScope } from '../../framework/live_frame';
import { ReduxAppRoute } from '../../router/redux_app_route';
import { Curves } from './zv/motion';

/** A controller of the main frame's tab stack; with a duration of 0 every run ends at once. */
export class NavigationAnimationController {
  readonly duration = 0;
  private current = 0;
  private readonly listeners = new Set<() => void>();

  get value(): number {
    return this.current;
  }
  set value(v: number) {
    const next = Math.min(1, Math.max(0, v));
    if (next === this.current) return;
    this.current = next;
    this.listeners.forEach((l) => l());
  }
  forward(): void {
    this.value = 1;
  }
  reverse(): void {
    this.value = 0;
  }
  addListener(l: () => void): () => void {
    this.listeners.add(l);
    return () => this.listeners.delete(l);
  }
  dispose(): void {
    this.listeners.clear();
  }
}

const visibilityCurve = (t: number): number =>
  Curves.fastOutSlowIn(Math.min(1, Math.max(0, (t - 0.5) / 0.5)));

let nextKey = 0;

/**
 * One entry of the main frame's tab stack: the page of a bottom-navigation entry, built on screen
 * only once its tab has been shown, then kept in the stack (hidden) so that its state survives tab
 * switches.
 */
export class NavigationView {
  readonly path: string;
  /** The page of the route, or none when the route table has no such page. */
  readonly page: ReactNode | undefined;
  readonly controller = new NavigationAnimationController();
  private shown = false;
  private readonly key = `navigation-${nextKey++}`;

  constructor(
    path: string,
    buildPage: (path: string) => ReactNode | undefined = (p) => ReduxAppRoute.buildPage(p),
  ) {
    this.path = path;
    this.page = buildPage(path);
  }

  /** The visibility animation: the controller through 0.5 … 1.0 with a fast-out-slow-in curve. */
  get visibility(): number {
    return visibilityCurve(this.controller.value);
  }

  get isShown(): boolean {
    return this.shown;
  }

  /** The view to put into the stack. */
  transition(zIndex?: number): ReactNode {
    const v = this.visibility;
    if (v > 0) this.shown = true;
    return (
      <div
        key={this.key}
        data-navigation-path={this.path}
        aria-hidden={v === 0}
        style={{
          position: 'absolute',
          inset: 0,
          zIndex,
          opacity: v,
          transform: `translateY(${(1 - v) * 2}%)`,
          pointerEvents: v > 0 ? 'auto' : 'none',
          visibility: v > 0 ? 'visible' : 'hidden',
          // A kept tab not shown stays out of every frame's style, layout and paint.
          contentVisibility: v > 0 ? undefined : 'hidden',
        }}
      >
        {/* A tab page that loads with its route waits here, not in the frame around it. */}
        {this.shown ? (
          <ShownScope shown={v > 0}>
            <Suspense fallback={null}>{this.page}</Suspense>
          </ShownScope>
        ) : null}
      </div>
    );
  }

  /**
   * The stack's children, stacked by opacity, lowest first, so that the visible page lies on top.
   * The order is given by z-index, not by moving the elements, which would reset their scrolling.
   */
  static stack(views: readonly NavigationView[]): ReactNode[] {
    const rank = new Map(
      [...views].sort((a, b) => a.visibility - b.visibility).map((v, i) => [v, i] as const),
    );
    return views.map((v) => v.transition(rank.get(v)));
  }

  dispose(): void {
    this.controller.dispose();
  }
}
