import { useEffect, useLayoutEffect, useRef, useState } from 'react';
import { AppInfoGlobalController } from '../../controller/app_info_global_controller';
import type { GoodsModel } from '../../models';
import { cssColor } from '../../skin/theme/colors';
import { DecimalUtil } from '../../utils/decimal_util';
import { ToolUtil } from '../../utils/tool_util';
import { ZKButton } from '../common/zk_button';
import { ZKSlider } from '../common/zk_slider';
import { Curves, tween, type Tween } from '../common/zv/motion';
import { SizedImage } from '../common/sized_image';
import { FALL_COLOR, RISE_COLOR } from './place_order_common';

/** What the limit selector reads of the sheet. */
export interface LimitSelectorValues {
  readonly profitLimitRate: number;
  readonly lossLimitRate: number;
  readonly minProfitLimitRate: number;
  readonly maxProfitLimitRate: number;
  readonly minLossLimitRate: number;
  readonly maxLossLimitRate: number;
  /** Copies × the deposit of the product ordered. */
  readonly currentPriceComputed: number;
  readonly currentSelectedProduct: GoodsModel | undefined;
}

export interface LossAndProfitLimitProps {
  pageState: LimitSelectorValues;
  /** Each raw value of the loss slider or its buttons; the sheet clamps it. */
  onLossChanged?: (rate: number) => void;
  onProfitChanged?: (rate: number) => void;
}

export const UNFOLD_MS = 200;
/** A track without divisions from the product has this many. */
export const DEFAULT_DIVISIONS = 10;
const LABEL_GREY = 0xff999999;
const BAND = '8px solid #F5F5F5';

/** "(最多增值X元)": the money the rate stands for on the order's deposit. */
export function limitAmountText(rate: number, price: number, fractionDigits: number): string {
  return ToolUtil.getFormatStepCount(rate * price * 0.01, fractionDigits);
}

const positiveInt = (n: number | undefined) =>
  typeof n === 'number' && Number.isFinite(n) && n > 0 ? Math.trunc(n) : undefined;

/** One slider row: the profit row's or the loss row's rate, bounds and divisions. */
function LimitRow({
  profit,
  values: s,
  digits,
  onChanged,
}: {
  profit: boolean;
  values: LimitSelectorValues;
  digits: number;
  onChanged?: (rate: number) => void;
}) {
  const [rate, min, max] = profit
    ? [s.profitLimitRate, s.minProfitLimitRate, s.maxProfitLimitRate]
    : [s.lossLimitRate, s.minLossLimitRate, s.maxLossLimitRate];
  const product = s.currentSelectedProduct;
  const price = s.currentPriceComputed;
  const color = profit ? RISE_COLOR : FALL_COLOR;
  const divisions =
    positiveInt(profit ? product?.spProfitDivisions : product?.spLossDivisions) ?? DEFAULT_DIVISIONS;
  const step = typeof product?.spStep === 'number' ? product.spStep : undefined;
  const label = profit ? '止盈退订' : '止损退订';
  return (
    <div data-part={profit ? 'profit-row' : 'loss-row'} style={{ padding: '6px 16px 0' }}>
      <div style={{ textAlign: 'center', fontSize: 13, lineHeight: 1.4 }}>
        <span data-part="limit-rate" style={{ color: cssColor(LABEL_GREY) }}>
          {`${DecimalUtil.toFixed(rate, 2)}%`}
        </span>
        <span data-part="limit-amount" style={{ color: cssColor(color) }}>
          {`(${profit ? '最多增值' : '最多贬值'}${limitAmountText(rate, price, digits)}元)`}
        </span>
      </div>
      {/* The slider takes its own drags: they must not reach the sheet's drag-to-close. */}
      <div style={{ display: 'flex', alignItems: 'center' }} onPointerDown={(e) => e.stopPropagation()}>
        <span style={{ flex: 'none', color: cssColor(LABEL_GREY), fontSize: 13, marginRight: 4 }}>
          {label}
        </span>
        <div style={{ flex: '1 1 0', minWidth: 0 }}>
          <ZKSlider
            label={label}
            value={rate}
            activeColor={color}
            min={Number(min)}
            max={Number(max)}
            step={step}
            divisions={divisions}
            onChanged={onChanged}
          />
        </div>
      </div>
    </div>
  );
}

