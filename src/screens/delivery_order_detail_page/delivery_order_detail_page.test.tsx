// @vitest-environment jsdom
import type { AxiosResponse } from 'axios';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppInfoGlobalController } from '../../controller/app_info_global_controller';
import { MarketInfoController } from '../../controller/market_info_controller';
import { Get } from '../../framework/get';
import { broadcastRecorder } from '../../framework/test_support';
import { ContractMarketInfoModel, UserModel } from '../../models';
import { installSinglePicker, NavigatorUtil } from '../../router/navigator_util';
import { TevrinRepository } from '../../services/tevrin_repository';
import { GlobalActionCreator } from '../../store/global_store/action';
import { GlobalStore } from '../../store/global_store/store';
import { CommonUtil } from '../../utils/common_util';
import { ToastUtil } from '../../utils/toast_util';
import { BasePageActionCreator } from '../base_page/action';
import { DeliveryOrderDetailPage } from './page';
import { deliveryViewBuilds } from './view';

vi.mock(
  '@capacitor/preferences',
  async () => (await import('../../store/testing/memory_preferences')).preferencesModule,
);
// The effect imports the picker on the first tap; this version answers at once with a fixed region
// and draws nothing.
vi.mock('../../widgets/common/region_picker', () => ({
  showRegionPicker: async () => ({
    provinceName: '北京市',
    cityName: '北京市',
    areaName: '东城区',
    areaCode: '110101',
  }),
}));

type Json = Record<string, unknown>;

/**
 * The envelope of an accepted request: the code inside the body marks success, and data is what
 * the success callback receives.
 */
const ok = (data: unknown) => ({ data: { code: 'SUCCESS', data }, status: 200, config: {} }) as AxiosResponse;
/**
 * A refusal still travels with HTTP status 200; only the code in the body differs, and its message
 * is what the user is shown.
 */
const refused = (message: string) =>
  ({ data: { code: 'NO_ENOUGH', message }, status: 200, config: {} }) as AxiosResponse;

/** A short gold order of 3 copies, as the order tab hands it over. */
const ORDER: Json = {
  orderNum: 'O1',
  productId: 'XAU-1',
  productPic: 'assets/&skin/images/common/icon_default.png',
  contract: 'XAU',
  direction: 1,
  number: 3,
  createPrice: 610,
  plRatio: 1,
};
/**
 * Price and ratios for a single unit, as the effect asks for a count of 1. Two types are offered
 * because onClickDelivery opens no picker for fewer.
 */
const ENQUIRY: Json = {
  deliveryTypeSelector: [
    { key: 'cash', label: '余额支付' },
    { key: 'coupon', label: '提货券抵扣' },
  ],
  productPrice: 612.35,
  materialRatio: 0.8,
  lossRatio: 0.01,
  technologyRatio: 0.04,
  premiumRatio: 0.02,
  taxesRatio: 0.13,
};

let market: MarketInfoController;
let toasts: string[];
/**
 * Reads the recorder when called, so it follows the new one that beforeEach assigns for each test.
 */
const heard = () => recorder.heard.map((a) => a.type);
let recorder: ReturnType<typeof broadcastRecorder>;

/**
 * Feeds one quote through the real market controller. The act wrapper flushes the redraws it
 * causes, so a test can read the new prices on the next line.
 */
function quote(contract: string, last: number) {
  act(() => {
    market.refreshMultiContractMarketInfo(
      new Map([[contract, ContractMarketInfoModel.fromJson({ contract, last, close: last })!]]),
    );
  });
}

/**
 * Stubs the four queries the form may send when it opens. The retail answer offers a single type
 * and carries its own product and price.
 */
function answers({ order = ORDER, enquiry = ENQUIRY }: { order?: Json; enquiry?: Json } = {}) {
  vi.spyOn(TevrinRepository, 'orderOauthDetailQuery').mockResolvedValue(ok(order));
  vi.spyOn(TevrinRepository, 'couponOauthUsableQuery').mockResolvedValue(
    ok([
      { couponId: 'C1', sceneType: 2 },
      { couponId: 'C2', sceneType: 2 },
    ]),
  );
  vi.spyOn(TevrinRepository, 'deliveryEnquiry').mockResolvedValue(ok(enquiry));
  vi.spyOn(TevrinRepository, 'retailEnquiry').mockResolvedValue(
    ok({
      deliveryTypeSelector: [{ key: 'cash', label: '余额支付' }],
      product: { productId: 'M-1001', productPic: 'assets/&skin/images/common/icon_default.png', flag: 1 },
      deliveryRetailPrice: 1398,
    }),
  );
}

