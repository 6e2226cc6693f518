// Where a live page's garbage comes from: V8's sampling heap profiler over a stretch of the run,
// counting objects that were already collected again (the garbage itself), summed by the function
// that allocated them. Read it on an unminified build (`--dist` of a `vite build --minify false`):
// a minified one names its functions by a letter or two.
import type { CDPSession } from 'playwright-core';
import type { TraceEvent } from './live_page_bench.ts';

interface ProfileNode {
  callFrame: { functionName: string; url: string; lineNumber: number; columnNumber: number };
  selfSize: number;
  children: ProfileNode[];
}

const STACK_DEPTH = 4;

/** Samples allocations for `ms` and prints the `top` functions by bytes, with the rate per second. */
export async function printAllocations(cdp: CDPSession, ms: number, top = 30): Promise<void> {
  await cdp.send('HeapProfiler.enable');
  await cdp.send('HeapProfiler.collectGarbage');
  await cdp.send('HeapProfiler.startSampling', {
    samplingInterval: 1024,
    includeObjectsCollectedByMajorGC: true,
    includeObjectsCollectedByMinorGC: true,
  });
  await new Promise((resolve) => setTimeout(resolve, ms));
  const { profile } = (await cdp.send('HeapProfiler.stopSampling')) as { profile: { head: ProfileNode } };
  const self = new Map<string, number>();
  // The same with the callers that lead there, for functions called from many places.
  const stacks = new Map<string, number>();
  let total = 0;
  const walk = (node: ProfileNode, callers: string[]): void => {
    const f = node.callFrame;
    const name = `${f.functionName || '(anonymous)'} ${f.url.replace(/^.*\//, '')}:${f.lineNumber + 1}`;
    const path = [name, ...callers];
    if (node.selfSize > 0) {
      total += node.selfSize;
      self.set(name, (self.get(name) ?? 0) + node.selfSize);
      const stack = path.slice(0, STACK_DEPTH).join(' < ');
      stacks.set(stack, (stacks.get(stack) ?? 0) + node.selfSize);
    }
    for (const child of node.children) walk(child, path);
  };
  walk(profile.head, []);
  const seconds = ms / 1000;
  const list = (map: Map<string, number>) =>
    [...map]
      .sort((a, b) => b[1] - a[1])
      .slice(0, top)
      .map(([name, bytes]) => `  ${(bytes / seconds / 1024).toFixed(1).padStart(8)} KB/s  ${name}`)
      .join('\n');
  console.log(`allocated: ${(total / seconds / 1024 / 1024).toFixed(3)} MB/s over ${seconds} s`);
  console.log(`by allocating function:\n${list(self)}`);
  console.log(`by allocating function and its callers:\n${list(stacks)}`);
  await cdp.send('HeapProfiler.disable');
}

/**
 * The collections of the page's main thread in a trace: each major one with its kind, the heap
 * before and after and its pause, and how many minor ones ran.
 */
export function printCollections(events: TraceEvent[]): void {
  const marks = events.filter((e) => e.name.startsWith('own-quote-'));
  if (marks.length === 0) return;
  const { pid, tid } = marks[0];
  const start = marks[0].ts;
  const main = events.filter((e) => e.pid === pid && e.tid === tid && e.ph === 'X');
  const minor = main.filter((e) => e.name === 'MinorGC');
  const major = main.filter((e) => e.name === 'MajorGC');
  const mb = (v: unknown) => (typeof v === 'number' ? (v / 1024 / 1024).toFixed(1) : '?');
  const ms = (v: number | undefined) => ((v ?? 0) / 1000).toFixed(1);
  console.log(
    `collections: ${minor.length} minor (longest ${ms(Math.max(0, ...minor.map((e) => e.dur ?? 0)))} ms), ${major.length} major`,
  );
  for (const e of major) {
    const data = (e.args ?? {}) as Record<string, unknown>;
    console.log(
      `  at ${((e.ts - start) / 1e6).toFixed(1)} s: ${ms(e.dur)} ms, ${mb(data['usedHeapSizeBefore'])} → ${mb(data['usedHeapSizeAfter'])} MB, ${String(data['type'] ?? '')}`,
    );
  }
}
