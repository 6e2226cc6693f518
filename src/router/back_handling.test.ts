// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { installBackHandling } from './back_handling';
import { NavRoute, ZKNavigator } from './zk_navigator';

const route = (name: string) => new NavRoute({ settings: { name }, routeClass: 'material', content: null });
/**
 * Stands in for a real traversal, since history.back is mocked below; the handler under test
 * reacts to the event alone and never reads its state.
 */
const browserBack = () => window.dispatchEvent(new PopStateEvent('popstate'));
/**
 * A zero timeout fires after the pending promise callbacks, so the guard's answer, the pop and the
 * final sync are done before the expectations run.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

let nav: ZKNavigator;
let undo: () => void;
let pushes: ReturnType<typeof vi.spyOn>;
let backs: ReturnType<typeof vi.spyOn>;

beforeEach(() => {
  nav = new ZKNavigator();
  nav.reset(route('base_page'));
  pushes = vi.spyOn(history, 'pushState');
  // Counting without traversing keeps jsdom from firing a popstate of its own between the test's
  // presses.
  backs = vi.spyOn(history, 'back').mockImplementation(() => {});
  // Comes after the spies and the reset, because installing syncs at once and that first decision
  // has to be seen on 'base_page'.
  undo = installBackHandling(nav);
});
afterEach(() => {
  // Removes the popstate listener from the window the tests share; left in place, it would answer
  // the next test's press with the old navigator.
  undo();
  vi.restoreAllMocks();
});

describe("the browser's back on the last route", () => {
  it('without a back guard leaves the browser its own back', () => {
    expect(pushes).not.toHaveBeenCalled();
  });

  it('reaches the back-to-exit guard: a refusal stays in the app, a second press leaves', async () => {
    const answers = [false, true];
    const asked: number[] = [];
    const remove = nav.top!.addWillPop(() => {
      asked.push(asked.length);
      return answers.shift()!;
    });
    // Registering the guard is enough to add the history entry, although a single route leaves
    // nothing to pop.
    expect(pushes).toHaveBeenCalledTimes(1);

    browserBack();
    await settle();
    expect(asked).toEqual([0]);
    expect(nav.names).toEqual(['base_page']);
    // Still in the app: the entry is back for the next press.
    expect(pushes).toHaveBeenCalledTimes(2);
    expect(backs).not.toHaveBeenCalled();

    browserBack();
    await settle();
    expect(asked).toEqual([0, 1]);
    expect(backs).toHaveBeenCalledTimes(1);
    // Still 2: once the guard agrees, the handler marks itself as leaving and its closing sync
    // pushes nothing.
    expect(pushes).toHaveBeenCalledTimes(2);
    remove();
  });

  it('over a page pops that page and keeps the one entry', async () => {
    nav.top!.addWillPop(() => false);
    nav.push(route('shop_page'));
    // The guard had already added the entry, so the page on top of it adds no second one.
    expect(pushes).toHaveBeenCalledTimes(1);
    browserBack();
    await settle();
    expect(nav.names).toEqual(['base_page']);
    // The press used up the first entry; after the pop the guard on 'base_page' still wants one,
    // which makes 1 + 1 = 2.
    expect(pushes).toHaveBeenCalledTimes(2);
    expect(backs).not.toHaveBeenCalled();
  });
});
