/*
 * Drives PageInstance without React: a small counter page is opened, actions go in through
 * dispatch, broadcast, an outer store or app lifecycle changes, and a log array shows which
 * handlers ran and in what order. An effect that wants a state change dispatches a follow-up
 * action, and the reducer answers with a new state object. Live pages sit in a registry shared by
 * the whole module, so the helper records the pages it opens and they are disposed after each
 * test.
 */
import { afterEach, describe, expect, expectTypeOf, it, vi } from 'vitest';
import { defineActions, noPayload, payload, type Action } from './action';
import { Lifecycle } from './lifecycle';
import { PageInstance, broadcast, pageRegistry, type PageDef } from './page_instance';
import { createStore, type StoreConnection } from './store';
import { effectTable, reducerTable } from './tables';
import { appLifecycle } from '../mixins/app_lifecycle';
import { WidgetsBindingObserverAndTickerMixin } from '../mixins/widgets_binding_observer_and_ticker_mixin';
import { PrintUtil } from '../utils/print_util';

class CounterState {
  count = 0;
  label = '';
  items: string[] = [];
  /**
   * The copy starts from a new CounterState because sameFields also compares prototypes. It is
   * shallow: items stays the same array, so a clone with nothing replaced has identical fields.
   */
  clone(): CounterState {
    return Object.assign(new CounterState(), this);
  }
}

/**
 * The keys cover the routes of dispatch in counterDef: onBump has only an effect, didSet and
 * didLabel only a reducer, onBoth has both, unknown neither.
 */
const A = defineActions('CounterAction', {
  onBump: payload<number>(),
  didSet: payload<number>(),
  onBoth: noPayload(),
  didLabel: payload<string>(),
  unknown: noPayload(),
});

const open: PageInstance<any>[] = [];
function openPage<S>(def: PageDef<S>, args?: Record<string, unknown>): PageInstance<S> {
  const page = new PageInstance(def, args);
  // Until mount has run, the page is not in the registry and dispose returns at once.
  page.mount();
  open.push(page);
  return page;
}
afterEach(() => {
  // splice(0) empties the list while handing out its pages. Pages a test has already disposed are
  // harmless here, since a second dispose does nothing.
  for (const page of open.splice(0)) page.dispose();
  vi.restoreAllMocks();
});

function counterDef(log: string[], name = 'counter') {
  return {
    name,
    initState: (args: Record<string, unknown> | undefined) => {
      const s = new CounterState();
      // Without arguments the count is 0; with { start: 5 } it is 5.
      s.count = Number(args?.start ?? 0);
      return s;
    },
    effect: effectTable<CounterState>()
      .on(A.onBump, (action, ctx) => {
        log.push(`${name}:effect onBump ${action.payload}`);
        // This dispatch is synchronous, so the reducer's log line follows the effect's directly.
        // From count 0, onBump(3) dispatches didSet(3).
        ctx.dispatch(A.didSet(ctx.state.count + action.payload));
      })
      .on(A.onBoth, () => log.push(`${name}:effect onBoth`)),
    reducer: reducerTable<CounterState>()
      .on(A.didSet, (state, action) => {
        log.push(`${name}:reducer didSet`);
        // The reducer must return another object: setState ignores a result identical to the
        // current state.
        const next = state.clone();
        next.count = action.payload;
        return next;
      })
      .on(A.onBoth, (state) => {
        log.push(`${name}:reducer onBoth`);
        return state.clone();
      })
      .on(A.didLabel, (state, action) => {
        const next = state.clone();
        next.label = action.payload;
        return next;
      }),
    view: () => null,
  } satisfies PageDef<CounterState>;
}

describe('actions', () => {
  it('carry the payload type of their creator and a namespaced type text', () => {
    const action = A.onBump(2);
    expect(action).toEqual({ type: 'CounterAction.onBump', payload: 2 });
    expect(A.onBump.type).toBe('CounterAction.onBump');
    expectTypeOf(action).toEqualTypeOf<Action<'CounterAction.onBump', number>>();
    expectTypeOf(A.onBoth()).toEqualTypeOf<Action<'CounterAction.onBoth', undefined>>();
    // @ts-expect-error the payload of onBump is a number
    A.onBump('2');
  });
});

describe('dispatch', () => {
  it.each([
    [
      'effect only: the effect runs, the reducer of its follow-up changes the state',
      A.onBump(3),
      ['counter:effect onBump 3', 'counter:reducer didSet'],
      3,
    ],
    [
      'effect and reducer: the effect takes it, the reducer never sees it',
      A.onBoth(),
      ['counter:effect onBoth'],
      0,
    ],
    ['reducer only', A.didSet(7), ['counter:reducer didSet'], 7],
    ['neither: nothing happens', A.unknown(), [], 0],
  ])('%s', (_name, action, expectedLog, expectedCount) => {
    const log: string[] = [];
    const page = openPage(counterDef(log));
    const before = page.state;
    page.dispatch(action);
    expect(log).toEqual(expectedLog);
    expect(page.state.count).toBe(expectedCount);
    // Count alone would miss a reducer run for onBoth, whose clone keeps 0, so the state object
    // itself must be the same one.
    if (expectedCount === 0) expect(page.state).toBe(before);
  });

  it("answers the effect handler's result through the page's and the context's dispatch, nothing for a reducer or after dispose", () => {
    const B = defineActions('Answering', { ask: payload<number>(), didSet: payload<number>() });
    const page = openPage({
      name: 'answering',
      initState: () => new CounterState(),
      effect: effectTable<CounterState>().on(B.ask, (a) => a.payload > 0),
      reducer: reducerTable<CounterState>().on(B.didSet, (s) => s.clone()),
      view: () => null,
    });
    // ask(1) gives 1 > 0, true; ask(-1) gives false through the context, which forwards to the
    // page. didSet has no effect entry, so its result is undefined although the reducer ran.
    expect([page.dispatch(B.ask(1)), page.ctx.dispatch(B.ask(-1)), page.dispatch(B.didSet(1))]).toEqual([
      true,
      false,
      undefined,
    ]);
    page.dispose();
    expect(page.dispatch(B.ask(1))).toBeUndefined();
  });

  it('reads the route arguments into the initial state', () => {
    expect(openPage(counterDef([]), { start: 5 }).state.count).toBe(5);
  });

  it('drops actions after dispose', () => {
    const page = openPage(counterDef([]));
    page.dispose();
    page.dispatch(A.didSet(9));
    expect(page.state.count).toBe(0);
  });

  it('reports a failing async effect to the console logger', async () => {
    const error = vi.spyOn(PrintUtil, 'error').mockImplementation(() => {});
    const B = defineActions('Failing', { go: noPayload() });
    const page = openPage({
      name: 'failing',
      initState: () => new CounterState(),
      effect: effectTable<CounterState>().on(B.go, async () => {
        throw new Error('boom');
      }),
      view: () => null,
    });
    page.dispatch(B.go());
    // The handler's promise is rejected by the time dispatch returns, but the catch that logs it
    // runs as a microtask, so the test has to yield before checking.
    await Promise.resolve();
    await Promise.resolve();
    expect(error).toHaveBeenCalledWith(expect.stringContaining('boom'));
  });
});

