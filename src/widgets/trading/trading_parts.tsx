import { memo, useRef, type Ref } from 'react';
import { MarketInfoController } from '../../controller/market_info_controller';
import { Get } from '../../framework/get';
import { useShown, writeText } from '../../framework/live_frame';
import { useSkinTheme } from '../../skin/skin_theme_holder';
import { cssColor } from '../../skin/theme/colors';
import type { Argb } from '../../skin/theme/skin_theme';
import { ToolUtil } from '../../utils/tool_util';
import { withOpacity } from '../common/v_widgets';
import { ZKButton } from '../common/zk_button';
import { SizedImage } from '../common/sized_image';
import { tradingBuilds } from './build_counts';
import { textEms } from './fit_line';
import { useInView } from './in_view';
import { useContractDraw } from './live_value';
import { FALL, FIGURE_FONT, RISE, summaryValueText } from './trading_texts';

type JsonMap = Record<string, unknown>;

const MARQUEE_KEYFRAMES =
  '@keyframes trading-marquee { from { transform: translateX(0); } to { transform: translateX(-50%); } }';

/**
 * The contract's marquee line, running in the theme colour; an arrow follows it when it carries an
 * event. The server's text is shown as text. A tap anywhere on the strip calls `onTap`.
 */
export const TradingMarquee = memo(function TradingMarquee({
  marquee,
  onTap,
}: {
  marquee: JsonMap;
  onTap: () => void;
}) {
  const theme = useSkinTheme();
  // The run stops while its page is hidden (covered, or a tab not shown) and while the strip is
  // scrolled off screen: a running animation, even one the compositor plays, has its style worked
  // out again in every frame the page draws.
  const shown = useShown();
  const [strip, seen] = useInView();
  if (ToolUtil.empty(marquee)) return null;
  const raw = marquee['text'];
  const text = typeof raw === 'string' ? raw : '';
  // About 40 px a second whatever the length; the text runs twice so the loop has no seam.
  const seconds = Math.max(4, (textEms(text) * 14 + 48) / 40);
  const main = theme.color3;
  return (
    <div
      ref={strip}
      data-testid="trading-marquee"
      style={{ background: '#fff', height: 36, padding: '2px 15px', boxSizing: 'border-box' }}
    >
      <ZKButton label="跑马灯" onPressed={onTap} style={{ width: '100%', height: '100%', display: 'block' }}>
        <span
          style={{
            width: '100%',
            height: 32,
            boxSizing: 'border-box',
            padding: '0 8px',
            borderRadius: 8,
            background: cssColor(withOpacity(main, 0.06)),
            display: 'flex',
            alignItems: 'center',
          }}
        >
          <span style={{ flex: '1 1 0', minWidth: 0, overflow: 'hidden', whiteSpace: 'nowrap' }}>
            <style>{MARQUEE_KEYFRAMES}</style>
            <span
              data-testid="marquee-text"
              style={{
                display: 'inline-block',
                fontSize: 14,
                color: cssColor(main),
                animation: `trading-marquee ${seconds.toFixed(1)}s linear infinite`,
                animationPlayState: shown && seen ? 'running' : 'paused',
                // Its own layer: the run moves the layer and repaints nothing.
                willChange: 'transform',
              }}
            >
              <span style={{ paddingRight: 48 }}>{text}</span>
              <span aria-hidden="true" style={{ paddingRight: 48 }}>
                {text}
              </span>
            </span>
          </span>
          {ToolUtil.notEmpty(marquee['event']) ? (
            <SizedImage
              src="assets/&skin/images/place_order/icon_arrow.png"
              width={6}
              height={9}
              color={main}
              style={{ marginLeft: 8 }}
            />
          ) : null}
        </span>
      </ZKButton>
    </div>
  );
});

export interface PeriodItem {
  value: string;
  label: string;
}

/** The period buttons; the one whose value is the shown period is selected. */
export const KlinePeriodButtons = memo(function KlinePeriodButtons({
  items,
  klineType,
  onTap,
}: {
  items: readonly PeriodItem[];
  klineType: string;
  onTap: (value: string) => void;
}) {
  const theme = useSkinTheme();
  return (
    <div
      data-testid="kline-periods"
      style={{ display: 'flex', height: 40, background: '#fff', padding: '0 16px', boxSizing: 'border-box' }}
    >
      {items.map((item, i) => {
        const selected = item.value === klineType;
        return (
          <ZKButton
            key={i}
            label={item.label}
            onPressed={() => onTap(item.value)}
            style={{ flex: '1 1 0', minWidth: 0, height: 40 }}
          >
            <span
              data-selected={selected}
              style={{ display: 'flex', flexDirection: 'column', alignItems: 'center' }}
            >
              <span
                style={{
                  height: 36,
                  lineHeight: '36px',
                  fontSize: 14,
                  color: '#000',
                  fontWeight: selected ? 500 : 400,
                }}
              >
                {item.label}
              </span>
              <span
                style={{
                  width: 15,
                  height: 3,
                  borderRadius: 1.5,
                  background: selected ? cssColor(theme.color3) : 'transparent',
                }}
              />
            </span>
          </ZKButton>
        );
      })}
    </div>
  );
});