/**
 * Takes the text of the row's last child, and gives null when no such row is drawn, so a missing
 * row differs from an empty one.
 */
const rowValue = (label: string) =>
  document.querySelector(`[data-row="${label}"]`)?.lastElementChild?.textContent ?? null;
const total = () => screen.getByTestId('footer-total').textContent;
const submit = () => screen.getByTestId('submit-button') as HTMLButtonElement;

/**
 * Fills in the receiver but not the region, which lets a test stop at the region check.
 */
function fill() {
  const type = (label: string, value: string) =>
    fireEvent.change(screen.getByLabelText(label, { selector: 'input' }), { target: { value } });
  type('收件人姓名', '张三');
  type('收件人手机', '13800138000');
  type('详细地址', '长安街1号');
}

/**
 * Waits because the picker arrives by a dynamic import. The field joins the names with spaces,
 * while the request joins them with commas.
 */
async function pickRegion() {
  fireEvent.click(screen.getByRole('button', { name: '所在区域' }));
  await waitFor(() =>
    expect((screen.getByTestId('region-text') as HTMLInputElement).value).toBe('北京市 北京市 东城区'),
  );
}

/**
 * The answers must be stubbed before the render, since the init effect sends its queries straight
 * away. The heading also appears for an order that comes back empty, so tests that need the order
 * wait for a row or the total as well.
 */
async function openDelivery(options?: Parameters<typeof answers>[0]) {
  answers(options);
  render(<DeliveryOrderDetailPage args={{ data: ORDER }} />);
  await screen.findByText('提货订单编辑');
}

beforeEach(() => {
  GlobalStore.resetForTests();
  AppInfoGlobalController.instance.profitFractionDigits = 2;
  // contractQuote returns undefined while no market controller is registered, so without this line
  // no quote would reach the form.
  market = Get.put(MarketInfoController, new MarketInfoController());
  GlobalStore.store.dispatch(GlobalActionCreator.login(UserModel.fromJson({ mobile: '13900000000' })));
  toasts = [];
  vi.spyOn(ToastUtil, 'show').mockImplementation((text) => void toasts.push(String(text)));
  vi.spyOn(CommonUtil, 'setJpushAlias').mockResolvedValue(undefined);
  // With pop replaced, the page stays mounted after a success and its closing is checked by the
  // call count.
  vi.spyOn(NavigatorUtil, 'pop').mockImplementation(() => {});
  recorder = broadcastRecorder(
    BasePageActionCreator.onFetchAssets,
    BasePageActionCreator.onFetchRemainPoint,
    BasePageActionCreator.onClickCustomerService,
  );
});
afterEach(() => {
  recorder.dispose();
  vi.restoreAllMocks();
  Get.resetAll();
});

