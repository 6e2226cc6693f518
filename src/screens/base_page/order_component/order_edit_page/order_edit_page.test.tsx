// @vitest-environment jsdom
import type { AxiosResponse } from 'axios';
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppInfoGlobalController } from '../../../../controller/app_info_global_controller';
import type { AnyAction } from '../../../../framework/action';
import { PageInstance } from '../../../../framework/page_instance';
import { effectTable } from '../../../../framework/tables';
import * as dialogRoute from '../../../../router/dialog_route';
import { TevrinRepository } from '../../../../services/tevrin_repository';
import { skinThemeHolder } from '../../../../skin/skin_theme_holder';
import { defaultSkinTheme } from '../../../../skin/theme/skin_theme';
import { GlobalStore } from '../../../../store/global_store/store';
import { ToastUtil } from '../../../../utils/toast_util';
import { BasePageAction } from '../../action';
import { deferred } from '../../trading_component/trading_test_support';
import { OrderEditPageActionCreator as A } from './action';
import { OrderEditPage } from './page';
import { xeWholeRate } from './skin/xe_view';
import type { OrderEditPageState } from './state';

// The factory imports the in-memory preferences itself, because Vitest lifts this call above the
// file's imports.
vi.mock(
  '@capacitor/preferences',
  async () => (await import('../../../../store/testing/memory_preferences')).preferencesModule,
);

type Json = Record<string, unknown>;

const ok = (data: unknown) => ({ data: { code: 'SUCCESS', data }, status: 200, config: {} }) as AxiosResponse;
/**
 * The status is 200 here too; the refusal lies in the body's code, and the success callback must
 * not run for it.
 */
const refused = () =>
  ({
    data: { code: 'PARAM_ERROR', message: '止盈比例需在10%-200%之间' },
    status: 200,
    config: {},
  }) as AxiosResponse;

/**
 * With a deposit of 2000 one percent is worth 20元, so the profit limit of 50 shows as 1,000.00元
 * and the loss limit of 30 as 600.00元.
 */
const order = (extra: Json = {}): Json => ({
  orderNum: 'N1',
  amount: 2000,
  topRatio: 50,
  bottomRatio: 30,
  couponFlag: 0,
  ...extra,
});
/**
 * The profit maximum is not a whole number of steps away from 50: steps of 5 give 55 and 60, and
 * the next would be 65, above 62. The loss range ends exactly at the order's 30.
 */
const rates = (extra: Json = {}): Json => ({
  minProfitLimitRate: 10,
  maxProfitLimitRate: 62,
  minLossLimitRate: 10,
  maxLossLimitRate: 30,
  spStep: 5,
  spProfitDivisions: 10,
  spLossDivisions: 4,
  ...extra,
});

const heard: AnyAction[] = [];
/**
 * Page instances created by hand. The testing library's cleanup does not know them, so afterEach
 * disposes of them.
 */
const pages: PageInstance<any>[] = [];
/** Stands in for the main frame: records the reloads of the open orders. */
function openFrame() {
  // The sheet announces a reload by broadcast, so another mounted page is needed to hear it.
  const frame = new PageInstance<object>(
    {
      name: 'frame_probe',
      initState: () => ({}),
      effect: effectTable<object>().on(
        { type: BasePageAction.onFetchInProgressOrders },
        (a) => void heard.push(a),
      ),
      view: () => null,
    },
    undefined,
  );
  frame.mount();
  pages.push(frame);
}

let digitsBefore = 1;
let close: ReturnType<typeof vi.spyOn>;

beforeEach(() => {
  GlobalStore.resetForTests();
  // Emptied in place, because the frame's effect pushes into this same array.
  heard.length = 0;
  openFrame();
  vi.spyOn(ToastUtil, 'show').mockImplementation(() => {});
  // With the close stubbed, the sheet stays on screen after 完成, which lets a test press the button
  // twice.
  close = vi.spyOn(dialogRoute, 'closeOwnRoute').mockImplementation(() => {});
  digitsBefore = AppInfoGlobalController.instance.profitFractionDigits;
  AppInfoGlobalController.instance.profitFractionDigits = 2;
});
afterEach(() => {
  // splice(0) hands over the pages and empties the list in one go, so no page is disposed of again
  // after a later test.
  for (const page of pages.splice(0)) page.dispose();
  AppInfoGlobalController.instance.profitFractionDigits = digitsBefore;
  // Some tests install another skin; without the reset it would carry over into the tests that
  // expect the default view.
  skinThemeHolder.reset();
  vi.restoreAllMocks();
});

