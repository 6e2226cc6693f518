import { useEffect, useReducer, useState } from 'react';
import { useShown } from '../../framework/live_frame';
import { eventBus, VEventNames } from '../../utils/event_bus';
import { CommonUtil } from '../../utils/common_util';
import { DateTimeUtil } from '../../utils/date_time_util';
import { ToolUtil } from '../../utils/tool_util';
import { ZKImage } from './zv/image';

const COUNTDOWN = 'COUNTDOWN';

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

const deadlineOf = (data: Record<string, unknown> | null | undefined): number | undefined => {
  const d = data?.['deadline'];
  return typeof d === 'number' && Number.isFinite(d) && d !== 0 ? d : undefined;
};

/** Whether a countdown activity has run out (it then takes no room). */
export function isExpiredCountdown(
  data: Record<string, unknown> | null | undefined,
  now = DateTimeUtil.dateTimeNowMilli(),
): boolean {
  const deadline = deadlineOf(data);
  return data?.['type'] === COUNTDOWN && deadline !== undefined && deadline <= now;
}

/**
 * Hours, minutes and seconds to the deadline, first shown at the first tick a second after it
 * appears. At zero it shows "00" three times, raises "onRefreshHomeBottomActivity" once and stops.
 */
export function BannerActivityCountdown({ deadline }: { deadline?: number | null }) {
  const [parts, setParts] = useState<string[]>([]);
  // While its page is hidden (a kept tab not shown, a covered route) the clock stops ticking; shown
  // again, it reads the time at once.
  const shown = useShown();
  const ticked = parts.length > 0;
  useEffect(() => {
    if (ToolUtil.empty(deadline)) return;
    const left = () => (deadline as number) - DateTimeUtil.dateTimeNowMilli();
    // True while time is left; at zero it raises the refresh, and the caller stops.
    const tick = (): boolean => {
      const remaining = left();
      setParts(countdownParts(remaining));
      if (remaining >= 1) return true;
      eventBus().emit(VEventNames.onRefreshHomeBottomActivity);
      return false;
    };
    if (!shown) {
      // Hidden, only the deadline itself is kept.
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
  const w = CommonUtil.getAdaptationLengthWithWidth;
  return (
    <div
      data-testid="banner-countdown"
      style={{
        width: '100%',
        boxSizing: 'border-box',
        paddingLeft: w(241),
        paddingTop: w(30),
        display: 'flex',
      }}
    >
      {parts.map((part, i) => (
        <span
          key={i}
          style={{
            width: w(29),
            height: w(29),
            marginRight: w(8),
            display: 'inline-flex',
            alignItems: 'center',
            justifyContent: 'center',
            fontFamily: 'DINPro, system-ui, sans-serif',
            fontSize: 18,
            fontWeight: 700,
            color: '#8b4200',
          }}
        >
          {part}
        </span>
      ))}
    </div>
  );
}

export interface BannerActivityViewProps {
  data: Record<string, unknown>;
  onTap?: () => void;
}

/** A server activity as a full-width picture; a countdown activity carries its clock and hides once run out. */
export function BannerActivityView({ data, onTap }: BannerActivityViewProps) {
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const [pressed, setPressed] = useState(false);
  useEffect(() => {
    // Only this banner's own listener is removed: the home page listens under the same name.
    const listener = () => redraw();
    eventBus().on(VEventNames.onRefreshHomeBottomActivity, listener);
    return () => eventBus().off(VEventNames.onRefreshHomeBottomActivity, listener);
  }, []);
  if (isExpiredCountdown(data)) return null;
  const width = CommonUtil.getWidth();
  const height = CommonUtil.getAdaptationLengthWithWidth(90);
  const image = typeof data['image'] === 'string' ? data['image'] : '';
  return (
    <div
      role="button"
      data-testid="banner-activity"
      onClick={() => onTap?.()}
      onPointerDown={() => setPressed(true)}
      onPointerUp={() => setPressed(false)}
      onPointerLeave={() => setPressed(false)}
      style={{
        position: 'relative',
        width,
        height,
        minHeight: 44,
        opacity: pressed ? 0.97 : 1,
        cursor: 'pointer',
        overflow: 'hidden',
      }}
    >
      <div style={{ position: 'absolute', inset: 0 }}>
        <ZKImage src={image} width={width} height={height} fit="fitWidth" placeholderBuilder={() => null} />
      </div>
      {data['type'] === COUNTDOWN ? (
        <div style={{ position: 'absolute', inset: 0 }}>
          <BannerActivityCountdown deadline={deadlineOf(data)} />
        </div>
      ) : null}
    </div>
  );
}
