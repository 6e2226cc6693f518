// @vitest-environment jsdom
import type { AxiosResponse } from 'axios';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppInfoGlobalController } from '../../../../controller/app_info_global_controller';
import { MarketInfoController } from '../../../../controller/market_info_controller';
import {
  ConfigModel,
  ContractMarketInfoModel,
  ContractSpecModel,
  OrderRealtimeModel,
  UserModel,
} from '../../../../models';
import { NavigatorUtil } from '../../../../router/navigator_util';
import { TevrinRepository } from '../../../../services/tevrin_repository';
import { GlobalActionCreator } from '../../../../store/global_store/action';
import { GlobalStore } from '../../../../store/global_store/store';
import { ToastUtil } from '../../../../utils/toast_util';
import { putControllers } from '../../trading_component/trading_test_support';
import { OrderDetailPage } from './page';

// Replaces the device preferences with an in-memory module. Vitest hoists this call above the
// imports, so the factory has to import the replacement itself.
vi.mock(
  '@capacitor/preferences',
  async () => (await import('../../../../store/testing/memory_preferences')).preferencesModule,
);

type Json = Record<string, unknown>;

const ok = (data: unknown) => ({ data: { code: 'SUCCESS', data }, status: 200, config: {} }) as AxiosResponse;
/**
 * A refusal also arrives with status 200; the code inside the body tells it from a success.
 */
const failed = () =>
  ({ data: { code: 'SYSTEM_ERROR', message: '系统繁忙' }, status: 200, config: {} }) as AxiosResponse;

/**
 * An open order at the current price. The creation time is built from local parts, so its expected
 * text holds in whichever time zone the tests run; months count from zero, so 2 is March. Fields
 * in extra are spread last and win.
 */
const order = (extra: Json = {}): Json => ({
  orderNum: 'N1',
  orderType: 0,
  productName: '黄金1克',
  productCode: 'XAU_1',
  contract: 'XAU',
  direction: 2,
  createPrice: 3500.25,
  number: 5,
  amount: 200,
  fee: 6,
  topRatio: 100,
  bottomRatio: 50,
  couponFlag: 0,
  createTime: new Date(2025, 2, 7, 9, 5, 1).getTime(),
  ...extra,
});

/**
 * Finds a row by its exact label and gives null when the row is absent. The label "货值损益 " ends in
 * a space, and the lookup has to include it.
 */
const value = (label: string) =>
  document.querySelector(`[data-label="${label}"] [data-part="detail-value"]`)?.textContent ?? null;

let market: MarketInfoController;
let web: ReturnType<typeof vi.spyOn>;
let digitsBefore = 1;

beforeEach(() => {
  GlobalStore.resetForTests();
  market = putControllers();
  // Prices at gold's two digits, wherever they stand on the page.
  market.changeContractSpecList([ContractSpecModel.fromJson({ key: 'XAU', fractionDigits: 2 })!]);
  // The agreement address takes its phone number from this signed-in user.
  GlobalStore.store.dispatch(GlobalActionCreator.login(UserModel.fromJson({ mobile: '13800138000' })));
  vi.spyOn(ToastUtil, 'show').mockImplementation(() => {});
  digitsBefore = AppInfoGlobalController.instance.profitFractionDigits;
  AppInfoGlobalController.instance.profitFractionDigits = 2;
  // The stub records the address as the call's second argument and opens nothing.
  web = vi.spyOn(NavigatorUtil, 'goWebPage').mockResolvedValue(undefined);
});
afterEach(() => {
  // restoreAllMocks undoes spies but not a plain assignment on a shared instance, so the digits
  // are put back by hand.
  AppInfoGlobalController.instance.profitFractionDigits = digitsBefore;
  vi.restoreAllMocks();
});

/**
 * Opens the page and returns once the order-number query has gone out and the title is shown. The
 * query succeeds with an empty map unless another answer is passed.
 */
async function openDetail(data: Json, answer: AxiosResponse = ok({})) {
  const query = vi.spyOn(TevrinRepository, 'orderQueryNum').mockResolvedValue(answer);
  render(<OrderDetailPage args={{ data }} />);
  await waitFor(() => expect(query).toHaveBeenCalledWith(data.orderNum));
  await screen.findByText('订单详情');
  return query;
}

