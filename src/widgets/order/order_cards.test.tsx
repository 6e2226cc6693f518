// @vitest-environment jsdom
import { fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppInfoGlobalController } from '../../controller/app_info_global_controller';
import { MarketInfoController } from '../../controller/market_info_controller';
import { Get } from '../../framework/get';
import { ContractMarketInfoModel, ContractSpecModel, OrderModel, OrderRealtimeModel } from '../../models';
import { skinThemeHolder } from '../../skin/skin_theme_holder';
import { defaultSkinTheme } from '../../skin/theme/skin_theme';
import { LimitOrderCard } from './limit_order_card';
import { OrderCard } from './order_card/order_card';
import { FigureText } from '../../utils/figure_text';
import { limitBandText, salePriceText } from './order_card_values';

/**
 * The element's style returns colours in rgb() form, so the expected values are written that way.
 * In the cases below a gain is red, a loss is green, and a figure of zero is grey.
 */
const RED = 'rgb(214, 49, 72)';
const GREEN = 'rgb(0, 161, 130)';
const GREY = 'rgb(54, 54, 54)';

/**
 * The given fields are spread last, so a case can replace any default, and passing null takes a
 * value away. No orderType is set here, which the tests below treat as an open order; the closed
 * cases set 1, 2 or 3.
 */
const order = (json: Record<string, unknown>) =>
  OrderModel.fromJson({
    orderNum: 'O1',
    contract: 'XAU',
    productName: '黄金1克',
    direction: 2,
    createPrice: 612.5,
    amount: 100,
    fee: 6,
    topRatio: 100,
    bottomRatio: 50,
    productWeight: '1克',
    ...json,
  })!;
/**
 * The key has to equal the default orderNum of order(): the card looks its live figure up by order
 * number, and under another key an open order would read 0.00.
 */
const live = (plAmount: number) =>
  new Map([['O1', OrderRealtimeModel.fromJson({ plAmount, actualLateDays: 0 })!]]);
/**
 * Called without a price it gives an empty map, so a lookup of XAU finds nothing. That stands for
 * a contract which has no quote yet.
 */
const quotes = (last?: number) =>
  new Map(last === undefined ? [] : [['XAU', ContractMarketInfoModel.fromJson({ contract: 'XAU', last })!]]);

const installSkin = (word: string) => skinThemeHolder.install(defaultSkinTheme(word));
const figure = () => screen.getByTestId('order-pl');
/** The figure's text and its colour (the XY figure draws its colour on the inner text). */
const shown = () => {
  const el = figure();
  const inner = el.querySelector('[data-testid="pl-amount-text"]') as HTMLElement | null;
  return { text: el.textContent, color: (inner ?? el).style.color };
};
/**
 * Finds the cell by its exact label. A cell that isn't drawn gives undefined, so an expectation on
 * its text fails instead of passing by accident.
 */
const cellValue = (label: string) =>
  document.querySelector(`[data-part="card-cell"][data-label="${label}"] [data-part="cell-value"]`)
    ?.textContent;

// The profit digits and the registered controller live outside the rendered tree, so each test
// sets them anew. The controller must be put before it can be found, and its contract list must be
// filled before a card is rendered.
beforeEach(() => {
  AppInfoGlobalController.instance.profitFractionDigits = 2;
  Get.put(MarketInfoController, new MarketInfoController());
  // Gold's prices carry two digits: every price on a card is written with them.
  Get.find(MarketInfoController).changeContractSpecList([
    ContractSpecModel.fromJson({ key: 'XAU', fractionDigits: 2 })!,
  ]);
});
// The installed skin is shared by the whole module. Without the reset, a test that installs none
// would run under the skin of the test before it.
afterEach(() => skinThemeHolder.reset());

