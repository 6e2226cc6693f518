// @vitest-environment jsdom
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { skinThemeHolder } from '../../../skin/skin_theme_holder';
import { defaultSkinTheme } from '../../../skin/theme/skin_theme';
import { GlobalStore } from '../../../store/global_store/store';
import { ToastUtil } from '../../../utils/toast_util';
import { fakeRepository, type FakeRepository } from '../../base_page/trading_component/trading_test_support';
import { BankListPage } from './page';

/**
 * Hoisted because vi.mock factories are moved above the imports, where an ordinary constant would
 * not be initialised yet.
 */
const pops = vi.hoisted(() => [] as unknown[]);
// The rest of the real module is kept; the replaced function records each pop's result, so a pop
// without one still adds an undefined entry.
vi.mock('../../../router/dialog_route', async (original) => ({
  ...(await original<object>()),
  maybePopOwnRoute: (_context: unknown, result?: unknown) => void pops.push(result),
}));
vi.mock(
  '@capacitor/preferences',
  async () => (await import('../../../store/testing/memory_preferences')).preferencesModule,
);

let backend: FakeRepository<'bankQuery'>;
/**
 * Returns an empty list instead of throwing when nothing matches, so it can be polled before the
 * answer arrives. The pattern needs at least one character, so a cell with an empty name is not
 * counted.
 */
const names = () =>
  screen.queryAllByText(/./, { selector: '[data-part="bank-name"]' }).map((e) => e.textContent);

beforeEach(() => {
  GlobalStore.resetForTests();
  // Emptied in place, because the mocked route function keeps pushing to this same array.
  pops.length = 0;
  vi.spyOn(ToastUtil, 'show').mockImplementation(() => {});
  backend = fakeRepository(['bankQuery']);
});
afterEach(() => {
  // The edition test installs the xemin skin; without the reset later tests would render the XE
  // sheet.
  skinThemeHolder.reset();
  vi.restoreAllMocks();
});

describe('the supported-bank sheet', () => {
  // the route arguments, the query's arguments (the pay type always a number)
  it.each<[string, Record<string, unknown> | undefined, [string, number]]>([
    ['no arguments', undefined, ['', 1]],
    ['a pay code alone', { payCode: 'UNIONPAY' }, ['UNIONPAY', 1]],
    ['a pay type in a text', { payCode: 'Cebbank', payType: '3' }, ['Cebbank', 3]],
    ['a fractional pay type', { payCode: 'Cebbank', payType: 2.7 }, ['Cebbank', 2]],
    ['an unreadable pay type', { payCode: 'Cebbank', payType: 'x' }, ['Cebbank', 1]],
  ])('%s: queries %j', async (_name, args, sent) => {
    render(<BankListPage args={args} />);
    // The exact list proves both the arguments and that one opening sends one query. For the text
    // '3' the state holds the number 3, while 'x' is not a finite number and becomes 1.
    await vi.waitFor(() => expect(backend.of('bankQuery')).toEqual([sent]));
  });

  it('shows the names in list order; a tap on one does nothing', async () => {
    // Set before the render, since the query starts as soon as the page initialises.
    backend.reply.bankQuery = () => [
      { bankName: '中国银行' },
      { bankName: '招商银行' },
      { bankName: '交通银行' },
    ];
    render(<BankListPage args={{ payCode: 'Cebbank' }} />);
    await vi.waitFor(() => expect(names()).toEqual(['中国银行', '招商银行', '交通银行']));
    fireEvent.click(screen.getByText('招商银行'));
    expect(pops).toEqual([]);
    expect(backend.of('bankQuery')).toHaveLength(1);
  });

  it.each<[string, unknown]>([
    ['a map', { bankName: '中国银行' }],
    ['a list of texts', ['中国银行']],
    ['nothing', null],
  ])('an answer that is %s leaves an empty grid under the title', async (_name, answer) => {
    // The map and null fail the array check, and the list of texts fails the check of its entries.
    backend.reply.bankQuery = () => answer;
    render(<BankListPage args={{ payCode: 'Cebbank' }} />);
    await vi.waitFor(() => expect(backend.of('bankQuery')).toHaveLength(1));
    // Lets the answer and any state change settle first; otherwise the grid would be empty merely
    // because nothing had been handled yet.
    await act(async () => {});
    expect(names()).toEqual([]);
    expect(screen.getByAltText('可支持银行')).toBeTruthy();
  });

  it('edition XE: a close button that pops the sheet, over a smaller panel; XA: a drag handle', async () => {
    const { container, unmount } = render(<BankListPage args={{ payCode: 'Cebbank' }} />);
    const xa = container.querySelector<HTMLElement>('[data-page="bank_list_page"]')!;
    expect(xa.dataset.variant).toBe('xa');
    expect(xa.style.height).toContain('394px');
    expect(container.querySelector('[data-part="drag-handle"]')).not.toBeNull();
    expect(screen.queryByLabelText('关闭')).toBeNull();
    // Removes the XA sheet so that the label lookup below sees the XE sheet alone.
    unmount();

    // Installed before the second render, which picks its view by the skin in force.
    skinThemeHolder.install(defaultSkinTheme('xemin'));
    const xe = render(<BankListPage args={{ payCode: 'Cebbank' }} />).container;
    const panel = xe.querySelector<HTMLElement>('[data-part="panel"]')!;
    expect(panel.style.height).toContain('320px');
    expect(xe.querySelector('[data-part="drag-handle"]')).toBeNull();
    fireEvent.click(screen.getByLabelText('关闭'));
    // One entry holding undefined means a single pop that handed back no result.
    expect(pops).toEqual([undefined]);
  });
});
