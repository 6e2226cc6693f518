import { useEffect, useReducer } from 'react';
import { useSkinTheme } from '../../../skin/skin_theme_holder';
import { cssColor } from '../../../skin/theme/colors';
import { CommonUtil } from '../../../utils/common_util';
import { DateTimeUtil } from '../../../utils/date_time_util';
import { eventBus, VEventNames } from '../../../utils/event_bus';
import { ToolUtil } from '../../../utils/tool_util';
import { useDeadlineCountdown } from '../../common/deadline_countdown';
import { SizedImage } from '../../common/sized_image';
import { withOpacity } from '../../common/v_widgets';
import { ZKButton } from '../../common/zk_button';

const STAR = 'assets/&skin/images/calendar/icon_star.png';
const DIN = 'DINPro, system-ui, sans-serif';

/** How many of the five stars light: the rating made a whole number and held to 0…5. */
export const litStars = (star: unknown): number => Math.min(5, Math.max(0, ToolUtil.parseInt(star)));

/** The record's deadline in epoch milliseconds, 0 when it has none. */
export const deadlineOfNews = (data: Record<string, unknown>): number => {
  const d = data['deadline'];
  return typeof d === 'number' && Number.isFinite(d) ? d : ToolUtil.parseInt(d);
};

const textOr = (v: unknown, fallback: string) => (typeof v === 'string' ? v : fallback);

const raiseRefresh = () => eventBus().emit(VEventNames.onRefreshHomeImportantNews);

/**
 * Hours (all of them, not wrapped at a day), minutes and seconds to `deadline`, first shown at the
 * first tick a second after it appears. The first tick at or past the deadline shows "00" three
 * times and raises "onRefreshHomeImportantNews", once per deadline. A deadline of 0 shows nothing.
 */
export function ImportantNewsCountdown({ deadline }: { deadline: number }) {
  const theme = useSkinTheme();
  const parts = useDeadlineCountdown(deadline, raiseRefresh);
  const main = theme.color3;
  return (
    <span data-testid="important-news-countdown" style={{ display: 'flex', gap: 6 }}>
      {parts.map((part, i) => (
        <span
          key={i}
          data-testid="countdown-box"
          style={{
            width: 26,
            height: 26,
            borderRadius: 4,
            display: 'inline-flex',
            alignItems: 'center',
            justifyContent: 'center',
            background: cssColor(withOpacity(main, 0.3)),
            color: cssColor(main),
            fontFamily: DIN,
            fontWeight: 700,
            fontSize: 14,
          }}
        >
          {part}
        </span>
      ))}
    </span>
  );
}

export interface ImportantNewsViewProps {
  data: Record<string, unknown>;
  /** The action button (shown with an `eventIcon`). */
  onTap?: () => void;
}

/**
 * The next important publication with its figures, stars, tags and countdown. Once its deadline
 * has passed it takes no room; it hears the countdown's event to hide at once.
 */
export function ImportantNewsView({ data, onTap }: ImportantNewsViewProps) {
  const theme = useSkinTheme();
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  useEffect(() => {
    // Only this card's own listener goes with it: the overview page listens under the same name.
    const listener = () => rebuild();
    eventBus().on(VEventNames.onRefreshHomeImportantNews, listener);
    return () => eventBus().off(VEventNames.onRefreshHomeImportantNews, listener);
  }, []);
  const deadline = deadlineOfNews(data);
  if (deadline !== 0 && deadline <= DateTimeUtil.dateTimeNowMilli()) return null;
  const main = theme.color3;
  const lit = litStars(data['star']);
  const tags = Array.isArray(data['tags']) ? (data['tags'] as unknown[]) : [];
  const icon = data['eventIcon'];
  return (
    <div
      data-testid="important-news"
      style={{
        width: CommonUtil.getWidth(),
        boxSizing: 'border-box',
        background: '#fff',
        padding: '12px 14px',
      }}
    >
      <div style={{ display: 'flex', alignItems: 'center', height: 24 }}>
        <SizedImage src="assets/&skin/images/home/important_event_title.png" width={90} height={20} />
        <span style={{ flex: '1 1 0' }} />
        {ToolUtil.notEmpty(icon) ? (
          <ZKButton label="查看" onPressed={() => onTap?.()}>
            <SizedImage src={String(icon)} width={60} height={24} />
          </ZKButton>
        ) : null}
      </div>
      <div style={{ marginTop: 8, fontSize: 17, fontWeight: 700, color: '#000' }}>
        {textOr(data['title'], '美国5月非农数据（万人）')}
      </div>
      <div style={{ display: 'flex', alignItems: 'center', marginTop: 6 }}>
        <span style={{ flex: '1 1 0', minWidth: 0, fontSize: 12, color: '#4B4F56' }}>
          {textOr(data['body'], '前值：256   预测值：65   实际值：未知')}
        </span>
        <span data-testid="important-news-stars" data-lit={lit} style={{ display: 'flex', gap: 2 }}>
          {Array.from({ length: 5 }, (_, i) => (
            <SizedImage key={i} src={STAR} width={12} height={12} color={i < lit ? main : 0xffdddddd} />
          ))}
        </span>
      </div>
      {tags.length > 0 ? (
        <div style={{ display: 'flex', flexWrap: 'wrap', gap: 6, marginTop: 8 }}>
          {tags.map((tag, i) => (
            <span
              key={i}
              data-testid="important-news-tag"
              style={{
                fontSize: 11,
                padding: '2px 6px',
                borderRadius: 2,
                background: cssColor(((77 << 24) | (main & 0xffffff)) >>> 0),
                color: cssColor(main),
              }}
            >
              {tag === null || tag === undefined ? '实际值>预测值：下降' : String(tag)}
            </span>
          ))}
        </div>
      ) : null}
      <div style={{ display: 'flex', alignItems: 'center', marginTop: 10 }}>
        <span style={{ flex: '1 1 0', fontSize: 12, color: '#8E9094' }}>
          {textOr(data['dateText'], '公布时间  今日 20：30')}
        </span>
        <ImportantNewsCountdown deadline={deadline} />
      </div>
    </div>
  );
}
