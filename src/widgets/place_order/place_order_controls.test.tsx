// @vitest-environment jsdom
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppInfoGlobalController } from '../../controller/app_info_global_controller';
import { Observable } from '../../utils/observable';
import { ContractMarketRateModel, GoodsModel } from '../../models';
import { skinThemeHolder } from '../../skin/skin_theme_holder';
import { XISkinTheme, XOSkinTheme } from '../../skin/theme/skin_theme';
import { ActivityBullishOrBearishView } from '../activity/activity_bullish_or_bearish_view';
import { BullishOrBearishView } from './bullish_or_bearish_view';
import { LossAndProfitLimit, type LimitSelectorValues, UNFOLD_MS } from './loss_and_profit_limit';
import { copiesColumnGap, PlaceOrderSelectCopies } from './place_order_select_copies';
import { floatPointAmountText, PlaceOrderSelectLimitOrder } from './place_order_select_limit_order';
import { TopPlaceSplitter } from './top_place_splitter';

// The skin, the clock and the spies outlive a single test. Real timers come back here because the
// limit tests at the end switch to fake ones.
afterEach(() => {
  skinThemeHolder.reset();
  vi.useRealTimers();
  vi.restoreAllMocks();
});

/**
 * Walks up from a text to the nearest element that carries data-selected. In BullishOrBearishView
 * that is the picture box inside the button, not the button itself.
 */
const selectedOf = (el: HTMLElement) => el.closest('[data-selected]')?.getAttribute('data-selected');

describe('TopPlaceSplitter', () => {
  // In the activity mode neither segment is selected, so the mode is not a plain either-or between
  // the two.
  it.each([
    ['speed', 'true', 'false'],
    ['major', 'false', 'true'],
    ['activity', 'false', 'false'],
  ])('mode %s selects 极速模式 %s and 专业模式 %s; every segment tap reports', (mode, speed, major) => {
    const onClickPlaceOrderMode = vi.fn();
    const onClickHelp = vi.fn();
    render(
      <TopPlaceSplitter
        placeOrderMode={mode}
        onClickPlaceOrderMode={onClickPlaceOrderMode}
        onClickHelp={onClickHelp}
      />,
    );
    const tabs = screen.getAllByRole('tab');
    expect(tabs.map((t) => t.getAttribute('aria-selected'))).toEqual([speed, major]);
    // One of the taps may hit the segment that is already selected. It has to report too, hence
    // two calls in each mode.
    for (const tab of tabs) fireEvent.click(tab);
    fireEvent.click(screen.getByLabelText('帮助'));
    expect([onClickPlaceOrderMode.mock.calls.length, onClickHelp.mock.calls.length]).toEqual([2, 1]);
  });

  it('without callbacks its segments and help take no tap', () => {
    render(<TopPlaceSplitter placeOrderMode="speed" />);
    for (const b of screen.getAllByRole('button')) expect((b as HTMLButtonElement).disabled).toBe(true);
  });
});

describe('BullishOrBearishView', () => {
  it.each([
    [true, 'true', 'false'],
    [false, 'false', 'true'],
  ])(
    'isGoingLong %s: 现价订购 selected %s, 结算价订购 %s; the selected button reports again',
    (long, a, b) => {
      const onChanged = vi.fn();
      render(
        <BullishOrBearishView
          isGoingLong={long}
          onChanged={onChanged}
          goingLongRate="62%用户订购"
          goingShortRate={null}
        />,
      );
      const longButton = screen.getByLabelText('现价订购');
      const shortButton = screen.getByLabelText('结算价订购');
      expect([
        selectedOf(within(longButton).getByText('现价订购')),
        selectedOf(within(shortButton).getByText('结算价订购')),
      ]).toEqual([a, b]);
      fireEvent.click(longButton);
      fireEvent.click(longButton);
      fireEvent.click(shortButton);
      // The second true comes from a tap on a button whose state never changed, because the test
      // doesn't pass a new isGoingLong. The component reports taps, not changes.
      expect(onChanged.mock.calls).toEqual([[true], [true], [false]]);
      // A null caption leaves the going-short button without one.
      expect(within(longButton).getByText('62%用户订购')).toBeTruthy();
      expect(shortButton.textContent).toBe('结算价订购');
    },
  );

  it('draws the selected background and icon, the other pair unselected', () => {
    const { container } = render(<BullishOrBearishView isGoingLong goingLongRate="" goingShortRate="" />);
    const images = [...container.querySelectorAll('[data-image]')].map((e) => e.getAttribute('data-image'));
    // In document order each button gives its background and then its icon. Comparing the four
    // together shows that both pictures of a button switch with the selection.
    expect(images).toEqual([
      'assets/&skin/images/place_order/icon_profit_select.png',
      'assets/&skin/images/activity/activity_place_order_selected_profit.png',
      'assets/&skin/images/place_order/icon_loss.png',
      'assets/&skin/images/activity/activity_place_order_loss.png',
    ]);
  });
});

