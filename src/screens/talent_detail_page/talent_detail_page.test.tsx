// @vitest-environment jsdom
import type { AxiosResponse } from 'axios';
import { render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { TevrinRepository } from '../../services/tevrin_repository';
import { skinThemeHolder } from '../../skin/skin_theme_holder';
import { defaultSkinTheme } from '../../skin/theme/skin_theme';
import { GlobalStore } from '../../store/global_store/store';
import { ToastUtil } from '../../utils/toast_util';
import { TalentDetailPage } from './page';

// Vitest hoists this call above the imports, so the factory loads its in-memory store with a
// dynamic import.
vi.mock(
  '@capacitor/preferences',
  async () => (await import('../../store/testing/memory_preferences')).preferencesModule,
);

const ok = (data: unknown) => ({ data: { code: 'SUCCESS', data }, status: 200, config: {} }) as AxiosResponse;
/**
 * Each case adds its own currentLevel. The blank icon, condition and welfare leave the note as the
 * level row's whole text, and the absent currentLevelInterest brings up the default sentence.
 */
const record = {
  currentLevelStr: '白银',
  orderNumber: 3,
  requireOrderNumber: 10,
  monthOrderQuantity: 500,
  monthRequireOrderQuantity: 1000,
  historyOrderQuantity: 800,
  historyRequireOrderQuantity: 5000,
  allLevelInfo: [{ icon: '', condition: '', welfare: '', text: '每月1日重新计算' }],
};

beforeEach(() => {
  GlobalStore.resetForTests();
  vi.spyOn(ToastUtil, 'show').mockImplementation(() => {});
});
// Takes the installed theme away again, so that no test inherits the edition of the one before.
afterEach(() => {
  vi.restoreAllMocks();
  skinThemeHolder.reset();
});

describe('the honour centre', () => {
  // The cases lie on both sides of the top level: 1099 still has a next level, 1100 has none.
  it.each([
    [1099, true],
    [1100, false],
    [1200, false],
  ])('level %d shows the next level’s rights: %s', async (currentLevel, next) => {
    skinThemeHolder.install(defaultSkinTheme('xalor'));
    vi.spyOn(TevrinRepository, 'talentInfo').mockResolvedValue(ok({ ...record, currentLevel }));
    render(<TalentDetailPage args={{}} />);
    // Waits for the mocked reply to be rendered; the queries below can then be synchronous.
    expect((await screen.findByTestId('glory-level-name')).textContent).toBe('白银');
    expect(!!screen.queryByTestId('glory-next-rights')).toBe(next);
    expect(screen.getByTestId('glory-rights').textContent).toContain(
      '解锁黄金荣誉等级专享商品 ps.比原有商品更优惠哦~',
    );
    expect(screen.getAllByTestId('glory-row')).toHaveLength(3);
    const row = screen.getByTestId('glory-level-row');
    expect(row.textContent).toBe('每月1日重新计算');
  });

  it('keeps the title and back arrow and no blocks when the request fails; XE an empty page under its bar', async () => {
    skinThemeHolder.install(defaultSkinTheme('xalor'));
    // An array is no JSON map, so the effect dispatches nothing and the record stays empty.
    vi.spyOn(TevrinRepository, 'talentInfo').mockResolvedValue(ok([1, 2]));
    const { unmount } = render(<TalentDetailPage args={{}} />);
    expect(await screen.findByTestId('glory-title')).toBeTruthy();
    expect(screen.queryByTestId('glory-rights')).toBeNull();
    // screen searches the whole document, so the first page must go before the second is checked.
    unmount();
    // Has to precede render, because the view picks the edition from the holder while rendering.
    skinThemeHolder.install(defaultSkinTheme('xemin'));
    vi.spyOn(TevrinRepository, 'talentInfo').mockResolvedValue(ok({ ...record, currentLevel: 1000 }));
    const { container } = render(<TalentDetailPage args={{}} />);
    expect(container.textContent).toContain('荣誉中心');
    expect(screen.queryByTestId('glory-level-name')).toBeNull();
  });
});