/**
 * The profit and loss limits: a folded summary with "修改", which unfolds (200 ms, once for the
 * sheet's life) into one slider row per limit. The control only shows the rates and reports raw
 * changes; the sheet clamps and stores them.
 */
export function LossAndProfitLimit({
  pageState: s,
  onLossChanged,
  onProfitChanged,
}: LossAndProfitLimitProps) {
  const [v, setV] = useState(0);
  const running = useRef<Tween | undefined>(undefined);
  const started = useRef(false);
  useEffect(() => () => running.current?.cancel(), []);
  const unfold = () => {
    if (started.current) return;
    started.current = true;
    running.current = tween({ from: 0, to: 1, duration: UNFOLD_MS, onUpdate: setV });
  };

  // The block's natural height, so that it can take v times of it in the layout. Its observer
  // hears of it once the frame that first draws the block is laid out: read as the block mounts,
  // it would lay the sheet out then and there (the block is folded away until "修改" anyway).
  const block = useRef<HTMLDivElement>(null);
  const [natural, setNatural] = useState(0);
  useLayoutEffect(() => {
    const el = block.current;
    if (!el) return;
    const measure = () => setNatural(el.offsetHeight);
    if (typeof ResizeObserver === 'undefined') {
      measure();
      return;
    }
    const observer = new ResizeObserver(measure);
    observer.observe(el);
    return () => observer.disconnect();
  }, []);

  const digits = AppInfoGlobalController.instance.profitFractionDigits;
  const unfolded = v >= 1;
  return (
    <section
      data-part="limit-selector"
      data-unfold={v}
      style={{ borderTop: BAND, borderBottom: BAND, display: 'grid', background: '#FFFFFF' }}
    >
      <div
        data-part="slider-block"
        aria-hidden={v === 0 ? true : undefined}
        style={{
          gridArea: '1 / 1',
          height: unfolded ? 'auto' : Math.max(0, v * natural),
          overflow: unfolded ? 'visible' : 'hidden',
          visibility: v === 0 ? 'hidden' : 'visible',
        }}
      >
        <div
          ref={block}
          style={{
            paddingBottom: 8,
            opacity: v,
            transform: unfolded ? undefined : `scale(${v})`,
            transformOrigin: 'left center',
          }}
        >
          <LimitRow profit values={s} digits={digits} onChanged={onProfitChanged} />
          <LimitRow profit={false} values={s} digits={digits} onChanged={onLossChanged} />
        </div>
      </div>
      {unfolded ? null : (
        <div
          data-part="limit-summary"
          style={{
            gridArea: '1 / 1',
            alignSelf: 'start',
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'space-between',
            padding: '12px 16px',
            opacity: 1 - Curves.fastOutSlowIn(v),
          }}
        >
          <span data-part="limit-summary-text" style={{ fontSize: 14, lineHeight: 1.4, whiteSpace: 'pre' }}>
            <span style={{ fontWeight: 700 }}>止盈退订</span>
            <span
              style={{ color: cssColor(RISE_COLOR) }}
            >{`${DecimalUtil.toFixed(s.profitLimitRate, digits)}%`}</span>
            <span style={{ fontWeight: 700 }}>{'  止损退订'}</span>
            <span
              style={{ color: cssColor(FALL_COLOR) }}
            >{`${DecimalUtil.toFixed(s.lossLimitRate, digits)}%`}</span>
          </span>
          <ZKButton pressedOpacity={0.7} onPressed={unfold} label="修改">
            <span
              style={{
                display: 'flex',
                alignItems: 'center',
                gap: 3,
                color: cssColor(0xff4b4f56),
                fontSize: 13,
              }}
            >
              <SizedImage
                src="assets/&skin/images/trading/edit.png"
                width={13}
                height={13}
                color={0xff4b4f56}
              />
              修改
            </span>
          </ZKButton>
        </div>
      )}
    </section>
  );
}
