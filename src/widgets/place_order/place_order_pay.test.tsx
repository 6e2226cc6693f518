// @vitest-environment jsdom
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppInfoGlobalController } from '../../controller/app_info_global_controller';
import { UserInfoController } from '../../controller/user_info_controller';
import { Get } from '../../framework/get';
import { BalanceModel, CouponModel, GoodsModel } from '../../models';
import { skinThemeHolder } from '../../skin/skin_theme_holder';
import { defaultSkinTheme, XOSkinTheme } from '../../skin/theme/skin_theme';
import { XATranslations } from '../../skin/translation/translations';
import { ToastUtil } from '../../utils/toast_util';
import { PlaceOrderSelectDeductionView, type DeductionValues } from './place_order_select_deduction_view';
import { PlaceOrderSelectPayChannel, type PayChannelValues } from './place_order_select_pay_channel';

vi.mock(
  '@capacitor/preferences',
  async () => (await import('../../store/testing/memory_preferences')).preferencesModule,
);

const coupon = CouponModel.fromJson({ couponId: 'c1', sceneType: 1, productIds: ['p'], faceValue: 100 })!;

const pay = (extra: Partial<PayChannelValues> = {}): PayChannelValues => ({
  orderModeType: 'real',
  currentSelectedPaymentWay: 'byBalance',
  isLimitOrder: false,
  cashCouponList: [],
  selectedCashCouponComputed: undefined,
  currentRewardPointComputed: 30,
  currentRewardExpComputed: 15,
  ...extra,
});

let toasts: string[];
let users: UserInfoController;

beforeEach(() => {
  Get.setTranslationTable('zh_CN', new XATranslations().keys.zh_CN);
  users = Get.put(UserInfoController, new UserInfoController());
  AppInfoGlobalController.instance.profitFractionDigits = 2;
  toasts = [];
  vi.spyOn(ToastUtil, 'show').mockImplementation((text) => void toasts.push(String(text)));
});
afterEach(() => {
  skinThemeHolder.reset();
  vi.restoreAllMocks();
});

const choice = (label: string) => document.querySelector(`[data-choice="${label}"]`) as HTMLElement;
const checkbox = (label: string) => screen.getByRole('checkbox', { name: label });