describe('order card figure', () => {
  // [case, order fields, live figure of O1, XA text and colour, XY text and colour]: both at the
  // profit digits, whole or not, so that a figure never changes its form from one quote to the next.
  it.each([
    ['closed: its own plAmount', { orderType: 1, plAmount: 3.0 }, undefined, '+3.00', RED, '3.00', RED],
    ['closed loss', { orderType: 3, plAmount: -7.25 }, undefined, '-7.25', GREEN, '-7.25', GREEN],
    ['closed ignores a live entry', { orderType: 2, plAmount: -0.5 }, 99, '-0.50', GREEN, '-0.50', GREEN],
    [
      'closed at a loss below a cent',
      { orderType: 1, plAmount: -0.02 },
      undefined,
      '-0.02',
      GREEN,
      '-0.02',
      GREEN,
    ],
    ['open: its live figure', {}, 1234.5, '+1234.50', RED, '1,234.50', RED],
    ['open: a whole live figure', {}, 20, '+20.00', RED, '20.00', RED],
    ['open without live figures', {}, undefined, '0.00', GREY, '0.00', GREY],
    ['coupon order never shows a loss', { couponFlag: 1 }, -12.5, '0.00', GREY, '0.00', GREY],
    ['coupon order shows its profit', { couponFlag: 1 }, 12.5, '+12.50', RED, '12.50', RED],
  ])('%s', (_case, fields, value, xaText, xaColor, xyText, xyColor) => {
    // One order and one map serve both skins, so a difference between the two figures can come
    // from the look alone.
    const o = order(fields);
    const map = value === undefined ? new Map() : live(value);
    installSkin('xalor');
    const { unmount } = render(
      <OrderCard order={o} orderRealtimeMap={map} contractMarketInfoMap={quotes()} />,
    );
    expect(screen.getByTestId('order-card').dataset.variant).toBe('xa');
    expect(shown()).toEqual({ text: xaText, color: xaColor });
    // The first card has to go before the second is rendered: with two cards in the document,
    // getByTestId would find two matches and throw.
    unmount();
    installSkin('xyden');
    render(<OrderCard order={o} orderRealtimeMap={map} contractMarketInfoMap={quotes()} />);
    expect(screen.getByTestId('order-card').dataset.variant).toBe('xy');
    expect(shown()).toEqual({ text: xyText, color: xyColor });
  });

  // Only "xalor" leads to the XA card in these tests. A word that names no edition, such as
  // "anything", is included to show that XY is the fallback and not one more listed case.
  it.each(['xyden', 'xemin', 'xodan', 'anything'])('the skin word "%s" gives the XY card', (word) => {
    installSkin(word);
    render(<OrderCard order={order({})} />);
    expect(screen.getByTestId('order-card').dataset.variant).toBe('xy');
  });
});

describe('order card tags', () => {
  // Matches each data-part that ends in "-tag" and keeps document order, so one comparison checks
  // which tags are drawn, their texts and their sequence.
  const tags = () =>
    [...document.querySelectorAll('[data-part$="-tag"]')].map(
      (t) => `${t.getAttribute('data-part')}:${t.textContent}`,
    );
  // An unknown mode falls back to the speed text, while an empty mode draws no mode tag at all.
  // "toString" is tried because a plain object inherits a member of that name: a bare lookup by
  // mode would find that function and miss the fallback.
  it.each([
    ['speed', { placeOrderMode: 'speed' }, ['direction-tag:现价订购', 'mode-tag:极速模式订购']],
    ['major', { placeOrderMode: 'major' }, ['direction-tag:现价订购', 'mode-tag:专业模式订购']],
    ['activity', { placeOrderMode: 'activity' }, ['direction-tag:现价订购', 'mode-tag:活动模式订购']],
    ['unknown mode', { placeOrderMode: 'turbo' }, ['direction-tag:现价订购', 'mode-tag:极速模式订购']],
    [
      'a key of every object',
      { placeOrderMode: 'toString' },
      ['direction-tag:现价订购', 'mode-tag:极速模式订购'],
    ],
    ['empty mode', { placeOrderMode: '' }, ['direction-tag:现价订购']],
    ['short', { direction: 1 }, ['direction-tag:结算价订购']],
    ['no direction', { direction: null }, ['direction-tag:现价订购']],
    ['coupon first', { couponFlag: 1, direction: 1 }, ['coupon-tag:用券订购', 'direction-tag:结算价订购']],
  ])('%s', (_case, fields, expected) => {
    // The tags are the same in both looks, so one expected list serves the two. The unmount in the
    // loop matters because tags() searches the whole document and would count the first card's
    // tags again.
    for (const word of ['xalor', 'xyden']) {
      installSkin(word);
      const { unmount } = render(<OrderCard order={order(fields)} />);
      // The weight tag is left out here, as it has its own checks among the cell tests.
      expect(tags().filter((t) => !t.startsWith('weight-tag'))).toEqual(expected);
      unmount();
    }
  });
});

