/*
 * Opens a gallery page for one gold contract in a real browser and checks that its shown price
 * keeps moving, once per transport. The test body is shared: the URL picks the mode, the price,
 * flag and sequence checks are the same for both, and only the connection text and the list of
 * opened sockets differ.
 */
import { expect, test, type Page } from '@playwright/test';

// One contract's latest price on a page, kept current by the quote client: over the sandbox's broker
// (WebSocket "/mqtt" at the host and port of "/api/user/oauth/mqtt/info"), and by the one-second poll.

async function distinctPrices(page: Page, count: number, timeoutMs: number): Promise<string[]> {
  const seen: string[] = [];
  const last = page.getByTestId('quote-last');
  const end = Date.now() + timeoutMs;
  while (seen.length < count && Date.now() < end) {
    const text = (await last.textContent())?.trim() ?? '';
    // Only the previous entry is compared, so 612.35, 612.40, 612.35 counts as three. On timeout
    // the shorter list is returned and the caller's length check fails.
    if (/^\d+\.\d{2}$/.test(text) && seen[seen.length - 1] !== text) seen.push(text);
    await page.waitForTimeout(100);
  }
  return seen;
}

test.describe('live quotes', () => {
  for (const mode of ['mqtt', 'poll'] as const) {
    test(`the price of gold follows the sandbox (${mode})`, async ({ page }) => {
      const errors: string[] = [];
      page.on('pageerror', (err) => errors.push(err.message));
      const sockets: string[] = [];
      // Listening starts before the navigation, so a socket opened during page load is recorded
      // too.
      page.on('websocket', (ws) => sockets.push(ws.url()));
      await page.goto(`/editions/XA/?gallery=quotes&contract=XAU${mode === 'poll' ? '&mode=poll' : ''}`);

      await expect(page.getByTestId('quote-last')).toHaveText(/^\d+\.\d{2}$/);
      await expect(page.getByTestId('quote-flag')).toHaveText('1');
      const prices = await distinctPrices(page, 3, 12_000);
      expect(prices.length).toBe(3);
      // The allowed drift is 612.35 * 0.031, about 18.98, so prices from roughly 593.37 to 631.33
      // pass.
      for (const p of prices) expect(Math.abs(Number(p) - 612.35)).toBeLessThan(612.35 * 0.031);

      const seq = Number(await page.getByTestId('quote-seq').textContent());
      await expect
        .poll(async () => Number(await page.getByTestId('quote-seq').textContent()))
        .toBeGreaterThan(seq);

      if (mode === 'mqtt') {
        await expect(page.getByTestId('quote-connection')).toHaveText('connected');
        expect(sockets.some((u) => /^ws:\/\/[^/]+\/mqtt$/.test(u))).toBe(true);
      } else {
        await expect(page.getByTestId('quote-connection')).toHaveText('none');
        expect(sockets).toEqual([]);
      }
      expect(errors).toEqual([]);
    });
  }
});
