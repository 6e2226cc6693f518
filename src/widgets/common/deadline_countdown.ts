import { useEffect, useRef, useState } from 'react';
import { useShown } from '../../framework/live_frame';
import { DateTimeUtil } from '../../utils/date_time_util';

const two = (n: number) => String(n).padStart(2, '0');

/**
 * The clock parts of a remaining time: whole hours (not wrapped at a day: 25 hours read "25"),
 * minutes and seconds.
 */
export function countdownParts(remainingMs: number): string[] {
  if (remainingMs < 1) return ['00', '00', '00'];
  const total = Math.floor(remainingMs / 1000);
  return [two(Math.floor(total / 3600)), two(Math.floor(total / 60) % 60), two(total % 60)];
}

/**
 * The clock parts to `deadline` (epoch milliseconds), first filled at the first tick a second after
 * it appears. The first tick at or past the deadline shows "00" three times, calls `onReached` (once
 * per deadline, however often the page is hidden and shown) and stops the clock. While its page is
 * hidden the clock changes no text (a text changed there lays out the whole document): only the
 * deadline is kept, and shown again it reads the time at once. No deadline (0 or none): no parts.
 */
export function useDeadlineCountdown(deadline: number | null | undefined, onReached: () => void): string[] {
  const [parts, setParts] = useState<string[]>([]);
  const shown = useShown();
  const ticked = parts.length > 0;
  const reached = useRef(onReached);
  reached.current = onReached;
  const raisedFor = useRef<number | undefined>(undefined);
  useEffect(() => {
    if (!deadline) return;
    const left = () => deadline - DateTimeUtil.dateTimeNowMilli();
    // True while time is left.
    const tick = (): boolean => {
      const remaining = left();
      setParts(countdownParts(remaining));
      if (remaining >= 1) return true;
      if (raisedFor.current !== deadline) {
        raisedFor.current = deadline;
        reached.current();
      }
      return false;
    };
    if (!shown) {
      if (raisedFor.current === deadline) return;
      const end = setTimeout(tick, Math.max(0, left()));
      return () => clearTimeout(end);
    }
    if (ticked && !tick()) return;
    const timer = setInterval(() => {
      if (!tick()) clearInterval(timer);
    }, 1000);
    return () => clearInterval(timer);
    // `ticked` only decides whether a return to the screen reads the time at once.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [deadline, shown]);
  return parts;
}