/**
 * Both limits have buttons and sliders of the same name, so lookups are confined to the block of
 * one kind.
 */
const block = (kind: 'profit' | 'loss') => document.querySelector(`[data-kind="${kind}"]`) as HTMLElement;
const rateLine = (kind: 'profit' | 'loss') =>
  block(kind).querySelector('[data-part="rate-line"]')?.textContent ?? '';
const press = (kind: 'profit' | 'loss', name: '增加' | '减少') =>
  fireEvent.click(within(block(kind)).getByRole('button', { name }));

/**
 * Returns once the query has gone out, not once it is answered, so a test can pass a pending
 * promise and look at the spinner. Promise.resolve accepts either a plain answer or a promise.
 */
async function openSheet(data: Json = order(), answer: AxiosResponse | Promise<AxiosResponse> = ok(rates())) {
  const query = vi
    .spyOn(TevrinRepository, 'limitrateQuery')
    .mockImplementation(() => Promise.resolve(answer));
  render(<OrderEditPage args={{ data }} />);
  await waitFor(() => expect(query).toHaveBeenCalledWith('N1'));
  return query;
}
/**
 * Waits for the blocks that replace the spinner, for up to two seconds instead of the library's
 * usual one.
 */
const ready = () => screen.findByTestId('limit-blocks', {}, { timeout: 2000 });

describe('the XA view', () => {
  it('a spinner, then both limits with their money; plus stops at the maximum, minus at the minimum', async () => {
    const answer = deferred<AxiosResponse>();
    await openSheet(order(), answer.promise);
    expect(screen.getByTestId('limit-loading')).toBeTruthy();
    answer.resolve(ok(rates()));
    await ready();
    expect(document.querySelector('[data-part="drag-handle"]')).toBeTruthy();
    expect(rateLine('profit')).toBe('50.00%(1,000.00元)');
    expect(rateLine('loss')).toBe('30.00%(600.00元)');
    press('profit', '增加');
    expect(rateLine('profit')).toBe('55.00%(1,100.00元)');
    press('profit', '增加');
    expect(rateLine('profit')).toBe('60.00%(1,200.00元)');
    // A step past the maximum lands on it, and stays there.
    press('profit', '增加');
    expect(rateLine('profit')).toBe('62.00%(1,240.00元)');
    press('profit', '增加');
    expect(rateLine('profit')).toBe('62.00%(1,240.00元)');
    // The loss rate already stands at its maximum of 30, so plus must leave it there.
    press('loss', '增加');
    expect(rateLine('loss')).toBe('30.00%(600.00元)');
    // Four steps of 5 lead from 30 down to 10; the two further presses must change nothing.
    for (let i = 0; i < 6; i++) press('loss', '减少');
    expect(rateLine('loss')).toBe('10.00%(200.00元)');
  });

  it('a coupon order keeps both rates whatever the buttons and sliders do', async () => {
    await openSheet(order({ couponFlag: 1 }));
    await ready();
    press('profit', '增加');
    press('loss', '减少');
    // The key presses reach the sliders as well as the buttons, because either way the effect
    // drops a new rate while couponFlag is 1.
    for (const slider of screen.getAllByRole('slider')) fireEvent.keyDown(slider, { key: 'ArrowRight' });
    expect(rateLine('profit')).toBe('50.00%(1,000.00元)');
    expect(rateLine('loss')).toBe('30.00%(600.00元)');
  });

  it('a rate outside the range is shown as it is; the first move clamps it', async () => {
    await openSheet(order({ topRatio: 80 }));
    await ready();
    expect(rateLine('profit')).toBe('80.00%(1,600.00元)');
    // One step down from 80 asks for 75, still above the maximum, so the clamp brings the rate to
    // 62 at once.
    press('profit', '减少');
    expect(rateLine('profit')).toBe('62.00%(1,240.00元)');
  });

  it('an order without a deposit shows 0.00', async () => {
    await openSheet(order({ amount: undefined }));
    await ready();
    expect(rateLine('profit')).toBe('50.00%(0.00元)');
  });
});

