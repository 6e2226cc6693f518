// @vitest-environment jsdom
import { act, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ConfigModel } from '../../../models/config_model';
import { skinThemeHolder } from '../../../skin/skin_theme_holder';
import { defaultSkinTheme } from '../../../skin/theme/skin_theme';
import { GlobalActionCreator } from '../../../store/global_store/action';
import { GlobalStore } from '../../../store/global_store/store';
import { RechargeQuitDialogPage } from '../recharge_quit_dialog_page/page';
import { RechargeUnionPayDialogPage } from './page';

/**
 * Hoisted because vi.mock factories run before the module's ordinary constants exist. It collects
 * the result of each close, in order.
 */
const closes = vi.hoisted(() => [] as unknown[]);
// The other exports stay real; only the closing call is replaced, so no route has to be open in
// these tests.
vi.mock('../../../router/dialog_route', async (original) => ({
  ...(await original<object>()),
  // The countdown passes no result and records undefined; the quit sheet records its boolean.
  closeOwnRoute: (_context: unknown, result?: unknown) => void closes.push(result),
}));
// Replaces the native preferences plugin with an in-memory module.
vi.mock(
  '@capacitor/preferences',
  async () => (await import('../../../store/testing/memory_preferences')).preferencesModule,
);

/**
 * Must run before render, since the countdown's start is read once, at init.
 */
function configure(setting: Record<string, unknown>): void {
  GlobalStore.store.dispatch(
    GlobalActionCreator.didChangeConfig(ConfigModel.fromJson({ setting }) as ConfigModel),
  );
}

const count = () => screen.getByTestId('union-pay-countdown').textContent;

// Fake timers have to be in place before a render starts the interval. The global store is reset
// so one test's configuration can't reach the next.
beforeEach(() => {
  vi.useFakeTimers();
  GlobalStore.resetForTests();
  // Emptied in place, because the mock holds on to this same array.
  closes.length = 0;
});
afterEach(() => {
  skinThemeHolder.reset();
  vi.useRealTimers();
});

describe('the UnionPay jump dialog', () => {
  // the setting, the first number shown, the seconds until it closes
  it.each<[string, Record<string, unknown>, string, number]>([
    ['no countdown setting', {}, '还有 5 秒将跳转', 5],
    ['a countdown of 10', { defaultSignCountdown: 10 }, '还有 10 秒将跳转', 10],
    ['a countdown of 0', { defaultSignCountdown: 0 }, '还有 0 秒将跳转', 1],
  ])('%s: shows "%s" and closes its own route after %s s', async (_name, setting, first, seconds) => {
    configure(setting);
    render(<RechargeUnionPayDialogPage />);
    expect(count()).toBe(first);
    // Stops half a second short of the expected close, then steps half a second past it: for 5
    // seconds, the checks fall at 4.5 s and 5.5 s.
    await act(() => vi.advanceTimersByTimeAsync(seconds * 1000 - 500));
    expect(closes).toEqual([]);
    await act(() => vi.advanceTimersByTimeAsync(1000));
    expect(closes).toEqual([undefined]);
    // Its timer ended with it: nothing else is closed later.
    await act(() => vi.advanceTimersByTimeAsync(5000));
    expect(closes).toHaveLength(1);
  });

  // Four ticks only; a fifth would close the dialog instead of showing 0.
  it('counts 5, 4, 3, 2, 1', async () => {
    configure({});
    render(<RechargeUnionPayDialogPage />);
    const seen = [count()];
    for (let i = 0; i < 4; i++) {
      await act(() => vi.advanceTimersByTimeAsync(1000));
      seen.push(count());
    }
    // Drops everything but the digits, so the wording around the number doesn't matter here.
    expect(seen.map((t) => t?.replace(/\D/g, ''))).toEqual(['5', '4', '3', '2', '1']);
  });

  it('edition XE shows its decorative card, no text, and closes after 5 s', async () => {
    // Installed before render so that the page picks the XE view; afterEach resets it for the
    // other tests.
    skinThemeHolder.install(defaultSkinTheme('xemin'));
    configure({});
    render(<RechargeUnionPayDialogPage />);
    const card = screen.getByTestId('union-pay-dialog-xe');
    // The XE card shows no number, so the close after 5 s is the only sign that the count runs.
    expect(card.textContent).toBe('');
    await act(() => vi.advanceTimersByTimeAsync(5000));
    expect(closes).toEqual([undefined]);
  });
});

describe('the recharge quit sheet', () => {
  it.each([
    ['放弃机会', true],
    ['继续转入', false],
  ])('"%s" answers %s, once', async (label, answer) => {
    render(<RechargeQuitDialogPage />);
    const button = screen.getByText(label);
    // Both clicks fall in one act, the second while the button is still there; the answered flag
    // must hold it back, leaving one recorded result.
    act(() => {
      button.click();
      button.click();
    });
    expect(closes).toEqual([answer]);
  });
});
