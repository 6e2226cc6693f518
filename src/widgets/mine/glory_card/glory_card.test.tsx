// @vitest-environment jsdom
import { fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { GloryCard } from './glory_card';
import { gloryProgressRows } from './glory_progress';

describe('honour progress rows', () => {
  // 30 of 20 keeps its real text but is held at 1, and 5 / 20 fills 0.25. 0 of 0 counts as full,
  // because a requirement of 0 is answered before the division, which would give NaN.
  it.each([
    ['over the requirement', 30, 20, '30/20', 1],
    ['a quarter', 5, 20, '5/20', 0.25],
    ['0 of 0', 0, 0, '0/0', 1],
    ['a real amount', 2.5, 10, '2.5/10', 0.25],
  ])('%s: %s against %s reads %s, filled %s', (_c, amount, requirement, text, ratio) => {
    // Comparing the whole array also shows that the two pairs absent from the record add no row.
    expect(gloryProgressRows({ orderNumber: amount, requireOrderNumber: requirement })).toEqual([
      { label: '本月订购单数', text, ratio },
    ]);
  });

  it('leaves out a row whose requirement or amount is absent, keeping the others in order', () => {
    // The first pair fails on its null requirement and the last on its missing amount; only the
    // month's pair is complete.
    const rows = gloryProgressRows({
      orderNumber: 1,
      requireOrderNumber: null,
      monthOrderQuantity: 100,
      monthRequireOrderQuantity: 400,
      historyRequireOrderQuantity: 5,
    });
    expect(rows.map((r) => r.label)).toEqual(['本月订购金额']);
  });
});

describe('the honour card', () => {
  // 1099 and 1100 are the two sides of GLORY_TOP_LEVEL, and a missing level counts as 0.
  it.each([
    [{}, true],
    [{ currentLevel: 0 }, true],
    [{ currentLevel: 1099 }, true],
    [{ currentLevel: 1100 }, false],
    [{ currentLevel: 1300 }, false],
  ])('%j drawn: %s', (data, drawn) => {
    render(<GloryCard data={data} />);
    expect(!!screen.queryByTestId('glory-card')).toBe(drawn);
  });

  it('shows the captions, a full bar for 12 of 10, and runs its tap once', () => {
    const onTap = vi.fn();
    render(
      <GloryCard
        data={{ orderNumber: 12, requireOrderNumber: 10, nextLevelText: '再订购1单' }}
        onTap={onTap}
      />,
    );
    const card = screen.getByTestId('glory-card');
    expect(card.textContent).toContain('荣誉等级');
    expect(card.textContent).toContain('下一个等级');
    expect(card.textContent).toContain('12/10');
    expect((card.querySelector('[data-part="glory-fill"]') as HTMLElement).style.width).toBe('100%');
    // The hint has no handler of its own, so the click reaches onTap by bubbling up to the card.
    fireEvent.click(screen.getByTestId('glory-card-hint'));
    expect(onTap).toHaveBeenCalledTimes(1);
  });
});
