// @vitest-environment jsdom
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
// The route rows, as the app installs them.
import '../../route_table';
import { Lifecycle } from '../../framework/lifecycle';
import { createPage } from '../../framework/page';
import { effectTable } from '../../framework/tables';
import { ZKNavigatorView } from '../../router/navigator_view';
import { ReduxAppRoute, RouterUtil } from '../../router/redux_app_route';
import { ZKNavigator } from '../../router/zk_navigator';
import { ZKNavigatorObserver } from '../../router/zk_navigator_observer';
import { skinThemeHolder } from '../../skin/skin_theme_holder';
import { XISkinTheme, XOSkinTheme } from '../../skin/theme/skin_theme';
import { CommonUtil } from '../../utils/common_util';
import { ToastUtil } from '../../utils/toast_util';
import { NavigationView } from '../../widgets/common/navigation_view';
import { BAR_LABEL_COLOR } from './bottom_bar';
import { fiveEntries, freshApp, useConfig } from './frame_test_support';
import { navigationViewSource } from './start_up';

/**
 * Init count per tab path. The object is shared by the whole file, so its keys are deleted before
 * each test.
 */
const inits: Record<string, number> = {};
/** A colour as the DOM writes it back. */
const rgb = (argb: number) => `rgb(${(argb >>> 16) & 255}, ${(argb >>> 8) & 255}, ${argb & 255})`;

/** A tab page of the framework that counts its inits and has a list to scroll. */
function countingTab(path: string) {
  // The page is created inside the builder, so a second call for the same path would give React
  // another component type, remount the tab and raise its count.
  const Tab = createPage({
    name: path,
    initState: () => ({}),
    effect: effectTable<object>().on(Lifecycle.init, () => void (inits[path] = (inits[path] ?? 0) + 1)),
    // The fixed height with taller content makes a scrollable box; its scroll position is lost if
    // the element is ever replaced.
    view: () => (
      <section data-tab={path}>
        <div data-testid={`${path}-list`} style={{ overflow: 'auto', height: 100 }}>
          <div style={{ height: 2000 }} />
        </div>
      </section>
    ),
  });
  return <Tab />;
}

let nav: ZKNavigator;
const bar = () => screen.getByTestId('bottom-navigation-bar');
const tab = (label: string) => within(bar()).getByRole('tab', { name: label });
const labelColor = (label: string) => (tab(label).lastElementChild as HTMLElement).style.color;

/**
 * Goes through the route table and a real navigator instead of rendering the view directly. The
 * cases install their config, and any theme or spy, before calling it.
 */
function showFrame() {
  nav = new ZKNavigator([new ZKNavigatorObserver()]);
  nav.reset(RouterUtil.matchRoute('base_page', ReduxAppRoute.buildPage('base_page')).route);
  render(<ZKNavigatorView navigator={nav} />);
}

beforeEach(() => {
  freshApp();
  for (const key of Object.keys(inits)) delete inits[key];
  // Replaced with a resolved promise so that no test reaches the push plugin.
  vi.spyOn(CommonUtil, 'setJpushAlias').mockResolvedValue(undefined);
});
afterEach(() => {
  vi.restoreAllMocks();
  // The edition cases install a theme in a shared holder; without the reset its colour would carry
  // over into later tests.
  skinThemeHolder.reset();
  freshApp();
});

