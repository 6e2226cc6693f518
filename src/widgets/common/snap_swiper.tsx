import { memo, useEffect, useLayoutEffect, useRef, useState, type ReactNode } from 'react';

/** Lets a page move a swiper; every move, like a swipe, is reported through the swiper's callback. */
export class SwiperController {
  private readonly listeners = new Set<(index: number, animate: boolean) => void>();

  constructor(public index = 0) {}

  move(index: number, { animate = false }: { animate?: boolean } = {}): void {
    this.index = index;
    for (const listener of [...this.listeners]) listener(index, animate);
  }

  addListener(move: (index: number, animate: boolean) => void): () => void {
    this.listeners.add(move);
    return () => void this.listeners.delete(move);
  }
}

/** How long the track stands still before its card counts as chosen (where `scrollend` is missing). */
const SETTLE_MS = 150;

export interface SnapSwiperProps {
  count: number;
  /** The card shown first (and the one the page holds, on a rebuild). */
  index: number;
  /** Part of the swiper's width one card takes. */
  slotFraction: number;
  /** Size of the cards beside the shown one (1: full size). */
  neighbourScale?: number;
  height: number | string;
  controller?: SwiperController;
  onIndexChanged?: (index: number) => void;
  renderCard: (position: number) => ReactNode;
  testId?: string;
}

/**
 * A horizontal swiper of cards on native scroll snapping, so a finger moves it as any phone list
 * does; it does not wrap around and shows no page dots. The shown card changes when the track comes
 * to rest, and only then is it reported.
 */
export const SnapSwiper = memo(function SnapSwiper({
  count,
  index,
  slotFraction,
  neighbourScale = 1,
  height,
  controller,
  onIndexChanged,
  renderCard,
  testId,
}: SnapSwiperProps) {
  const track = useRef<HTMLDivElement>(null);
  const [shown, setShown] = useState(index);
  const known = useRef(index);
  const report = useRef(onIndexChanged);
  report.current = onIndexChanged;

  const scrollTo = (position: number, animate: boolean) => {
    const el = track.current;
    if (!el) return;
    const left = position * el.clientWidth * slotFraction;
    if (typeof el.scrollTo === 'function') el.scrollTo({ left, behavior: animate ? 'smooth' : 'auto' });
    else el.scrollLeft = left;
  };

  // The first card, and a card the page chose while the track stood elsewhere.
  useLayoutEffect(() => {
    if (index === known.current && track.current?.scrollLeft) return;
    known.current = index;
    setShown(index);
    scrollTo(index, false);
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [index]);

  useEffect(() => {
    if (!controller) return;
    return controller.addListener((position, animate) => {
      const target = Math.max(0, Math.min(count - 1, position));
      scrollTo(target, animate);
      // A jump without animation may scroll nothing the browser reports (already there, or hidden).
      if (!animate) settleAt(target);
    });
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [controller, count]);

  const settleAt = (position: number) => {
    if (position === known.current || position < 0 || position >= count) return;
    known.current = position;
    setShown(position);
    report.current?.(position);
  };

  useEffect(() => {
    const el = track.current;
    if (!el) return;
    let timer: ReturnType<typeof setTimeout> | undefined;
    const settle = () => {
      if (timer !== undefined) clearTimeout(timer);
      timer = undefined;
      const width = el.clientWidth * slotFraction;
      if (width > 0) settleAt(Math.round(el.scrollLeft / width));
    };
    const onScroll = () => {
      if (timer !== undefined) clearTimeout(timer);
      timer = setTimeout(settle, SETTLE_MS);
    };
    el.addEventListener('scroll', onScroll, { passive: true });
    el.addEventListener('scrollend', settle);
    return () => {
      if (timer !== undefined) clearTimeout(timer);
      el.removeEventListener('scroll', onScroll);
      el.removeEventListener('scrollend', settle);
    };
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [slotFraction, count]);

  const side = `${((1 - slotFraction) / 2) * 100}%`;
  return (
    <div
      ref={track}
      data-testid={testId}
      data-index={shown}
      style={{
        display: 'flex',
        height,
        overflowX: 'auto',
        overflowY: 'hidden',
        scrollSnapType: 'x mandatory',
        scrollbarWidth: 'none',
        overscrollBehaviorX: 'contain',
        touchAction: 'pan-x pan-y',
      }}
    >
      <span style={{ flex: `0 0 ${side}` }} />
      {Array.from({ length: count }, (_, p) => (
        <div
          key={p}
          data-slot={p}
          style={{
            flex: `0 0 ${slotFraction * 100}%`,
            minWidth: 0,
            height: '100%',
            scrollSnapAlign: 'center',
            scrollSnapStop: 'always',
            transform: p === shown || neighbourScale === 1 ? undefined : `scale(${neighbourScale})`,
            transition: 'transform 300ms',
          }}
        >
          {renderCard(p)}
        </div>
      ))}
      <span style={{ flex: `0 0 ${side}` }} />
    </div>
  );
});
