// @vitest-environment jsdom
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { InProgressOrderController } from '../../../controller/in_progress_order_controller';
import { MarketInfoController } from '../../../controller/market_info_controller';
import { UserInfoController } from '../../../controller/user_info_controller';
import { Get } from '../../../framework/get';
import { ShownScope } from '../../../framework/live_frame';
import { ContractGoodsModel, ContractMarketInfoModel, ContractSpecModel } from '../../../models';
import { CommonUtil } from '../../../utils/common_util';
import { eventBus, VEventNames } from '../../../utils/event_bus';
import { greedyIndexPicture, GreedyIndexView, greedyMarkerLeft } from './greedy_index_view';
import { ImportantNewsView, litStars } from './important_news_view';
import { NewsRankView } from './news_rank_view';
import { productCardTexts, ProductGridView } from './product_grid_view';
import { synthesizeBuilds } from './synthesize_builds';
import { SynthesizeReferenceDataView } from './synthesize_reference_data_view';

/**
 * Fixed start of the fake clock, so that each deadline is an exact offset from it. Date.UTC keeps
 * it the same in any time zone.
 */
const NOW = Date.UTC(2026, 4, 6, 4, 0, 0);
// The bus outlives a single test, so listeners left by an earlier one would receive later events
// and spoil the count() check.
beforeEach(() => eventBus().reset());
// The fake clock and the getWidth spy would otherwise leak into the next test.
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('fear and greed gauge', () => {
  // The cases stand on both sides of each step: the picture changes from 29 to 30, 49 to 50, 50 to
  // 51 and 69 to 70. Out of range, 120 gets picture 3 and -5 gets picture 1, the same as a missing
  // value. The middle label loses its "50" at 49, 50 and 51.
  it.each([
    [29, 1, '50'],
    [30, 2, '50'],
    [49, 2, ''],
    [50, 3, ''],
    [51, 4, ''],
    [52, 4, '50'],
    [69, 4, '50'],
    [70, 5, '50'],
    [100, 5, '50'],
    [120, 3, '50'],
    [-5, 1, '50'],
    [undefined, 1, '50'],
  ])('value %s: picture %i, middle label "%s"', (value, n, middle) => {
    render(<GreedyIndexView value={value} />);
    const marker = screen.getByTestId('greedy-marker');
    expect(greedyIndexPicture(value)).toBe(`assets/&skin/images/home/icon_greedy_index_${n}.png`);
    expect(marker.dataset.picture).toBe(greedyIndexPicture(value));
    // A missing value is written as 0, not left blank.
    expect(marker.textContent).toBe(String(value ?? 0));
    expect(screen.getAllByTestId('greedy-label')[2].textContent).toBe(`${middle}中性`);
  });

  it('places the marker by the value unclamped, inside a block that clips it', () => {
    // At width 375 the marker moves 3.29px per point: 100 gives 329, 120 gives 394.8 and -5 gives
    // -16.45. Values outside 0..100 therefore leave the scale, which is why the block has to hide
    // its overflow.
    expect([0, 100, 120, -5].map((v) => greedyMarkerLeft(v, 375))).toEqual([0, 329, 394.8, -16.45]);
    // The marker's place depends on this width; fixing it makes 394.8px hold whatever jsdom
    // reports.
    vi.spyOn(CommonUtil, 'getWidth').mockReturnValue(375);
    render(<GreedyIndexView value={120} />);
    expect(screen.getByTestId('greedy-marker').style.left).toBe('394.8px');
    expect(screen.getByTestId('greedy-index').style.overflow).toBe('hidden');
  });

  it('the header calls the help', () => {
    const help = vi.fn();
    render(<GreedyIndexView value={40} onHelp={help} />);
    fireEvent.click(screen.getByRole('button', { name: '恐惧贪婪指数' }));
    expect(help).toHaveBeenCalledTimes(1);
  });
});

