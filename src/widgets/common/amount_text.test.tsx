// @vitest-environment jsdom
import { render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { AmountText, OrderPlHintView, PLAmountText } from './amount_text';

/**
 * The DOM gives inline colours back in rgb() form, so the expected values are written that way:
 * 0xffd63148 reads rgb(214, 49, 72).
 */
const rgb = { rise: 'rgb(214, 49, 72)', fall: 'rgb(0, 161, 130)', flat: 'rgb(54, 54, 54)' };

describe('AmountText and PLAmountText', () => {
  // 2.675 is stored in binary as slightly less, so a bare toFixed(2) would give 2.67; the row
  // holds the formatter to 2.68. A missing value drops the suffix too.
  it.each([
    [1234567.891, 2, '', '1,234,567.89'],
    [1234567.891, 0, '元', '1,234,568元'],
    [2.675, 2, '', '2.68'],
    [-1234.5, 1, '', '-1,234.5'],
    [undefined, 2, '元', '--'],
  ])('AmountText %s with %i digits and suffix "%s" reads %s', (value, digits, suffix, text) => {
    render(<AmountText value={value} fractionDigits={digits} suffix={suffix} />);
    expect(screen.getByTestId('amount-text').textContent).toBe(text);
  });

  it.each([
    [12, 2, '12.00', rgb.rise],
    [-3.5, 2, '-3.50', rgb.fall],
    [0, 2, '0.00', rgb.flat],
    [undefined, 2, '--', rgb.flat],
  ])('PLAmountText %s reads %s in %s, without a plus sign', (value, digits, text, color) => {
    render(<PLAmountText value={value} fractionDigits={digits} />);
    const el = screen.getByTestId('pl-amount-text');
    expect(el.textContent).toBe(text);
    expect(el.style.color).toBe(color);
  });

  // The two views render side by side, so "****" is "**" twice. The undefined one proves that
  // hidden is decided before the "--" of a missing value.
  it.each([AmountText, PLAmountText])('hidden shows "**" whatever the value', (View) => {
    const { container } = render(
      <>
        <View value={12} fractionDigits={2} hidden />
        <View value={undefined} fractionDigits={2} hidden />
      </>,
    );
    expect(container.textContent).toBe('****');
  });
});

describe('OrderPlHintView', () => {
  const hint = { showHint: true, normalText: '无变动', profitText: '已增值', lossText: '已贬值' };
  // The neutral badge has a grey of its own, not the flat text colour, so it is spelled out here.
  it.each([
    [0, '无变动', 'rgb(75, 79, 86)'],
    [1, '已增值', rgb.rise],
    [-1, '已贬值', rgb.fall],
  ])('value %i reads %s', (value, text, bg) => {
    render(<OrderPlHintView value={value} hint={hint} />);
    const el = screen.getByTestId('order-pl-hint');
    expect(el.textContent).toBe(text);
    expect(el.style.background).toBe(bg);
  });

  // plHintOf answers undefined for each of these, so the view renders null and not an empty
  // coloured box.
  it.each([[{ ...hint, showHint: false }], [null], [{}]])('takes no room with settings %j', (h) => {
    const { container } = render(<OrderPlHintView value={1} hint={h} />);
    expect(container.innerHTML).toBe('');
  });
});