describe('the XE view', () => {
  // Runs after the outer beforeEach and before the sheet is rendered, so the view is chosen with
  // this skin in place.
  beforeEach(() => skinThemeHolder.install(defaultSkinTheme('xemin')));

  it('whole rates, the money as a real, inert buttons, the picture and no drag handle', async () => {
    // The percentage is cut to 33, yet the money follows the full rate: 2000 at 33.7% is 674.0,
    // where 33% would give 660.0.
    await openSheet(order({ topRatio: 33.7 }));
    await ready();
    expect(document.querySelector('[data-variant="xe"]')).toBeTruthy();
    expect(document.querySelector('[data-part="drag-handle"]')).toBeNull();
    expect(document.querySelector('img[src*="icon_edit_order"], [data-src*="icon_edit_order"]')).toBeTruthy();
    expect(rateLine('profit')).toBe('33%(674.0元)');
    press('profit', '增加');
    press('loss', '减少');
    expect(rateLine('profit')).toBe('33%(674.0元)');
    expect(rateLine('loss')).toBe('30%(600.0元)');
  });

  it('a dragged rate is taken whole: the sheet shows what it sends, and the card then shows it too', async () => {
    const bottom = vi.spyOn(TevrinRepository, 'orderOauthBottomLimitUpdate').mockResolvedValue(ok(null));
    vi.spyOn(TevrinRepository, 'orderOauthTopLimitUpdate').mockResolvedValue(ok(null));
    // The loss maximum is raised to 33 so that the order's rate starts at the top of its range;
    // one key press then takes off a tenth of 23, which is 2.3.
    await openSheet(order({ bottomRatio: 33 }), ok(rates({ maxLossLimitRate: 33 })));
    await ready();
    // The continuous loss slider a tenth down its range of 10 to 33: 30.7, taken as 31.
    fireEvent.keyDown(within(block('loss')).getByRole('slider'), { key: 'ArrowLeft' });
    expect(rateLine('loss')).toBe('31%(620.0元)');
    fireEvent.click(screen.getByText('完成'));
    // The request has to carry the 31 shown on the sheet, not the 30.7 the slider reported.
    await waitFor(() => expect(bottom).toHaveBeenCalledWith('N1', 31));
  });

  // The result must be a whole number inside the range. 9.6 gives 11, because 10 lies below the
  // minimum of 10.5; 33.4 gives 33, the highest whole number not above 33.2.
  it.each([
    [30.7, 10, 33, 31],
    [30.2, 10, 33, 30],
    [9.6, 10.5, 33, 11],
    [33.4, 10, 33.2, 33],
  ])('the whole rate of %s in %s…%s is %s', (value, min, max, whole) => {
    expect(xeWholeRate(value, min, max)).toBe(whole);
  });

  // This view writes the money with one decimal and no thousands separator: 1000.0 where the XA
  // view has 1,000.00. A missing deposit counts as zero.
  it.each([
    [order({ topRatio: 50 }), '50%(1000.0元)'],
    [order({ amount: undefined }), '50%(0.0元)'],
  ])('%j reads %s', async (data, text) => {
    await openSheet(data);
    await ready();
    expect(rateLine('profit')).toBe(text);
  });
});

