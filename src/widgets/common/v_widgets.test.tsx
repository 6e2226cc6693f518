// @vitest-environment jsdom
import { fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { redDotLayout, VWidgets } from './v_widgets';

describe('VWidgets.buildRedDot', () => {
  // The rows stand on both sides of the width steps, 9 to 10 and 99 to 100, and include a string,
  // a negative and a missing count, since the argument is of unknown type.
  it.each([
    [0, '0', 18],
    [9, '9', 18],
    [10, '10', 22],
    [99, '99', 22],
    [100, '99+', 26],
    [150, '99+', 26],
    ['150', '99+', 26],
    [-3, '0', 18],
    [undefined, '0', 18],
  ])('count %j reads %s at width %i', (count, text, width) => {
    expect(redDotLayout(count)).toEqual({ text, width });
    const { unmount } = render(<>{VWidgets.buildRedDot(count)}</>);
    const dot = screen.getByTestId('red-dot');
    expect(dot.textContent).toBe(text);
    expect(dot.style.width).toBe(`${width}px`);
    unmount();
  });
});

describe('VWidgets.buildRichText', () => {
  const hi = { color: 'red' };
  const lo = { color: 'black' };
  // Splitting keeps the empty piece before a leading mark, which is what leaves the 5 at an odd,
  // highlighted place. A mark that is not closed highlights the rest of the text.
  it.each([
    ['收益`12.5`元', ['收益', '12.5', '元'], [false, true, false]],
    ['`5`张券', ['', '5', '张券'], [false, true, false]],
    ['无标记', ['无标记'], [false]],
    ['a`b', ['a', 'b'], [false, true]],
  ])('%s splits into %j', (text, pieces, highlighted) => {
    const { container } = render(<>{VWidgets.buildRichText(text, hi, lo)}</>);
    const spans = [...container.querySelectorAll('[data-rich-text] > span')];
    expect(spans.map((s) => s.textContent)).toEqual(pieces);
    expect(spans.map((s) => s.hasAttribute('data-highlighted'))).toEqual(highlighted);
  });

  it('renders a server text as text, never as markup', () => {
    const { container } = render(
      <>{VWidgets.buildRichText('<img src=x onerror=alert(1)>`<b>9</b>`', hi, lo)}</>,
    );
    // Markup is tried in a plain and in a highlighted piece; neither may create an element, and
    // only the backquotes vanish from the visible text.
    expect(container.querySelector('img, b')).toBeNull();
    expect(container.textContent).toBe('<img src=x onerror=alert(1)><b>9</b>');
  });

  it.each([[''], [null], [undefined]])('an empty text (%j) gives an empty box', (text) => {
    const { container } = render(<>{VWidgets.buildRichText(text, hi, lo)}</>);
    expect(container.textContent).toBe('');
  });

  it('buildRichText2 reports the highlighted piece only', () => {
    const onTap = vi.fn();
    // Splits into three pieces, of which only the middle one carries a click handler; it passes
    // its text without the backquotes.
    render(<>{VWidgets.buildRichText2('请阅读`《协议》`后继续', onTap, hi, lo)}</>);
    fireEvent.click(screen.getByText('请阅读'));
    expect(onTap).not.toHaveBeenCalled();
    fireEvent.click(screen.getByText('《协议》'));
    expect(onTap).toHaveBeenCalledWith('《协议》');
  });

  it('the empty-list button without a handler shows and does nothing', () => {
    // No onPressed is passed: the click must run a do-nothing handler and leave the view up.
    render(<>{VWidgets.buildXAEmptyListWidget2({ showButton: true, text: '暂无数据' })}</>);
    fireEvent.click(screen.getByText('尝试刷新'));
    expect(screen.getByText('暂无数据')).toBeTruthy();
  });
});
