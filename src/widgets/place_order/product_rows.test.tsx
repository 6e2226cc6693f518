// @vitest-environment jsdom
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { GoodsModel, UserModel } from '../../models';
import { skinThemeHolder } from '../../skin/skin_theme_holder';
import { defaultSkinTheme, XISkinTheme, XOSkinTheme } from '../../skin/theme/skin_theme';
import { PlaceOrderSelectBond } from './place_order_select_bond';
import { PlaceOrderSelectWeight } from './place_order_select_weight';
import { PlaceOrderSelectWeightAndBond } from './place_order_select_weight_and_bond';
import { rowTargetOffset } from './product_row';

/**
 * Builds a product through the model's own JSON reader, with the id doubling as the code. The
 * extras are spread last, so they override the defaults, an explicit undefined included.
 */
const goods = (id: string, extra: Record<string, unknown> = {}) =>
  GoodsModel.fromJson({
    productId: id,
    productCode: id,
    productPrice: 100,
    productWeight: '1克',
    price: 100,
    ...extra,
  })!;

/**
 * Yields p0, p1 and so on with prices 100, 200 and upwards, so a price names its item: "600" is
 * index 5.
 */
const list = (n: number) =>
  Array.from({ length: n }, (_, i) => goods(`p${i}`, { productPrice: (i + 1) * 100 }));

/**
 * Looks the row up afresh on each call, because a new mount brings a new element. It returns the
 * first row in the document, which is why the tests unmount one row before rendering the next.
 */
const row = () => document.querySelector('[data-part="product-row"]') as HTMLDivElement;

