// @vitest-environment jsdom
import { act, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { defineActions, payload } from './action';
import { Lifecycle } from './lifecycle';
import { createPage } from './page';
import { broadcast, pageRegistry, type PageDef } from './page_instance';
import { effectTable, reducerTable } from './tables';
import { GuardedView } from './view_guard';
import { skinThemeHolder } from '../skin/skin_theme_holder';
import { XOSkinTheme } from '../skin/theme/skin_theme';
import { PrintUtil } from '../utils/print_util';

/**
 * `clone` makes a new object with the same fields, so the reducer can hand back a replaced state
 * and leave the one already drawn unchanged.
 */
class NoteState {
  text = '';
  clone(): NoteState {
    return Object.assign(new NoteState(), this);
  }
}

/**
 * `didText` is answered by the reducer and changes the state; `onShout` is answered by the effect,
 * which turns it into a `didText`.
 */
const N = defineActions('NoteAction', { didText: payload<string>(), onShout: payload<string>() });

afterEach(() => {
  vi.restoreAllMocks();
  // The last test installs another theme in a holder that outlives the page, so it is put back
  // here.
  skinThemeHolder.reset();
});

/**
 * Builds a definition whose lifecycle steps are written to the caller's `log`. Only the view
 * differs between tests, and a view may write to the same log to show its place in the order.
 */
function noteDef(name: string, log: string[], view: PageDef<NoteState>['view']): PageDef<NoteState> {
  return {
    name,
    initState: (args) => {
      const s = new NoteState();
      s.text = String(args?.text ?? '');
      return s;
    },
    effect: effectTable<NoteState>()
      .on(Lifecycle.init, (_a, ctx) => {
        log.push(`${name} init`);
        // Dispatched while the page mounts, before anything is drawn: 'hi' becomes 'hi!', and the
        // view is never called with the bare 'hi'. Without arguments the text is '' and becomes
        // '!'.
        ctx.dispatch(N.didText(`${ctx.state.text}!`));
      })
      .on(Lifecycle.build, () => log.push(`${name} build`))
      .on(Lifecycle.dispose, () => log.push(`${name} dispose`))
      .on(N.onShout, (a, ctx) => ctx.dispatch(N.didText(a.payload.toUpperCase()))),
    reducer: reducerTable<NoteState>().on(N.didText, (s, a) => {
      const next = s.clone();
      next.text = a.payload;
      return next;
    }),
    view,
  };
}

describe('page host', () => {
  it('runs init before the first build, builds on state changes only, disposes on unmount', () => {
    const log: string[] = [];
    const NotePage = createPage(
      noteDef('note', log, (state) => {
        log.push(`view ${state.text}`);
        return <p>{state.text}</p>;
      }),
    );
    const { unmount } = render(<NotePage args={{ text: 'hi' }} />);
    expect(screen.getByText('hi!')).toBeTruthy();
    act(() => broadcast(N.onShout('hello')));
    expect(screen.getByText('HELLO')).toBeTruthy();
    act(() => broadcast(N.onShout('hello'))); // same text: no new build
    unmount();
    // The page component renders nothing until its instance has mounted, so init comes first. The
    // build action is sent from an effect, so it follows its view. The second 'hello' makes a
    // clone with equal fields and adds neither entry.
    expect(log).toEqual(['note init', 'view hi!', 'note build', 'view HELLO', 'note build', 'note dispose']);
    expect(pageRegistry.size).toBe(0);
  });

  it('gives each mounted element its own store; a broadcast reaches all of them', () => {
    const NotePage = createPage(noteDef('note', [], (state) => <p>{state.text}</p>));
    render(
      <>
        <NotePage args={{ text: 'a' }} />
        <NotePage args={{ text: 'b' }} />
      </>,
    );
    // Instances are looked up by the definition the component carries, and each keeps the state
    // made from its own arguments.
    expect(pageRegistry.instancesOf(NotePage.def).map((p) => p.state.text)).toEqual(['a!', 'b!']);
    act(() => broadcast(N.onShout('x')));
    expect(screen.getAllByText('X')).toHaveLength(2);
  });

  it('guards a failing view with an empty box and builds it again at the next state', () => {
    const error = vi.spyOn(PrintUtil, 'error').mockImplementation(() => {});
    // React reports errors caught by a boundary on the console too; this keeps the expected ones
    // out of the test output.
    vi.spyOn(console, 'error').mockImplementation(() => {});
    const Fragile = createPage(
      noteDef('fragile', [], (state) => {
        // Broadcast texts arrive here in upper case, so 'bad' fails the whole view, while 'foot'
        // fails only the footer, which has a guard of its own.
        if (state.text.startsWith('BAD')) throw new Error('cannot draw');
        return (
          <div>
            <p>{state.text}</p>
            <GuardedView
              name="footer"
              build={() => {
                if (state.text === 'FOOT') throw new Error('footer broke');
                return <span>footer</span>;
              }}
            />
          </div>
        );
      }),
    );
    const Sturdy = createPage(noteDef('sturdy', [], (state) => <p>sturdy {state.text}</p>));
    const { container } = render(
      <>
        <Fragile />
        <Sturdy />
      </>,
    );
    act(() => broadcast(N.onShout('bad')));
    expect(container.querySelector('[data-view-guard="fragile"]')).toBeTruthy();
    expect(screen.getByText('sturdy BAD')).toBeTruthy();
    expect(error).toHaveBeenCalledWith(expect.stringContaining('cannot draw'));

    // The new state is the guard's reset key, so the page view is tried again and draws FOOT. Only
    // the footer's box is left empty.
    act(() => broadcast(N.onShout('foot')));
    expect(screen.getByText('FOOT')).toBeTruthy();
    expect(container.querySelector('[data-view-guard="footer"]')).toBeTruthy();

    act(() => broadcast(N.onShout('fine')));
    expect(screen.getByText('FINE')).toBeTruthy();
    expect(screen.getByText('footer')).toBeTruthy();
  });

  it("picks the edition view by the theme's skin word", () => {
    const Edition = createPage(
      noteDef('edition', [], {
        default: () => <p>default view</p>,
        xodan: () => <p>xodan view</p>,
      }),
    );
    render(<Edition />);
    expect(screen.getByText('default view')).toBeTruthy();
    // No action is dispatched: the theme change alone renders the page again, and `pickView` now
    // finds an entry for the skin word. Before that no entry matched and `default` was used.
    act(() => skinThemeHolder.install(XOSkinTheme()));
    expect(screen.getByText('xodan view')).toBeTruthy();
  });
});
