// @vitest-environment jsdom
import type { AxiosResponse } from 'axios';
import { render, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Get } from '../../framework/get';
import { TevrinRepository } from '../../services/tevrin_repository';
import { skinThemeHolder } from '../../skin/skin_theme_holder';
import { XETranslations } from '../../skin/translation/translations';
import { defaultSkinTheme } from '../../skin/theme/skin_theme';
import { GlobalStore } from '../../store/global_store/store';
import { ToastUtil } from '../../utils/toast_util';
import { GloryUpgradeDialogPage } from '../glory_upgrade_dialog_page/page';
import { VipUpgradeDialogPage } from './page';

// Vitest hoists this above the imports, so the pages load with the in-memory module; the factory
// imports it dynamically because top-level imports are not ready by then.
vi.mock(
  '@capacitor/preferences',
  async () => (await import('../../store/testing/memory_preferences')).preferencesModule,
);

const ok = (data: unknown) => ({ data: { code: 'SUCCESS', data }, status: 200, config: {} }) as AxiosResponse;
/**
 * One row has an empty icon, the other no icon and an empty text; both must still be drawn.
 */
const welfare = [
  { icon: '', title: '现金券', text: '每周可领`1张`' },
  { title: '积分', text: '' },
];

let read: ReturnType<typeof vi.fn>;
beforeEach(() => {
  GlobalStore.resetForTests();
  vi.spyOn(ToastUtil, 'show').mockImplementation(() => {});
  // Keeps the request off the network and records its arguments for the checks below.
  read = vi.spyOn(TevrinRepository, 'readEventRead').mockResolvedValue(ok(null)) as never;
});
afterEach(() => {
  vi.restoreAllMocks();
  // The installed skin is shared by the whole module and would otherwise carry over into the next
  // test.
  skinThemeHolder.reset();
});

describe('the member level-up dialog', () => {
  // Each case gives the pop-up's data, the level text expected in both the line and the request,
  // and the number of rows.
  it.each([
    [{ lastLevel: 5, currentLevelWelfare: welfare }, '5', 2],
    [{ lastLevel: '7' }, '7', 0],
    [{}, '0', 0],
  ])('%j: one read mark with id %s, its rows', async (data, id, rows) => {
    skinThemeHolder.install(defaultSkinTheme('xalor'));
    render(<VipUpgradeDialogPage args={data} />);
    expect(screen.getByTestId('upgrade-vip-line').textContent).toBe(`升级为VIP${id}，并获得以下奖励`);
    expect(screen.queryAllByTestId('upgrade-welfare-row')).toHaveLength(rows);
    // The read mark need not have been sent by the time render returns, hence the wait.
    await waitFor(() => expect(read).toHaveBeenCalledTimes(1));
    expect(read).toHaveBeenCalledWith(id, 'levelUpgrade');
  });

  it("XE: the congratulation line with the short name and the rights of the level reached, in XE's words", () => {
    // The texts expected below are XE's, so its table goes in before anything renders.
    Get.setTranslationTable('zh_CN', new XETranslations().keys.zh_CN);
    skinThemeHolder.install(defaultSkinTheme('xemin'));
    // Follows the row's markup: the icon, then its sibling column, whose first child is the title.
    // Changing that structure in WelfareRows breaks this path.
    const titles = () =>
      screen
        .getAllByTestId('upgrade-welfare-row')
        .map((r) => r.firstElementChild?.nextSibling?.firstChild?.textContent);
    // No rows in the data: the built-in table's rights of V2, not another level's or edition's.
    const vip = render(<VipUpgradeDialogPage args={{ lastLevel: 2 }} />);
    expect(screen.getByTestId('upgrade-xe-line').textContent).toBe('恭喜你，升级到V2Xemin会员！');
    expect(titles()).toEqual(['1000Xemin积分奖励', '现金券']);
    // The queries search the whole document, so two dialogs at once would mix their rows and make
    // the single-element lookups throw.
    vip.unmount();
    // Rows carried by the data win over the built-in table.
    const v5 = render(<VipUpgradeDialogPage args={{ lastLevel: 5, currentLevelWelfare: welfare }} />);
    expect(titles()).toEqual(['现金券', '积分']);
    v5.unmount();
    // The honour page shares the XE view; its data has no lastLevel, so the line says V0.
    render(<GloryUpgradeDialogPage args={{ currentLevelWelfare: welfare }} />);
    expect(screen.getByTestId('upgrade-xe-line').textContent).toBe('恭喜你，升级到V0Xemin会员！');
    expect(titles()).toEqual(['现金券', '积分']);
    expect(screen.getByTestId('upgrade-close')).toBeTruthy();
  });
});

describe('the honour level-up dialog', () => {
  it('shows its line, rows and button and sends nothing', async () => {
    skinThemeHolder.install(defaultSkinTheme('xalor'));
    render(<GloryUpgradeDialogPage args={{ currentLevelWelfare: welfare }} />);
    expect(screen.getByTestId('upgrade-glory-line').textContent).toBe('本月荣誉等级「黄金」并获得以下福利');
    expect(screen.getAllByTestId('upgrade-welfare-row')).toHaveLength(2);
    expect(screen.getByText('查看全部')).toBeTruthy();
    // Lets work already queued as a microtask run first, so a read mark sent that way would be
    // caught too.
    await Promise.resolve();
    expect(read).not.toHaveBeenCalled();
  });
});