describe('PlaceOrderSelectPayChannel', () => {
  it('real account: agreement link, balance with its live figure, coupon row and reward bar', () => {
    const onClickAgreement = vi.fn();
    const onClickRecharge = vi.fn();
    render(
      <PlaceOrderSelectPayChannel
        pageState={pay()}
        onClickAgreement={onClickAgreement}
        onClickRecharge={onClickRecharge}
      />,
    );
    expect(choice('使用余额').textContent).toBe('使用余额 (可用余额：--元)');
    act(() => {
      users.balance.value = BalanceModel.fromJson({ balance: 1234567.891 })!;
    });
    expect(choice('使用余额').textContent).toBe('使用余额 (可用余额：1,234,567.89元)');
    expect(choice('使用现金券').textContent).toBe('使用现金券  (无现金券可用)');
    fireEvent.click(screen.getByText('《商品订购协议》'));
    fireEvent.click(screen.getByText('转入资金'));
    expect([onClickAgreement.mock.calls.length, onClickRecharge.mock.calls.length]).toEqual([1, 1]);
    expect(document.querySelector('[data-part="reward-points"]')!.textContent).toBe('30 Xalor积分');
    expect(document.querySelector('[data-part="reward-exp"]')!.textContent).toBe('15 经验');
  });

  it('simulated account: only the simulated balance with its fixed figure', () => {
    const onChangePaymentWay = vi.fn();
    render(
      <PlaceOrderSelectPayChannel
        pageState={pay({ orderModeType: 'fake', currentSelectedPaymentWay: 'byCashCoupon' })}
        onChangePaymentWay={onChangePaymentWay}
      />,
    );
    expect(choice('使用模拟账户余额').textContent).toBe('使用模拟账户余额 (可用模拟余额：100,000元)');
    for (const gone of ['支付方式', '《商品订购协议》', '转入资金', '使用现金券', '可获奖励：'])
      expect(screen.queryByText(gone)).toBeNull();
    fireEvent.click(choice('使用模拟账户余额'));
    expect(onChangePaymentWay.mock.calls).toEqual([['byBalance']]);
  });

  it.each([
    ['balance area while paying by balance', 'byBalance', () => fireEvent.click(choice('使用余额')), []],
    [
      'balance area while paying by coupon',
      'byCashCoupon',
      () => fireEvent.click(choice('使用余额')),
      ['byBalance'],
    ],
    ['checked balance box', 'byBalance', () => fireEvent.click(checkbox('使用余额')), []],
    ['empty balance box', 'byCashCoupon', () => fireEvent.click(checkbox('使用余额')), ['byBalance']],
    ['coupon area with a coupon', 'byBalance', () => fireEvent.click(choice('使用现金券')), ['byCashCoupon']],
    ['coupon area while paying by it', 'byCashCoupon', () => fireEvent.click(choice('使用现金券')), []],
    ['checked coupon box', 'byCashCoupon', () => fireEvent.click(checkbox('使用现金券')), []],
    ['empty coupon box', 'byBalance', () => fireEvent.click(checkbox('使用现金券')), ['byCashCoupon']],
  ])('a tap on the %s reports %o', (_name, way, tap, reported) => {
    const onChangePaymentWay = vi.fn();
    render(
      <PlaceOrderSelectPayChannel
        pageState={pay({
          currentSelectedPaymentWay: way,
          cashCouponList: [coupon, coupon],
          selectedCashCouponComputed: coupon,
        })}
        onChangePaymentWay={onChangePaymentWay}
      />,
    );
    tap();
    expect(onChangePaymentWay.mock.calls.map((c) => c[0])).toEqual(reported);
    expect(toasts).toEqual([]);
  });

  it('with coupons but none for this order (two copies): "无现金券可用", and a tap toasts and reports nothing', () => {
    const onChangePaymentWay = vi.fn();
    render(
      <PlaceOrderSelectPayChannel
        pageState={pay({ cashCouponList: [coupon] })}
        onChangePaymentWay={onChangePaymentWay}
      />,
    );
    expect(choice('使用现金券').textContent).toBe('使用现金券  (无现金券可用)');
    fireEvent.click(choice('使用现金券'));
    fireEvent.click(checkbox('使用现金券'));
    expect(toasts).toEqual(['无可用优惠券', '无可用优惠券']);
    expect(onChangePaymentWay).not.toHaveBeenCalled();
  });

  it('counts the fitting coupons in orange', () => {
    render(
      <PlaceOrderSelectPayChannel
        pageState={pay({ cashCouponList: [coupon, coupon], selectedCashCouponComputed: coupon })}
      />,
    );
    const status = document.querySelector('[data-part="coupon-status"]') as HTMLElement;
    expect([status.textContent, status.style.color]).toEqual([
      '  (有2张可用现金券 用券订单不隔夜)',
      'rgb(255, 121, 0)',
    ]);
  });

  it('a pending order has no coupon row', () => {
    render(
      <PlaceOrderSelectPayChannel
        pageState={pay({ isLimitOrder: true, selectedCashCouponComputed: coupon })}
      />,
    );
    expect(screen.queryByText('使用现金券')).toBeNull();
    expect(screen.getByText('使用余额')).toBeTruthy();
  });

  it.each([
    ['xalor', 'rgb(255, 237, 221)', 'rgb(255, 121, 0)'],
    ['xyden', 'rgba(0, 0, 0, 0.09)', 'rgb(0, 0, 0)'],
    ['xodan', 'rgba(0, 0, 0, 0.09)', 'rgb(0, 0, 0)'],
  ])('the reward bar of skin %s is %s with its title %s', (skin, fill, title) => {
    skinThemeHolder.install(skin === 'xodan' ? XOSkinTheme() : defaultSkinTheme(skin));
    render(<PlaceOrderSelectPayChannel pageState={pay()} />);
    const bar = document.querySelector('[data-part="welfare"]') as HTMLElement;
    expect(bar.style.background).toBe(fill);
    expect((bar.querySelector('[data-part="welfare-title"]') as HTMLElement).style.color).toBe(title);
  });

  it('shows the figures the sheet computes: 0 while a coupon pays, "--" when the product has none', () => {
    const { rerender } = render(
      <PlaceOrderSelectPayChannel
        pageState={pay({ currentRewardPointComputed: 0, currentRewardExpComputed: 0 })}
      />,
    );
    expect(document.querySelector('[data-part="welfare"]')!.textContent).toBe('可获奖励：0 Xalor积分0 经验');
    rerender(
      <PlaceOrderSelectPayChannel
        pageState={pay({ currentRewardPointComputed: undefined, currentRewardExpComputed: 5 })}
      />,
    );
    expect(document.querySelector('[data-part="welfare"]')!.textContent).toBe('可获奖励：-- Xalor积分5 经验');
  });
});