describe('rate answers', () => {
  // usableRates turns down each of these: an undefined bound is not a number, a minimum of 70
  // exceeds the maximum of 62, and "x" is no map. The loading flag is therefore never cleared.
  it.each([
    ['a missing bound', rates({ maxLossLimitRate: undefined })],
    ['a minimum above the maximum', rates({ minProfitLimitRate: 70 })],
    ['no map', 'x'],
  ])('%s keeps the spinner, as a failed query does', async (_name, answer) => {
    await openSheet(order(), ok(answer));
    // The spinner is there from the start, so the test has to let real time pass before its
    // presence says anything about the answer.
    await act(() => new Promise((r) => setTimeout(r, 400)));
    expect(screen.getByTestId('limit-loading')).toBeTruthy();
    expect(screen.queryByTestId('limit-blocks')).toBeNull();
  });

  // Only a positive whole number is accepted as a count of divisions; zero, a fraction, a negative
  // number and even the string "4" fall back to 10.
  it.each([
    [0, 10],
    [2.5, 10],
    [-3, 10],
    ['4', 10],
    [7, 7],
  ])('divisions %j count as %i', (divisions, expected) => {
    // The state is read straight from a page instance, with no sheet rendered, and the instance
    // joins pages so that it is disposed of afterwards.
    const page = new PageInstance<OrderEditPageState>(OrderEditPage.def, { data: order() });
    pages.push(page);
    page.dispatch(A.didChangeData(rates({ spProfitDivisions: divisions, spLossDivisions: divisions })));
    expect(page.state.spProfitDivisions).toBe(expected);
    expect(page.state.spLossDivisions).toBe(expected);
  });
});

describe('完成', () => {
  it('sends profit then loss, closes the sheet before either answers, and acts once', async () => {
    // One list takes both requests and the close, because separate call counts would not show
    // their order.
    const events: string[] = [];
    // Both answers stay pending until the test resolves them, so "closed" in the list proves that
    // closing waits for neither.
    const top = deferred<AxiosResponse>();
    const bottom = deferred<AxiosResponse>();
    vi.spyOn(TevrinRepository, 'orderOauthTopLimitUpdate').mockImplementation((...args) => {
      events.push(`top ${JSON.stringify(args)}`);
      return top.promise;
    });
    vi.spyOn(TevrinRepository, 'orderOauthBottomLimitUpdate').mockImplementation((...args) => {
      events.push(`bottom ${JSON.stringify(args)}`);
      return bottom.promise;
    });
    close.mockImplementation(() => void events.push('closed'));
    await openSheet();
    await ready();
    press('profit', '增加');
    fireEvent.click(screen.getByText('完成'));
    // The second press meets once.confirmed already set and returns before sending anything, so
    // the list stops at three entries.
    fireEvent.click(screen.getByText('完成'));
    await waitFor(() => expect(events).toHaveLength(3));
    expect(events).toEqual(['top ["N1",55]', 'bottom ["N1",30]', 'closed']);
    // The updates succeed or fail independently: the refused profit update must not hold back the
    // reload that follows the loss update.
    top.resolve(refused());
    bottom.resolve(ok(null));
    await waitFor(() => expect(heard).toHaveLength(1));
    // Leaves time for a second reload to appear, in case the refused update caused one as well.
    await act(() => new Promise((r) => setTimeout(r, 400)));
    // Only the accepted update reloads the open orders.
    expect(heard).toHaveLength(1);
  });

  it("while the rates are loading sends the order's own ratios", async () => {
    const top = vi.spyOn(TevrinRepository, 'orderOauthTopLimitUpdate').mockResolvedValue(ok(null));
    const bottom = vi.spyOn(TevrinRepository, 'orderOauthBottomLimitUpdate').mockResolvedValue(ok(null));
    // This promise never settles, so no range arrives and the rates remain those taken from the
    // order, 50 and 30.
    await openSheet(order(), new Promise<AxiosResponse>(() => {}));
    expect(screen.getByTestId('limit-loading')).toBeTruthy();
    fireEvent.click(screen.getByText('完成'));
    await waitFor(() => expect(bottom).toHaveBeenCalled());
    expect(top).toHaveBeenCalledWith('N1', 50);
    expect(bottom).toHaveBeenCalledWith('N1', 30);
    // Each accepted update broadcasts its own reload, hence two for a single 完成.
    await waitFor(() => expect(heard).toHaveLength(2));
  });

  it('取消 closes the sheet without a request', async () => {
    const top = vi.spyOn(TevrinRepository, 'orderOauthTopLimitUpdate');
    await openSheet();
    fireEvent.click(screen.getByText('取消'));
    // Cancelling goes straight to closeOwnRoute and reads neither rate.
    expect(close).toHaveBeenCalledTimes(1);
    expect(top).not.toHaveBeenCalled();
  });
});