describe('the delivery form', () => {
  // Walks the form through its stages: blank fields, the first offered type chosen by itself,
  // dashes while no quote exists, then figures that move with the quote.
  it('shows the empty form, then the order with its first type, and its price follows the quotes', async () => {
    await openDelivery();
    for (const label of ['收件人姓名', '收件人手机', '详细地址'])
      expect((screen.getByLabelText(label, { selector: 'input' }) as HTMLInputElement).value).toBe('');
    await waitFor(() => expect(screen.getByTestId('delivery-type-pill').textContent).toBe('余额支付'));
    expect(rowValue('商品数量')).toBe('3');
    // A short order before its first quote.
    expect(rowValue('原材料价格')).toBe('--');
    expect(total()).toBe('总计  --  元');
    quote('XAU', 600);
    expect(rowValue('原材料价格')).toBe('1800.00元');
    expect(rowValue('税费')).toBe('441.67元');
    expect(total()).toBe('总计  3839.17  元');
    // Three copies at 600 make 1800.00, and 3 x 612.35 = 1837.05 is the base of the auxiliary,
    // loss and technology rows (x 0.8, 0.01, 0.04). The premium is 1800 x 0.02 = 36.00. These sum
    // to 3397.4925, and 13% of that is 441.67. The total is rounded once, from 3839.1665 to
    // 3839.17, whereas adding the rounded rows would give 3839.16.
    expect(
      ['原材料价格', '辅料费用', '原材料溢价费用', '损耗费用', '工艺费用', '税费'].map((l) => rowValue(l)),
    ).toEqual(['1800.00元', '1469.64元', '36.00元', '18.37元', '73.48元', '441.67元']);
    quote('XAU', 601);
    expect(rowValue('原材料价格')).toBe('1803.00元');
    expect(total()).not.toBe('总计  3839.17  元');
  });

  it('the coupon entry delivers one unit: only the count and the unit price, and a total of 0', async () => {
    // The picker answers with the second entry, the coupon type, as if the user had tapped it.
    installSinglePicker(async ({ items }) => (items as Json[])[1] as never);
    await openDelivery();
    quote('XAU', 600);
    await waitFor(() => expect(rowValue('商品数量')).toBe('3'));
    fireEvent.click(await screen.findByRole('button', { name: '余额支付' }));
    await waitFor(() => expect(rowValue('商品数量')).toBe('1'));
    expect(screen.getByTestId('delivery-type-pill').textContent).toBe('提货券抵扣');
    expect([...document.querySelectorAll('[data-row]')].map((r) => r.getAttribute('data-row'))).toEqual([
      '商品数量',
      '零售价格',
    ]);
    expect(rowValue('零售价格')).toBe('612.35元');
    expect(total()).toBe('总计  0  元');

    const sent = vi.spyOn(TevrinRepository, 'delivery2').mockResolvedValue(ok(null));
    fill();
    await pickRegion();
    fireEvent.click(submit());
    await waitFor(() => expect(sent).toHaveBeenCalledTimes(1));
    // One unit, with the last usable coupon.
    expect(sent.mock.calls[0]).toEqual([
      'O1',
      'coupon',
      1,
      '13800138000',
      '长安街1号',
      '张三',
      '110101',
      '北京市,北京市,东城区',
      'C2',
    ]);
  });

  // Guards the cost of a quote: the live parts redraw and share one price calculation, while the
  // body with its input fields stays untouched.
  it('a quote of its contract redraws the price block and the footer from one breakdown; others redraw nothing', async () => {
    await openDelivery();
    quote('XAU', 600);
    await waitFor(() => expect(total()).toBe('总计  3839.17  元'));
    // A copy is needed: holding the counter object itself would compare it with itself, and the
    // differences would come out as 0.
    const before = { ...deliveryViewBuilds };
    for (const last of [601, 602, 603]) quote('XAU', last);
    expect(deliveryViewBuilds.live - before.live).toBe(3);
    expect(deliveryViewBuilds.breakdowns - before.breakdowns).toBe(3);
    expect(deliveryViewBuilds.body).toBe(before.body);
    const settled = { ...deliveryViewBuilds };
    // Neither contract is the order's XAU, so the counters must stand still.
    quote('XAG', 7450);
    quote('CU', 76800);
    expect(deliveryViewBuilds).toEqual(settled);
  });
});

