import type { Page } from '@playwright/test';

// What the screen sweep measures on a drawn page, in the page itself: one `page.evaluate` per page
// reads every box it needs at once. A finding names the element and its box; the sweep's table of
// exceptions decides which findings are faults.

export type FindingKind =
  /** A text cut by the box that clips it (no ellipsis asked for). */
  | 'cut'
  /** A text cut with an ellipsis. */
  | 'ellipsis'
  /** A text that runs out of its box (sideways, or a wrapped line below a box one line high). */
  | 'overflow'
  /** A label (a short text in a narrow box) broken onto a second line. */
  | 'wrap'
  /** Two tappable controls that overlap, or one under another. */
  | 'overlap'
  /** Two labels of one bar closer than 4 px. */
  | 'crowded'
  /** A text under a fixed or floating element that no scroll brings clear of it. */
  | 'covered'
  /** A picture that failed to load (or never arrived). */
  | 'picture'
  /** A picture drawn at another ratio than its box's. */
  | 'ratio'
  /** A spinner still shown 500 ms after the page's data arrived. */
  | 'spinner';

export interface Finding {
  kind: FindingKind;
  /** The element: its nearest test ids, its tag and its text. */
  what: string;
  /** Its box on screen, rounded: x, y, width, height. */
  box: [number, number, number, number];
  detail: string;
}

/**
 * Counts the backend calls in flight and remembers when the last one ended, so that a sweep can
 * tell when the page's data arrived: the app's request runner (each outcome reaches the page at
 * least 300 ms after the call) and the network requests under it.
 */
export async function installDataProbe(page: Page): Promise<void> {
  await page.addInitScript(() => {
    if (window !== window.top) return;
    const probe = {
      net: 0,
      calls: 0,
      lastEnd: performance.now(),
      patched: false,
      // A framed page's document is the data of the page that frames it.
      framesLoaded: new WeakSet<Element>(),
    };
    (window as unknown as { __fitProbe: typeof probe }).__fitProbe = probe;
    document.addEventListener(
      'load',
      (e) => {
        if (!(e.target instanceof HTMLIFrameElement)) return;
        probe.framesLoaded.add(e.target);
        probe.lastEnd = performance.now();
      },
      true,
    );
    const end = () => {
      probe.net -= 1;
      probe.lastEnd = performance.now();
    };
    const fetchOf = window.fetch.bind(window);
    window.fetch = (...args: Parameters<typeof fetch>) => {
      probe.net += 1;
      return fetchOf(...args).finally(end);
    };
    const send = XMLHttpRequest.prototype.send;
    XMLHttpRequest.prototype.send = function (this: XMLHttpRequest, body?: XMLHttpRequestBodyInit | null) {
      probe.net += 1;
      this.addEventListener('loadend', end, { once: true });
      return send.call(this, body);
    };
  });
}

/** Wraps the request runner once the app's hooks are in (after the start). */
export async function patchRequestRunner(page: Page): Promise<void> {
  await page.evaluate(() => {
    const probe = (window as unknown as { __fitProbe: { calls: number; lastEnd: number; patched: boolean } })
      .__fitProbe;
    if (probe.patched) return;
    probe.patched = true;
    const services = window.__tevrin!.Services as unknown as Record<
      'asyncRequest' | 'doAsyncRequest',
      (...a: unknown[]) => Promise<unknown>
    >;
    for (const name of ['asyncRequest', 'doAsyncRequest'] as const) {
      const original = services[name];
      services[name] = function (this: unknown, ...args: unknown[]) {
        probe.calls += 1;
        return original.apply(this, args).finally(() => {
          probe.calls -= 1;
          probe.lastEnd = performance.now();
        });
      };
    }
  });
}

export interface SettleOptions {
  /** The top layer's route page name. */
  layer: string;
  /** Pages that must be live (a page's tab pages, built once their code has loaded). */
  live?: string[];
  /** Takes the routes under the top one off the stack once it is on top (the page opened before). */
  drop?: boolean;
  /** How long no call may be in flight before the data counts as arrived (ms). */
  quietMs?: number;
  /** The most to wait for the page to settle (ms). */
  timeoutMs?: number;
  /** The most to wait for its pictures once it has (ms). */
  picturesMs?: number;
}

/**
 * Waits in the page until the layer is on top and has entered (no transition running on it), its
 * pages are live, no backend call has been in flight for a while, and its pictures are complete;
 * answers how long after the data arrived it returned (ms), or -1 when the page never settled. One
 * call, polled each frame in the page: no round trip per look.
 */
