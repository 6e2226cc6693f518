// @vitest-environment jsdom
import type { AxiosResponse } from 'axios';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { VWords } from '../../constants/v_words';
import { broadcastRecorder } from '../../framework/test_support';
import { TevrinRepository } from '../../services/tevrin_repository';
import { skinThemeHolder } from '../../skin/skin_theme_holder';
import { defaultSkinTheme } from '../../skin/theme/skin_theme';
import { GlobalActionCreator } from '../../store/global_store/action';
import { GlobalStore } from '../../store/global_store/store';
import { ToastUtil } from '../../utils/toast_util';
import { showZKDialog } from '../../widgets/common/zk_dialog';
import { BasePageActionCreator } from '../base_page/action';
import { IntegralPage } from './page';
import { exchangeMessage } from './state';

vi.mock(
  '@capacitor/preferences',
  async () => (await import('../../store/testing/memory_preferences')).preferencesModule,
);
vi.mock('../../widgets/common/zk_dialog', async (importOriginal) => ({
  ...(await importOriginal<typeof import('../../widgets/common/zk_dialog')>()),
  showZKDialog: vi.fn(),
}));

const ok = (data: unknown) => ({ data: { code: 'SUCCESS', data }, status: 200, config: {} }) as AxiosResponse;
const days = [
  { sign: 1, point: 5 },
  { sign: 0, point: 5 },
  { sign: false, point: 10 },
  { sign: '' },
  {},
  {},
  {},
];
const product = { id: 7, contractName: '白银', typeStr: '现金券', faceValue: 20, point: 100 };

beforeEach(() => {
  GlobalStore.resetForTests();
  vi.spyOn(ToastUtil, 'show').mockImplementation(() => {});
  vi.spyOn(TevrinRepository, 'activityPointProducts').mockResolvedValue(ok([product]));
  vi.spyOn(TevrinRepository, 'activityPointSignOptions').mockResolvedValue(ok({ records: days }));
  GlobalStore.store.dispatch(GlobalActionCreator.didChangeRemainPoint(12345));
});
afterEach(() => {
  vi.restoreAllMocks();
  skinThemeHolder.reset();
});

describe('the points page', () => {
  it.each([
    [
      'xalor',
      '12345',
      `${VWords.shortName}积分`,
      true,
      // The days' own total (5 + 5 + 10), not a fixed figure of the edition.
      `连续一周领取最高可领20${VWords.shortName}积分`,
      '现金券兑换',
    ],
    [
      'xyden',
      '12,345',
      `我的${VWords.shortName}积分`,
      false,
      `连续一周领取最高可领20${VWords.shortName}积分`,
    ],
  ])(
    '%s: points %s, label, note, default lines',
    async (skin, points, label, note, promo, title?: string) => {
      skinThemeHolder.install(defaultSkinTheme(skin));
      render(<IntegralPage args={{}} />);
      expect(await screen.findAllByTestId('integral-sign-cell')).toHaveLength(7);
      expect(screen.getByTestId('integral-points').textContent).toBe(points);
      expect(screen.getByTestId('integral-points-label').textContent).toBe(label);
      expect(!!screen.queryByTestId('integral-note')).toBe(note);
      expect(screen.getByTestId('integral-sign-message').textContent).toBe('您今日还未签到');
      expect(screen.getByTestId('integral-sign-promo').textContent).toBe(promo);
      expect(screen.getByTestId('integral-exchange').textContent).toContain(
        title ?? ` ${VWords.shortName}积分兑换`,
      );
    },
  );

  it('reads "sign" 0, false and "" as unsigned, a day without points as +0, labels 01…07', async () => {
    skinThemeHolder.install(defaultSkinTheme('xalor'));
    render(<IntegralPage args={{}} />);
    const cells = await screen.findAllByTestId('integral-sign-cell');
    expect(cells.map((c) => c.dataset.signed)).toEqual([
      'true',
      'false',
      'false',
      'false',
      'false',
      'false',
      'false',
    ]);
    expect(cells[3].textContent).toBe('+004');
    expect(screen.getAllByTestId('integral-sign-label').map((l) => l.textContent)).toEqual([
      '01',
      '02',
      '03',
      '04',
      '05',
      '06',
      '07',
    ]);
    expect(screen.getByTestId('integral-sign-dot')).toBeTruthy();
  });

  it.each([
    [product, '白银20元现金券'],
    [{ id: 1 }, '元'],
  ])('asks about %j with the message %s', (p, message) => {
    expect(exchangeMessage(p)).toBe(message);
  });

  it('sends one exchange for two confirmations while the first is unanswered, "兑换成功" and the reloads after it', async () => {
    skinThemeHolder.install(defaultSkinTheme('xalor'));
    vi.mocked(showZKDialog).mockResolvedValue(true);
    const reloads = broadcastRecorder(
      BasePageActionCreator.onFetchRemainPoint,
      BasePageActionCreator.onFetchCashCoupons,
    );
    let answer!: (r: AxiosResponse) => void;
    const convert = vi
      .spyOn(TevrinRepository, 'activityPointConvert')
      .mockReturnValue(new Promise((r) => (answer = r)));
    render(<IntegralPage args={{}} />);
    const button = await screen.findByTestId('integral-exchange-button');
    fireEvent.click(button);
    fireEvent.click(button);
    await waitFor(() => expect(convert).toHaveBeenCalledTimes(1));
    expect(convert).toHaveBeenCalledWith('7');
    await act(async () => answer(ok(null)));
    await waitFor(() => expect(ToastUtil.show).toHaveBeenCalledWith('兑换成功'));
    expect(convert).toHaveBeenCalledTimes(1);
    // The page's own start asks the points; the exchange asks them and the usable coupons again.
    expect(reloads.heard.map((a) => a.type)).toEqual([
      BasePageActionCreator.onFetchRemainPoint.type,
      BasePageActionCreator.onFetchRemainPoint.type,
      BasePageActionCreator.onFetchCashCoupons.type,
    ]);
    reloads.dispose();
  });

  it('sends nothing when the dialog closes without confirming', async () => {
    skinThemeHolder.install(defaultSkinTheme('xalor'));
    vi.mocked(showZKDialog).mockResolvedValue(false);
    const convert = vi.spyOn(TevrinRepository, 'activityPointConvert');
    render(<IntegralPage args={{}} />);
    fireEvent.click(await screen.findByTestId('integral-exchange-button'));
    await waitFor(() => expect(showZKDialog).toHaveBeenCalled());
    expect(convert).not.toHaveBeenCalled();
  });

  it('sends one sign-in per tap while it runs, then reloads the options', async () => {
    skinThemeHolder.install(defaultSkinTheme('xalor'));
    let answer!: (r: AxiosResponse) => void;
    const sign = vi
      .spyOn(TevrinRepository, 'activityPointSignIn')
      .mockReturnValue(new Promise((r) => (answer = r)));
    render(<IntegralPage args={{}} />);
    const button = await screen.findByTestId('integral-sign-button');
    fireEvent.click(button);
    fireEvent.click(button);
    expect(sign).toHaveBeenCalledTimes(1);
    const options = vi.mocked(TevrinRepository.activityPointSignOptions);
    options.mockResolvedValue(ok({ records: days, today_has_sign: true }));
    await act(async () => answer(ok(null)));
    await waitFor(() => expect(screen.getByTestId('integral-sign-button').dataset.signedToday).toBe('true'));
    expect(screen.queryByTestId('integral-sign-dot')).toBeNull();
  });
});