describe('order card events', () => {
  it.each(['xalor', 'xyden'])('%s: an open card raises its buttons, the picture and detail', (word) => {
    installSkin(word);
    const events: string[] = [];
    render(<OrderCard order={order({})} onCardEvent={(t) => events.push(t)} />);
    const card = screen.getByTestId('order-card');
    // The picture has the button role as well. Filtering on data-style keeps just the action
    // buttons, whose order and texts are compared next.
    const buttons = within(card)
      .getAllByRole('button')
      .filter((b) => b.dataset.style);
    // Laid out right to left: the close button stands at the right edge.
    expect(buttons.map((b) => b.textContent)).toEqual(
      word === 'xalor' ? ['退订', '修改', '提货'] : ['退订结算', '修改订单', '提货'],
    );
    // The taps follow the expected event list: three buttons, the picture, the detail link, then
    // the card itself.
    for (const b of buttons) fireEvent.click(b);
    fireEvent.click(within(card).getByRole('button', { name: '商品图片' }));
    fireEvent.click(within(card).getByText('查看详情>'));
    fireEvent.click(card);
    // Six taps must give exactly six events. If a click on a button or the picture went on to the
    // card around it, an extra "detail" would stand after "close", "edit", "delivery" or "image".
    expect(events).toEqual(['close', 'edit', 'delivery', 'image', 'detail', 'detail']);
  });

  it.each(['xalor', 'xyden'])('%s: a closed card has no buttons and still raises detail', (word) => {
    installSkin(word);
    const events: string[] = [];
    render(
      <OrderCard
        order={order({ orderType: 1, actualClosePrice: 615 })}
        onCardEvent={(t) => events.push(t)}
      />,
    );
    const card = screen.getByTestId('order-card');
    expect(within(card).queryByText('查看详情>')).toBeNull();
    // Comparing the full list of buttons, not just searching for known texts, also catches an
    // action button under a new name. The picture is the one that stays.
    expect(
      within(card)
        .getAllByRole('button')
        .map((b) => b.getAttribute('aria-label')),
    ).toEqual(['商品图片']);
    // Both prices take the two digits from the contract list, so the whole price 615 reads 615.00.
    expect(cellValue('订购价')).toBe('612.50');
    expect(cellValue('退订价')).toBe('615.00');
    fireEvent.click(card);
    expect(events).toEqual(['detail']);
  });

  it.each(['xalor', 'xyden'])('%s: without a handler taps throw nothing and change nothing', (word) => {
    installSkin(word);
    // React reports a handler's throw to the window, not to the caller of the event.
    const errors: unknown[] = [];
    // preventDefault marks the error as handled, which leaves the verdict to the assertion on the
    // collected list.
    const onError = (e: ErrorEvent) => {
      errors.push(e.error);
      e.preventDefault();
    };
    window.addEventListener('error', onError);
    // The listener sits on the window, which outlives this test. The finally block removes it even
    // when an expectation throws, so later tests don't report into this array.
    try {
      const { container } = render(<OrderCard order={order({})} />);
      // The complete markup is the measure of "change nothing": a changed text, style or attribute
      // would show up in the comparison after the taps.
      const before = container.innerHTML;
      const buttons = screen.getAllByRole('button');
      // Guards the loop below, which would prove little if the picture were the only button found.
      expect(buttons.length).toBeGreaterThan(1);
      for (const b of buttons) fireEvent.click(b);
      fireEvent.click(screen.getByTestId('order-card'));
      expect(errors).toEqual([]);
      expect(container.innerHTML).toBe(before);
    } finally {
      window.removeEventListener('error', onError);
    }
  });
});