describe('ActivityBullishOrBearishView', () => {
  const rate = (json: Record<string, unknown>) => ContractMarketRateModel.fromJson(json);

  // Direction 2 is going long and 1 is going short. Other numbers, here 0 and 3, select neither
  // button but leave both usable.
  it.each([
    [2, 'true', 'false'],
    [1, 'false', 'true'],
    [0, 'false', 'false'],
    [3, 'false', 'false'],
  ])(
    'direction %s selects going long %s and going short %s; taps still report 2 and 1',
    (direction, a, b) => {
      const onChanged = vi.fn();
      render(
        <ActivityBullishOrBearishView
          direction={direction}
          contractMarketRate={rate({ bullish: 62, bearish: 38 })}
          onChanged={onChanged}
        />,
      );
      const items = screen.getAllByRole('button');
      expect(items.map((i) => i.getAttribute('data-selected'))).toEqual([a, b]);
      fireEvent.click(items[0]);
      fireEvent.click(items[1]);
      // The third tap repeats the side that is selected already; for 0 and 3, where nothing is
      // selected, it simply taps going long again.
      fireEvent.click(items[direction === 1 ? 1 : 0]);
      expect(onChanged.mock.calls.map((c) => c[0])).toEqual([2, 1, direction === 1 ? 1 : 2]);
    },
  );

  // Whole shares are written without decimals and fractional ones with three. A missing share
  // reads "--" and keeps its suffix, whether one value or the whole model is absent.
  it.each([
    [{ bullish: 62, bearish: 38 }, '62%用户选择', '38%用户选择'],
    [{ bullish: 62.5, bearish: 37.5 }, '62.500%用户选择', '37.500%用户选择'],
    [{ bullish: 62.5 }, '62.500%用户选择', '--%用户选择'],
    [undefined, '--%用户选择', '--%用户选择'],
  ])('shares %o read %s and %s', (json, long, short) => {
    render(<ActivityBullishOrBearishView direction={2} contractMarketRate={json ? rate(json) : undefined} />);
    const captions = screen.getAllByText(/%用户选择$/).map((e) => e.textContent);
    expect(captions).toEqual([long, short]);
  });

  it('fills the selected box with its tint and borders it in its colour; the other is grey', () => {
    render(<ActivityBullishOrBearishView direction={1} />);
    // Going long comes first in the document and going short second. With direction 1 the second
    // box is therefore the selected one.
    const [long, short] = screen
      .getAllByRole('button')
      .map((b) => b.querySelector('[data-part="box"]') as HTMLElement);
    expect(short.style.background).toBe('rgb(233, 249, 246)');
    expect(short.style.border).toContain('rgb(0, 161, 130)');
    expect(long.style.background).toBe('rgb(245, 245, 245)');
    expect(long.style.border).toContain('rgb(245, 245, 245)');
  });
});