describe('important news', () => {
  // A numeric string is accepted and its fraction dropped, so '3.7' lights 3. 7 is held to 5 and
  // -2 to 0, and a star that is no number counts as 0.
  it.each([
    ['3.7', 3],
    [7, 5],
    [-2, 0],
    ['x', 0],
    [undefined, 0],
  ])('star %j lights %i', (star, n) => {
    expect(litStars(star)).toBe(n);
    render(<ImportantNewsView data={{ star }} />);
    expect(screen.getByTestId('important-news-stars').dataset.lit).toBe(String(n));
  });

  // Reads the hour, minute and second boxes in order. queryAll gives an empty array when none is
  // drawn, where getAll would throw.
  const boxes = () => screen.queryAllByTestId('countdown-box').map((b) => b.textContent);

  it('counts all the hours down from the first tick', () => {
    vi.useFakeTimers({ now: NOW });
    // 30 hours is more than a day on purpose: after one second 29:59:59 is left, and the hours
    // would read 05 if whole days were taken off.
    render(<ImportantNewsView data={{ deadline: NOW + 30 * 3600_000 }} />);
    expect(boxes()).toEqual([]);
    act(() => void vi.advanceTimersByTime(1000));
    expect(boxes()).toEqual(['29', '59', '59']);
  });

  it('at the deadline shows "00" three times, raises the event once and hides; the page listener stays', () => {
    vi.useFakeTimers({ now: NOW });
    const page = vi.fn();
    eventBus().on(VEventNames.onRefreshHomeImportantNews, page);
    // 1500 ms puts the deadline between two ticks. The first leaves 500 ms, written as 00:00:00
    // with the event still to come; the second finds the deadline passed.
    const { unmount } = render(<ImportantNewsView data={{ deadline: NOW + 1500, tags: ['a', null] }} />);
    // A null tag is not dropped but drawn with a fallback text.
    expect(screen.getAllByTestId('important-news-tag').map((t) => t.textContent)).toEqual([
      'a',
      '实际值>预测值：下降',
    ]);
    act(() => void vi.advanceTimersByTime(1000));
    expect(boxes()).toEqual(['00', '00', '00']);
    expect(page).not.toHaveBeenCalled();
    act(() => void vi.advanceTimersByTime(1000));
    expect(page).toHaveBeenCalledTimes(1);
    expect(screen.queryByTestId('important-news')).toBeNull();
    act(() => void vi.advanceTimersByTime(5000));
    expect(page).toHaveBeenCalledTimes(1);
    unmount();
    // The one listener left is the page's, so unmounting the view must not clear the event for
    // others.
    expect(eventBus().count(VEventNames.onRefreshHomeImportantNews)).toBe(1);
  });

  it('changes no text while its page is hidden, shows the time left the moment it is shown, and still raises the deadline hidden', () => {
    vi.useFakeTimers({ now: NOW });
    const page = vi.fn();
    eventBus().on(VEventNames.onRefreshHomeImportantNews, page);
    // Made once, so each rerender passes the same record and only shown changes. The extra 500 ms
    // keeps readings off a whole second: 9.5 s left reads 09, and 6.5 s reads 06.
    const data = { deadline: NOW + 10_500 };
    const view = (shown: boolean) => (
      <ShownScope shown={shown}>
        <ImportantNewsView data={data} />
      </ShownScope>
    );
    const { rerender } = render(view(true));
    act(() => void vi.advanceTimersByTime(1000));
    expect(boxes()).toEqual(['00', '00', '09']);
    rerender(view(false));
    act(() => void vi.advanceTimersByTime(3000));
    expect(boxes()).toEqual(['00', '00', '09']);
    rerender(view(true));
    // No time is advanced between the rerender and this check, so 06 has to come from the page
    // being shown, not from a later tick.
    expect(boxes()).toEqual(['00', '00', '06']);
    rerender(view(false));
    // 4 s have gone by, and 7 more pass the 10.5 s deadline while the page is hidden; the event
    // must not wait until it is shown.
    act(() => void vi.advanceTimersByTime(7000));
    expect(page).toHaveBeenCalledTimes(1);
    expect(screen.queryByTestId('important-news')).toBeNull();
  });

  it('a record past its deadline shows nothing and raises nothing; none stays with no digits', () => {
    vi.useFakeTimers({ now: NOW });
    const page = vi.fn();
    eventBus().on(VEventNames.onRefreshHomeImportantNews, page);
    // The event belongs to a deadline reached while the view is mounted; one already 1 ms past
    // hides the block silently.
    const { rerender } = render(<ImportantNewsView data={{ deadline: NOW - 1 }} />);
    expect(screen.queryByTestId('important-news')).toBeNull();
    // The same mounted view gets a new record, so being hidden by the old one must not stick.
    rerender(<ImportantNewsView data={{ title: 'T' }} />);
    act(() => void vi.advanceTimersByTime(3000));
    expect(screen.getByTestId('important-news').textContent).toContain('T');
    expect(boxes()).toEqual([]);
    expect(page).not.toHaveBeenCalled();
    expect(screen.queryByRole('button', { name: '查看' })).toBeNull();
  });
});

