/*
 * Renders a product's ordering summary: the average price with a refresh button, the count, the
 * seven-day comparison, a two-part ratio bar and, if the setting is on, a list of records. The
 * figures take the ordinary path: the untyped `transactionInfo` is turned into texts and colours
 * during render, and the memoised component repeats that only when a prop changes. The refresh
 * icon takes another path, subscribing to the animation and writing its angle straight to the
 * element, so a running animation renders nothing.
 */
import { memo, useEffect, useRef } from 'react';
import { AppInfoGlobalController } from '../../controller/app_info_global_controller';
import { cssColor } from '../../skin/theme/colors';
import { amountColors, ToolUtil } from '../../utils/tool_util';
import { ZKButton } from '../common/zk_button';
import { ZKImage } from '../common/zv/image';
import { SizedImage } from '../common/sized_image';
import { transactionRecords, transactionTexts } from './trading_texts';

/**
 * The values are `unknown`, so the component reads none of them itself and leaves that to
 * `transactionTexts` and `transactionRecords`.
 */
type JsonMap = Record<string, unknown>;

/** What the block needs of the page's refresh controller: its value and its changes. */
export interface RefreshAnimation {
  /**
   * Counted in full turns: 0.25 turns the icon by 90 degrees, and 1 brings it back upright.
   */
  readonly value: number;
  /**
   * Must answer a function that removes the listener, because the icon uses it directly as its
   * effect's cleanup.
   */
  addListener(listener: () => void): () => void;
}

const GREY = cssColor(0xff999999);

/** The settlement bar's width: the row (the screen less the side margins and the gap) times the share. */
export function settlementBarWidth(sharePercent: number): string {
  // The 36px are the row's two 16px margins and the 4px gap between the bars, so a change to
  // either in the markup must be made here too. On a 396px wide screen a share of 50 gives 360 *
  // 0.5 = 180px, which leaves 180px for the other bar. A negative share counts as 0.
  return `calc((100vw - 36px) * ${Math.max(0, sharePercent) * 0.01})`;
}

/**
 * Without an animation the icon is still shown, but nothing is subscribed.
 */
function RefreshIcon({ animation }: { animation: RefreshAnimation | undefined }) {
  const icon = useRef<HTMLSpanElement>(null);
  // Turned on every frame of a run: written to the icon, not rendered.
  useEffect(() => {
    if (!animation) return;
    const turn = () => {
      if (icon.current) icon.current.style.transform = `rotate(${animation.value * 360}deg)`;
    };
    // Draws the current angle at once, so an icon mounted in the middle of a run does not stay
    // upright until the next announcement.
    turn();
    // The answered function runs on unmount and before another animation is subscribed, so an old
    // animation cannot go on turning the icon.
    return animation.addListener(turn);
  }, [animation]);
  // The span is `inline-flex` because CSS transforms have no effect on a plain inline box.
  return (
    <span ref={icon} data-testid="refresh-icon" style={{ display: 'inline-flex', marginLeft: 6 }}>
      <SizedImage src="assets/&skin/images/mine/icon_assets_refresh.png" width={24} height={24} />
    </span>
  );
}

export interface ProductTransactionWidgetProps {
  /**
   * Compared by identity, as `memo` does with every prop: new figures must come in a new object,
   * since changing this one in place renders nothing.
   */
  transactionInfo: JsonMap;
  /** The setting `showProductOrderRecord`: the records show while it is not empty. */
  showOrderRecords: unknown;
  /**
   * A caller that passes a new function on each of its renders makes this component render each
   * time as well.
   */
  onTapRefresh?: () => void;
  refreshAnimation: RefreshAnimation | undefined;
}

