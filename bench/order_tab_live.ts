// The order tab under live data in Debian's Chromium at 4× CPU slowdown: a fresh account with 100
// open orders over the sandbox's five contracts, each row's live profit following its contract's
// quotes (ten a second per contract, over MQTT as in the app). What the quote batches cost the
// main thread, from the batches to the painted frame that shows them.
// Run: npx tsx bench/order_tab_live.ts [--seconds N] [--rate R] [--dist DIR] [--trace FILE] [--invalidations]
//        [--allocations] [--gc-log] [--log]
//   (30 s at a 4× slowdown on a fresh XA test build; --trace keeps the Chromium trace; --allocations
//   samples what is allocated over the run instead of tracing it, see bench/heap_sampling.ts;
//   --gc-log lists the run's major collections of the page and counts its minor ones;
//   BENCH_JS_FLAGS=--trace-gc with DEBUG=pw:browser shows V8's own lines, with the reason of each;
//   --log keeps the test build's console lines, which a release build has not)
//
// Every batch is traced, in the main thread's own time (thread time): the part of the task that
// took it (controllers, the live figures of the open orders, the totals), and the next rendering
// task (the rows' and the account card's redraw, style, layout, paint), and the latency (wall
// time) to the end of that frame; and every main-thread task over 50 ms during the run. At 4× a
// frame shows about four batches (fifty come a second), so the figure is per frame: the frame and
// the batches it shows; shared among them, per batch. Each quote message's whole task (decoding
// included) is printed too. Goals at 4×, against the floor of the same run: per frame median ≤ 2×
// the floor's median, p95 ≤ 3× it; no task over 50 ms.
import fs from 'node:fs';
import os from 'node:os';
import { chromium } from 'playwright-core';
import { chromiumPath } from '../scripts/chromium_path.ts';
import {
  analyse,
  arg,
  buildApp,
  freePort,
  frameFloor,
  markBatches,
  post,
  PHONE,
  printFloor,
  printMessages,
  printTable,
  signIn,
  startApp,
  startSandbox,
  traceRun,
} from './live_page_bench.ts';
import { printAllocations, printCollections } from './heap_sampling.ts';

const SECONDS = Number(arg('--seconds') ?? 30);
const RATE = Number(arg('--rate') ?? 4);
const ORDERS = 100;
const MOBILE = `137${String(Date.now()).slice(-8)}`;

const dist = buildApp('order-tab-bench');
const port = await freePort();
const sandbox = await startSandbox(dist, port);
const browser = await chromium.launch({
  executablePath: chromiumPath(),
  args: [
    '--disable-gpu',
    ...(process.env.BENCH_JS_FLAGS ? [`--js-flags=${process.env.BENCH_JS_FLAGS}`] : []),
  ],
});
try {
  // The allocation count prints no table, and so no floor beside it.
  const allocations = process.argv.includes('--allocations');
  const floor = allocations ? null : await frameFloor(RATE);
  const context = await browser.newContext(PHONE);
  const page = await context.newPage();
  await page.addInitScript('window.__name = (f) => f');
  // An installation the sandbox answers no pop-ups: the order tab alone is measured.
  const appUuid = `orderTabBench${Date.now() * 1000}`;
  await page.addInitScript((uuid) => localStorage.setItem('CapacitorStorage.appUuid', uuid), appUuid);
  await post(`${sandbox.url}/api/__test/config/set`, { appuuid: appUuid, popups: false });
  await startApp(page, sandbox.url);
  await page.waitForFunction(() => window.__trading!.market.contractGoodsList.length > 0);
  // The first product of each contract, the orders spread evenly over them.
  const products = await page.evaluate(() =>
    window.__trading!.market.contractGoodsList.flatMap((goods) => {
      const id = goods?.products?.[0]?.productId;
      return typeof id === 'string' ? [id] : [];
    }),
  );
  if (products.length < 5) throw new Error(`the sandbox lists ${products.length} contracts with products`);
  const orders = Array.from({ length: ORDERS }, (_, i) => ({
    productId: products[i % 5],
    direction: i % 2 === 0 ? 2 : 1,
  }));
  const prepared = await post(`${sandbox.url}/api/__test/user/prepare`, {
    mobile: MOBILE,
    balance: 10_000_000,
    orders,
  });
  if (prepared.code !== 'SUCCESS') throw new Error(`prepare: ${JSON.stringify(prepared).slice(0, 300)}`);
  await signIn(page, sandbox.url, MOBILE);
  // The frame the sign-in built: the one it replaced may still be leaving, with a bar of its own.
  const frame = page.locator('[data-route-page="base_page"]:not([data-exiting])');
  // The start's pop-ups (notices, activities) closed, then the order tab from the bottom bar.
  const top = page.locator('[data-route-page="base_page"][data-top="true"]');
  for (let i = 0; i < 20 && !(await top.isVisible()); i++) {
    await page.evaluate(() => window.__nav!.pop());
    await page.waitForTimeout(500);
  }
  await top.waitFor();
  // A tap that a loaded machine lost is given again. The list of a kept tab that is not shown may
  // still count as visible: the tab itself must be the one shown.
  const list = frame
    .locator('[data-navigation-path="order_component"][aria-hidden="false"]')
    .locator('[data-page="order_component"]')
    .getByTestId('open-order-list');
  for (let i = 0; i < 5 && !(await list.isVisible()); i++) {
    // The first entry of the order tab (a configuration may list it twice).
    await frame
      .getByTestId('bottom-navigation-bar')
      .getByRole('tab', { name: '订单', exact: true })
      .first()
      .tap();
    await list.waitFor({ timeout: 6000 }).catch(() => undefined);
  }
  await list.waitFor();
  await page.waitForFunction((n) => window.__trading!.orders.inProgressOrders.length >= n, ORDERS);
  await markBatches(page, null);
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: RATE });
  await page.waitForTimeout(3000);
  if (allocations) {
    console.log(
      `order tab with ${ORDERS} open orders, ${RATE}× CPU slowdown, load ${os.loadavg()[0].toFixed(1)}`,
    );
    await printAllocations(cdp, SECONDS * 1000);
    if (!(await list.isVisible())) throw new Error('the order tab was not the one shown to the end');
  } else {
    const { raw, events } = await traceRun(browser, page, SECONDS * 1000);
    // Now and then the frame goes back to the home tab after the sign-in; a run over the home page
    // (its tiles flash at every quote) is no figure of the order tab.
    if (!(await list.isVisible())) throw new Error('the order tab was not the one shown to the end');
    const keep = arg('--trace');
    if (keep) fs.writeFileSync(keep, raw);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
    const r = analyse(events);
    console.log(
      `order tab with ${ORDERS} open orders over 5 contracts, Chromium ${browser.version()}, ${RATE}× CPU slowdown, load ${os.loadavg()[0].toFixed(1)}, 5 contracts × 10 quotes/s, ${SECONDS} s`,
    );
    console.log(
      `quote batches traced: ${r.quotes}, with their frame: ${r.busy.length}, in ${r.frames.length} frames`,
    );
    printTable(r, 'frame', floor!, true);
    printFloor(floor!, RATE);
    // Every contract has open orders in view here: no message is of a contract not on screen.
    printMessages('quote messages (every contract is on screen)', [...r.ownMessages, ...r.otherMessages]);
    if (process.argv.includes('--gc-log')) printCollections(events);
  }
} finally {
  await browser.close();
  sandbox.child.kill('SIGTERM');
}
