// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { registerControllers } from '../../../controller/register_controllers';
import { MarketInfoController } from '../../../controller/market_info_controller';
import { Get } from '../../../framework/get';
import { ContractMarketInfoModel, FollowUpModel, MasterModel, UserModel } from '../../../models';
import { SkinThemeOverride } from '../../../skin/skin_theme_holder';
import { defaultSkinTheme } from '../../../skin/theme/skin_theme';
import { TalentDataView } from './talent_data_view';
import { TalentOrderView, talentOrderViewBuilds } from './talent_order_view';

const market = () => Get.find(MarketInfoController);
/**
 * Gives the cards a named skin through the context, so a case can choose its skin without touching
 * shared state.
 */
const withSkin = (skin: string, node: React.ReactNode) => (
  <SkinThemeOverride.Provider value={defaultSkinTheme(skin)}>{node}</SkinThemeOverride.Provider>
);
/**
 * A long order at 100 between the limits 90 and 120. With plRatio and number both 1, one price
 * point is one yuan of profit. Fields passed in replace these defaults.
 */
const order = (o: Record<string, unknown> = {}) =>
  FollowUpModel.fromJson({
    orderNum: 'T1',
    contract: 'CU',
    direction: 2,
    createPrice: 100,
    bottomPrice: 90,
    topPrice: 120,
    plRatio: 1,
    number: 1,
    userName: '铜墙铁壁',
    ...o,
  })!;

// Has to run before the first market() call, which looks the controller up in the registry.
beforeAll(() => registerControllers());
// The quotes live in a controller shared by all tests here, so the map is emptied as well; a CU
// price left over would turn the "--" of a later card into a figure.
afterEach(() => {
  cleanup();
  market().contractMarketRealtimeInfoModelMap.clear();
});

describe('TalentOrderView', () => {
  // The columns are the skin, the fill of the quotation button as the DOM writes it back, in rgb()
  // form, and the button set named by data-buttons. The last two skins share a set but differ in
  // the fill.
  it.each([
    ['xalor', 'rgb(0, 201, 187)', 'xa'],
    ['xyden', 'rgb(0, 0, 0)', 'xy'],
    ['xirun', 'rgb(38, 37, 44)', 'xy'],
  ])('in %s "原料行情" is filled %s', (skin, fill, buttons) => {
    const { container } = render(withSkin(skin, <TalentOrderView model={order()} type="normal" />));
    const quotation = container.querySelector('[data-part="button-quotation"]') as HTMLElement;
    expect(quotation.style.background).toBe(fill);
    expect(container.querySelector('[data-buttons]')!.getAttribute('data-buttons')).toBe(buttons);
  });

  // Two cards with different contracts are mounted side by side, and a quote is then sent for the
  // first one's contract only.
  it('follows its own contract only, and each word reaches the callback', () => {
    const onClick = vi.fn();
    render(
      <>
        <TalentOrderView model={order()} type="normal" onClick={onClick} />
        <TalentOrderView model={order({ orderNum: 'T2', contract: 'XAG' })} type="normal" />
      </>,
    );
    // Taken after both cards have mounted, so their first builds stay out of the difference below.
    const before = talentOrderViewBuilds.count;
    // The update comes from outside React's event handling; act makes sure the resulting render is
    // done before the checks.
    act(() => {
      market().refreshMultiContractMarketInfo(
        new Map([['CU', ContractMarketInfoModel.fromJson({ contract: 'CU', last: 110 })!]]),
      );
    });
    // One build means that the CU card was drawn again and the XAG card was not.
    expect(talentOrderViewBuilds.count - before).toBe(1);
    // The quote of 110 is 10 points above the ordering price, so the profit is 10 × 1 × 1. The
    // pattern leaves the number of zeros after the point open.
    expect(screen.getAllByTestId('talent-profit')[0].textContent).toMatch(/^\+10\.0*元$/);
    expect(screen.getAllByTestId('talent-profit')[1].textContent).toBe('--元');
    // Index 0 picks the CU card, the one that was given onClick.
    for (const label of ['达人头像', '原料行情', '跟随订购'])
      fireEvent.click(screen.getAllByLabelText(label)[0]);
    expect(onClick.mock.calls.map((c) => c[0])).toEqual(['avatar', 'quotation', 'follow']);
  });

  it.each(['hold', 'history'] as const)('"%s" shows neither the talent row nor the buttons', (type) => {
    const { container } = render(<TalentOrderView model={order()} type={type} />);
    expect(container.querySelector('[data-part="talent-row"]')).toBeNull();
    expect(container.querySelector('[data-buttons]')).toBeNull();
  });

  it('without grade icons shows the defaults; without a badge text no badge', () => {
    const { container } = render(<TalentOrderView model={order()} type="normal" />);
    const sources = [...container.querySelectorAll('[data-part="talent-row"] img')].map((i) =>
      i.getAttribute('src'),
    );
    // The sources are joined in document order, so the pattern also requires the talent icon to
    // come before the grade icon.
    expect(sources.join(' ')).toMatch(/talent\/icon_talent_100\.png.*grade\/icon_vip_0\.png/);
    expect(container.querySelector('[data-part="talent-badge"]')).toBeNull();
  });
});