/** Today's ordering in the selected product: the average price, the count, the split, the records. */
export const ProductTransactionWidget = memo(function ProductTransactionWidget({
  transactionInfo,
  showOrderRecords,
  onTapRefresh,
  refreshAnimation,
}: ProductTransactionWidgetProps) {
  // Read during render without subscribing, so a change of the digits shows from the next render
  // on.
  const digits = AppInfoGlobalController.instance.profitFractionDigits;
  const texts = transactionTexts(transactionInfo, digits);
  // Null means the setting is empty and hides the whole part. An empty list is still truthy, so it
  // shows the heading and the column titles with no rows beneath.
  const records = ToolUtil.notEmpty(showOrderRecords) ? transactionRecords(transactionInfo, digits) : null;
  // Only the settlement bar gets a computed width; the other bar grows into what is left, so the
  // two and their gap fill the row without a second calculation.
  const share = settlementBarWidth(texts.settlementShare);
  // The line height equals the bar's 18px height, which centres the label vertically. A label too
  // long for its bar stays on one line and is clipped there. `as const` keeps `nowrap` a literal
  // type, as the style type requires.
  const label = { fontSize: 8, fontWeight: 700, whiteSpace: 'nowrap', lineHeight: '18px' } as const;
  // In the records, the title row and the data rows repeat the same column sizes (a flexible first
  // column of at least 120, then 85 and 85); they line up only while both are changed together.
  return (
    <section
      data-testid="product-transaction"
      style={{ background: '#fff', borderBottom: `7px solid ${cssColor(0xfff4f5f7)}`, paddingTop: 12 }}
    >
      <div
        style={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between', padding: '0 16px' }}
      >
        <ZKButton padding={0} pressedOpacity={0.7} onPressed={onTapRefresh} label="最新订购均价">
          <span style={{ fontSize: 14, fontWeight: 700, color: '#000' }}>最新订购均价</span>
          <RefreshIcon animation={refreshAnimation} />
        </ZKButton>
        <span
          data-testid="transaction-average"
          style={{ color: '#000', fontWeight: 700, whiteSpace: 'nowrap' }}
        >
          <span style={{ fontSize: 14 }}>￥ </span>
          <span style={{ fontSize: 24 }}>{texts.average}</span>
        </span>
      </div>
      <div
        style={{
          display: 'flex',
          justifyContent: 'space-between',
          padding: '0 16px',
          fontSize: 11,
          lineHeight: 1.5,
        }}
      >
        <span data-testid="transaction-count" style={{ color: GREY }}>
          {texts.count}
        </span>
        <span style={{ color: cssColor(0xff4b4f56) }}>
          7天同比{' '}
          <b data-testid="transaction-seven-day" style={{ color: cssColor(texts.sevenDayColor) }}>
            {texts.sevenDay}
          </b>
        </span>
      </div>
      <div data-testid="ratio-bar" style={{ display: 'flex', height: 18, margin: '12px 16px 24px' }}>
        <span
          data-testid="settlement-bar"
          style={{
            width: share,
            flex: 'none',
            overflow: 'hidden',
            borderRadius: '4px 0 0 4px',
            background: cssColor(0xffd9f2ec),
          }}
        >
          <span style={{ ...label, marginLeft: 8, color: cssColor(amountColors.fall) }}>
            {texts.settlementLabel}
          </span>
        </span>
        <span style={{ width: 4, flex: 'none' }} />
        <span
          data-testid="present-bar"
          style={{
            flex: '1 1 0',
            minWidth: 0,
            overflow: 'hidden',
            borderRadius: '0 4px 4px 0',
            background: cssColor(0xfffbe0e4),
            textAlign: 'right',
          }}
        >
          <span style={{ ...label, marginRight: 8, color: cssColor(amountColors.rise) }}>
            {texts.presentLabel}
          </span>
        </span>
      </div>
      {records ? (
        <div data-testid="order-records" style={{ padding: '0 16px 12px' }}>
          <div style={{ fontSize: 14, fontWeight: 700, color: '#000' }}>订购记录</div>
          <div
            style={{
              display: 'flex',
              alignItems: 'center',
              height: 30,
              fontSize: 11,
              fontWeight: 700,
              color: '#000',
            }}
          >
            <span style={{ flex: '1 1 0', minWidth: 120 }}>订购用户</span>
            <span style={{ width: 85, flex: 'none' }}>订购金额</span>
            <span style={{ width: 85, flex: 'none', textAlign: 'right' }}>订购时间</span>
          </div>
          {records.map((record, i) => (
            <div
              key={i}
              data-testid="order-record"
              style={{ display: 'flex', alignItems: 'center', height: 30, fontSize: 11, color: '#000' }}
            >
              <span style={{ flex: '1 1 0', minWidth: 120, display: 'flex', alignItems: 'center' }}>
                <span
                  style={{
                    width: 14,
                    height: 14,
                    flex: 'none',
                    borderRadius: 7,
                    overflow: 'hidden',
                    background: cssColor(0xffdddddd),
                    marginRight: 6,
                  }}
                >
                  <ZKImage src={record.avatar} width={14} height={14} fit="cover" />
                </span>
                <span
                  style={{
                    width: 100,
                    fontWeight: 700,
                    whiteSpace: 'nowrap',
                    overflow: 'hidden',
                    textOverflow: 'ellipsis',
                  }}
                >
                  {record.name}
                </span>
              </span>
              <span style={{ width: 85, flex: 'none', fontWeight: 700 }}>{record.price}</span>
              <span style={{ width: 85, flex: 'none', textAlign: 'right', color: GREY }}>
                {record.publish}
              </span>
            </div>
          ))}
        </div>
      ) : null}
    </section>
  );
});