describe('the main frame on screen', () => {
  it('shows the configured bar; the selected label in the main colour, the others in grey', () => {
    useConfig(fiveEntries());
    showFrame();
    expect(
      within(bar())
        .getAllByRole('tab')
        .map((t) => t.textContent),
    ).toEqual(['首页', '推荐', '订购', '订单', '我的']);
    expect(tab('首页').getAttribute('aria-selected')).toBe('true');
    expect(labelColor('首页')).toBe(rgb(skinThemeHolder.current.color3));
    expect(labelColor('订单')).toBe(rgb(BAR_LABEL_COLOR));
    fireEvent.click(tab('订单'));
    expect(tab('订单').getAttribute('aria-selected')).toBe('true');
    // Selecting one tab must also return the previous label to grey, so both sides of the change
    // are checked.
    expect(labelColor('首页')).toBe(rgb(BAR_LABEL_COLOR));
    // The selected entry shows its active icon.
    expect(tab('订单').querySelector('img')?.getAttribute('src')).toMatch(
      /icon_bottom_order_component_active\.png$/,
    );
    // The pattern ends right after `component.png`, so the `_active` variant would not match.
    expect(tab('首页').querySelector('img')?.getAttribute('src')).toMatch(/icon_bottom_home_component\.png$/);
  });

  it.each([
    ['XI', XISkinTheme, 0xff0052ff],
    ['XO', XOSkinTheme, 0xffbc1a14],
  ])('in edition %s the selected label takes the edition colour', (_code, theme, argb) => {
    skinThemeHolder.install(theme());
    useConfig(fiveEntries());
    showFrame();
    // The alpha byte is dropped in the comparison: 0xff0052ff becomes rgb(0, 82, 255) and
    // 0xffbc1a14 becomes rgb(188, 26, 20).
    expect(labelColor('首页')).toBe(rgb(argb));
    expect(labelColor('我的')).toBe(rgb(BAR_LABEL_COLOR));
  });

  it('builds each tab page on first show and keeps it: same element, one init, scroll kept', () => {
    // Swaps the page builder for the counting tabs while the frame's own layering stays in use. It
    // must be in place before the frame is shown.
    vi.spyOn(navigationViewSource, 'build').mockImplementation(
      (path) => new NavigationView(path, countingTab),
    );
    useConfig(fiveEntries());
    showFrame();
    // Only the shown tab is built.
    expect(Object.keys(inits)).toEqual(['home_component']);
    // Kept as a reference so the later `toBe` can prove the element is the same one, not an equal
    // replacement.
    const list = screen.getByTestId('home_component-list');
    list.scrollTop = 640;
    fireEvent.click(tab('订单'));
    expect(inits).toEqual({ home_component: 1, order_component: 1 });
    // Returning to tabs that were already shown must not run init again, so the counts stay at one
    // each.
    fireEvent.click(tab('首页'));
    fireEvent.click(tab('订单'));
    fireEvent.click(tab('首页'));
    expect(inits).toEqual({ home_component: 1, order_component: 1 });
    expect(screen.getByTestId('home_component-list')).toBe(list);
    expect(list.scrollTop).toBe(640);
    // The shown tab lies on top, the others are hidden but kept.
    const layer = (path: string) => document.querySelector(`[data-navigation-path="${path}"]`) as HTMLElement;
    // Hidden tabs stay mounted and are only made invisible, which is what preserves their state.
    // The z-index is text in the DOM, hence the conversion to numbers before comparing.
    expect(layer('home_component').style.visibility).toBe('visible');
    expect(layer('order_component').style.visibility).toBe('hidden');
    expect(Number(layer('home_component').style.zIndex)).toBeGreaterThan(
      Number(layer('order_component').style.zIndex),
    );
  });

  it('订购 before the data: "数据未就绪" and the selection stays', () => {
    const toasts = vi.spyOn(ToastUtil, 'show').mockImplementation(() => {});
    useConfig(fiveEntries());
    showFrame();
    fireEvent.click(tab('订购'));
    expect(toasts).toHaveBeenCalledWith('数据未就绪');
    expect(tab('首页').getAttribute('aria-selected')).toBe('true');
    expect(tab('订购').getAttribute('aria-selected')).toBe('false');
    // The refused tap must not open a page either, so the navigator still holds only the frame.
    expect(nav.names).toEqual(['base_page']);
  });

  it('an icon that cannot be loaded leaves its box empty and the bar in place', () => {
    useConfig(fiveEntries());
    showFrame();
    const img = tab('推荐').querySelector('img')!;
    // jsdom does not load images by default, so the failure is dispatched by hand; `act` flushes
    // the resulting render before the box is inspected.
    act(() => void img.dispatchEvent(new Event('error')));
    const box = tab('推荐').firstElementChild as HTMLElement;
    expect(box.style.width).toBe('24px');
    expect(box.querySelector('img')).toBeNull();
    // The neighbouring entry keeps its own, larger box of 30px, so the failed icon changes nothing
    // beside it.
    expect(tab('订购').firstElementChild).toHaveProperty('style.width', '30px');
  });
});
