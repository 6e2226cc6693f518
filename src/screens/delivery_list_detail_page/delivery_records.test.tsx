// @vitest-environment jsdom
import type { AxiosResponse } from 'axios';
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
// The route rows, as the app installs them.
import '../../route_table';
import { ConfigModel, UserModel } from '../../models';
import { clipboard } from '../../plugin/clipboard';
import { TevrinRepository } from '../../services/tevrin_repository';
import { GlobalActionCreator } from '../../store/global_store/action';
import { GlobalStore } from '../../store/global_store/store';
import { CommonUtil } from '../../utils/common_util';
import { ToastUtil } from '../../utils/toast_util';
import { DeliveryPage } from '../delivery_page/page';
import { PageInstance } from '../../framework/page_instance';
import { DeliveryListDetailPageActionCreator } from './action';
import { effect } from './effect';
import { DeliveryListDetailPage } from './page';
import { reducer } from './reducer';
import { initState } from './state';

// Vitest lifts this call above the imports, so the factory loads its in-memory replacement with a
// dynamic import instead of using a top-level one.
vi.mock(
  '@capacitor/preferences',
  async () => (await import('../../store/testing/memory_preferences')).preferencesModule,
);

type Json = Record<string, unknown>;

const ok = (data: unknown) => ({ data: { code: 'SUCCESS', data }, status: 200, config: {} }) as AxiosResponse;
/**
 * A refusal by the server's own code: the HTTP status is still 200, so success has to be read from
 * `code`.
 */
const failed = () =>
  ({ data: { code: 'SYSTEM_ERROR', message: '系统繁忙' }, status: 200, config: {} }) as AxiosResponse;

/**
 * Builds a one-gram gold delivery row whose id and tracking number follow from the status. Status
 * 11 gives id "D11" and number "SF1300011", while a status below 11 has an empty number. The month
 * in `Date.UTC` counts from 0, so 2 is March. `extra` comes last and can override any field.
 */
const record = (status: number, extra: Json = {}): Json => ({
  id: `D${status}`,
  orderType: 'DELIVERY',
  productName: '黄金1克',
  actualAmount: 1842.35,
  number: 1,
  status,
  createdTime: Date.UTC(2025, 2, 7, 6, 5),
  trackingNumber: status >= 11 ? `SF13000${status}` : '',
  ...extra,
});

let toasts: { text: string; position?: string }[];

beforeEach(() => {
  // The store outlives a single test, so it is reset before the user is logged in again; a
  // configuration set by one test would otherwise choose the tabs of the next.
  GlobalStore.resetForTests();
  GlobalStore.store.dispatch(GlobalActionCreator.login(UserModel.fromJson({ mobile: '13900000000' })));
  toasts = [];
  vi.spyOn(ToastUtil, 'show').mockImplementation(
    (text, o) => void toasts.push({ text: String(text), position: o?.position }),
  );
  vi.spyOn(CommonUtil, 'setJpushAlias').mockResolvedValue(undefined);
});
afterEach(() => vi.restoreAllMocks());