export function settle(page: Page, options: SettleOptions): Promise<number> {
  return page.evaluate(
    async ({ layer, live, drop, quietMs, timeoutMs, picturesMs }) => {
      const nav = window.__nav!;
      let dropped = !drop;
      const probe = (
        window as unknown as {
          __fitProbe: { net: number; calls: number; lastEnd: number; framesLoaded: WeakSet<Element> };
        }
      ).__fitProbe;
      const started = performance.now();
      const framesPending = (el: HTMLElement) =>
        [...el.querySelectorAll('iframe')].some((f) => !probe.framesLoaded.has(f));
      const frame = () => new Promise((r) => requestAnimationFrame(() => r(undefined)));
      const top = () =>
        [...document.querySelectorAll<HTMLElement>(`[data-route-page="${layer}"]:not([data-exiting])`)].find(
          (el) => el.dataset.top === 'true',
        );
      // Transitions and finite animations only: spinners and marquees run for ever.
      const moving = (el: HTMLElement) =>
        el
          .getAnimations({ subtree: true })
          .some(
            (a) =>
              a.playState === 'running' &&
              (a.constructor.name === 'CSSTransition' ||
                Number(a.effect?.getComputedTiming().iterations) !== Infinity),
          );
      // Web pictures come through the app's cache (a worker, then the network): their boxes say
      // when they are still on their way.
      const picturesPending = (el: HTMLElement) =>
        [...el.querySelectorAll('img')].some((img) => !img.complete && img.loading !== 'lazy') ||
        el.querySelector('[data-zk-image="loading"]') !== null;
      // Closed layers still playing their exit draw over the page below them.
      const exiting = () => document.querySelector('[data-exiting]') !== null;
      // Pagers and sheets moved by script (a tween) run no CSS transition: their panels stand still
      // over two frames once they have arrived.
      let lastPlaces = '';
      const places = (el: HTMLElement) =>
        [...el.querySelectorAll('[role="tabpanel"], [role="dialog"]')]
          .map((p) => {
            const r = p.getBoundingClientRect();
            return `${Math.round(r.x)},${Math.round(r.y)}`;
          })
          .join(' ');
      // A screen's module that arrives starts its page's calls a render later: quiet counts from then.
      let busySince = started;
      let readyAt: number | undefined;
      for (;;) {
        const now = performance.now();
        if (now - started > timeoutMs) return -1;
        const el = top();
        if (el && !dropped) {
          nav.dropCovered();
          dropped = true;
        }
        // A list's refresh header on its way to start the first load (its snap runs before the
        // call) is a load under way.
        const snapping = el?.querySelector('[data-refresh-mode="snap"]') != null;
        if (
          nav.loadingScreens > 0 ||
          probe.calls > 0 ||
          probe.net > 0 ||
          snapping ||
          (el && framesPending(el))
        )
          busySince = now;
        const built = live.every((name) => nav.livePages.includes(name));
        const at = el ? places(el) : '';
        const still = at === lastPlaces;
        lastPlaces = at;
        if (
          el &&
          built &&
          still &&
          probe.calls === 0 &&
          probe.net === 0 &&
          now - Math.max(probe.lastEnd, busySince) >= quietMs &&
          !exiting() &&
          !moving(el)
        ) {
          // Pictures get a while more; one that never arrives is the measurement's to report.
          readyAt ??= now;
          if (!picturesPending(el) || now - readyAt > picturesMs) return now - probe.lastEnd;
        } else readyAt = undefined;
        await frame();
      }
    },
    { live: [], drop: false, quietMs: 100, timeoutMs: 10_000, picturesMs: 3_000, ...options },
  );
}

/**
 * Measures the top layer of `layer` (and the spinners of the whole document) and answers what does
 * not fit. Runs in the page: it must not close over anything.
 */
export function measure(page: Page, layer: string, { covered = false } = {}): Promise<Finding[]> {
  return page.evaluate(checkPage, { layerName: layer, covered });
}

