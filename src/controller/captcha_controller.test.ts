/*
 * Checks the SMS code cool-downs and the one-second ticker behind them under fake timers, so that
 * clock and interval move together. Each test gets a new controller from an emptied container. The
 * first group moves the clock and reads the remaining seconds; the second counts updates and live
 * timers.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Get } from '../framework/get';
import { CaptchaController } from './captcha_controller';

let captcha: CaptchaController;

beforeEach(() => {
  vi.useFakeTimers();
  vi.setSystemTime(new Date(2024, 0, 2, 10, 0, 0));
  Get.resetAll();
  captcha = Get.put(CaptchaController, new CaptchaController());
});
afterEach(() => {
  Get.resetAll();
  vi.useRealTimers();
});

describe('cool-downs', () => {
  // Elapsed time is rounded to the nearest second before it is subtracted: 400 ms counts as 0 and
  // leaves 60, 600 ms counts as 1 and leaves 59. For the same reason 59,600 ms already leaves 0.
  it.each([
    [0, 60],
    [400, 60],
    [600, 59],
    [59_400, 1],
    [59_600, 0],
    [60_000, 0],
    [3_600_000, 0],
  ])('%i ms after a "withdraw" request, %i s remain', (elapsed, remaining) => {
    captcha.changeLastTimeGetCaptchaLastTimeWithType('withdraw');
    vi.setSystemTime(Date.now() + elapsed);
    expect(captcha.getLastTimeGetCaptchaWithType('withdraw')).toBe(remaining);
    expect(captcha.withdrawCaptchaCountDown).toBe(remaining);
  });

  it('never-requested purposes have nothing left; a clock set back is capped at 999', () => {
    expect(captcha.getLastTimeGetCaptchaWithType('login')).toBe(0);
    captcha.changeLastTimeGetCaptchaLastTimeWithType('recharge');
    // One hour back makes the elapsed time -3600 s, so 60 + 3600 = 3660 would remain without the
    // cap.
    vi.setSystemTime(Date.now() - 3_600_000);
    expect(captcha.rechargeCaptchaCountDown).toBe(999);
  });

  const purposes = ['login', 'bindBank', 'unbindBank', 'recharge', 'withdraw', 'withdrawBindBank'] as const;
  it.each(purposes)('"%s" has its own slot', (purpose) => {
    captcha.changeLastTimeGetCaptchaLastTimeWithType(purpose);
    for (const other of purposes) {
      expect(captcha.getLastTimeGetCaptchaWithType(other), other).toBe(other === purpose ? 60 : 0);
    }
  });

  // "toString" and "__proto__" exist on every plain object by inheritance; they land on "login"
  // because the lookup accepts own keys only.
  it.each(['sms', '', null, undefined, 'toString', '__proto__'])('%o counts as "login"', (purpose) => {
    captcha.changeLastTimeGetCaptchaLastTimeWithType(purpose);
    expect(captcha.loginCaptchaCountDown).toBe(60);
    expect(captcha.getLastTimeGetCaptchaWithType(purpose)).toBe(60);
    expect(captcha.withdrawBindBankCaptchaCountDown).toBe(0);
  });
});

describe('ticker', () => {
  it('ticks once a second while any cool-down runs, then stops', () => {
    const updates = vi.fn();
    captcha.addListener(updates);
    expect(captcha.captchaTimer).toBeUndefined();
    captcha.changeLastTimeGetCaptchaLastTimeWithType('login');
    // Announced at once: a bound button shows 60s before the first tick.
    expect(updates).toHaveBeenCalledTimes(1);
    vi.advanceTimersByTime(30_000);
    captcha.changeLastTimeGetCaptchaLastTimeWithType('bindBank');
    const timer = captcha.captchaTimer;
    expect(vi.getTimerCount()).toBe(1); // no second ticker
    // 30 ticks and the two requests.
    expect(updates).toHaveBeenCalledTimes(32);

    vi.advanceTimersByTime(30_000); // login done at 60 s, bindBank still at 30 s
    expect(captcha.loginCaptchaCountDown).toBe(0);
    expect(captcha.bindBankCaptchaCountDown).toBe(30);
    expect(captcha.captchaTimer).toBe(timer);

    vi.advanceTimersByTime(40_000);
    expect(captcha.captchaTimer).toBeUndefined();
    expect(vi.getTimerCount()).toBe(0);
    const ticks = updates.mock.calls.length;
    // Login ends at 60 s and bindBank, requested at 30 s, at 90 s. That makes 90 ticks plus two
    // request updates, 92, with one tick of tolerance either way.
    expect(ticks).toBeGreaterThanOrEqual(91);
    expect(ticks).toBeLessThanOrEqual(93);

    vi.advanceTimersByTime(10_000);
    expect(updates).toHaveBeenCalledTimes(ticks);
    captcha.changeLastTimeGetCaptchaLastTimeWithType('withdraw');
    expect(captcha.captchaTimer).toBeDefined();
  });

  it('is cancelled when the controller leaves the container', () => {
    captcha.changeLastTimeGetCaptchaLastTimeWithType('login');
    // Leaving the container closes the controller, which must clear the interval even though 60
    // seconds remain.
    Get.delete(CaptchaController);
    expect(vi.getTimerCount()).toBe(0);
  });
});