describe('PlaceOrderSelectDeductionView', () => {
  const values = (
    extra: Partial<DeductionValues> = {},
    product: Record<string, unknown> = {},
  ): DeductionValues => ({
    isPointDeduction: false,
    currentSelectedShareCount: 3,
    currentSelectedProduct: GoodsModel.fromJson({
      productId: 'p',
      pointDeductionNumber: 40,
      pointDeductionText: '使用`pointDeduction`积分抵扣`10元`',
      ...product,
    }),
    ...extra,
  });
  const row = () => document.querySelector('[data-part="point-deduction"]') as HTMLElement;

  it.each([
    [
      'marked pieces, the marker replaced',
      '使用`pointDeduction`积分抵扣`10元`',
      '使用120积分抵扣10元',
      ['120', '10元'],
    ],
    ['no backquotes: one plain piece', '使用积分抵扣', '使用积分抵扣', []],
    [
      'the marker only as a whole piece',
      '`pointDeductions`与pointDeduction',
      'pointDeductions与pointDeduction',
      ['pointDeductions'],
    ],
    ['an unmarked whole piece is replaced too', 'pointDeduction`分`', '120分', ['分']],
  ])('%s', (_name, text, shown, highlighted) => {
    render(<PlaceOrderSelectDeductionView pageState={values({}, { pointDeductionText: text })} />);
    expect(row().textContent).toBe(shown);
    expect([...row().querySelectorAll('[data-highlighted]')].map((e) => e.textContent)).toEqual(highlighted);
  });

  it('reports each tap once, on the bar and on the checkbox, whatever the box shows', () => {
    const onClickDeduction = vi.fn();
    const { rerender } = render(
      <PlaceOrderSelectDeductionView pageState={values()} onClickDeduction={onClickDeduction} />,
    );
    expect(checkbox('积分抵扣').getAttribute('aria-checked')).toBe('false');
    fireEvent.click(row());
    fireEvent.click(checkbox('积分抵扣'));
    rerender(
      <PlaceOrderSelectDeductionView
        pageState={values({ isPointDeduction: true })}
        onClickDeduction={onClickDeduction}
      />,
    );
    expect(checkbox('积分抵扣').getAttribute('aria-checked')).toBe('true');
    fireEvent.click(checkbox('积分抵扣'));
    expect(onClickDeduction).toHaveBeenCalledTimes(3);
  });

  it('draws the marked pieces in the theme main colour', () => {
    skinThemeHolder.install(XOSkinTheme());
    render(<PlaceOrderSelectDeductionView pageState={values()} />);
    const marked = row().querySelector('[data-highlighted]') as HTMLElement;
    expect(marked.style.color).toBe('rgb(188, 26, 20)');
  });
});
