// A follow change into a long post feed: what one follow record redraws and what it costs to commit,
// and how many cards the feed builds before the user scrolls.
// Run: npx tsx bench/post_feed_refresh.ts [--records N]   (default 200)
//
// The post feed page is mounted whole with React DOM on jsdom, its first page 500 posts by 50
// posters (ten each), React's production build unless NODE_ENV says otherwise. Each record is the
// follow record a follow or an unfollow broadcasts (id -1, the poster, "FOLLOW" or "cancelFollow"),
// sent the live way (a broadcast to the page's effect), then React renders and commits
// synchronously; the time runs from the broadcast to the end of the commit. Targets: each record
// rebuilds exactly its poster's ten cards, the median p95 of three rounds under 8 ms, and only the
// cards near the screen are built at first.
export {};

process.env.NODE_ENV ??= 'production';
await import('./dom_env.ts');

const argRecords = process.argv.indexOf('--records');
const RECORDS = argRecords > 0 ? Number(process.argv[argRecords + 1]) : 200;
const POSTS = 500;
const POSTERS = 50;
const P95_TARGET_MS = 8;

const { createElement } = await import('react');
const { createRoot } = await import('react-dom/client');
const { flushSync } = await import('react-dom');
await import('../src/controller/app_info_global_controller.ts');
const { SecureStore } = await import('../src/utils/secure_store.ts');
SecureStore.get = async () => undefined;
const models = await import('../src/models/index.ts');
const { broadcast, pageRegistry } = await import('../src/framework/page_instance.ts');
const { TevrinRepository } = await import('../src/services/tevrin_repository.ts');
const { GlobalActionCreator } = await import('../src/store/global_store/action.ts');
const { DynamicCirCleDetailPage } = await import('../src/screens/dynamic_circle_detail_page/page.ts');
const { PostFeedRows, postCardBuilds } = await import('../src/screens/dynamic_circle_detail_page/view.tsx');
const { PostRows, postKeyOf } = await import('../src/screens/dynamic_circle_detail_page/post_rows.ts');
const { percentile } = await import('./order_fixtures.ts');

const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));
const posterOf = (i: number) => 1000 + (i % POSTERS);
const posts = Array.from({ length: POSTS }, (_, i) =>
  models.ArticleModel.fromJson({
    id: i + 1,
    userId: posterOf(i),
    content: `第${i + 1}条观点：铜价短线震荡，注意仓位。`,
    likeCount: i % 17,
    dislikeCount: i % 3,
    followStatus: 'UNFOLLOW',
    contractKey: 'CU',
    contractName: '铜',
    direction: i % 2 === 0 ? 2 : 1,
    publish: '1小时前',
    user: { name: `作者${i % POSTERS}`, avatar: '' },
  })!,
);
const noop = () => {};

async function run(records: number) {
  // The whole page mounted (its pull-to-refresh list, the strip, the rows). Its first refresh asks
  // for a page that never comes; the posts arrive as a newer first page instead.
  TevrinRepository.postList = () => new Promise(() => {});
  TevrinRepository.postUserHot = () => new Promise(() => {});
  const container = document.createElement('div');
  document.body.appendChild(container);
  const root = createRoot(container);
  flushSync(() => root.render(createElement(DynamicCirCleDetailPage, { args: { type: 'LATEST' } })));
  const page = pageRegistry.instancesOf(DynamicCirCleDetailPage.def).at(-1)!;
  const list = page.state.pages.list;
  const ticket = list.begin('refresh')!;
  flushSync(() => list.arrive(ticket, posts, false));
  if (page.state.hots.length !== POSTS)
    throw new Error(`${page.state.hots.length}/${POSTS} posts in the feed`);
  const shown = container.querySelectorAll('[data-testid="article-view"]').length;
  if (shown !== POSTS) throw new Error(`${shown}/${POSTS} cards mounted`);

  const commits: number[] = [];
  let exact = true;
  let marked = true;
  const warm = Math.max(5, Math.round(records / 10));
  for (let r = 0; r < warm + records; r++) {
    const poster = posterOf((r * 7) % POSTERS);
    const status = Math.floor(r / POSTERS) % 2 === 0 ? 'FOLLOW' : 'cancelFollow';
    const before = postCardBuilds.count;
    const t0 = performance.now();
    broadcast(
      GlobalActionCreator.refreshPost(
        new models.ArticleModel({ id: -1, userId: poster, followStatus: status }),
      ),
    );
    flushSync(() => {});
    const t1 = performance.now();
    if (r >= warm) {
      commits.push(t1 - t0);
      if (postCardBuilds.count - before !== POSTS / POSTERS) exact = false;
      if (!page.state.hots.filter((p) => p.userId === poster).every((p) => p.followStatus === status))
        marked = false;
    }
    await sleep(5);
  }
  flushSync(() => root.unmount());
  container.remove();
  return { commits, exact, marked };
}