describe('the delivery submission', () => {
  // The form is completely filled, so the missing quote is the only thing holding the request
  // back. onSubmit checks the price before the receiver and returns without a toast.
  it('sends nothing before the price is on screen', async () => {
    const sent = vi.spyOn(TevrinRepository, 'delivery2').mockResolvedValue(ok(null));
    await openDelivery();
    await waitFor(() => expect(rowValue('商品数量')).toBe('3'));
    fill();
    await pickRegion();
    fireEvent.click(submit());
    // Nothing marks a request that is not sent, so the test gives a wrong one 50 ms to show up.
    await new Promise((r) => setTimeout(r, 50));
    expect(sent).not.toHaveBeenCalled();
    expect(toasts).toEqual([]);
  });

  // The request is held open by keeping its resolve function, which leaves the form in its
  // submitting state until the test answers.
  it('a second tap while the first waits sends nothing; success tells the main frame and closes', async () => {
    let answer!: (r: AxiosResponse) => void;
    const sent = vi
      .spyOn(TevrinRepository, 'delivery2')
      .mockImplementation(() => new Promise<AxiosResponse>((resolve) => (answer = resolve)));
    await openDelivery();
    quote('XAU', 600);
    await waitFor(() => expect(total()).toBe('总计  3839.17  元'));
    fill();
    await pickRegion();
    fireEvent.click(submit());
    // This tap is stopped by the submitting flag, which the first one sets before its request goes
    // out.
    fireEvent.click(submit());
    await waitFor(() => expect(sent).toHaveBeenCalledTimes(1));
    expect(submit().disabled).toBe(true);
    fireEvent.click(submit());
    expect(sent.mock.calls[0].slice(0, 3)).toEqual(['O1', 'cash', 3]);
    // Paying by cash sends null in the coupon's place, even though usable coupons were loaded.
    expect(sent.mock.calls[0][8]).toBeNull();
    answer(ok(null));
    await waitFor(() => expect(toasts).toEqual(['提货成功']));
    // The order matters: onSubmit broadcasts the remaining points first and the assets second,
    // both ahead of the toast.
    expect(heard()).toEqual([
      BasePageActionCreator.onFetchRemainPoint.type,
      BasePageActionCreator.onFetchAssets.type,
    ]);
    expect(NavigatorUtil.pop).toHaveBeenCalledTimes(1);
    expect(sent).toHaveBeenCalledTimes(1);
  });

  // On a refusal the success callback does not run, so nothing is broadcast or closed, and the
  // finally block of onSubmit clears the submitting flag.
  it('a refusal keeps what was typed and the button comes back', async () => {
    vi.spyOn(TevrinRepository, 'delivery2').mockResolvedValue(refused('余额不足'));
    await openDelivery();
    quote('XAU', 600);
    await waitFor(() => expect(total()).toBe('总计  3839.17  元'));
    fill();
    await pickRegion();
    fireEvent.click(submit());
    await waitFor(() => expect(toasts).toEqual(['余额不足']));
    await waitFor(() => expect(submit().disabled).toBe(false));
    expect((screen.getByLabelText('收件人姓名', { selector: 'input' }) as HTMLInputElement).value).toBe(
      '张三',
    );
    expect(NavigatorUtil.pop).not.toHaveBeenCalled();
    expect(heard()).toEqual([]);
  });

  // An empty map counts as no order. fetchOrder then skips onDeliveryNumChanged, the one action
  // that sends the enquiry.
  it('an order that the detail query answers empty shows no block and sends no enquiry', async () => {
    await openDelivery({ order: {} });
    await waitFor(() => expect(TevrinRepository.orderOauthDetailQuery).toHaveBeenCalled());
    // Leaves time for a late enquiry to go out before its absence is checked.
    await new Promise((r) => setTimeout(r, 350));
    expect(TevrinRepository.deliveryEnquiry).not.toHaveBeenCalled();
    expect(document.querySelector('[data-part="delivery-block"]')).toBeNull();
    expect(total()).toBe('总计 -- 元');
  });

  it('the service icon asks the main frame for the customer service', async () => {
    await openDelivery();
    fireEvent.click(screen.getByRole('button', { name: '客服' }));
    expect(heard()).toEqual([BasePageActionCreator.onClickCustomerService.type]);
  });
});

describe('the retail form', () => {
  // Opens the form without an order and waits for the retail price, because a submission made
  // earlier would return silently instead of reaching the receiver checks.
  async function openRetail() {
    answers();
    render(<DeliveryOrderDetailPage args={{ orderType: 'RETAIL', productId: 'M-1001' }} />);
    await screen.findByText('零售订单编辑');
    await waitFor(() => expect(rowValue('零售价格')).toBe('1398元'));
  }

  // Follows the receiver checks in turn: the blank form stops at the mobile number, the filled one
  // at the region, and only a complete one is sent.
  it('shows one unit at the retail price, no delivery block, and checks the receiver before it sends', async () => {
    const sent = vi.spyOn(TevrinRepository, 'retail').mockResolvedValue(ok(null));
    await openRetail();
    expect(rowValue('商品数量')).toBe('1');
    expect(total()).toBe('总计 1398 元');
    expect(document.querySelector('[data-part="delivery-block"]')).toBeNull();
    // No wait is needed here: onSubmit reaches the receiver check and its toast before its first
    // await.
    fireEvent.click(submit());
    expect(toasts).toEqual(['请输入收货人手机号']);
    fill();
    fireEvent.click(submit());
    expect(toasts.at(-1)).toBe('请输入收货所在区域');
    expect(sent).not.toHaveBeenCalled();
    await pickRegion();
    fireEvent.click(submit());
    await waitFor(() => expect(toasts.at(-1)).toBe('购买成功'));
    // The retail request takes the product id where a delivery has the order number, and carries
    // neither a payment type nor a coupon.
    expect(sent.mock.calls[0]).toEqual([
      'M-1001',
      1,
      '13800138000',
      '长安街1号',
      '张三',
      '110101',
      '北京市,北京市,东城区',
    ]);
    expect(NavigatorUtil.pop).toHaveBeenCalledTimes(1);
  });
});
