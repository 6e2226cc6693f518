// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { PageInstance } from '../../../framework/page_instance';
import { ConfigModel } from '../../../models';
import { NavigatorUtil } from '../../../router/navigator_util';
import { GlobalActionCreator } from '../../../store/global_store/action';
import { GlobalStore } from '../../../store/global_store/store';
import { DynamicActionCreator as A } from './action';
import { DynamicComponent } from './page';
import type { DynamicState } from './state';

// Vitest hoists this call above the imports, so the in-memory replacement is imported inside the
// factory.
vi.mock(
  '@capacitor/preferences',
  async () => (await import('../../../store/testing/memory_preferences')).preferencesModule,
);

/**
 * Kept outside the tests so that `afterEach` can dispose of the page even when an expectation
 * fails midway.
 */
let page: PageInstance<DynamicState> | undefined;

/**
 * The configuration has to be in the store before the mount, because the controller is made from
 * the tab list at start. Without `layouts` the built-in list applies.
 */
function open(layouts: Record<string, unknown> | undefined, args: Record<string, unknown> = {}) {
  if (layouts)
    GlobalStore.store.dispatch(GlobalActionCreator.didChangeConfig(ConfigModel.fromJson({ layouts })!));
  page = new PageInstance(DynamicComponent.def, args);
  page.mount();
  return page;
}

beforeEach(() => GlobalStore.resetForTests());
afterEach(() => {
  page?.dispose();
  page = undefined;
  vi.restoreAllMocks();
});

describe('the dynamic tab', () => {
  // The last two columns are the controller's length and index. The index is held to the last tab:
  // 7 on two tabs gives 1, 3 on a single tab gives 0, and an empty list gives 0.
  it.each([
    ['the built-in list, "initialIndex" 1', undefined, { initialIndex: 1 }, 2, 1],
    ['an index beyond the list, clamped', undefined, { initialIndex: 7 }, 2, 1],
    ['an empty list: a controller without tabs', { dynamicTabList: [] }, {}, 0, 0],
    [
      'one entry',
      { dynamicTabList: [{ label: '推荐', path: 'dynamic_talent_page' }] },
      { initialIndex: 3 },
      1,
      0,
    ],
  ])('%s', (_n, layouts, args, length, index) => {
    const p = open(layouts, args);
    expect([p.state.tabController?.length, p.state.tabController?.index]).toEqual([length, index]);
  });

  it('takes the sub-tab sent before it was built; an unknown key keeps the tab', () => {
    // Must be set before the page opens, as the pending key is asked for during the start.
    vi.spyOn(NavigatorUtil, 'takePendingSubTab').mockReturnValueOnce('dynamic_circle_page');
    const p = open(undefined);
    const controller = p.state.tabController!;
    const moves = vi.spyOn(controller, 'animateTo');
    expect(NavigatorUtil.takePendingSubTab).toHaveBeenCalledWith('dynamic_component');
    // The pending key was applied at start (before the spy on the controller).
    expect(controller.index === 1 || controller.indexIsChanging).toBe(true);
    p.dispatch(A.onChangeTabController('nope'));
    expect(moves).not.toHaveBeenCalled();
    p.dispatch(A.onChangeTabController('dynamic_talent_page'));
    // The talents page comes first in the built-in list, so its path resolves to index 0.
    expect(moves).toHaveBeenCalledWith(0);
  });
});