describe('order detail rows', () => {
  it('an open order: the latest price and the live profit, no close price or time', async () => {
    // The quote and the live profit are set before rendering, because the page reads both while it
    // is being built.
    market.refreshMultiContractMarketInfo(
      new Map([
        ['XAU', ContractMarketInfoModel.fromJson({ key: 'XAU', last: 3521.5 }) as ContractMarketInfoModel],
      ]),
    );
    market.orderRealtimeInfoModelMap.set(
      'N1',
      OrderRealtimeModel.fromJson({ plAmount: -12.5 }) as OrderRealtimeModel,
    );
    // The order-number answer is held back, to see what rebuilds the page.
    let answer!: (r: AxiosResponse) => void;
    // The promise's resolve function is kept in answer, so the test decides when the query
    // settles; openDetail would answer at once.
    const query = vi
      .spyOn(TevrinRepository, 'orderQueryNum')
      .mockReturnValue(new Promise<AxiosResponse>((resolve) => (answer = resolve)));
    render(<OrderDetailPage args={{ data: order() }} />);
    await waitFor(() => expect(query).toHaveBeenCalledWith('N1'));
    await screen.findByText('订单详情');
    expect(value('最新原料价')).toBe('3521.50');
    expect(value('货值损益 ')).toBe('-12.50元');
    // These two rows belong to closed orders, so they must be missing altogether, not merely
    // empty.
    expect(value('退订价格')).toBeNull();
    expect(value('退订时间')).toBeNull();
    expect(value('订购模式')).toBe('现价');
    expect(value('订购时间')).toBe('2025-03-07 09:05:01');
    expect(value('订金')).toBe('200.00元');
    expect(value('货值止盈退订百分比')).toBe('100%');
    // A quote alone does not rebuild the page; the next state change shows the latest figures.
    act(() =>
      market.refreshMultiContractMarketInfo(
        new Map([
          ['XAU', ContractMarketInfoModel.fromJson({ key: 'XAU', last: 3521 }) as ContractMarketInfoModel],
        ]),
      ),
    );
    // A real pause gives a rebuild, if the quote caused one, time to reach the page; without it
    // the unchanged 3521.50 would prove little.
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(value('最新原料价')).toBe('3521.50');
    // Settling the query dispatches didOrderNum; the new state rebuilds the page, which then reads
    // the 3521 quote.
    await act(async () => answer(ok({ orderNum: 'N1' })));
    await waitFor(() => expect(value('最新原料价')).toBe('3521.00'));
  });

  it('an open order without a quote or live figures shows "--" for both', async () => {
    await openDetail(order());
    expect(value('最新原料价')).toBe('--');
    expect(value('货值损益 ')).toBe('--');
  });

  it('a closed order: its close price, close time and stored profit; no latest price', async () => {
    // A live profit of 99 is planted to show that a closed order ignores it and reads its stored
    // 8.
    market.orderRealtimeInfoModelMap.set(
      'N1',
      OrderRealtimeModel.fromJson({ plAmount: 99 }) as OrderRealtimeModel,
    );
    await openDetail(
      order({
        orderType: 1,
        plAmount: 8,
        actualClosePrice: 3530.5,
        closeTime: new Date(2025, 2, 7, 14, 0).getTime(),
      }),
    );
    expect(value('最新原料价')).toBeNull();
    expect(value('退订价格')).toBe('3530.50');
    expect(value('退订时间')).toBe('2025-03-07 14:00:00');
    expect(value('货值损益 ')).toBe('8.00元');
  });

  // The value 2 shows that the flag is compared with exactly 1 and not merely tested for being
  // truthy.
  it.each([
    [1, '用券订购'],
    [0, '现金订购'],
    [undefined, '现金订购'],
    [2, '现金订购'],
  ])('couponFlag %j reads %s', async (couponFlag, text) => {
    await openDetail(order({ couponFlag }));
    expect(value('支付方式')).toBe(text);
  });

  it('the order name wins in 商品名称; a failed order-number query keeps the record shown', async () => {
    // The refused query stores nothing, so the rows still come from the record passed in.
    // Direction 1 covers the second wording of 订购模式.
    await openDetail(order({ spOrderProductName: '黄金1克(活动)', direction: 1 }), failed());
    expect(value('商品名称')).toBe('黄金1克(活动)');
    expect(value('订购模式')).toBe('结算价');
    expect(value('订单号')).toBe('N1');
  });
});

describe('the commodity order agreement', () => {
  // The address already has a # route, and the query is expected behind that route, not in front
  // of the #.
  const base = 'https://h5.example/web2/#/commodityOrderAgreementDetail';
  // Puts the agreement address into the global config, which the click handler reads from the page
  // state.
  const setAgreementUrl = (url: string) =>
    GlobalStore.store.dispatch(
      GlobalActionCreator.didChangeConfig(
        ConfigModel.fromJson({ urls: { commodityOrderAgreementUrl: url } }) as ConfigModel,
      ),
    );

  it("carries the eight pairs in order; the product name sent is the product's own", async () => {
    setAgreementUrl(base);
    // The two product names differ here, so sending the displayed one would put the encoded 活动
    // into the address.
    await openDetail(order({ spOrderProductName: '黄金1克(活动)', direction: 1 }));
    fireEvent.click(screen.getByText('《商品订购协议》'));
    expect(web).toHaveBeenCalledTimes(1);
    // The encoding is that of a form: a space becomes +, so the padded amount " 200 " reads +200+,
    // and 5份 reads 5%E4%BB%BD.
    expect(web.mock.calls[0][1]).toBe(
      `${base}?phoneNumber=13800138000&orderNum=N1&productName=%E9%BB%84%E9%87%911%E5%85%8B` +
        '&productCode=XAU_1&number=5%E4%BB%BD&directionText=%E7%BB%93%E7%AE%97%E4%BB%B7%E8%AE%A2%E8%B4%AD' +
        '&amount=+200+&fee=+6+',
    );
  });

  // The first case starts from an address that already has a query, where a second "?" would break
  // it. The second relies on the fixture's own direction 2.
  it.each([
    [
      'a base with a query goes on with "&"',
      'https://h5.example/a?x=1',
      /^https:\/\/h5\.example\/a\?x=1&phoneNumber=/,
    ],
    ['direction 2 sends 现价订购', base, /directionText=%E7%8E%B0%E4%BB%B7%E8%AE%A2%E8%B4%AD/],
  ])('%s', async (_name, url, expected) => {
    setAgreementUrl(url);
    await openDetail(order());
    fireEvent.click(screen.getByText('《商品订购协议》'));
    expect(web.mock.calls[0][1]).toMatch(expected);
  });

  it('an address that is not https is not opened (it carries the phone number)', async () => {
    // The order and the user are complete here, so the scheme alone keeps the navigator from being
    // called.
    setAgreementUrl('http://h5.example/agreement');
    await openDetail(order());
    fireEvent.click(screen.getByText('《商品订购协议》'));
    expect(web).not.toHaveBeenCalled();
  });
});