function SummaryItem({
  label,
  color,
  testId,
  valueRef,
  fontSize,
}: {
  label: string;
  color: Argb;
  testId: string;
  valueRef: Ref<HTMLSpanElement>;
  fontSize: string;
}) {
  return (
    <span style={{ display: 'flex', alignItems: 'baseline', whiteSpace: 'nowrap', flex: 'none' }}>
      {/* The label keeps its trailing blank. */}
      <span style={{ fontSize, color: cssColor(0xff999999), whiteSpace: 'pre' }}>{label}</span>
      <span
        ref={valueRef}
        data-testid={testId}
        style={{
          marginLeft: SUMMARY_VALUE_GAP,
          fontSize,
          fontFamily: FIGURE_FONT,
          fontWeight: 600,
          color: cssColor(color),
        }}
      />
    </span>
  );
}

const SUMMARY_LABELS = ['最高 ', '最低 ', '昨日结算 ', '今日起售 '] as const;
const SUMMARY_VALUE_GAP = 6;
/** The row's inset at each side and the least space between two items. */
const SUMMARY_INSET = 8;
const SUMMARY_GAP = 8;

/**
 * The items' size: 11, or smaller where the four labels and values would not fit the row with room
 * between them (gold's "610.050最低" touched, the row ran edge to edge). Worked out from the labels
 * and a price of the contract's length, against the row's width (`cqw`), never from a quote's
 * layout: the values follow the quotes into boxes whose size only a new length changes.
 */
export function summaryFontSize(sampleValue: string): string {
  const chars = Math.max(sampleValue.length, 4) + 1;
  const ems = SUMMARY_LABELS.reduce((sum, label) => sum + textEms(label), 0) + 4 * chars * 0.6 * 1.05;
  // The row's insets are outside the width it measures against.
  const fixed = 4 * SUMMARY_VALUE_GAP + 3 * SUMMARY_GAP;
  return `clamp(8px, calc((100cqw - ${fixed}px) / ${ems.toFixed(2)}), 11px)`;
}

/**
 * The day's high, low, settlement and opening prices of the contract; its own quotes draw them
 * into their texts.
 */
export const PriceSummary = memo(function PriceSummary({ contract }: { contract: string }) {
  const theme = useSkinTheme();
  const fontSize = summaryFontSize(
    summaryValueText(Get.find(MarketInfoController).getContractMarketInfoFormContract(contract)?.high),
  );
  const high = useRef<HTMLSpanElement>(null);
  const low = useRef<HTMLSpanElement>(null);
  const close = useRef<HTMLSpanElement>(null);
  const open = useRef<HTMLSpanElement>(null);
  useContractDraw(
    contract,
    (quote) => ({
      high: summaryValueText(quote?.high),
      low: summaryValueText(quote?.low),
      close: summaryValueText(quote?.close),
      open: summaryValueText(quote?.open),
    }),
    (now) => {
      tradingBuilds.summary++;
      writeText(high.current, now.high);
      writeText(low.current, now.low);
      writeText(close.current, now.close);
      writeText(open.current, now.open);
    },
    [],
  );
  return (
    <div
      data-testid="price-summary"
      style={{
        display: 'flex',
        justifyContent: 'space-evenly',
        alignItems: 'center',
        gap: SUMMARY_GAP,
        padding: `0 ${SUMMARY_INSET}px`,
        height: 24,
        background: '#fff',
        contain: 'strict',
        containerType: 'inline-size',
      }}
    >
      {(
        [
          [high, RISE, 'summary-high'],
          [low, FALL, 'summary-low'],
          [close, theme.color4, 'summary-close'],
          [open, theme.color4, 'summary-open'],
        ] as const
      ).map(([ref, color, testId], i) => (
        <SummaryItem
          key={testId}
          label={SUMMARY_LABELS[i]}
          valueRef={ref}
          color={color}
          testId={testId}
          fontSize={fontSize}
        />
      ))}
    </div>
  );
});