describe('order card cells', () => {
  it('XA: prices at the contract\'s digits, money at the profit digits, "--" for what is missing', () => {
    installSkin('xalor');
    const { rerender } = render(
      <OrderCard
        order={order({ productWeight: null, fee: 6.25, amount: 1200 })}
        contractMarketInfoMap={quotes(615.96)}
      />,
    );
    // The quote has two decimals already. The order price 612.5 on the next line shows the
    // padding, and the deposit 1200 shows the grouping of thousands.
    expect(cellValue('原料最新价')).toBe('615.96');
    expect(cellValue('订购价')).toBe('612.50');
    expect(cellValue('订金')).toBe('1,200.00');
    expect(cellValue('重量')).toBe('--');
    expect(cellValue('退订服务费')).toBe('6.25');
    expect(cellValue('浮动上下限')).toBe('100%/50%');
    // Each missing part is replaced on its own: without topRatio the upper limit reads "--" but
    // keeps its percent sign, and the lower limit still reads 50%.
    rerender(<OrderCard order={order({ topRatio: null })} contractMarketInfoMap={quotes()} />);
    expect(cellValue('原料最新价')).toBe('--');
    expect(cellValue('浮动上下限')).toBe('--%/50%');
  });

  it('XY: amounts grouped, the weight tag, the coupon strip', () => {
    installSkin('xyden');
    const { rerender } = render(<OrderCard order={order({ amount: 1200, fee: null })} />);
    expect(cellValue('订金')).toBe('1,200.00');
    // A null fee is written as zero money here, unlike a null weight, which reads "--".
    expect(cellValue('退订违约金')).toBe('0.00');
    expect(document.querySelector('[data-part="weight-tag"]')?.textContent).toBe('1克');
    expect(document.querySelector('[data-part="coupon-hint"]')).toBeNull();
    // The first render had no couponFlag and so no strip. The rerender sets the flag and drops the
    // weight, which covers the other side of both checks.
    rerender(<OrderCard order={order({ couponFlag: 1, productWeight: null })} />);
    expect(document.querySelector('[data-part="weight-tag"]')?.textContent).toBe('--');
    expect(document.querySelector('[data-part="coupon-hint"]')?.textContent).toBe(
      '用券订购订单不计算货值减损, 均显示为0',
    );
  });
});

describe('goods sale price', () => {
  const priced = {
    plRatio: 1,
    deliveryProductPrice: 100,
    materialRatio: 0.1,
    premiumRatio: 0.02,
    lossRatio: 0.01,
    technologyRatio: 0.03,
    taxesRatio: 0.13,
  };
  // base = (last for a short order, else createPrice 600) × plRatio; sum = base × 1.02 + 100 × 0.14; × 1.13
  it.each([
    ['long at its create price, without a quote', 2, undefined, '707.380'],
    ['long ignores the quote', 2, 700, '707.380'],
    ['short at the latest price', 1, 700, '822.640'],
    ['short without a quote has no price', 1, undefined, '--'],
  ])('%s', (_case, direction, last, expected) => {
    // Long: 600 × 1.02 = 612, plus 14 makes 626, and × 1.13 gives 707.38. Short: 700 × 1.02 = 714,
    // plus 14 makes 728, and × 1.13 gives 822.64. The result has three decimals although the
    // contract's prices carry two.
    expect(salePriceText(quotes(last).get('XAU'), order({ ...priced, createPrice: 600, direction }))).toBe(
      expected,
    );
  });
});