/** The in-page measurement. Self-contained: Playwright sends its source to the page. */
async function checkPage({
  layerName,
  covered,
}: {
  layerName: string;
  covered: boolean;
}): Promise<Finding[]> {
  type R = { l: number; t: number; r: number; b: number };
  const findings: Finding[] = [];
  const root = [
    ...document.querySelectorAll<HTMLElement>(`[data-route-page="${layerName}"]:not([data-exiting])`),
  ].find((el) => covered || el.dataset.top === 'true');
  if (!root)
    return [{ kind: 'spinner', what: layerName, box: [0, 0, 0, 0], detail: 'the page is not on top' }];

  const INF = 1e9;
  const EVERYWHERE: R = { l: -INF, t: -INF, r: INF, b: INF };
  const rectOf = (d: DOMRect | DOMRectReadOnly): R => ({ l: d.left, t: d.top, r: d.right, b: d.bottom });
  const meet = (a: R, b: R): R => ({
    l: Math.max(a.l, b.l),
    t: Math.max(a.t, b.t),
    r: Math.min(a.r, b.r),
    b: Math.min(a.b, b.b),
  });
  const w = (a: R) => a.r - a.l;
  const h = (a: R) => a.b - a.t;
  const empty = (a: R, min = 0.5) => w(a) < min || h(a) < min;
  const box = (a: R): [number, number, number, number] => [
    Math.round(a.l),
    Math.round(a.t),
    Math.round(w(a)),
    Math.round(h(a)),
  ];
  const styles = new Map<Element, CSSStyleDeclaration>();
  const css = (el: Element) => {
    let s = styles.get(el);
    if (!s) styles.set(el, (s = getComputedStyle(el)));
    return s;
  };
  const px = (v: string) => parseFloat(v) || 0;

  /** The element for a report: its nearest test ids, tag and own text. */
  const describe = (el: Element, text?: string): string => {
    const ids: string[] = [];
    for (let e: Element | null = el; e && e !== root && ids.length < 2; e = e.parentElement) {
      const id = e.getAttribute('data-testid');
      if (id) ids.unshift(id);
    }
    const own = (text ?? (el as HTMLElement).innerText ?? el.textContent ?? '').replace(/\s+/g, ' ').trim();
    const role = el.getAttribute('role');
    return `${ids.join(' > ') || '-'} ${el.tagName.toLowerCase()}${role ? `[${role}]` : ''} "${own.slice(0, 40)}"`;
  };

  // ---- what is drawn at all ----
  const inSkipped = (el: Element) => el.closest('canvas, svg, [data-testid="nav-barrier"]') !== null;
  const visibleCache = new Map<Element, boolean>();
  const visible = (el: Element): boolean => {
    let v = visibleCache.get(el);
    if (v === undefined) {
      v =
        el.checkVisibility({
          opacityProperty: true,
          visibilityProperty: true,
          contentVisibilityAuto: true,
        }) && !empty(rectOf(el.getBoundingClientRect()));
      visibleCache.set(el, v);
    }
    return v;
  };

  // ---- clipping: the region each element's content can be seen in, scrolling included ----
  // A box that hides its overflow clips what it contains; a scroller shows all of its scroll area
  // (a scroll brings any of it into view) as long as the scroller itself is in sight.
  // A list under a collapsing header scrolls itself only once the header has folded (until then
  // it hides its overflow and the outer box takes the steps): it counts as a scroller all along.
  const foldedLater = (el: Element) =>
    el.matches('[data-testid="nested-scroll"] [data-testid="smart-refresher-scroll"]');
  const isScroller = (el: Element, axis: 'x' | 'y') => {
    const o = axis === 'x' ? css(el).overflowX : css(el).overflowY;
    if (o !== 'auto' && o !== 'scroll' && !(axis === 'y' && foldedLater(el))) return false;
    return axis === 'x' ? el.scrollWidth > el.clientWidth + 1 : el.scrollHeight > el.clientHeight + 1;
  };
  const clips = (el: Element, axis: 'x' | 'y') => {
    const s = css(el);
    const o = axis === 'x' ? s.overflowX : s.overflowY;
    return o !== 'visible' || /paint|strict|content/.test(s.contain);
  };
  const holdsFixed = (el: Element) => {
    const s = css(el);
    return (
      s.transform !== 'none' ||
      s.filter !== 'none' ||
      s.perspective !== 'none' ||
      /paint|layout|strict|content/.test(s.contain) ||
      /transform|filter/.test(s.willChange)
    );
  };
  const holdsAbsolute = (el: Element) => css(el).position !== 'static' || holdsFixed(el);
  /** The box inside the borders: a scroller's viewport, the region a clipping box shows. */
  const paddingBox = (el: Element): R => {
    const r = el.getBoundingClientRect();
    const s = css(el);
    const l = r.left + px(s.borderLeftWidth);
    const t = r.top + px(s.borderTopWidth);
    return { l, t, r: l + el.clientWidth, b: t + el.clientHeight };
  };
  type Mode = 'reach' | 'view' | 'beyond';
  const contentClips = {
    reach: new Map<Element, R>(),
    view: new Map<Element, R>(),
    beyond: new Map<Element, R>(),
  };
  /**
   * The region the element itself is seen in (its ancestors' clips): "view" as the screen shows it
   * now, "reach" with every scroller's whole scroll area, "beyond" as "reach" were the screen endless.
   */
  const ownClip = (el: Element, mode: Mode): R => {
    const pos = css(el).position;
    let holder = el.parentElement;
    if (pos === 'absolute')
      while (holder && holder !== root && !holdsAbsolute(holder)) holder = holder.parentElement;
    if (pos === 'fixed')
      while (holder && holder !== root && !holdsFixed(holder)) holder = holder.parentElement;
    if (!holder) return EVERYWHERE;
    return contentClip(holder, mode);
  };
  /** The region the element's children in flow are seen in. */
  function contentClip(el: Element, mode: Mode): R {
    let c = contentClips[mode].get(el);
    if (c) return c;
    const outer =
      el === root
        ? mode === 'beyond'
          ? EVERYWHERE
          : rectOf(root.getBoundingClientRect())
        : ownClip(el, mode);
    if (css(el).display === 'inline' || css(el).display === 'contents') {
      c = outer;
    } else {
      const r = el.getBoundingClientRect();
      const pad = paddingBox(el);
      const seen = !empty(meet(outer, rectOf(r)));
      c = { ...outer };
      for (const axis of ['x', 'y'] as const) {
        const [lo, hi] = axis === 'x' ? (['l', 'r'] as const) : (['t', 'b'] as const);
        if (mode !== 'view' && isScroller(el, axis)) {
          // The whole scroll area, wherever it is scrolled to now.
          const start = axis === 'x' ? pad.l - el.scrollLeft : pad.t - el.scrollTop;
          const size = axis === 'x' ? el.scrollWidth : el.scrollHeight;
          c[lo] = seen ? start : 0;
          c[hi] = seen ? start + size : 0;
        } else if (clips(el, axis)) {
          c[lo] = Math.max(c[lo], pad[lo]);
          c[hi] = Math.min(c[hi], pad[hi]);
        }
      }
    }
    contentClips[mode].set(el, c);
    return c;
  }

  interface Scroller {
    el: Element;
    /** How far its content can move either way: back toward its start, ahead toward its end. */
    back: number;
    ahead: number;
    /** Its viewport (padding box) now, and what of it is seen now. */
    box: R;
    view: R;
  }
  /** The nearest scroller above an element in an axis, and how far it can move its content. */
  const scrollerOf = (el: Element, axis: 'x' | 'y'): Scroller | undefined => {
    for (let e = el.parentElement; e && root.contains(e); e = e.parentElement) {
      if (isScroller(e, axis)) {
        const back = axis === 'x' ? e.scrollLeft : e.scrollTop;
        const ahead =
          axis === 'x'
            ? e.scrollWidth - e.clientWidth - e.scrollLeft
            : e.scrollHeight - e.clientHeight - e.scrollTop;
        const pad = paddingBox(e);
        return { el: e, back, ahead, box: pad, view: meet(pad, ownClip(e, 'view')) };
      }
    }
    return undefined;
  };

  const all = [...root.querySelectorAll('*')].filter((el) => !inSkipped(el));

  // ---- texts ----
  interface Line {
    rect: R;
    node: Text;
    parent: Element;
  }
  const lines: Line[] = [];
  const walker = document.createTreeWalker(root, NodeFilter.SHOW_TEXT);
  const range = document.createRange();
  /** The nearest box that is not inline: the box a text is laid out in. */
  const blockOf = (el: Element): Element => {
    let e: Element = el;
    while (e.parentElement && e !== root && /^(inline|contents)$/.test(css(e).display)) e = e.parentElement;
    return e;
  };
  for (let n = walker.nextNode(); n; n = walker.nextNode()) {
    const node = n as Text;
    if (!node.data.trim()) continue;
    const parent = node.parentElement;
    if (!parent || inSkipped(parent) || !visible(parent)) continue;
    if (parent.closest('style, script, noscript, textarea, option')) continue;
    range.selectNodeContents(node);
    const rects = [...range.getClientRects()].map(rectOf).filter((r) => w(r) > 0.5 && h(r) > 0.5);
    if (rects.length === 0) continue;
    const clip = contentClip(parent, 'reach');
    const seen = rects.map((r) => meet(r, clip));
    const shown = seen.filter((s, i) => !empty(s) && w(s) > 0.5 && h(s) >= h(rects[i]) * 0.5);
    if (shown.length === 0) {
      // Wholly out of sight: an off-screen card, a folded panel; unless only the screen's edge
      // hides it, where no scroll reaches.
      const beyond = contentClip(parent, 'beyond');
      const out = rects.find((r) => !empty(meet(r, beyond)));
      if (out)
        findings.push({
          kind: 'cut',
          what: describe(parent, node.data.trim()),
          box: box(out),
          detail: 'off the screen, and no scroll brings it in',
        });
      continue;
    }
    for (const r of rects) lines.push({ rect: meet(r, clip), node, parent });

    const block = blockOf(parent);
    const bs = css(block);
    const text = node.data.trim();
    // Cut: part of the text is out of sight while the rest shows.
    const cutAt = rects.findIndex((r, i) => {
      const s = seen[i];
      return w(r) - w(s) > 1.5 || h(s) < h(r) * 0.5;
    });
    if (cutAt >= 0) {
      // Where the clip comes from: the nearest clipping box.
      let clipper: Element = parent;
      for (let e: Element | null = parent; e && e !== root; e = e.parentElement)
        if (clips(e, 'x') || clips(e, 'y')) {
          clipper = e;
          break;
        }
      const cs = css(clipper);
      const ellipsis =
        cs.textOverflow === 'ellipsis' ||
        bs.textOverflow === 'ellipsis' ||
        bs.webkitLineClamp !== 'none' ||
        cs.webkitLineClamp !== 'none';
      findings.push({
        kind: ellipsis ? 'ellipsis' : 'cut',
        what: describe(parent, text),
        box: box(rectOf(clipper.getBoundingClientRect())),
        detail: `text ${box(rects[cutAt]).join(',')} shows ${box(seen[cutAt]).join(',')}`,
      });
      continue;
    }
    let overflowed = false;
    // Overflow: the text runs out of a box that does not clip it. Each box up to the nearest one
    // placed out of flow must hold it (sideways to the pixel; a line whose middle is below).
    for (let e: Element | null = block; e && e !== root; e = e.parentElement) {
      const s = css(e);
      if (/^(inline|contents)$/.test(s.display)) continue;
      // A box that clips or scrolls holds whatever it holds: what it hides is the cut check's.
      if (e !== block && (clips(e, 'x') || clips(e, 'y'))) break;
      const r = rectOf(e.getBoundingClientRect());
      if (w(r) >= 1 && h(r) >= 1) {
        const inner: R = {
          l: r.l + px(s.borderLeftWidth) + px(s.paddingLeft),
          r: r.r - px(s.borderRightWidth) - px(s.paddingRight),
          t: r.t + px(s.borderTopWidth),
          b: r.b - px(s.borderBottomWidth),
        };
        // Padding only counts for the box the text is laid out in.
        const holder = e === block ? inner : r;
        // A blank that ends a wrapped line hangs past the edge, drawing nothing: a sliver that
        // starts at the edge is one.
        const em = px(css(parent).fontSize) || 12;
        const hanging = (t: R) => w(t) < em * 0.4 && t.l >= holder.r - 1;
        const out = rects.find(
          (t) =>
            (t.l < holder.l - 1.5 ||
              t.r > holder.r + 1.5 ||
              (t.t + t.b) / 2 > holder.b + 0.5 ||
              (t.t + t.b) / 2 < holder.t - 0.5) &&
            !hanging(t),
        );
        if (out) {
          findings.push({
            kind: 'overflow',
            what: describe(parent, text),
            box: box(r),
            detail: `${e === block ? 'its box' : `its container ${describe(e).slice(0, 60)}`}; text ${box(out).join(',')}${rects.length > 1 ? `, ${rects.length} lines` : ''}`,
          });
          overflowed = true;
          break;
        }
      }
      if (s.position === 'absolute' || s.position === 'fixed') break;
    }
    if (overflowed) continue;
    // A label broken onto a second line: a short text in a narrow box (a column of a row, a
    // cell) was one line high in the design. Titles and paragraphs across the page wrap as texts
    // do; lines a text asks for itself (its own breaks) stand.
    const tops: number[] = [];
    for (const r of rects) if (!tops.some((t) => Math.abs(t - r.t) < h(r) / 2)) tops.push(r.t);
    // The whole text of its box: a highlighted piece of a paragraph wraps with the paragraph.
    const chars = [...(block.textContent ?? '').trim()].length;
    // A box that allows more lines (a height for two, a clamp, breaks anywhere) asks for them.
    const lineHeight = px(bs.lineHeight) || (px(bs.fontSize) || 12) * 1.2;
    const moreLines =
      (bs.maxHeight !== 'none' && px(bs.maxHeight) >= 2 * lineHeight - 1) ||
      Number(bs.webkitLineClamp) >= 2 ||
      bs.wordBreak === 'break-all';
    const narrow = w(rectOf(block.getBoundingClientRect())) < w(rectOf(root.getBoundingClientRect())) * 0.6;
    if (
      tops.length > 1 &&
      chars <= 16 &&
      narrow &&
      !moreLines &&
      !(/\n/.test(node.data) && /pre/.test(css(parent).whiteSpace))
    )
      findings.push({
        kind: 'wrap',
        what: describe(parent, text),
        box: box(rectOf(block.getBoundingClientRect())),
        detail: `a label of ${chars} characters on ${tops.length} lines`,
      });
  }

  // ---- tappable controls ----
  const reactProps = (el: Element): Record<string, unknown> | undefined => {
    const key = Object.keys(el).find((k) => k.startsWith('__reactProps$'));
    return key ? ((el as unknown as Record<string, Record<string, unknown>>)[key] ?? undefined) : undefined;
  };
  const tappable = (el: Element) => {
    if (
      el.matches(
        'button, a[href], input:not([type="hidden"]), select, textarea, [role="button"], [role="tab"], [role="link"], [role="checkbox"], [role="switch"], [role="radio"], [role="menuitem"]',
      )
    )
      return !(el as HTMLButtonElement).disabled;
    return typeof reactProps(el)?.onClick === 'function';
  };
  /** The nearest scroller: what moves the element, if anything. */
  const scrollHost = (el: Element): Element | undefined => {
    for (let e = el.parentElement; e && root.contains(e); e = e.parentElement)
      if (isScroller(e, 'x') || isScroller(e, 'y')) return e;
    return undefined;
  };
  const controls = all
    .filter((el) => visible(el) && tappable(el))
    .map((el) => ({
      el,
      host: scrollHost(el),
      r: meet(rectOf(el.getBoundingClientRect()), ownClip(el, 'view')),
    }))
    .filter((c) => !empty(c.r, 4));
  // Controls inside another control are one target: the inner one takes the tap.
  // What is drawn at a point, top first, of this page only (a sheet over it does not count).
  const top = (x: number, y: number) =>
    x >= 0 && y >= 0 && x < innerWidth && y < innerHeight
      ? document.elementsFromPoint(x, y).filter((e) => root.contains(e))
      : [];
  for (let i = 0; i < controls.length; i++)
    for (let j = i + 1; j < controls.length; j++) {
      const a = controls[i];
      const b = controls[j];
      if (a.el.contains(b.el) || b.el.contains(a.el)) continue;
      // Controls that scroll apart meet only for a while: whether a scroll clears them is the
      // covered texts' check.
      if (a.host !== b.host) continue;
      const both = meet(a.r, b.r);
      if (empty(both, 1)) continue;
      const within = (p: R, q: R) =>
        p.l >= q.l - 0.5 && p.t >= q.t - 0.5 && p.r <= q.r + 0.5 && p.b <= q.b + 0.5;
      const [small, large] = within(a.r, b.r) ? [a, b] : within(b.r, a.r) ? [b, a] : [undefined, undefined];
      if (small && large) {
        // A control laid over a larger one (a backdrop, a card) is fine as long as it is the one on top.
        const hit = top((both.l + both.r) / 2, (both.t + both.b) / 2);
        const si = hit.findIndex((e) => small.el.contains(e));
        const li = hit.findIndex((e) => large.el.contains(e));
        if (si < 0 || li < 0 || si < li) continue;
      }
      findings.push({
        kind: 'overlap',
        what: `${describe(a.el)} / ${describe(b.el)}`,
        box: box(both),
        detail: `${box(a.r).join(',')} and ${box(b.r).join(',')}`,
      });
    }

  // ---- labels of one bar ----
  const labelBox = (el: Element): R | undefined => {
    let u: R | undefined;
    const add = (r: R) => {
      if (empty(r)) return;
      u = u
        ? { l: Math.min(u.l, r.l), t: Math.min(u.t, r.t), r: Math.max(u.r, r.r), b: Math.max(u.b, r.b) }
        : r;
    };
    // Its texts; a control without text is labelled by its pictures.
    for (const l of lines) if (el.contains(l.node)) add(l.rect);
    if (u) return u;
    for (const p of el.querySelectorAll('img, [role="img"], svg'))
      if (visible(p)) add(meet(rectOf(p.getBoundingClientRect()), ownClip(p, 'view')));
    return u;
  };
  // A bar: a tab list, or a row of two or more controls side by side in one box (a sort bar, a
  // row of buttons). Their labels, not their boxes, must stand apart.
  const bars = new Map<Element, Element[]>();
  for (const bar of root.querySelectorAll('[role="tablist"]'))
    bars.set(
      bar,
      [...bar.querySelectorAll('[role="tab"]')].filter((t) => t.closest('[role="tablist"]') === bar),
    );
  for (const c of controls) {
    const parent = c.el.parentElement;
    if (!parent || c.el.getAttribute('role') === 'tab' || bars.has(parent)) continue;
    const row = [...parent.children].filter((k) => controls.some((o) => o.el === k));
    if (row.length >= 2) bars.set(parent, row);
  }
  for (const [bar, items] of bars) {
    if (!visible(bar) || inSkipped(bar)) continue;
    const tabs = items.filter((t) => visible(t));
    const labels = tabs
      .map((t) => ({ t, r: labelBox(t) }))
      .filter((x): x is { t: Element; r: R } => x.r !== undefined);
    labels.sort((p, q) => p.r.l - q.r.l);
    for (let i = 1; i < labels.length; i++) {
      const p = labels[i - 1];
      const q = labels[i];
      if (Math.min(p.r.b, q.r.b) - Math.max(p.r.t, q.r.t) <= 0) continue; // not in one row
      const gap = q.r.l - p.r.r;
      if (gap < 4)
        findings.push({
          kind: 'crowded',
          what: `${describe(p.t)} / ${describe(q.t)}`,
          box: box({ l: p.r.l, t: Math.min(p.r.t, q.r.t), r: q.r.r, b: Math.max(p.r.b, q.r.b) }),
          detail: `${gap.toFixed(1)} px apart`,
        });
    }
  }

  // ---- fixed and floating elements over texts ----
  // What is drawn on top, whatever takes the taps: a watermark lets taps through but still covers.
  const hitAll = document.createElement('style');
  hitAll.textContent = '* { pointer-events: auto !important; }';
  document.head.append(hitAll);
  const paints = (el: Element) => {
    const s = css(el);
    if (/^(IMG|VIDEO|CANVAS)$/.test(el.tagName) || el.getAttribute('role') === 'img' || el.tagName === 'svg')
      return true;
    const bg = s.backgroundColor.match(/[\d.]+/g);
    if (bg && (bg.length < 4 || Number(bg[3]) > 0.05)) return true;
    return s.backgroundImage !== 'none' || s.boxShadow !== 'none';
  };
  const floatRootOf = (el: Element): Element | undefined => {
    for (let e: Element | null = el; e && e !== root; e = e.parentElement) {
      const p = css(e).position;
      if (p === 'absolute' || p === 'fixed') return e;
    }
    return undefined;
  };
  interface Cover {
    el: Element;
    float: Element;
    r: R;
  }
  const covers: Cover[] = [];
  for (const el of all) {
    if (!visible(el)) continue;
    const float = floatRootOf(el);
    if (!float) continue;
    if (!paints(el) && !lines.some((l) => l.parent === el)) continue;
    const r = meet(rectOf(el.getBoundingClientRect()), ownClip(el, 'view'));
    if (!empty(r, 2)) covers.push({ el, float, r });
  }
  // Pixels: a float's edge over a text by less than this (a box's margin) covers nothing.
  const MIN_COVER = 3;
  const overlapsBy = (a: R, b: R) => {
    const both = meet(a, b);
    return w(both) >= MIN_COVER && h(both) >= MIN_COVER;
  };
  /** Whether the float paints above `under` (or anything of it) at a point of both. */
  const above = (c: Cover, region: R, under: Element) => {
    const both = meet(c.r, region);
    if (empty(both, 1)) return false;
    const hit = top((both.l + both.r) / 2, (both.t + both.b) / 2);
    const ci = hit.findIndex((e) => c.float.contains(e));
    const ui = hit.findIndex((e) => e === under || under.contains(e));
    return ci >= 0 && (ui < 0 || ci < ui);
  };
  for (const l of lines) {
    const others = covers.filter((c) => !c.float.contains(l.parent) && !c.el.contains(l.parent));
    if (others.length === 0) continue;
    const inner = scrollerOf(l.parent, 'y');
    const outer = inner ? scrollerOf(inner.el, 'y') : undefined;
    const sx = scrollerOf(l.parent, 'x');
    // The floats over this text now, or over the part of its scroller it can be brought into.
    const over = others.filter(
      (c) =>
        (overlapsBy(c.r, l.rect) && above(c, l.rect, l.parent)) ||
        (inner &&
          !inner.el.contains(c.float) &&
          overlapsBy(c.r, inner.view) &&
          above(c, inner.view, inner.el)) ||
        (outer &&
          !outer.el.contains(c.float) &&
          overlapsBy(c.r, outer.view) &&
          above(c, outer.view, outer.el)) ||
        (sx && !sx.el.contains(c.float) && overlapsBy(c.r, sx.view) && above(c, sx.view, sx.el)),
    );
    if (over.length === 0) continue;
    // A float that scrolls with the text covers it wherever it goes.
    const moving = (c: Cover, s: Scroller | undefined) => s !== undefined && s.el.contains(c.float);
    const riding = over.find(
      (c) => moving(c, inner ?? sx) && overlapsBy(c.r, l.rect) && above(c, l.rect, l.parent),
    );
    if (riding) {
      findings.push({
        kind: 'covered',
        what: describe(l.parent, l.node.data.trim()),
        box: box(l.rect),
        detail: `under ${describe(riding.float).slice(0, 80)} ${box(riding.r).join(',')}, which scrolls with it`,
      });
      continue;
    }
    const hgt = h(l.rect);
    const wide = (c: Cover) => c.r.l < l.rect.r - MIN_COVER && c.r.r > l.rect.l + MIN_COVER;
    /**
     * Whether some scroll puts the whole line in sight and clear of every float: the outer
     * scroller moves the inner one's box and the text together (d2), the inner one the text alone
     * (d1). Floats in the outer scroller's content move with d2, the others stand.
     */
    const clearVertically = (): boolean => {
      const seen = outer ? outer.view : inner ? inner.view : rectOf(root.getBoundingClientRect());
      const [a2, b2] = outer ? [outer.ahead, outer.back] : [0, 0];
      const [a1, b1] = inner ? [inner.ahead, inner.back] : [0, 0];
      const steps = Math.max(1, Math.min(200, Math.ceil((a2 + b2) / 2)));
      for (let i = 0; i <= steps; i++) {
        const d2 = -a2 + ((a2 + b2) * i) / steps;
        // Where the line's top may stand: its own scroll, inside the inner box as it now stands.
        let lo = Math.max(l.rect.t + d2 - a1, seen.t);
        let hi = Math.min(l.rect.t + d2 + b1, seen.b - hgt);
        if (inner) {
          lo = Math.max(lo, inner.box.t + (outer ? d2 : 0));
          hi = Math.min(hi, inner.box.b + (outer ? d2 : 0) - hgt);
        }
        if (lo > hi + 0.5) continue;
        const blocked = over
          .filter(wide)
          .map((c) => {
            const shift = outer && outer.el.contains(c.float) ? d2 : 0;
            return [c.r.t + shift - hgt + MIN_COVER, c.r.b + shift - MIN_COVER] as const;
          })
          .sort((p, q) => p[0] - q[0]);
        let at = lo;
        for (const [a, b] of blocked) {
          if (a > at) break;
          at = Math.max(at, b);
        }
        if (at <= hi + 0.5) return true;
      }
      return false;
    };
    const clearSideways = (): boolean => {
      if (!sx) return false;
      const wdt = w(l.rect);
      const lo = Math.max(l.rect.l - sx.ahead, sx.view.l);
      const hi = Math.min(l.rect.l + sx.back, sx.view.r - wdt);
      if (lo > hi + 0.5) return false;
      const tall = (c: Cover) => c.r.t < l.rect.b - MIN_COVER && c.r.b > l.rect.t + MIN_COVER;
      const blocked = over
        .filter(tall)
        .map((c) => [c.r.l - wdt + MIN_COVER, c.r.r - MIN_COVER] as const)
        .sort((p, q) => p[0] - q[0]);
      let at = lo;
      for (const [a, b] of blocked) {
        if (a > at) break;
        at = Math.max(at, b);
      }
      return at <= hi + 0.5;
    };
    if (clearVertically() || clearSideways()) continue;
    const c = over.find((o) => overlapsBy(o.r, l.rect) && above(o, l.rect, l.parent)) ?? over[0];
    findings.push({
      kind: 'covered',
      what: describe(l.parent, l.node.data.trim()),
      box: box(l.rect),
      detail: `under ${describe(c.float).slice(0, 80)} ${box(c.r).join(',')}${inner ? '' : ', no scroll'}`,
    });
  }

  hitAll.remove();

  // ---- pictures ----
  const natural = (src: string) =>
    new Promise<[number, number]>((resolve) => {
      const img = new Image();
      img.onload = () => resolve([img.naturalWidth, img.naturalHeight]);
      img.onerror = () => resolve([0, 0]);
      img.src = src;
    });
  /** A picture by its path: the asset's or the web address's, without the origin. */
  const pictureName = (src: string) =>
    src.replace(/^[a-z]+:\/\/[^/]+\//i, '').replace(/^editions\/[A-Z_]+\//, '');
  const ratioOff = (nw: number, nh: number, bw: number, bh: number) => {
    if (!nw || !nh || bw < 2 || bh < 2) return false;
    // The picture at the box's width would be this high: more than a pixel and 2 % off is another ratio.
    const off = Math.min(Math.abs(bw * (nh / nw) - bh), Math.abs(bh * (nw / nh) - bw));
    return off > 1.5 && Math.abs(nw / nh / (bw / bh) - 1) > 0.02;
  };
  for (const el of all) {
    if (!visible(el)) continue;
    const r = rectOf(el.getBoundingClientRect());
    if (empty(meet(r, ownClip(el, 'reach')), 1)) continue;
    const s = css(el);
    const content = {
      w: w(r) - px(s.paddingLeft) - px(s.paddingRight) - px(s.borderLeftWidth) - px(s.borderRightWidth),
      h: h(r) - px(s.paddingTop) - px(s.paddingBottom) - px(s.borderTopWidth) - px(s.borderBottomWidth),
    };
    const report = (kind: 'picture' | 'ratio', name: string, detail: string) =>
      findings.push({ kind, what: describe(el, pictureName(name)), box: box(r), detail });
    const drawn = (nw: number, nh: number, how: string) =>
      `picture ${nw}x${nh} in a ${content.w.toFixed(1)}x${content.h.toFixed(1)} box (${how})`;
    const zk = el.getAttribute('data-zk-image');
    if (el instanceof HTMLImageElement) {
      const name = el.dataset.src ?? el.src;
      if (el.complete && el.naturalWidth === 0) report('picture', name, 'failed to load');
      else if (!el.complete) report('picture', name, 'still loading');
      else if (ratioOff(el.naturalWidth, el.naturalHeight, content.w, content.h))
        report('ratio', name, drawn(el.naturalWidth, el.naturalHeight, s.objectFit));
    } else if (zk === 'loading' || zk === 'empty') {
      report(
        'picture',
        el.getAttribute('data-src') ?? '',
        zk === 'loading' ? 'still loading' : 'an empty picture box',
      );
    } else if (zk === 'tinted') {
      const url =
        s.maskImage.match(/url\("?(.*?)"?\)/)?.[1] ?? s.webkitMaskImage.match(/url\("?(.*?)"?\)/)?.[1];
      if (!url) continue;
      const [nw, nh] = await natural(url);
      if (!nw) report('picture', url, 'failed to load');
      else if (ratioOff(nw, nh, content.w, content.h)) report('ratio', url, drawn(nw, nh, 'mask'));
    }
  }

  // ---- spinners, anywhere a user sees them ----
  for (const el of document.querySelectorAll(
    '[role="progressbar"]:not([aria-valuenow]), [data-testid="xa-loading"]',
  )) {
    if (el.closest('[inert]') || !visible(el)) continue;
    findings.push({
      kind: 'spinner',
      what: describe(el),
      box: box(rectOf(el.getBoundingClientRect())),
      detail: `still spinning${el.closest('[data-testid="xa-loading"]') ? ` (loading keys: ${(window.__tevrin?.GlobalLoading as unknown as { _overlayEntryKeys?: string[] })?._overlayEntryKeys?.join(', ') ?? ''})` : ''}`,
    });
  }
  return findings;
}