describe('a records list', () => {
  // The stub must be in place before rendering, because the page asks for its records by itself.
  // The helper waits for that first request and returns the spy for its arguments to be checked.
  async function openList(answer: AxiosResponse, args: Json = { orderType: 'DELIVERY', status: '' }) {
    const query = vi.spyOn(TevrinRepository, 'orderOauthDeliveryQuery').mockResolvedValue(answer);
    render(<DeliveryListDetailPage args={args} />);
    await waitFor(() => expect(query).toHaveBeenCalledTimes(1));
    return query;
  }

  it('shows each row with its amount, copies and status; 12 and 13 read as received', async () => {
    // The four rows cover a pending status, the two that read as received, and 99, which has no
    // text.
    const query = await openList(ok([record(1), record(12), record(13), record(99)]));
    expect(query.mock.calls[0]).toEqual(['DELIVERY', '']);
    await waitFor(() => expect(screen.getAllByTestId('delivery-row')).toHaveLength(4));
    const rows = screen.getAllByTestId('delivery-row');
    expect(rows.map((r) => within(r).getByTestId('delivery-amount').textContent)).toEqual(
      Array(4).fill('¥1842.35 x 1'),
    );
    // `queryByTestId` gives null where `getByTestId` would throw, so the row with the unknown
    // status can be expected to have no status element at all.
    expect(rows.map((r) => within(r).queryByTestId('delivery-status')?.textContent ?? null)).toEqual([
      '待审核',
      '已确认收货',
      '系统自动确认收货',
      null,
    ]);
    expect(within(rows[1]).getByTestId('delivery-status').style.color).toBe('rgb(49, 112, 254)');
    // Row 0 has status 1 and so an empty tracking number; no copy target may be drawn for it.
    expect(within(rows[0]).queryByTestId('tracking-number')).toBeNull();
    expect(within(rows[1]).getByText('物流单号：', { exact: false })).toBeTruthy();
  });

  // Each row supplies the platform's answer to a clipboard write and the toast that must follow
  // it.
  it.each<[string, (text: string) => Promise<void>, string]>([
    ['a copy that the platform takes says so', async () => {}, '复制成功'],
    [
      'a copy that the platform refuses says so',
      async () => {
        throw new Error('denied');
      },
      '复制失败',
    ],
  ])('%s', async (_label, write, toast) => {
    const writes: string[] = [];
    vi.spyOn(clipboard.channel, 'write').mockImplementation(async (text) => {
      // Recorded before the answer is awaited, so a refused copy still shows which text was
      // attempted.
      writes.push(text);
      await write(text);
    });
    await openList(ok([record(11)]));
    fireEvent.click(await screen.findByTestId('tracking-number'));
    // Comparing the whole list also rules out a second toast, such as a success message ahead of
    // the failure.
    await waitFor(() => expect(toasts).toEqual([{ text: toast, position: 'bottom' }]));
    expect(writes).toEqual(['SF1300011']);
  });

  it.each<[string, AxiosResponse, string, number]>([
    ['an answer ends the pull-down as completed', ok([record(1), record(2)]), 'completed', 2],
    ['a refusal ends it too, and the rows stay', failed(), 'failed', 1],
  ])('%s', async (_label, answer, status, rows) => {
    // The page is assembled with an empty view, so nothing is drawn and the loads are the ones
    // dispatched here.
    const page = new PageInstance(
      { name: 'delivery_list_detail_page', initState, effect, reducer, view: () => null },
      { orderType: 'DELIVERY', status: '1' },
    );
    page.mount();
    // The first load leaves one row in place. The second answer then either replaces it with two
    // rows or, when refused, must leave that one row standing.
    vi.spyOn(TevrinRepository, 'orderOauthDeliveryQuery').mockResolvedValue(ok([record(1)]));
    await page.dispatch(DeliveryListDetailPageActionCreator.onFetch());
    vi.spyOn(TevrinRepository, 'orderOauthDeliveryQuery').mockResolvedValue(answer);
    const controller = page.state.refreshController;
    // Set by hand because no pull gesture takes place; it makes the header's final status show how
    // the second load ended.
    controller.headerStatus = 'refreshing';
    await page.dispatch(DeliveryListDetailPageActionCreator.onFetch());
    expect(controller.headerStatus).toBe(status);
    expect(page.state.deliveryList).toHaveLength(rows);
    page.dispose();
  });

  it('an empty answer shows the empty-list picture', async () => {
    // An empty list is still a successful answer, so the picture must come from having no rows and
    // not from an error.
    await openList(ok([]));
    expect(await screen.findByTestId('empty-list')).toBeTruthy();
  });
});

describe('the records frame', () => {
  async function openFrame(config: Json | undefined, args: Json = {}) {
    // The configuration goes into the store before the frame is rendered, so the tabs are built
    // from it at once; without one the built-in tabs are used. `act` lets React finish any updates
    // the dispatch sets off.
    if (config)
      act(() =>
        GlobalStore.store.dispatch(GlobalActionCreator.didChangeConfig(ConfigModel.fromJson(config)!)),
      );
    const query = vi.spyOn(TevrinRepository, 'orderOauthDeliveryQuery').mockResolvedValue(ok([record(1)]));
    render(<DeliveryPage args={args} />);
    // A single request after opening shows that tabs not yet visited do not load.
    await waitFor(() => expect(query).toHaveBeenCalledTimes(1));
    return query;
  }
  // A function, so each call reads the tabs that are on the screen at that moment.
  const tabs = () => screen.getAllByRole('tab').map((t) => t.textContent);

  it('shows the five built-in tabs; the first asks for every status of its kind, a later one for its own', async () => {
    const query = await openFrame(undefined);
    expect(screen.getByText('提货记录')).toBeTruthy();
    expect(tabs()).toEqual(['全部', '待审核', '审核不通过', '审核通过', '已发货']);
    // An empty status asks for all records of the kind; the shipped tab further down sends "11"
    // instead.
    expect(query.mock.calls[0]).toEqual(['DELIVERY', '']);
    fireEvent.click(screen.getByRole('tab', { name: '已发货' }));
    await waitFor(() => expect(query).toHaveBeenCalledTimes(2));
    expect(query.mock.calls[1]).toEqual(['DELIVERY', '11']);
    // Back to the first tab: kept, not asked again.
    fireEvent.click(screen.getByRole('tab', { name: '全部' }));
    // `waitFor` would pass at once on an unchanged count, so a real pause gives an unwanted third
    // request time to appear.
    await new Promise((r) => setTimeout(r, 50));
    expect(query).toHaveBeenCalledTimes(2);
  });

  it('takes the configured tabs, each with its own arguments, for the retail records', async () => {
    const query = await openFrame(
      {
        layouts: {
          deliveryTabList: [
            { label: '已完成', path: 'delivery_list_detail_page', arguments: { status: '12' } },
            { label: '全部', path: 'delivery_list_detail_page' },
          ],
        },
      },
      { orderType: 'RETAIL' },
    );
    expect(screen.getByText('零售记录')).toBeTruthy();
    expect(tabs()).toEqual(['已完成', '全部']);
    // The request joins two sources: the kind "RETAIL" comes from the page's arguments and the
    // status "12" from the first configured tab's own.
    expect(query.mock.calls[0]).toEqual(['RETAIL', '12']);
  });
});