describe('broadcast', () => {
  it('reaches the effects of every open page, never their reducers, and goes on past a failing one', () => {
    vi.spyOn(PrintUtil, 'error').mockImplementation(() => {});
    const log: string[] = [];
    const first = openPage(counterDef(log, 'first'));
    const second = openPage(counterDef(log, 'second'));
    const failing = openPage({
      ...counterDef(log, 'failing'),
      effect: effectTable<CounterState>().on(A.onBump, () => {
        throw new Error('broken page');
      }),
    });
    const third = openPage(counterDef(log, 'third'));
    // Disposing takes the page out of the registry, so third leaves no line in the log.
    third.dispose();

    broadcast(A.onBump(1));
    expect(log).toEqual([
      'first:effect onBump 1',
      'first:reducer didSet',
      'second:effect onBump 1',
      'second:reducer didSet',
    ]);
    expect([first.state.count, second.state.count, failing.state.count]).toEqual([1, 1, 0]);

    // Emptied in place, because the page definitions hold this same array.
    log.length = 0;
    first.ctx.broadcast(A.didSet(5)); // reducer-only actions are not for broadcast
    expect(log).toEqual([]);
    expect(pageRegistry.live()).toEqual([first, second, failing]);
  });
});

describe('lifecycle', () => {
  it('connects, runs init, attaches the lifecycle mixin, forwards app changes, then disposes; nothing after dispose', () => {
    const log: string[] = [];
    const outer = createStore({ n: 0 }, (s, a) => (a.type === 'inc' ? { n: s.n + 1 } : s));
    const connection: StoreConnection<{ n: number }> = {
      store: outer,
      accepts: () => true,
      connect: <P>(state: P) => {
        // Handing back the same state makes setState stop at its identity check; the connection
        // serves only to log when it is asked.
        log.push('connect');
        return state;
      },
    };
    // The build handler stays silent throughout, as neither mount nor dispatch sends
    // Lifecycle.build.
    const page = openPage({
      name: 'observer',
      initState: () => {
        log.push('initState');
        return new CounterState();
      },
      effect: effectTable<CounterState>()
        .on(Lifecycle.init, () => log.push('init'))
        .on(Lifecycle.build, () => log.push('build'))
        .on(Lifecycle.appLifecycleChange, (action) => log.push(`app ${action.payload}`))
        .on(Lifecycle.dispose, () => log.push('dispose')),
      view: () => null,
      connections: [connection],
      mixins: [WidgetsBindingObserverAndTickerMixin],
    });
    appLifecycle.emitForTests('inactive');
    appLifecycle.emitForTests('paused');
    appLifecycle.emitForTests('paused'); // no change, no action
    appLifecycle.emitForTests('resumed');
    // The store calls its subscribers before dispatch returns, which gives the second connect
    // line; the first came from mount, ahead of init.
    outer.dispatch({ type: 'inc', payload: undefined });
    page.dispose();
    // By now the page has detached from the store and the mixin, so neither this nor the later inc
    // adds a line, and the repeated dispose logs nothing.
    appLifecycle.emitForTests('paused');
    outer.dispatch({ type: 'inc', payload: undefined });
    page.dispose();
    appLifecycle.resetForTests();
    expect(log).toEqual([
      'initState',
      'connect',
      'init',
      'app inactive',
      'app paused',
      'app resumed',
      'connect',
      'dispose',
    ]);
  });
});

describe('view state', () => {
  it('is replaced only when a field of the state changed', () => {
    const page = openPage(counterDef([]));
    const listener = vi.fn();
    page.subscribe(listener);
    const first = page.viewState;
    page.dispatch(A.onBoth()); // effect only: no state change
    // label is already empty, so the clone becomes the page's state, while sameFields finds no
    // difference and viewState and the listeners are left alone.
    page.dispatch(A.didLabel('')); // a new state object with the same fields
    expect(page.state).not.toBe(first);
    expect(page.viewState).toBe(first);
    expect(listener).not.toHaveBeenCalled();
    // Now label differs from the drawn state, so viewState moves to the new object and the
    // listener gets its single call.
    page.dispatch(A.didLabel('x'));
    expect(page.viewState).toBe(page.state);
    expect(listener).toHaveBeenCalledTimes(1);
  });
});
