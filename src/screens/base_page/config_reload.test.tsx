// @vitest-environment jsdom
import { render, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
// The route rows, as the app installs them.
import '../../route_table';
import { VData } from '../../constants/v_data';
import { pageRegistry } from '../../framework/page_instance';
import { ZKNavigatorView } from '../../router/navigator_view';
import { ReduxAppRoute, RouterUtil } from '../../router/redux_app_route';
import { ZKNavigator } from '../../router/zk_navigator';
import { ZKNavigatorObserver } from '../../router/zk_navigator_observer';
import { prepareTestClient } from '../../services/test_support';
import { TevrinRepository } from '../../services/tevrin_repository';
import { GlobalStore } from '../../store/global_store/store';
import { CommonUtil } from '../../utils/common_util';
import { ToastUtil } from '../../utils/toast_util';
import { BasePageActionCreator as A } from './action';
import { entry, fiveEntries, freshApp, useConfig } from './frame_test_support';
import { BasePage } from './page';

/**
 * A two-tab configuration. The second label stays "mine", which tells this bar from the server's,
 * where the same tab reads "我的".
 */
const bar = (label: string) => ({
  layouts: {
    baseBottomNavItems: [label, 'mine'].map((l, i) =>
      entry(l, ['home_component', 'mine_component'][i]).toJson(),
    ),
  },
});
/**
 * The five entries without indexes 1 and 2, which leaves 首页, 订单 and 我的. The three sources thus
 * give bars of different lengths: five tabs in force, two cached, three from the server.
 */
const three = {
  layouts: {
    baseBottomNavItems: fiveEntries()
      .filter((_, i) => i !== 1 && i !== 2)
      .map((e) => e.toJson()),
  },
};
/**
 * Both answers have HTTP status 200; only `code` tells a success from a failure.
 */
const success = (data: unknown) => ({ data: { code: 'SUCCESS', data }, status: 200, config: {} }) as never;
const failure = () =>
  ({ data: { code: 'SYSTEM_ERROR', message: '系统繁忙' }, status: 200, config: {} }) as never;

const cachedJson = { sign: 'a', ...bar('缓存') };

let nav: ZKNavigator;
const labels = () =>
  within(screen.getByTestId('bottom-navigation-bar'))
    .getAllByRole('tab')
    .map((t) => t.textContent);

// The cached configuration lives in `localStorage` and would otherwise carry over into the next
// case. The navigator starts with a single `base_page` route, the one the reset has to replace.
beforeEach(async () => {
  freshApp();
  await prepareTestClient();
  localStorage.clear();
  vi.spyOn(CommonUtil, 'setJpushAlias').mockResolvedValue(undefined);
  vi.spyOn(ToastUtil, 'show').mockImplementation(() => {});
  nav = new ZKNavigator([new ZKNavigatorObserver()]);
  nav.reset(RouterUtil.matchRoute('base_page', ReduxAppRoute.buildPage('base_page')).route);
});
afterEach(() => {
  vi.restoreAllMocks();
  freshApp();
});

describe('the reset reloads the configuration by the cached sign, then rebuilds the frame', () => {
  // label, cached copy, the answer, the sign sent, the bar after the reset, the cache after
  const cases: [string, object | undefined, () => never, string | null, string[], object | undefined][] = [
    [
      'no cache',
      undefined,
      () => success({ sign: 'b', ...three }),
      null,
      ['首页', '订单', '我的'],
      { sign: 'b', ...three },
    ],
    ['same sign', cachedJson, () => success({ sign: 'a', ...three }), 'a', ['缓存', 'mine'], cachedJson],
    [
      'new sign',
      cachedJson,
      () => success({ sign: 'b', ...three }),
      'a',
      ['首页', '订单', '我的'],
      { sign: 'b', ...three },
    ],
    ['unsigned', cachedJson, () => success({ ...three }), 'a', ['首页', '订单', '我的'], cachedJson],
    ['failure', cachedJson, failure, 'a', ['缓存', 'mine'], cachedJson],
  ];

  // The cached copy is written under the key the web form of Capacitor Preferences uses, prefix
  // included. It must be there before the reset, which reads the sign from it.
  it.each(cases)('%s', async (_label, cached, answer, sentSign, after, cacheAfter) => {
    if (cached) localStorage.setItem('CapacitorStorage.config', JSON.stringify(cached));
    useConfig(fiveEntries());
    const request = vi.spyOn(TevrinRepository, 'configPreferences').mockImplementation(async () => answer());
    render(<ZKNavigatorView navigator={nav} />);
    // The new frame has the same route name as the old one, so only the identity of the top entry
    // shows that it was replaced.
    const first = nav.top;
    expect(labels()).toEqual(['首页', '推荐', '订购', '订单', '我的']);
    const frame = pageRegistry.instancesOf(BasePage.def)[0];

    // The dispatch is not awaited; the checks below poll until the reload and the navigation have
    // taken effect.
    frame.dispatch(A.onResetPage());
    await waitFor(() => expect(nav.top).not.toBe(first), { timeout: 3000 });
    // Exactly one request: empty channel, build number, sign. Without a cached copy the sign is
    // empty and goes out as null.
    expect(request.mock.calls).toEqual([['', '1', sentSign]]);
    expect(nav.names).toEqual(['base_page']);
    await waitFor(() => expect(labels()).toEqual(after));
    // The old frame may stay registered for a while after the new one is on top, hence the longer
    // wait for a single instance.
    await waitFor(() => expect(pageRegistry.instancesOf(BasePage.def)).toHaveLength(1), { timeout: 2000 });
    // The raw answer is what the cache keeps when it changes.
    await waitFor(() => {
      // The bar and the cache can part ways: in the "unsigned" case the bar shows the server's
      // three tabs while the cache still holds the copy signed "a".
      const text = localStorage.getItem('CapacitorStorage.config');
      expect(text === null ? undefined : JSON.parse(text)).toEqual(cacheAfter);
    });
  });

  // Nothing is cached here, so the two rows walk the rest of the fallback order: the configuration
  // in force, then the built-in one.
  it.each([
    ['the configuration in force', true, ['首页', '推荐', '订购', '订单', '我的']],
    ['the built-in one', false, VData.defaultConfigs.layouts!.baseBottomNavItems!.map((e) => e!.label!)],
  ])('a failure without a cached copy keeps %s', async (_label, current, after) => {
    if (current) useConfig(fiveEntries());
    vi.spyOn(TevrinRepository, 'configPreferences').mockImplementation(async () => failure());
    render(<ZKNavigatorView navigator={nav} />);
    const first = nav.top;
    pageRegistry.instancesOf(BasePage.def)[0].dispatch(A.onResetPage());
    // The new frame must open although the request failed, since the reset navigates whatever the
    // reload's outcome.
    await waitFor(() => expect(nav.top).not.toBe(first), { timeout: 3000 });
    await waitFor(() => expect(labels()).toEqual(after));
    expect(GlobalStore.store.getState().config).toBeDefined();
  });
});