/** A stand-in observer that sees the first `visible` boxes it is given on screen, and no others. */
function installObserver(visible: number): () => void {
  let seen = 0;
  class ScreenObserver {
    constructor(private readonly callback: (entries: { isIntersecting: boolean }[]) => void) {}
    observe(): void {
      if (seen++ < visible) queueMicrotask(() => this.callback([{ isIntersecting: true }]));
    }
    disconnect(): void {}
  }
  (globalThis as Record<string, unknown>).IntersectionObserver = ScreenObserver;
  return () => delete (globalThis as Record<string, unknown>).IntersectionObserver;
}

async function lazyCards(): Promise<number> {
  const uninstall = installObserver(5);
  const container = document.createElement('div');
  document.body.appendChild(container);
  const root = createRoot(container);
  const rows = new PostRows();
  rows.set(posts);
  flushSync(() =>
    root.render(
      createElement(PostFeedRows, { keys: posts.map(postKeyOf), rows, user: undefined, onTap: noop }),
    ),
  );
  await sleep(20);
  const built = container.querySelectorAll('[data-testid="article-view"]').length;
  flushSync(() => root.unmount());
  container.remove();
  uninstall();
  return built;
}

// Three rounds, each printed; the target is on the median of their p95s, so that a busy moment of
// a shared machine does not decide it alone.
const ROUNDS = 3;
console.log(
  `post feed, ${POSTS} posts by ${POSTERS} posters, one follow record per step (React ${process.env.NODE_ENV === 'production' ? 'production' : 'development'} build)`,
);
console.log(
  'round'.padStart(6),
  'records'.padStart(8),
  'exact'.padStart(6),
  'p50 ms'.padStart(8),
  'p95 ms'.padStart(8),
  'max ms'.padStart(8),
);
const p95s: number[] = [];
let exact = true;
let marked = true;
for (let round = 1; round <= ROUNDS; round++) {
  const result = await run(RECORDS);
  exact &&= result.exact;
  marked &&= result.marked;
  const sorted = [...result.commits].sort((a, b) => a - b);
  p95s.push(percentile(sorted, 95));
  console.log(
    String(round).padStart(6),
    String(sorted.length).padStart(8),
    (result.exact ? 'yes' : 'NO').padStart(6),
    percentile(sorted, 50).toFixed(3).padStart(8),
    percentile(sorted, 95).toFixed(3).padStart(8),
    sorted[sorted.length - 1].toFixed(3).padStart(8),
  );
}
const p95 = [...p95s].sort((a, b) => a - b)[Math.floor(ROUNDS / 2)];
let failed = !exact || !marked || p95 >= P95_TARGET_MS;
console.log(`each record rebuilt exactly its poster's ${POSTS / POSTERS} cards: ${exact ? 'yes' : 'NO'}`);
console.log(`each record marked its poster's posts: ${marked ? 'yes' : 'NO'}`);
console.log(
  `median p95 from the broadcast to the commit: ${p95.toFixed(3)} ms (target < ${P95_TARGET_MS} ms): ${p95 < P95_TARGET_MS ? 'met' : 'NOT met'}`,
);
const built = await lazyCards();
if (built !== 5) failed = true;
console.log(`lazy cards: ${built} of ${POSTS} built with 5 on screen: ${built === 5 ? 'met' : 'NOT met'}`);
process.exit(failed ? 1 : 0);