describe('PlaceOrderSelectCopies', () => {
  const counts = () => screen.getAllByRole('button').map((b) => b.textContent);
  const pressed = () =>
    screen.getAllByRole('button').filter((b) => b.getAttribute('aria-pressed') === 'true');

  // Three copies aren't offered in the short list, so no button is pressed there, "其他" included.
  // The full list offers 1 to 10 and has no "其他".
  it.each([
    [false, 1, ['1份', '5份', '10份', '其他'], ['1份']],
    [false, 3, ['1份', '5份', '10份', '其他'], []],
    [true, 3, ['1份', '2份', '3份', '4份', '5份', '6份', '7份', '8份', '9份', '10份'], ['3份']],
  ])('full %s at %s copies shows %o with %o selected', (isFull, current, shown, selected) => {
    render(<PlaceOrderSelectCopies isFull={isFull} currentShareCount={current} />);
    expect(counts()).toEqual(shown);
    expect(pressed().map((b) => b.textContent)).toEqual(selected);
  });

  it('reports every tap, "其他" as −1 and the selected count too', () => {
    const onSelected = vi.fn();
    render(<PlaceOrderSelectCopies isFull={false} currentShareCount={1} onSelected={onSelected} />);
    for (const text of ['1份', '10份', '其他']) fireEvent.click(screen.getByText(text));
    expect(onSelected.mock.calls.map((c) => c[0])).toEqual([1, 10, -1]);
  });

  it('decorates a count by the first label that matches it, with the built-in pictures and badge text', () => {
    // Labels are matched by count, and −1 is the value of "其他". Two entries match 5: the first
    // wins although it has neither text nor picture, and its gaps are filled with the built-in
    // ones, not from the second entry.
    const labels = [
      { matchShare: -1, labelStr: '加赠' },
      { matchShare: 5 },
      { matchShare: 5, labelStr: '第二个', labelPicNormal: 'http://x/second.png' },
      { matchShare: 1, labelPicSelected: 'assets/&skin/images/place_order/own_on.png' },
    ];
    render(<PlaceOrderSelectCopies isFull={false} currentShareCount={1} specialShareLabel={labels} />);
    const button = (text: string) => screen.getByText(text).closest('button')!;
    const picture = (text: string) => button(text).querySelector('[data-image]')?.getAttribute('data-image');
    const badge = (text: string) => button(text).querySelector('[data-part="share-label"]')?.textContent;
    expect([picture('5份'), badge('5份')]).toEqual([
      'assets/&skin/images/place_order/copies_bg.png',
      '黄金专享',
    ]);
    // One copy is the selected count, so the label's own picture for the selected state is used.
    // It has no text, so the badge keeps the built-in one.
    expect([picture('1份'), badge('1份')]).toEqual([
      'assets/&skin/images/place_order/own_on.png',
      '黄金专享',
    ]);
    expect(badge('其他')).toBe('加赠');
    // No label matches 10, so this button keeps its plain box and has no badge.
    expect(button('10份').querySelector('[data-part="box"]')).not.toBeNull();
    expect(badge('10份')).toBeUndefined();
  });

  // The expected gaps fit (width − 352) / 4: 375 gives 23 / 4 = 5.75 and 414 gives 62 / 4 = 15.5.
  // At 320 the result would be −8, which is held at 0 so that the columns don't overlap.
  it.each([
    [375, 5.75],
    [352, 0],
    [320, 0],
    [414, 15.5],
  ])('on a screen %s wide the columns are %s apart (never overlapping)', (width, gap) => {
    expect(copiesColumnGap(width)).toBeCloseTo(gap, 10);
  });

  it('draws the selected box in the theme main colour', () => {
    // The theme must be installed before the render, and the afterEach at the top takes it away
    // again.
    skinThemeHolder.install(XOSkinTheme());
    render(<PlaceOrderSelectCopies isFull={false} currentShareCount={5} />);
    const box = screen.getByText('5份').closest('[data-part="box"]') as HTMLElement;
    expect(box.style.background).toBe('rgb(188, 26, 20)');
    expect((screen.getByText('1份').closest('[data-part="box"]') as HTMLElement).style.background).toBe(
      'rgb(253, 253, 253)',
    );
  });
});

describe('PlaceOrderSelectLimitOrder', () => {
  // The points are divided by ten to the power of the digits: 3 points at 2 digits are 0.03, at 3
  // digits 0.003. A whole result keeps one decimal, so 3 points at 0 digits read 3.0 and zero
  // reads 0.0.
  it.each([
    [0, 2, '0.0'],
    [1, 2, '0.01'],
    [3, 2, '0.03'],
    [5, 2, '0.05'],
    [3, 0, '3.0'],
    [5, 0, '5.0'],
    [3, 3, '0.003'],
  ])('%s points on %s digits read %s', (points, digits, text) => {
    expect(floatPointAmountText(points, digits)).toBe(text);
  });

  it('asks for the neighbouring values unchecked and keeps the typed price in the shared holder', () => {
    // The holder is created outside the component and handed in, so the price can be read and
    // changed from both sides.
    const controller = new Observable('615.9');
    const onChangeFloatPoint = vi.fn();
    const { rerender } = render(
      <PlaceOrderSelectLimitOrder
        controller={controller}
        floatPoint={0}
        fractionDigits={2}
        hintText="挂单有效时间：至次订购日"
        onChangeFloatPoint={onChangeFloatPoint}
      />,
    );
    // The value is 0 here, so the minus button asks for −1. The control sets no lower bound, which
    // leaves the parent to accept or refuse the request.
    fireEvent.click(screen.getByLabelText('减少浮动点数'));
    rerender(
      <PlaceOrderSelectLimitOrder
        controller={controller}
        floatPoint={5}
        fractionDigits={2}
        hintText="挂单有效时间：至次订购日"
        onChangeFloatPoint={onChangeFloatPoint}
      />,
    );
    fireEvent.click(screen.getByLabelText('增加浮动点数'));
    // From 0 the minus gave −1, and from 5 the plus gave 6. The second request starts from the
    // floatPoint passed by the rerender, so the control keeps no count of its own.
    expect(onChangeFloatPoint.mock.calls).toEqual([[-1], [6]]);
    expect(screen.getByText('0.05')).toBeTruthy();

    const input = screen.getByPlaceholderText('请输入预约价格') as HTMLInputElement;
    expect(input.inputMode).toBe('decimal');
    expect(input.value).toBe('615.9');
    fireEvent.change(input, { target: { value: '612.5' } });
    expect(controller.value).toBe('612.5');
    // This write comes from outside any React event, so act is needed to have the resulting render
    // done before the input is read.
    act(() => {
      controller.value = '';
    });
    expect(input.value).toBe('');
    expect(screen.getByText('挂单有效时间：至次订购日')).toBeTruthy();
  });

  it('takes the theme main colour for its cursor', () => {
    skinThemeHolder.install(XISkinTheme());
    render(<PlaceOrderSelectLimitOrder controller={new Observable('')} floatPoint={0} fractionDigits={2} />);
    expect((screen.getByPlaceholderText('请输入预约价格') as HTMLInputElement).style.caretColor).toBe(
      'rgb(0, 82, 255)',
    );
  });
});

