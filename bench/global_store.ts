// Cost of one global change with 10 connected pages open, and how many page views it redraws.
// Run: npx tsx bench/global_store.ts
//
// Store only: the global reducer plus the 10 page connections (no React).
// Rendered: the same 10 pages mounted with React DOM on jsdom; each change is flushed synchronously,
// so the time includes the redraws. Only views whose data changed should redraw.
import './dom_env.ts';

/**
 * These modules load by dynamic import in the module body, after dom_env.ts has run, so the
 * build-time globals and the jsdom window exist before React and the app's modules read them.
 */
const { createElement, Fragment } = await import('react');
const { createRoot } = await import('react-dom/client');
const { flushSync } = await import('react-dom');
const { PageInstance } = await import('../src/framework/page_instance.ts');
const { GlobalStore } = await import('../src/store/global_store/store.ts');
const { GlobalActionCreator, globalActionCreators } = await import('../src/store/global_store/action.ts');
const { DemoPage } = await import('../src/screens/demo_page/page.ts');
const { demoViewBuilds } = await import('../src/screens/demo_page/view.tsx');
const { ContractSpecModel, GoodsModel } = await import('../src/models/index.ts');

const PAGES = 10;
const CHANGES = 2000;

/**
 * `action` gets the round's index, so a change can send a new value each time or repeat the same
 * one.
 */
type Change = { name: string; action: (i: number) => { type: string; payload: unknown } };
const changes: Change[] = [
  {
    name: 'points change (every page draws)',
    // Payloads run from 1 to 2000, so no two successive rounds send the same points.
    action: (i) => GlobalActionCreator.didChangeRemainPoint(i + 1),
  },
  {
    name: 'unchanged copy (no page draws)',
    action: () => globalActionCreators.didChangeStopGlobalUpdate(false),
  },
  {
    name: 'broadcast notice sent to the store',
    action: () => GlobalActionCreator.didContractMarketInfoChanged(),
  },
];

/**
 * Both kinds of run call this before they open a page: each starts from the same 12 specs and 50
 * goods, and the seeding stays outside the timed loop.
 */
function seedStore(): void {
  GlobalStore.resetForTests();
  const specs = Array.from({ length: 12 }, (_, i) =>
    ContractSpecModel.fromJson({ key: `C${i}`, name: `c${i}` }),
  );
  GlobalStore.store.dispatch(GlobalActionCreator.didLoadContractSpec(specs));
  GlobalStore.store.dispatch(
    GlobalActionCreator.didChangeMallProductList(
      Array.from({ length: 50 }, (_, i) => GoodsModel.fromJson({ productId: `p${i}` })),
    ),
  );
}

/**
 * Mounts the page instances without React and returns microseconds per change: 50 ms for 2000
 * changes is 0.025 ms each, so 25. Mounting and disposal fall outside the clock.
 */
function storeOnly(change: Change): number {
  seedStore();
  const pages = Array.from({ length: PAGES }, () => new PageInstance(DemoPage.def, { title: 'bench' }));
  pages.forEach((p) => p.mount());
  const start = performance.now();
  for (let i = 0; i < CHANGES; i++) GlobalStore.store.dispatch(change.action(i));
  const perChange = ((performance.now() - start) / CHANGES) * 1000;
  pages.forEach((p) => p.dispose());
  return perChange;
}

function rendered(change: Change): { perChange: number; drawsPerChange: number } {
  seedStore();
  const container = document.createElement('div');
  document.body.appendChild(container);
  const root = createRoot(container);
  const pages = Array.from({ length: PAGES }, (_, i) =>
    createElement(DemoPage, { key: i, args: { title: `页${i}` } }),
  );
  flushSync(() => root.render(createElement(Fragment, null, ...pages)));
  // The counter is shared by the whole module and keeps growing, so only the difference counts.
  // Reading it after the first render leaves the mounting draws out: 20,000 further builds over
  // 2000 changes give 10 per change.
  const drawsBefore = demoViewBuilds.count;
  const start = performance.now();
  // One flush per dispatch keeps React from batching several changes into one redraw, which would
  // lower both figures.
  for (let i = 0; i < CHANGES; i++) flushSync(() => GlobalStore.store.dispatch(change.action(i)));
  const perChange = ((performance.now() - start) / CHANGES) * 1000;
  const drawsPerChange = (demoViewBuilds.count - drawsBefore) / CHANGES;
  // Unmounting synchronously finishes the pages' cleanup before the next run resets the store.
  flushSync(() => root.unmount());
  container.remove();
  return { perChange, drawsPerChange };
}

// Warm-up, then the measured runs.
for (const change of changes) {
  // Results are dropped here: the engine gets to compile both paths, so the first printed row does
  // not carry that cost.
  storeOnly(change);
  rendered(change);
}
console.log(`${PAGES} connected pages open, ${CHANGES} global changes per row`);
console.log(
  'change'.padEnd(40),
  'store only µs'.padStart(14),
  'rendered µs'.padStart(12),
  'views drawn'.padStart(12),
);
for (const change of changes) {
  const store = storeOnly(change);
  const full = rendered(change);
  console.log(
    change.name.padEnd(40),
    store.toFixed(1).padStart(14),
    full.perChange.toFixed(1).padStart(12),
    `${full.drawsPerChange.toFixed(1)} / ${PAGES}`.padStart(12),
  );
}
