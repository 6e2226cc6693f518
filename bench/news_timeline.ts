// Appending a page of flashes to the live news timeline as it grows: the timeline lays out every
// loaded flash in one column, so what an append costs must not follow the length of that column.
// Run: npx tsx bench/news_timeline.ts [--runs N]   (default 30)
//
// The timeline page ("information_now_page") is mounted with React DOM on jsdom, React's production
// build unless NODE_ENV says otherwise. Its own first request is held back; its shared paged list is
// given a first page of 100, 500 or 1,000 flashes and then a next page of 10, the way an answer
// reaches it, and React renders and commits synchronously. Target: appending to 1,000 flashes costs
// at most 1.5× appending to 100, and each append builds only the 10 new blocks and the one that
// stops being the last.
// Then the layout side in Debian's Chromium (skipped with --no-browser): the timeline's own markup
// (rendered from the same view) of 100, 500 or 1,000 flashes laid out in a 375-wide column, then the
// 10 new blocks appended and the former last block given its lower rail piece, and the layout that
// follows timed (style and layout forced by reading the column's height). Same target.
// Ends with one JSON line {"append100Ms", "append500Ms", "append1000Ms", …}: the React figures, with
// the browser's layout figures beside them ("layoutAppend100Ms" …).
export {};

process.env.NODE_ENV ??= 'production';
await import('./dom_env.ts');

const argRuns = process.argv.indexOf('--runs');
const RUNS = argRuns > 0 ? Number(process.argv[argRuns + 1]) : 30;
const SIZES = [100, 500, 1000] as const;
const PAGE = 10;
const RATIO_TARGET = 1.5;

const BROWSER = !process.argv.includes('--no-browser');

const { createElement } = await import('react');
const { renderToStaticMarkup } = await import('react-dom/server');
const { createRoot } = await import('react-dom/client');
const { flushSync } = await import('react-dom');
await import('../src/controller/app_info_global_controller.ts');
const { SecureStore } = await import('../src/utils/secure_store.ts');
SecureStore.get = async () => undefined;
const { pageRegistry } = await import('../src/framework/page_instance.ts');
const { TevrinRepository } = await import('../src/services/tevrin_repository.ts');
const { InformationNowPage } =
  await import('../src/screens/base_page/home_component/home_information_page/information_now_page/page.ts');
const { NewStepper, newStepperBuilds } = await import('../src/widgets/home/new_stepper.tsx');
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

/** The layout of an append in Chromium, by column length: median and p95 of RUNS runs. */
async function browserLayout(): Promise<Record<number, { p50: number; p95: number }> | undefined> {
  const { chromium } = await import('playwright-core');
  const { chromiumPath } = await import('../scripts/chromium_path.ts');
  const executablePath = chromiumPath();
  if (!executablePath) {
    console.log('no Chromium found: the layout side is skipped');
    return undefined;
  }
  const browser = await chromium.launch({ executablePath, args: ['--disable-gpu'] });
  try {
    const page = await browser.newPage({ viewport: { width: 375, height: 812 } });
    await page.setContent(
      '<!doctype html><html><body style="margin:0"><div id="col" style="width:375px"></div></body></html>',
    );
    // tsx names the functions handed to the page; the page needs the helper it calls.
    await page.evaluate('window.__name = (f) => f');
    const out: Record<number, { p50: number; p95: number }> = {};
    for (const size of SIZES) {
      // The column as the view draws it before and after the append, and the former last block after.
      const before = renderToStaticMarkup(createElement(NewStepper, { list: firstPages[size] }));
      const all = [...firstPages[size], ...nextPages[size]];
      const after = renderToStaticMarkup(createElement(NewStepper, { list: all }));
      const times = await page.evaluate(
        ({ before, after, size, runs }) => {
          const col = document.getElementById('col')!;
          const parse = (html: string) => {
            const t = document.createElement('template');
            t.innerHTML = html;
            return t.content.firstElementChild!;
          };
          // What the view changes: the former last block gains its lower rail piece, and each new
          // block joins its chunk (a new chunk when the last one is full).
          const target = parse(after);
          const flashes = (root: Element) => root.querySelectorAll('[data-testid="flash"]');
          const lowerPiece = flashes(target)[size - 1].querySelector('[data-rail="lower"]')!;
          const added = [...flashes(target)].slice(size);
          const chunkOf = (block: Element) =>
            Number((block.parentElement as HTMLElement).dataset.stepperChunk);
          const out: number[] = [];
          for (let r = 0; r < runs + 3; r++) {
            col.innerHTML = before;
            void col.offsetHeight;
            const stepper = col.firstElementChild!;
            const formerLast = flashes(stepper)[size - 1];
            const moves = added.map((b) => {
              const c = chunkOf(b);
              const chunk = stepper.children[c] ?? (b.parentElement!.cloneNode(false) as Element);
              return { chunk, fresh: chunk.parentElement ? undefined : chunk, block: b.cloneNode(true) };
            });
            const piece = lowerPiece.cloneNode(true);
            const t0 = performance.now();
            formerLast.prepend(piece);
            for (const m of moves) {
              if (m.fresh && !m.fresh.parentElement) stepper.appendChild(m.fresh);
              m.chunk.appendChild(m.block);
            }
            void col.offsetHeight;
            if (r >= 3) out.push(performance.now() - t0);
            if (col.querySelectorAll('[data-testid="flash"]').length !== size + added.length)
              throw new Error('the append was not applied');
          }
          return out;
        },
        { before, after, size, runs: RUNS },
      );
      times.sort((a, b) => a - b);
      out[size] = { p50: percentile(times, 50), p95: percentile(times, 95) };
    }
    return out;
  } finally {
    await browser.close();
  }
}

const layout = BROWSER ? await browserLayout() : undefined;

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
let layoutMet = true;
let layoutRatio: number | undefined;
if (layout) {
  console.log('layout of an append in Chromium (ms):');
  console.log('flashes'.padStart(8), 'p50'.padStart(9), 'p95'.padStart(9));
  for (const size of SIZES)
    console.log(
      String(size).padStart(8),
      layout[size].p50.toFixed(3).padStart(9),
      layout[size].p95.toFixed(3).padStart(9),
    );
  layoutRatio = layout[1000].p50 / layout[100].p50;
  layoutMet = layoutRatio <= RATIO_TARGET;
  console.log(
    `median layout of an append to 1,000 / to 100: ${layoutRatio.toFixed(2)}× (target ≤ ${RATIO_TARGET}×): ${layoutMet ? 'met' : 'NOT met'}`,
  );
}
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
    ...(layout
      ? {
          layoutAppend100Ms: round(layout[100].p50),
          layoutAppend500Ms: round(layout[500].p50),
          layoutAppend1000Ms: round(layout[1000].p50),
          layoutRatio: round(layoutRatio!),
        }
      : {}),
    met: met && exact && layoutMet,
  }),
);
process.exit(exact && met && layoutMet ? 0 : 1);