describe('order statistics and news rank', () => {
  it('shows the figures as sent, "贵金属" without a name; only the class part calls the picker', () => {
    const tap = vi.fn();
    const { rerender } = render(<SynthesizeReferenceDataView data={{}} onTap={tap} />);
    // Missing figures leave gaps between fixed words; the space before 累计 is the one that follows
    // 订购热度.
    expect(screen.getByTestId('reference-data-class').textContent).toBe('贵金属订购热度 累计订单数笔');
    rerender(
      <SynthesizeReferenceDataView
        data={{
          constantName: '铜',
          hotOrderRate: 88,
          transactionNumberOfTheDay: 12,
          bullishNumberRate: '60%',
        }}
        onTap={tap}
      />,
    );
    expect(screen.getByTestId('reference-data-class').textContent).toBe('铜订购热度 88累计订单数12笔');
    expect(screen.getByTestId('reference-data-bullish').textContent).toBe('60%');
    // The share box lies outside the button, so this click must not reach the picker; the click on
    // the name below bubbles up to it.
    fireEvent.click(screen.getByTestId('reference-data-bullish'));
    expect(tap).not.toHaveBeenCalled();
    fireEvent.click(screen.getByTestId('reference-data-name'));
    expect(tap).toHaveBeenCalledTimes(1);
  });

  it('ranks the items with badges 1, 2, 3 and hands the tapped map on', () => {
    const tap = vi.fn();
    // The second item has no title, yet it keeps its row and its badge.
    const items = [{ title: 'a' }, { id: 2 }, { title: 'c' }];
    render(<NewsRankView items={items} onTap={tap} />);
    const rows = screen.getAllByTestId('news-rank-row');
    expect(rows.map((r) => r.querySelector('[data-image]')!.getAttribute('data-image'))).toEqual(
      [1, 2, 3].map((n) => `assets/&skin/images/home/icon_news_rank_${n}.png`),
    );
    expect(rows.map((r) => r.textContent)).toEqual(['a', '', 'c']);
    fireEvent.click(rows[1]);
    // The comparison is by content, and { id: 2 } differs from its neighbours, so a wrong row
    // would be noticed.
    expect(tap).toHaveBeenCalledWith(items[1]);
  });
});

describe('product grid', () => {
  const quote = (contract: string, last: number, close: number) =>
    ContractMarketInfoModel.fromJson({ contract, last, close, time: Date.now() })!;

  // 5.1 against a close of 5.0 gives +0.10, and 0.1 / 5.0 gives +2.00%, in red. An unchanged price
  // carries no sign and is dark grey. The price has three decimals here and the change two.
  it.each([
    [quote('AG', 5.1, 5.0), { last: '5.100', change: '+0.10', rate: '+2.00%', color: 0xffd63148 }],
    [quote('AG', 5.0, 5.0), { last: '5.000', change: '0.00', rate: '0.00%', color: 0xff353945 }],
    [undefined, { last: '--', change: '--', rate: '--%', color: 0xff353945 }],
  ])('texts of quote %#', (q, texts) => {
    expect(productCardTexts(q, 2)).toEqual(texts);
  });

  // Held outside beforeEach because the quote test pushes its batch into this same controller.
  let market: MarketInfoController;
  beforeEach(() => {
    // The registry is shared between tests; without the reset an earlier quote could replace the
    // "--%" expected before the first batch.
    Get.resetAll();
    market = Get.put(MarketInfoController, new MarketInfoController());
    Get.put(InProgressOrderController, new InProgressOrderController());
    Get.put(UserInfoController, new UserInfoController());
    market.changeContractSpecList(
      ['AG', 'CU', 'NI'].map((key) => ContractSpecModel.fromJson({ key, fractionDigits: 2 })!),
    );
  });
  const goods = (key: string) =>
    ContractGoodsModel.fromJson({
      key,
      homeName: key,
      priceUnit: '元/克',
      products: [{ productId: `${key}1`, contract: key, name: `${key}产品`, productWeight: null }],
    })!;

  it('shows two cards and the bar from three contracts; a quote redraws its own card only', () => {
    const tap = vi.fn();
    const more = vi.fn();
    const list = ['AG', 'CU', 'NI'].map(goods);
    const { rerender } = render(<ProductGridView contracts={list.slice(0, 2)} onProductTap={tap} />);
    expect(screen.getAllByTestId('product-card')).toHaveLength(2);
    expect(screen.queryByTestId('product-grid-more')).toBeNull();
    rerender(<ProductGridView contracts={list} onProductTap={tap} onMoreTap={more} />);
    // The third contract brings the bar, not a third card.
    expect(screen.getAllByTestId('product-card').map((c) => c.dataset.contract)).toEqual(['AG', 'CU']);
    expect(screen.getAllByTestId('product-card')[0].textContent).toContain('--%');
    expect(screen.getAllByTestId('product-card')[0].dataset.color).toBe('#353945');
    fireEvent.click(screen.getByTestId('product-grid-more'));
    expect(more).toHaveBeenCalledTimes(1);

    // Forgets the builds of the two renders above, so that the counts below come from the quote
    // batch alone.
    synthesizeBuilds.clear();
    // act applies the redraw caused by the batch before the counts are read.
    act(() => market.onContractMarketInfoBatch([quote('AG', 5.1, 5.0)]));
    // AG was built once and CU not at all; redrawing the whole grid would add an entry for CU.
    expect([...synthesizeBuilds.cards]).toEqual([['AG', 1]]);
    expect(screen.getAllByTestId('product-card-last')[0].textContent).toBe('5.100');
    // AG has a quote by now, but the product still shows "--"; goods() gives it a null
    // productWeight.
    expect(screen.getAllByTestId('product-grid-item')[0].textContent).toContain('--');
    fireEvent.click(screen.getAllByTestId('product-grid-item')[1]);
    expect(tap).toHaveBeenCalledWith(list[1].products![0]);
  });

  it('takes no room without contracts', () => {
    const { container } = render(<ProductGridView contracts={[]} />);
    // Empty markup means that not even a wrapper is left, which could still take up padding.
    expect(container.innerHTML).toBe('');
  });
});
