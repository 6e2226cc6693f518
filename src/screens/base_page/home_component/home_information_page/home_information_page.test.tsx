// @vitest-environment jsdom
import '../../../../route_table';
import { act, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { VData } from '../../../../constants/v_data';
import { ConfigModel } from '../../../../models';
import { skinThemeHolder } from '../../../../skin/skin_theme_holder';
import { defaultSkinTheme } from '../../../../skin/theme/skin_theme';
import { GlobalActionCreator } from '../../../../store/global_store/action';
import { GlobalStore } from '../../../../store/global_store/store';
import { KeepAliveSlot } from '../../../../widgets/common/keep_alive_widget';
import { pageRegistry } from '../../../../framework/page_instance';
import { HomeInformationPage } from './page';
import { initState } from './state';

// Lifted above the imports by Vitest, so that the store never loads the device's preferences;
// hence the dynamic import inside.
vi.mock(
  '@capacitor/preferences',
  async () => (await import('../../../../store/testing/memory_preferences')).preferencesModule,
);

// The information tab's sub-tabs: which list is in force, that the page keeps the list it started
// with, and the tab bar's corners by edition.

const setConfig = (config: ConfigModel | undefined) =>
  act(() => {
    // The assertion only quiets the type checker and lets undefined through. Wrapping the dispatch
    // in act makes React finish its updates before the next expectation.
    GlobalStore.store.dispatch(GlobalActionCreator.didChangeConfig(config!));
  });
const tabLabels = () => [...document.querySelectorAll('[data-tab-index]')].map((e) => e.textContent);

// The skin is installed after the store's reset and before any render, so every test starts from
// the same edition.
beforeEach(() => {
  GlobalStore.resetForTests();
  skinThemeHolder.install(defaultSkinTheme('xalor'));
});
afterEach(() => vi.restoreAllMocks());

describe('sub-tab list in force', () => {
  it.each([
    [
      'no layouts: the five built-in',
      ConfigModel.fromJson({}),
      ['实时资讯', '原油市场', '财经新闻', '全球要闻', '深度分析'],
    ],
    [
      'layouts without the list: the five built-in',
      ConfigModel.fromJson({ layouts: {} }),
      ['实时资讯', '原油市场', '财经新闻', '全球要闻', '深度分析'],
    ],
    ['an empty configured list: none', ConfigModel.fromJson({ layouts: { homeInformationTabList: [] } }), []],
    [
      'the default configuration',
      VData.defaultConfigs,
      ['全球要闻', '实时资讯', '铜市快讯', '镍铁热点', '锌品报告'],
    ],
    [
      'no configuration: the default one',
      undefined,
      ['全球要闻', '实时资讯', '铜市快讯', '镍铁热点', '锌品报告'],
    ],
  ])('%s', (_name, config, labels) => {
    // The getter is tested on a bare state without page or store. An empty configured list is
    // respected as it is; only a missing one falls back to the built-in tabs.
    const state = initState();
    state.config = config;
    expect(state.currentHomeInformationTabList.map((t) => t.label)).toEqual(labels);
  });
});

describe('information tab', () => {
  it('shows the list read at start with a controller of its length, whatever arrives later', () => {
    setConfig(VData.defaultConfigs);
    render(<HomeInformationPage />);
    expect(tabLabels()).toEqual(['全球要闻', '实时资讯', '铜市快讯', '镍铁热点', '锌品报告']);
    // The later configuration has a single tab. If the page took it over, the labels would no
    // longer fit the controller made for five.
    setConfig(ConfigModel.fromJson({ layouts: { homeInformationTabList: [{ label: '唯一', path: 'x' }] } }));
    expect(tabLabels()).toEqual(['全球要闻', '实时资讯', '铜市快讯', '镍铁热点', '锌品报告']);
    // Panels of unselected tabs may be hidden from the accessibility tree, so the query has to
    // include them.
    expect(screen.getAllByRole('tabpanel', { hidden: true })).toHaveLength(5);
  });

  it('tells the selection by the label style alone', () => {
    setConfig(VData.defaultConfigs);
    render(<HomeInformationPage />);
    expect(document.querySelector('[data-indicator]')).toBeNull();
    // Accepts the label's span either directly under the tab role or elsewhere inside the indexed
    // element.
    const label = (i: number) =>
      document.querySelector(
        `[data-tab-index="${i}"] [role="tab"] > span, [data-tab-index="${i}"] span`,
      ) as HTMLElement;
    // The first tab is selected at start, so label 0 is black and semibold and label 1 grey and
    // regular. The DOM reports colours in rgb form.
    expect([label(0).style.color, label(0).style.fontWeight]).toEqual(['rgb(0, 0, 0)', '600']);
    expect([label(1).style.color, label(1).style.fontWeight]).toEqual(['rgb(153, 153, 153)', '400']);
  });

  it('lets its lists go while the home tab shows another sub-tab and comes back on the first', () => {
    setConfig(VData.defaultConfigs);
    const shown = (active: boolean) => (
      <KeepAliveSlot active={active}>
        <HomeInformationPage />
      </KeepAliveSlot>
    );
    const { rerender } = render(shown(true));
    // Takes the newest instance of the page, the one just rendered, to reach the controller that
    // its state holds.
    const controller = pageRegistry.instancesOf(HomeInformationPage.def).at(-1)!.state.tabController!;
    act(() => {
      // Moves off the first tab, as the return to 0 would otherwise prove nothing.
      controller.index = 2;
    });
    rerender(shown(false));
    expect(screen.queryByTestId('information-tab-bar')).toBeNull();
    // Both bar and panels are gone from the document, not merely hidden.
    expect(screen.queryAllByRole('tabpanel', { hidden: true })).toHaveLength(0);
    rerender(shown(true));
    expect(screen.getByTestId('information-tab-bar')).toBeTruthy();
    // The same controller object is still in use, and its index has gone from 2 back to 0.
    expect(controller.index).toBe(0);
  });

  it.each([
    ['xalor', '14px'],
    ['xyden', '0px'],
  ])('edition %s rounds the tab bar top corners by %s', (skin, radius) => {
    // Replaces the skin from the set-up, and must come before the render that reads it.
    skinThemeHolder.install(defaultSkinTheme(skin));
    setConfig(VData.defaultConfigs);
    render(<HomeInformationPage />);
    const bar = screen.getByTestId('information-tab-bar');
    expect([bar.style.borderTopLeftRadius, bar.style.borderTopRightRadius]).toEqual([radius, radius]);
  });
});
