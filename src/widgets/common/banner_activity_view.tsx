import { useEffect, useReducer, useState } from 'react';
import { eventBus, VEventNames } from '../../utils/event_bus';
import { CommonUtil } from '../../utils/common_util';
import { DateTimeUtil } from '../../utils/date_time_util';
import { useDeadlineCountdown } from './deadline_countdown';
import { ZKImage } from './zv/image';

const COUNTDOWN = 'COUNTDOWN';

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

const raiseRefresh = () => eventBus().emit(VEventNames.onRefreshHomeBottomActivity);

/**
 * Hours, minutes and seconds to the deadline, first shown at the first tick a second after it
 * appears. At zero it shows "00" three times, raises "onRefreshHomeBottomActivity" once and stops;
 * hidden, it changes no text (`useDeadlineCountdown`).
 */
export function BannerActivityCountdown({ deadline }: { deadline?: number | null }) {
  const parts = useDeadlineCountdown(deadline, raiseRefresh);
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

/** The banner's height: 90 design units, at least 44. */
export function bannerActivityHeight(): number {
  return Math.max(44, CommonUtil.getAdaptationLengthWithWidth(90));
}

/** Whether a record shows a banner: one that is given and not a countdown run out. */
export function bannerActivityShows(data: Record<string, unknown> | null | undefined): boolean {
  return !!data && Object.keys(data).length > 0 && !isExpiredCountdown(data);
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
  const height = bannerActivityHeight();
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