describe('LossAndProfitLimit', () => {
  // The product fields go into the model, while extra is spread last and replaces the sheet's
  // values. The defaults leave room on both sides of each rate, so a case that tests a bound sets
  // the rate itself.
  const values = (
    extra: Partial<LimitSelectorValues> = {},
    product: Record<string, unknown> = {},
  ): LimitSelectorValues => ({
    profitLimitRate: 50,
    lossLimitRate: 30,
    minProfitLimitRate: 10,
    maxProfitLimitRate: 300,
    minLossLimitRate: 10,
    maxLossLimitRate: 90,
    currentPriceComputed: 2500,
    currentSelectedProduct: GoodsModel.fromJson({ productId: 'p', spStep: 5, ...product }),
    ...extra,
  });
  const summary = () => document.querySelector('[data-part="limit-summary-text"]');
  const runs = () => [...summary()!.children].map((c) => c.textContent);

  // The unfolding depends on time. Fake timers must be in place before the component starts it, so
  // that a test can stop halfway.
  beforeEach(() => {
    vi.useFakeTimers();
  });

  it.each([
    [2, ['止盈退订', '50.00%', '  止损退订', '30.00%']],
    [0, ['止盈退订', '50%', '  止损退订', '30%']],
  ])('with %s profit digits the summary reads %o; the slider rows keep two digits', (digits, expected) => {
    // Set before the render, because the component reads the digits from the shared controller
    // while it renders and doesn't take them as a prop.
    AppInfoGlobalController.instance.profitFractionDigits = digits;
    render(<LossAndProfitLimit pageState={values()} />);
    expect(runs()).toEqual(expected);
    const amounts = [...document.querySelectorAll('[data-part="limit-amount"]')].map(
      (e) => e.parentElement!.textContent,
    );
    // The amount is rate × deposit / 100: 50 % of 2500 is 1250 and 30 % is 750. The amounts follow
    // the profit digits, while the rates beside them have two decimals in both cases.
    expect(amounts).toEqual(
      digits === 2
        ? ['50.00%(最多增值1,250.00元)', '30.00%(最多贬值750.00元)']
        : ['50.00%(最多增值1,250元)', '30.00%(最多贬值750元)'],
    );
    // The four runs alternate label and rate, so the coloured ones are at index 1 and 3.
    const colours = [...summary()!.children].map((c) => (c as HTMLElement).style.color);
    expect([colours[1], colours[3]]).toEqual(['rgb(214, 49, 72)', 'rgb(0, 161, 130)']);
  });

  it('unfolds once in 200 ms: then the summary is out of the layout and nothing folds it again', () => {
    AppInfoGlobalController.instance.profitFractionDigits = 2;
    const { rerender } = render(<LossAndProfitLimit pageState={values()} />);
    const block = document.querySelector('[data-part="slider-block"]') as HTMLElement;
    // Folded, the height is 0 times the natural height. The rows are in the document from the
    // start and are merely hidden.
    expect(block.style.height).toBe('0px');
    fireEvent.click(screen.getByLabelText('修改'));
    // void makes the callback return nothing, so act treats it as synchronous and doesn't look at
    // the value that the timer call returns.
    act(() => void vi.advanceTimersByTime(UNFOLD_MS / 2));
    expect(summary()).not.toBeNull();
    // Only the range is checked, not exactly 0.5, so the test doesn't depend on the curve or on
    // the frame times.
    const half = Number(document.querySelector('[data-part="limit-selector"]')!.getAttribute('data-unfold'));
    expect(half).toBeGreaterThan(0);
    expect(half).toBeLessThan(1);
    // A second tap while it runs changes nothing.
    fireEvent.click(screen.getByLabelText('修改'));
    act(() => void vi.advanceTimersByTime(UNFOLD_MS));
    expect(summary()).toBeNull();
    expect(screen.queryByText('修改')).toBeNull();
    // New values arrive after the unfolding. The rate must update while the open state, which the
    // component keeps itself, stays as it is.
    rerender(<LossAndProfitLimit pageState={values({ profitLimitRate: 80 })} />);
    expect(summary()).toBeNull();
    expect(screen.getByText('80.00%')).toBeTruthy();
    // Once open, the block gets an automatic height in place of a measured one, so it can follow
    // its content.
    expect(block.style.height).toBe('auto');
  });

  it('passes the raw button values, below the minimum too; without a step the buttons are inert', () => {
    const onProfitChanged = vi.fn();
    const onLossChanged = vi.fn();
    const { rerender } = render(
      <LossAndProfitLimit
        pageState={values({ profitLimitRate: 10 })}
        onProfitChanged={onProfitChanged}
        onLossChanged={onLossChanged}
      />,
    );
    // The profit row is drawn before the loss row, so index 0 is profit and 1 is loss. The block
    // is still folded, but a search by label finds hidden elements too, so nothing has to be
    // unfolded first.
    const [profitMinus, lossMinus] = screen.getAllByLabelText('减少');
    const [profitPlus] = screen.getAllByLabelText('增加');
    fireEvent.click(profitMinus);
    fireEvent.click(profitPlus);
    fireEvent.click(lossMinus);
    // With a step of 5, a rate of 10 gives 5 and 15, and the loss rate of 30 gives 25. The 5 lies
    // under the minimum of 10 and is passed on all the same, as the clamping belongs to the sheet.
    // The plus starts from 10 again, because the test never hands the new rate back.
    expect(onProfitChanged.mock.calls).toEqual([[5], [15]]);
    expect(onLossChanged.mock.calls).toEqual([[25]]);

    // A missing step and a step of zero have to behave alike. The rate is back at the default 50,
    // well inside 10 to 300, so a bound can't be the reason for the silence.
    for (const spStep of [undefined, 0]) {
      onProfitChanged.mockClear();
      rerender(<LossAndProfitLimit pageState={values({}, { spStep })} onProfitChanged={onProfitChanged} />);
      fireEvent.click(screen.getAllByLabelText('减少')[0]);
      fireEvent.click(screen.getAllByLabelText('增加')[0]);
      expect(onProfitChanged).not.toHaveBeenCalled();
    }
  });

  // One arrow key moves one division. For profit (300 − 10) / 4 = 72.5 leads from 10 to 82.5, for
  // loss (90 − 10) / 8 = 10 leads to 20. With the default of 10 divisions the steps are 29 and 8,
  // giving 39 and 18.
  it.each([
    ['the product divisions', { spProfitDivisions: 4, spLossDivisions: 8 }, 10 + 290 / 4, 10 + 80 / 8],
    ['10 without them', {}, 10 + 290 / 10, 10 + 80 / 10],
  ])('tracks step by %s', (_name, product, profitStep, lossStep) => {
    const onProfitChanged = vi.fn();
    const onLossChanged = vi.fn();
    render(
      <LossAndProfitLimit
        pageState={values({ profitLimitRate: 10, lossLimitRate: 10 }, product)}
        onProfitChanged={onProfitChanged}
        onLossChanged={onLossChanged}
      />,
    );
    // The sliders sit in the folded block, which is marked aria-hidden. A search by role skips
    // such elements unless hidden is set.
    const [profit, loss] = screen.getAllByRole('slider', { hidden: true });
    fireEvent.keyDown(profit, { key: 'ArrowRight' });
    fireEvent.keyDown(loss, { key: 'ArrowRight' });
    expect(onProfitChanged.mock.calls[0][0]).toBeCloseTo(profitStep, 10);
    expect(onLossChanged.mock.calls[0][0]).toBeCloseTo(lossStep, 10);
  });
});