// jsdom lays nothing out: give the rows a width of 375 with room to scroll.
beforeEach(() => {
  Object.defineProperty(window, 'innerWidth', { configurable: true, value: 375 });
  // The furthest scroll position becomes 2000 - 375 = 1625, so the upper limit does not cut the
  // 308.5 expected below.
  vi.spyOn(HTMLElement.prototype, 'scrollWidth', 'get').mockReturnValue(2000);
  vi.spyOn(HTMLElement.prototype, 'clientWidth', 'get').mockReturnValue(375);
});
// Theme, clock and prototype getters are shared by the whole test file, so a value left in place
// would change the tests that follow.
afterEach(() => {
  skinThemeHolder.reset();
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('row scroll offsets', () => {
  // At 375 the free space is 375 - 24 - 88 = 263, half of it 131.5. Item 5 starts at 5 × 88 = 440
  // and gives 308.5; item 1 gives 88 - 131.5 = -43.5, which is raised to 0. Index -1, what a
  // failed lookup returns, ends at 0 in the same way.
  it.each([
    [5, 375, 308.5],
    [0, 375, 0],
    [1, 375, 0],
    [2, 375, 44.5],
    [-1, 375, 0],
    [5, 414, 289],
  ])('item %s on a screen %s wide scrolls to %s', (index, width, offset) => {
    expect(rowTargetOffset(index, width)).toBeCloseTo(offset, 10);
  });

  it('starts at the offset of the very selected record, once: later rebuilds keep the position', () => {
    const products = list(8);
    const { rerender } = render(
      <PlaceOrderSelectWeightAndBond products={products} selectedProduct={products[5]} />,
    );
    expect(row().scrollLeft).toBeCloseTo(308.5, 10);
    // Moved by hand so that a second computation would show: item 7 would give 616 - 131.5 = 484.5
    // instead of 10.
    row().scrollLeft = 10;
    rerender(<PlaceOrderSelectWeightAndBond products={products} selectedProduct={products[7]} />);
    expect(row().scrollLeft).toBe(10);
  });

  it('starts unscrolled when the selected record is not in the list (an equal copy is not it)', () => {
    const products = list(8);
    // The copy has the id p5 but is another object. The offset is found by identity and falls back
    // to 0, while the highlight compares ids and still lands on "600".
    render(<PlaceOrderSelectWeightAndBond products={products} selectedProduct={goods('p5')} />);
    expect(row().scrollLeft).toBe(0);
    expect(screen.getByText('600').closest('[data-selected]')!.getAttribute('data-selected')).toBe('true');
  });

  it.each([
    ['true', true, 308.5],
    ['false', false, 0],
    ['a truthy non-boolean', 1, 0],
    ['nothing', undefined, 0],
  ])(
    'the weight-and-deposit row scrolls to a tapped item only on an answer of %s',
    (_name, answer, offset) => {
      // The fake clock has to be in place before the tap, so that the 300 ms animation starts on
      // it. Advancing by 400 ms then carries it past its end, and the final position can be
      // compared.
      vi.useFakeTimers();
      const products = list(8);
      const onChanged = vi.fn(() => answer);
      render(
        <PlaceOrderSelectWeightAndBond
          products={products}
          selectedProduct={products[0]}
          onChanged={onChanged}
        />,
      );
      fireEvent.click(screen.getByText('600'));
      act(() => void vi.advanceTimersByTime(400));
      expect(onChanged).toHaveBeenCalledWith(products[5]);
      expect(row().scrollLeft).toBeCloseTo(offset, 6);
    },
  );

  it('the weight row scrolls before it reports; the deposit row does not scroll', () => {
    vi.useFakeTimers();
    // The products are rebuilt with distinct weights and prices, since list() gives them all "1克"
    // and the same price field, and a lookup by text fails when it finds several matches.
    const products = list(8).map((p, i) =>
      goods(p.productId!, { productWeight: `${i + 1}克`, price: (i + 1) * 10 }),
    );
    // Notes the scroll position at the moment the callback runs. It is still 0 then, because the
    // tap has only started the animation; 308.5 is reached as the clock advances.
    const order: string[] = [];
    const { unmount } = render(
      <PlaceOrderSelectWeight
        products={products}
        selectedProduct={products[0]}
        onChanged={() => order.push(`reported at ${row().scrollLeft}`)}
      />,
    );
    fireEvent.click(screen.getByText('6克'));
    act(() => void vi.advanceTimersByTime(400));
    expect(row().scrollLeft).toBeCloseTo(308.5, 6);
    expect(order).toEqual(['reported at 0']);
    // Without this, row() would go on finding the weight row, resting at 308.5, instead of the
    // deposit row.
    unmount();
    const onChanged = vi.fn();
    render(<PlaceOrderSelectBond products={products} selectedProduct={products[0]} onChanged={onChanged} />);
    fireEvent.click(screen.getByText('60元'));
    act(() => void vi.advanceTimersByTime(400));
    expect([row().scrollLeft, onChanged.mock.calls.length]).toEqual([0, 1]);
  });
});

describe('selection', () => {
  // Gathers the texts of all lit elements, so comparing with a one-entry array also proves that no
  // second item is lit.
  const selected = () => [...document.querySelectorAll('[data-selected="true"]')].map((e) => e.textContent);

  it.each([
    ['combined', PlaceOrderSelectWeightAndBond, '100'],
    ['weight', PlaceOrderSelectWeight, '1克'],
    ['deposit', PlaceOrderSelectBond, '100元'],
  ])('the %s row reports a tap on its selected item too', (_name, Row, text) => {
    // The product is selected before the tap, so a row that dropped taps on the current choice
    // would fail here.
    const p = goods('p');
    const onChanged = vi.fn();
    render(<Row products={[p]} selectedProduct={p} onChanged={onChanged} />);
    fireEvent.click(screen.getByText(text));
    expect(onChanged).toHaveBeenCalledWith(p);
  });

  it('the weight row selects by weight group, the deposit and combined rows by product', () => {
    const heads = [
      goods('a1', { productCode: 'A', productWeight: '1克' }),
      goods('b1', { productCode: 'B', productWeight: '10克' }),
    ];
    // This record is not in the list above: it shares code B with b1 but has its own id. The
    // weight row lights b1 through the code, yet starts at 0 because the record itself is not
    // found.
    const chosen = goods('b2', { productCode: 'B', productWeight: '10克', price: 200 });
    const { unmount } = render(<PlaceOrderSelectWeight products={heads} selectedProduct={chosen} />);
    expect(selected()).toEqual(['10克']);
    expect(row().scrollLeft).toBe(0);
    unmount();
    // Both deposits have code B, so a comparison by code would light two items. Just one lit text
    // shows that the id decides.
    const deposits = [
      goods('b1', { productCode: 'B', price: 100 }),
      goods('b2', { productCode: 'B', price: 200 }),
    ];
    const bond = render(<PlaceOrderSelectBond products={deposits} selectedProduct={chosen} />);
    expect(selected()).toEqual(['200元']);
    bond.unmount();
    render(<PlaceOrderSelectWeightAndBond products={deposits} selectedProduct={chosen} />);
    // Both products keep the default productPrice of 100, so the text does not tell which is lit,
    // only that a single one is. The price line alone carries the selected mark, hence one entry
    // per lit item.
    expect(selected()).toEqual(['100']);
  });

  // The trailing zero of "1200.50" is the telling case: a detour through a number would show
  // 1200.5.
  it.each([
    ['a text', '1200.50', '1200.50'],
    ['a whole number', 1200, '1200'],
    ['a real number', 1200.5, '1200.5'],
  ])('shows a price sent as %s as it came', (_name, productPrice, text) => {
    const p = goods('p', { productPrice });
    render(<PlaceOrderSelectWeightAndBond products={[p]} selectedProduct={p} />);
    expect(screen.getByText(text)).toBeTruthy();
  });

  it('writes the hint words after the title, odd pieces highlighted; none without a list', () => {
    const p = goods('p', { spHintWordsList: ['今日', '八折', '限时'] });
    const { unmount } = render(<PlaceOrderSelectWeightAndBond products={[p]} selectedProduct={p} />);
    const hint = document.querySelector('[data-part="hint-words"]')!;
    // Pieces 0 and 2 are plain and piece 1 is highlighted. Colours read back from the style come
    // as rgb(), so 0xff6e6e6e appears as 110, 110, 110.
    expect([...hint.children].map((c) => [c.textContent, (c as HTMLElement).style.color])).toEqual([
      ['今日', 'rgb(110, 110, 110)'],
      ['八折', 'rgb(214, 49, 72)'],
      ['限时', 'rgb(110, 110, 110)'],
    ]);
    unmount();
    render(<PlaceOrderSelectWeightAndBond products={[]} selectedProduct={undefined} />);
    expect(screen.getByText('重量与订金')).toBeTruthy();
    expect(document.querySelector('[data-part="hint-words"]')).toBeNull();
  });

  it.each([
    ['XO', XOSkinTheme, 'rgb(188, 26, 20)'],
    ['XI', XISkinTheme, 'rgb(0, 82, 255)'],
  ])('fills the selected item with the main colour of %s', (_code, theme, colour) => {
    // The theme has to be installed before the render, which reads it to pick the main colour.
    skinThemeHolder.install(theme());
    const p = goods('p');
    render(<PlaceOrderSelectWeightAndBond products={[p, goods('q')]} selectedProduct={p} />);
    // Buttons are returned in document order: the selected p first, then the unselected q.
    const [on, off] = screen.getAllByRole('button');
    expect([on.style.background, off.style.background]).toEqual([colour, 'rgb(253, 253, 253)']);
  });
});

describe('talent badge', () => {
  // Exclusive with a limit of 3 unless the extras say otherwise; the type is what brings the
  // badge, the limit what locks it.
  const exclusive = (extra: Record<string, unknown> = {}) =>
    goods('x', { productSpecificationType: 'exclusive', talentGradeLimit: 3, ...extra });
  const badge = () => document.querySelector('[data-part="talent-badge"]') as HTMLElement | null;

  // A missing user counts as grade 0 and a missing limit as 100, so grade 99 stays locked. The
  // comparison is strict: grade 3 against limit 3 is open.
  it.each([
    ['no user: locked', undefined, {}, 'true'],
    ['grade 0 below the limit: locked', { userDan: 0 }, {}, 'true'],
    ['grade at the limit: open', { userDan: 3 }, {}, 'false'],
    [
      'grade 99, product without a limit (100): locked',
      { userDan: 99 },
      { talentGradeLimit: undefined },
      'true',
    ],
  ])('%s', (_name, user, extra, locked) => {
    const p = exclusive(extra);
    render(
      <PlaceOrderSelectWeightAndBond
        products={[p]}
        selectedProduct={undefined}
        user={user ? UserModel.fromJson(user) : undefined}
      />,
    );
    expect(badge()!.getAttribute('data-locked')).toBe(locked);
    // Width and lock image hang on the same flag as the attribute: 65 with the lock, 52 without.
    // The text is the default one because these products bring none of their own.
    expect(badge()!.style.width).toBe(locked === 'true' ? '65px' : '52px');
    expect(badge()!.querySelector('[data-image]') !== null).toBe(locked === 'true');
    expect(badge()!.textContent).toBe('达人专享');
  });

  it('shows no badge on a product that is not exclusive, whatever the grade', () => {
    // Grade 0 against limit 3 would lock an exclusive product, so it is the missing type alone
    // that keeps the badge away.
    const p = goods('p', { talentGradeLimit: 3 });
    render(
      <PlaceOrderSelectBond products={[p]} selectedProduct={p} user={UserModel.fromJson({ userDan: 0 })} />,
    );
    expect(badge()).toBeNull();
  });

  it('a locked item still reports its tap', () => {
    // With no user passed, the grade counts as 0 against the limit of 3, which makes this the
    // locked case.
    const p = exclusive();
    const onChanged = vi.fn();
    render(<PlaceOrderSelectBond products={[p]} selectedProduct={undefined} onChanged={onChanged} />);
    fireEvent.click(screen.getByText('100元'));
    expect(onChanged).toHaveBeenCalledWith(p);
  });

  it('takes the product badge colours in the combined row, gold and white in the deposit row', () => {
    // The two background colours use different notations on purpose of coverage: "#112233" reads
    // as 17, 34, 51 and "0xFF445566" as 68, 85, 102.
    const p = exclusive({
      talentBadgeBgColors: ['#112233', '0xFF445566'],
      talentBadgeTextColor: '#FF0000',
      talentBadgeText: '大师',
    });
    // Grade 5 is above the limit of 3. A locked badge is grey with white text in both rows, so the
    // product's colours would not show.
    const user = UserModel.fromJson({ userDan: 5 });
    const { unmount } = render(
      <PlaceOrderSelectWeightAndBond products={[p]} selectedProduct={p} user={user} />,
    );
    expect(badge()!.style.background).toBe('linear-gradient(135deg, rgb(17, 34, 51), rgb(68, 85, 102))');
    expect(badge()!.style.color).toBe('rgb(255, 0, 0)');
    expect(badge()!.textContent).toBe('大师');
    unmount();
    render(<PlaceOrderSelectBond products={[p]} selectedProduct={p} user={user} />);
    expect(badge()!.style.background).toBe('linear-gradient(135deg, rgb(247, 239, 208), rgb(231, 202, 102))');
    expect(badge()!.style.color).toBe('rgb(255, 255, 255)');
  });
});

describe('edition looks', () => {
  // Shared by all cases of this block, which only read them. Their weights and prices differ, so a
  // text finds one item.
  const p = goods('p', { productWeight: '10克', price: 1000 });
  const other = goods('q', { productWeight: '50克', price: 5000 });

  it.each([
    ['xalor', '54px', 'rgb(123, 137, 166)'],
    ['xyden', '62px', 'rgba(123, 137, 166, 0.8)'],
  ])('the combined row in skin %s: item %s high, unselected second line %s', (skin, height, second) => {
    skinThemeHolder.install(defaultSkinTheme(skin));
    render(<PlaceOrderSelectWeightAndBond products={[p, other]} selectedProduct={p} />);
    // The unselected item is examined, because a selected one has both lines in white and would
    // hide the fainter second line.
    const item = screen.getByText('50克').closest('button')!;
    expect(item.style.height).toBe(height);
    expect((item.querySelector('[data-part="second-line"]') as HTMLElement).style.color).toBe(second);
    expect(item.getAttribute('data-feedback')).toBe('ink');
  });

  // A null here means the button lacks the feedback attribute altogether, since getAttribute
  // returns null for an absent one.
  it.each([
    ['xalor', 'ink', '12px', '400'],
    ['xyden', null, '13px', '500'],
  ])('the deposit row in skin %s: feedback %s, text %s weight %s', (skin, feedback, size, weight) => {
    skinThemeHolder.install(defaultSkinTheme(skin));
    render(<PlaceOrderSelectBond products={[p, other]} selectedProduct={p} />);
    const text = screen.getByText('5000元');
    expect(text.closest('button')!.getAttribute('data-feedback')).toBe(feedback);
    expect([text.style.fontSize, text.style.fontWeight]).toEqual([size, weight]);
  });
});
