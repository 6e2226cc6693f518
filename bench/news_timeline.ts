// Appending a page of flashes to the live news timeline as it grows: the timeline lays out every
// loaded flash in one column, so what an append costs must not follow the length of that column.
// Run: npx tsx bench/news_timeline.ts [--runs N]   (default 30)
//
// The timeline page ("information_now_page") is mounted with React DOM on jsdom, React's production
// build unless NODE_ENV says otherwise. Its own first request is held back; its shared paged list is
// given a first page of 100, 500 or 1,000 flashes and then a next page of 10, the way an answer
// reaches it, and React renders and commits synchronously. Target: appending to 1,000 flashes costs
// at most 1.5× appending to 100, and each append builds only the 10 new blocks and the one that
// stops being the last. Ends with one JSON line {"append100Ms", "append500Ms", "append1000Ms", …}.
export {};

process.env.NODE_ENV ??= 'production';
await import('./dom_env.ts');

const argRuns = process.argv.indexOf('--runs');
const RUNS = argRuns > 0 ? Number(process.argv[argRuns + 1]) : 30;
const SIZES = [100, 500, 1000] as const;
const PAGE = 10;
const RATIO_TARGET = 1.5;

const { createElement } = await import('react');
const { createRoot } = await import('react-dom/client');
const { flushSync } = await import('react-dom');
await import('../src/controller/app_info_global_controller.ts');
const { SecureStore } = await import('../src/utils/secure_store.ts');
SecureStore.get = async () => undefined;
const { pageRegistry } = await import('../src/framework/page_instance.ts');
const { TevrinRepository } = await import('../src/services/tevrin_repository.ts');
const { InformationNowPage } =
  await import('../src/screens/base_page/home_component/home_information_page/information_new_page/page.ts');
const { newStepperBuilds } = await import('../src/widgets/home/new_stepper.tsx');
const { percentile } = await import('./order_fixtures.ts');

const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));
// The page's own first request never answers: the benchmark feeds its pages itself.
TevrinRepository.eventNow = () => new Promise(() => {});

const flashes = (from: number, count: number) =>
  Array.from({ length: count }, (_, i) => ({
    date: `12-27 ${String(Math.floor((from + i) / 60) % 24).padStart(2, '0')}:${String((from + i) % 60).padStart(2, '0')}`,
    title: `第${from + i}条快讯：现货白银日内涨幅扩大，市场关注美联储议息结果与库存变化`,
  }));
const firstPages = Object.fromEntries(SIZES.map((n) => [n, flashes(0, n)])) as Record<
  number,
  Record<string, unknown>[]
>;
const nextPages = Object.fromEntries(SIZES.map((n) => [n, flashes(n, PAGE)])) as Record<
  number,
  Record<string, unknown>[]
>;

interface Sample {
  renderMs: number;
  appendMs: number;
  built: number;
}

async function run(size: number): Promise<Sample> {
  const container = document.createElement('div');
  document.body.appendChild(container);
  const root = createRoot(container);
  flushSync(() => root.render(createElement(InformationNowPage, {})));
  await sleep(5);
  const page = pageRegistry.instancesOf(InformationNowPage.def).at(-1);
  if (!page) throw new Error('the timeline did not mount');
  const list = page.state.pages.list;
  const first = list.begin('refresh');
  if (!first) throw new Error('no first page asked');
  const t0 = performance.now();
  flushSync(() => list.arrive(first, firstPages[size], false));
  const renderMs = performance.now() - t0;
  const more = list.begin('more');
  if (!more || more.page !== 2) throw new Error('page 2 was not asked for');
  const before = newStepperBuilds.blocks;
  const t1 = performance.now();
  flushSync(() => list.arrive(more, nextPages[size], false));
  const appendMs = performance.now() - t1;
  const built = newStepperBuilds.blocks - before;
  const shown = container.querySelectorAll('[data-testid="flash"]').length;
  if (shown !== size + PAGE) throw new Error(`${size}: ${shown} flashes shown`);
  flushSync(() => root.unmount());
  container.remove();
  return { renderMs, appendMs, built };
}

// Warm-up runs are not counted.
for (let i = 0; i < 3; i++) for (const size of SIZES) await run(size);
const samples: Record<number, Sample[]> = Object.fromEntries(SIZES.map((n) => [n, []]));
for (let i = 0; i < RUNS; i++) for (const size of SIZES) samples[size].push(await run(size));

const stat = (size: number, key: 'renderMs' | 'appendMs', p: number) =>
  percentile(
    samples[size].map((s) => s[key]).sort((a, b) => a - b),
    p,
  );
console.log(
  `news timeline, a page of ${PAGE} appended, ${RUNS} runs (React ${process.env.NODE_ENV === 'production' ? 'production' : 'development'} build)`,
);
console.log(
  'flashes'.padStart(8),
  'render p50'.padStart(11),
  'append p50'.padStart(11),
  'append p95'.padStart(11),
  'built'.padStart(6),
);
for (const size of SIZES) {
  const built = [...new Set(samples[size].map((s) => s.built))].join('/');
  console.log(
    String(size).padStart(8),
    stat(size, 'renderMs', 50).toFixed(3).padStart(11),
    stat(size, 'appendMs', 50).toFixed(3).padStart(11),
    stat(size, 'appendMs', 95).toFixed(3).padStart(11),
    built.padStart(6),
  );
}
const exact = SIZES.every((n) => samples[n].every((s) => s.built === PAGE + 1));
const ratio = stat(1000, 'appendMs', 50) / stat(100, 'appendMs', 50);
const met = ratio <= RATIO_TARGET;
console.log(`each append built only its ${PAGE} new blocks and the former last: ${exact ? 'yes' : 'NO'}`);
console.log(
  `median append to 1,000 / to 100: ${ratio.toFixed(2)}× (target ≤ ${RATIO_TARGET}×): ${met ? 'met' : 'NOT met'}`,
);
const round = (v: number) => Math.round(v * 1000) / 1000;
console.log(
  JSON.stringify({
    append100Ms: round(stat(100, 'appendMs', 50)),
    append500Ms: round(stat(500, 'appendMs', 50)),
    append1000Ms: round(stat(1000, 'appendMs', 50)),
    render100Ms: round(stat(100, 'renderMs', 50)),
    render500Ms: round(stat(500, 'renderMs', 50)),
    render1000Ms: round(stat(1000, 'renderMs', 50)),
    ratio: round(ratio),
    met: met && exact,
  }),
);
process.exit(exact && met ? 0 : 1);