describe('TalentDataView', () => {
  const master = (o: Record<string, unknown> = {}) =>
    MasterModel.fromJson({ userId: 5, name: '银海', rank: 1, ...o })!;

  it.each([
    ['xalor', '26px'],
    ['xyden', '64px'],
  ])('in %s the ranking badge is %s wide', (skin, width) => {
    const { container } = render(withSkin(skin, <TalentDataView model={master()} user={undefined} />));
    const box = container.querySelector('[data-testid="talent-rank-badge"] [data-image]') as HTMLElement;
    expect([box.style.width, box.style.height]).toEqual([width, width]);
  });

  // Only ranks 1 to 3 have a picture. The cases take the nearest number on either side and a
  // missing rank.
  it.each([
    [4, false],
    [0, false],
    [undefined, false],
    [3, true],
  ])('rank %s shows a badge: %s', (rank, shown) => {
    const { container } = render(<TalentDataView model={master({ rank })} user={undefined} />);
    expect(!!container.querySelector('[data-testid="talent-rank-badge"]')).toBe(shown);
  });

  // Model and user both have the id 5, which makes this the user's own card. The record carries no
  // figures, so the third one reads "--" directly followed by its default caption.
  it('the own card has no subscribe button; figures default to "--" with their captions', () => {
    const onTap = vi.fn();
    const { container } = render(
      <TalentDataView model={master()} user={UserModel.fromJson({ userId: 5 })} onTap={onTap} />,
    );
    expect(container.querySelector('[data-testid="talent-subscribe"]')).toBeNull();
    expect(container.textContent).toContain('--粉丝');
    // The card's button is labelled with the talent's name, so this click lands on the card
    // itself.
    fireEvent.click(screen.getByLabelText('银海'));
    expect(onTap).toHaveBeenCalledWith('detail');
  });

  // An absent isFollowed must act like false and offer to follow.
  it.each([
    [{ isFollowed: true }, 'unFollow'],
    [{}, 'follow'],
  ])('the subscribe button of %j reports %s and nothing else', (o, kind) => {
    const onTap = vi.fn();
    render(<TalentDataView model={master(o)} user={undefined} onTap={onTap} />);
    fireEvent.click(screen.getByTestId('talent-subscribe'));
    // The button sits inside the card's own button. If its click bubbled, 'detail' would show up
    // as a second call.
    expect(onTap.mock.calls).toEqual([[kind]]);
  });

  // The colour depends on whether a symbol is present, not on the figure's value: 12.5 is used in
  // both cases.
  it.each([
    ['-', 'rgb(0, 161, 130)'],
    ['', 'rgb(214, 49, 72)'],
  ])('a first figure with the symbol "%s" is %s', (symbol, colour) => {
    const { container } = render(
      <TalentDataView
        model={master({ displayRecordSymbol1: symbol, displayRecord1: '12.5' })}
        user={undefined}
      />,
    );
    // The divs around it also contain the caption, so only the figure's own div has exactly this
    // text.
    const value = [...container.querySelectorAll('div')].find((d) => d.textContent === `${symbol}12.5`)!;
    expect(value.style.color).toBe(colour);
  });
});