describe('pending order card', () => {
  // A point is one unit of the last digit shown: 5 points at one digit are 0.5, so 386.5 gives
  // 386.0-387.0, and 3 points at two digits are 0.03. A null price or null points give "--", but
  // zero points are a real value and give a band with equal ends.
  it.each([
    ['whole contract', 3450, 5, 0, '3445-3455'],
    ['one digit', 386.5, 5, 1, '386.0-387.0'],
    ['no float noise', 3450.12, 3, 2, '3450.09-3450.15'],
    ['no price', null, 5, 2, '--'],
    ['no points', 3450, null, 2, '--'],
    ['zero points', 612.5, 0, 2, '612.50-612.50'],
  ])('band: %s', (_case, limitPrice, floatPoint, digits, expected) => {
    expect(limitBandText(order({ limitPrice, floatPoint }), new FigureText(digits, 2))).toBe(expected);
  });

  it('reads the digits of the contract list; a contract not in it has none', () => {
    const market = Get.find(MarketInfoController);
    market.changeContractSpecList([ContractSpecModel.fromJson({ key: 'XAU', fractionDigits: 2 })!]);
    const { rerender } = render(<LimitOrderCard order={order({ limitPrice: 612.5, floatPoint: 3 })} />);
    expect(screen.getByTestId('limit-band').textContent).toBe('612.47-612.53');
    // CU isn't in the list, so its prices have no decimals and a point is worth 1: 7450 ± 3 gives
    // 7447-7453. For XAU above, the same 3 points were worth 0.03.
    rerender(<LimitOrderCard order={order({ contract: 'CU', limitPrice: 7450, floatPoint: 3 })} />);
    expect(screen.getByTestId('limit-band').textContent).toBe('7447-7453');
  });

  it('shows its figures, the time and the cancel button; the card itself takes no tap', () => {
    installSkin('xalor');
    const events: string[] = [];
    // Built from local date parts (month 0 is January), so the expected text holds in whichever
    // time zone the tests run.
    const createTime = new Date(2024, 0, 2, 3, 4, 5).getTime();
    render(
      <LimitOrderCard
        order={order({ limitPrice: 600, floatPoint: 3, couponFlag: 1, number: 3, amount: 300, createTime })}
        contractMarketInfoMap={quotes(612)}
        fractionDigits={2}
        onCardEvent={(t) => events.push(t)}
      />,
    );
    const tags = [...document.querySelectorAll('[data-part$="-tag"]')].map((t) => t.textContent);
    // The direction comes before the coupon here, the reverse of the order card's sequence.
    expect(tags).toEqual(['现价订购', '用券订购']);
    expect(cellValue('原料最新价')).toBe('612.00');
    expect(cellValue('订金')).toBe('300.00');
    expect(cellValue('订购份数')).toBe('3');
    expect(cellValue('货值浮动上下限')).toBe('100%/50%');
    expect(screen.getByTestId('limit-create-time').textContent).toBe('2024/01/02 03:04:05');
    // The card is tapped first, so a "detail" event would head the list. The exact comparison also
    // shows that the cancel and picture taps raise one event each.
    fireEvent.click(screen.getByTestId('order-card'));
    fireEvent.click(screen.getByRole('button', { name: '取消预约' }));
    fireEvent.click(screen.getByRole('button', { name: '商品图片' }));
    expect(events).toEqual(['cancel', 'image']);
  });

  it('an ended pending order has no time and no button', () => {
    // A handler is passed on purpose: the cancel button is then missing because the order has
    // ended, not because nobody listens.
    const onCardEvent = vi.fn();
    render(
      <LimitOrderCard
        order={order({ orderType: 1, limitPrice: 600, floatPoint: 3 })}
        onCardEvent={onCardEvent}
      />,
    );
    expect(screen.queryByTestId('limit-create-time')).toBeNull();
    expect(screen.queryByRole('button', { name: '取消预约' })).toBeNull();
    expect(document.querySelector('[data-part="coupon-tag"]')).toBeNull();
  });
});
