// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { TevrinRepository } from '../services/tevrin_repository';
import { H5_CHECK_MS, H5PayLauncherWeb, h5PayLauncher, runH5Pay, type H5PayOutcome } from './h5_pay_launcher';

// The browser's payment launcher: the cashier opens in a window of its own, and the user is back
// when the app's page is shown again, whether that window was closed or is still open behind it.

let visibility: DocumentVisibilityState = 'visible';
const cashier = { closed: false, opener: {} as unknown, location: { href: '' } };

function show(state: DocumentVisibilityState): void {
  visibility = state;
  document.dispatchEvent(new Event('visibilitychange'));
}

beforeEach(() => {
  vi.useFakeTimers();
  visibility = 'visible';
  Object.assign(cashier, { closed: false, opener: {}, location: { href: '' } });
  vi.spyOn(document, 'visibilityState', 'get').mockImplementation(() => visibility);
  vi.spyOn(window, 'open').mockImplementation(() => cashier as unknown as Window);
  TevrinRepository.setBaseUrl('https://api.example.com');
  h5PayLauncher.channel = new H5PayLauncherWeb();
});
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

const args = async () => ({
  url: 'https://api.example.com/sandbox/cashier/abcdefghijklmnopqrst',
  schemes: ['alipay'],
  jumpTimeoutMs: 3000,
  launchTimeoutMs: 10_000,
});

/** Runs the payment and lets `steps` happen one poll apart; answers the outcome, or none while it runs. */
async function run(steps: (() => void)[]): Promise<H5PayOutcome | undefined> {
  let outcome: H5PayOutcome | undefined;
  void runH5Pay(args).then((o) => (outcome = o));
  await vi.advanceTimersByTimeAsync(H5_CHECK_MS * 2);
  for (const step of steps) {
    step();
    await vi.advanceTimersByTimeAsync(H5_CHECK_MS * 3);
  }
  return outcome;
}

describe('the browser’s payment launcher', () => {
  it('opens the cashier in a window of its own that gets no handle on the app', async () => {
    await run([]);
    expect(window.open).toHaveBeenCalledWith('about:blank', '_blank');
    expect(cashier).toMatchObject({ opener: null, location: { href: expect.stringContaining('/cashier/') } });
  });

  it.each<[string, (() => void)[], H5PayOutcome | undefined]>([
    ['the app shown again, the cashier still open', [() => show('hidden'), () => show('visible')], 'success'],
    ['the app still hidden', [() => show('hidden')], undefined],
    ['the cashier open beside a visible app', [], undefined],
    ['the cashier closed', [() => (cashier.closed = true)], 'success'],
    [
      'the cashier closed while the app is hidden, then the app shown',
      [() => show('hidden'), () => (cashier.closed = true), () => show('visible')],
      'success',
    ],
  ])('%s', async (_name, steps, outcome) => {
    expect(await run(steps)).toBe(outcome);
    // The cashier's window is the user's: never closed by the app.
    if (outcome === 'success' && steps.length === 2) expect(cashier.closed).toBe(false);
  });

  it('a later payment is not taken for a return by the earlier one’s visit', async () => {
    expect(await run([() => show('hidden'), () => show('visible')])).toBe('success');
    Object.assign(cashier, { closed: false });
    expect(await run([])).toBeUndefined();
  });
});
