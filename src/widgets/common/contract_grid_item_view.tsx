import { memo, useEffect, useLayoutEffect, useRef, useState, type RefObject } from 'react';
import type { ContractGoodsModel, ContractMarketInfoModel, ContractSpecModel } from '../../models';
import { cssColor } from '../../skin/theme/colors';
import type { Argb } from '../../skin/theme/skin_theme';
import { CommonUtil } from '../../utils/common_util';
import { quoteChange, quotePrice, quoteRate } from '../../utils/quote_prices';
import { ToolUtil } from '../../utils/tool_util';
import { FittedLine } from './anim_text';
import { withOpacity } from './v_widgets';
import { ZKImage } from './zv/image';
import { cancelFrame, frame, now } from './zv/motion';

export const TILE_RISE: Argb = 0xffd63148;
export const TILE_FALL: Argb = 0xff00a182;
export const TILE_FLAT: Argb = 0xff353945;
export const FLASH_MS = 300;

const priceOf = quotePrice;

/** Red when last is above close, green below, dark when equal or when either is missing. */
export function tileColor(quote: ContractMarketInfoModel | null | undefined): Argb {
  const change = quoteChange(quote);
  if (change === undefined) return TILE_FLAT;
  return change > 0 ? TILE_RISE : change < 0 ? TILE_FALL : TILE_FLAT;
}

/** The rate line: signed with two digits and "%", or "--%" without both prices. */
export function tileRateText(quote: ContractMarketInfoModel | null | undefined): string {
  return `${ToolUtil.getPlAmountTextFromValue(quoteRate(quote), 2)}%`;
}

export interface ContractGridItemViewProps {
  contract: ContractSpecModel;
  goods?: ContractGoodsModel | null;
  marketInfo?: ContractMarketInfoModel | null;
  /** Read at the tap; a new function alone does not redraw the tile. */
  onTap?: () => void;
}

/** Shrinks a one-line text to fit a width, down to a smallest size. */
const fitFont = (text: string, width: number, size: number, min: number) =>
  Math.max(min, Math.min(size, width / Math.max(1, text.length * 0.62)));

/** Channel by channel, as the toolkit blends colours: a + (b − a) × t, rounded. */
export function lerpArgb(a: Argb, b: Argb, t: number): Argb {
  let out = 0;
  for (const shift of [24, 16, 8, 0]) {
    const x = (a >>> shift) & 0xff;
    const y = (b >>> shift) & 0xff;
    out += Math.round(x + (y - x) * t) * 2 ** shift;
  }
  return out >>> 0;
}

/** How strongly the flash tints at its peak. */
export const FLASH_TINT_OPACITY = 0.4;
const FLASH_REST = withOpacity(0xffffffff, FLASH_TINT_OPACITY);
const FLASH_RISE = withOpacity(TILE_RISE, FLASH_TINT_OPACITY);
const FLASH_FALL = withOpacity(TILE_FALL, FLASH_TINT_OPACITY);
/** The tile's fill at rest, and the tint laid over it at the flash's peak. */
const TILE_REST_FILL = cssColor(FLASH_REST);
const FLASH_RISE_FILL = cssColor(FLASH_RISE);
const FLASH_FALL_FILL = cssColor(FLASH_FALL);

/**
 * The flash's 0…1 value: forward to 1 in 300 ms, then back to 0 in 300 ms. Starting it again while
 * it runs forward changes nothing; while it runs back it turns forward from where it is. Nothing but
 * `dispose` stops it, so a burst of quotes cannot leave it standing at the peak. One frame loop runs
 * the whole flash: a turn only starts a new leg from the current value, asking for no new frame.
 */
export class TileFlash {
  value = 0;
  private direction: 'idle' | 'forward' | 'back' = 'idle';
  private frameId: number | undefined;
  // The leg under way: from `from` at `start` to the direction's end, at 300 ms for the whole way.
  private from = 0;
  private start = 0;

  constructor(private readonly onValue: (value: number, running: boolean) => void) {}

  get running(): boolean {
    return this.direction !== 'idle';
  }

  forward(): void {
    if (this.direction === 'forward') return;
    this.direction = 'forward';
    this.onValue(this.value, true);
    this.leg();
  }

  /** Draws the current value again (the view's first frame). */
  repaint(): void {
    this.onValue(this.value, this.running);
  }

  dispose(): void {
    if (this.frameId !== undefined) cancelFrame(this.frameId);
    this.frameId = undefined;
    this.direction = 'idle';
  }

  private leg(): void {
    this.from = this.value;
    this.start = now();
    this.frameId ??= frame(this.step);
  }

  private readonly step = (): void => {
    this.frameId = undefined;
    const target = this.direction === 'forward' ? 1 : 0;
    const duration = FLASH_MS * Math.abs(target - this.from);
    const t = duration > 0 ? Math.min(1, (now() - this.start) / duration) : 1;
    this.value = this.from + (target - this.from) * t;
    this.onValue(this.value, true);
    if (t < 1) this.frameId = frame(this.step);
    else if (this.direction === 'forward') {
      this.direction = 'back';
      this.leg();
    } else {
      this.direction = 'idle';
      this.onValue(0, false);
    }
  };
}

/**
 * Flashes the tile whenever the quote's last price moves (and `enabled`): red after a rise, green
 * after a fall. The answered `tint` element lies over the tile's rest fill, under its content, in
 * the tint at 40 %; the flash moves only its opacity, written on every frame of the flash (not
 * rendered), so a frame of it repaints nothing. Over white that draws the same colours as blending
 * the fill itself. The `box` carries `data-flash` ("rise", "fall", "none") and `data-flash-count`.
 */
export function useLastPriceFlash<E extends HTMLElement, T extends HTMLElement = HTMLSpanElement>(
  quote: ContractMarketInfoModel | null | undefined,
  enabled = true,
): { box: RefObject<E | null>; tint: RefObject<T | null> } {
  const box = useRef<E>(null);
  const tint = useRef<T>(null);
  const rose = useRef(true);
  const count = useRef(0);
  const [flash] = useState(() => {
    // What was last written, so that a frame writes only what changed.
    const written = { opacity: '', colour: '', flash: '', count: '' };
    return new TileFlash((v, running) => {
      const el = box.current;
      const layer = tint.current;
      if (!el || !layer) return;
      // Thousandths are finer than a frame of the flash moves it.
      const opacity = String(Math.round(v * 1000) / 1000);
      const colour = rose.current ? FLASH_RISE_FILL : FLASH_FALL_FILL;
      const state = running ? (rose.current ? 'rise' : 'fall') : 'none';
      const flashes = String(count.current);
      if (colour !== written.colour) layer.style.backgroundColor = written.colour = colour;
      if (opacity !== written.opacity) layer.style.opacity = written.opacity = opacity;
      if (state !== written.flash) el.dataset.flash = written.flash = state;
      if (flashes !== written.count) el.dataset.flashCount = written.count = flashes;
    });
  });
  useLayoutEffect(() => flash.repaint(), [flash]);
  useEffect(() => () => flash.dispose(), [flash]);

  const previous = useRef(quote);
  useEffect(() => {
    const oldLast = priceOf(previous.current?.last);
    const newLast = priceOf(quote?.last);
    previous.current = quote;
    if (!enabled || oldLast === undefined || newLast === undefined || oldLast === newLast) return;
    rose.current = newLast > oldLast;
    count.current += 1;
    flash.forward();
  }, [quote, flash, enabled]);
  return { box, tint };
}

function ContractGridItem({ contract, goods, marketInfo, onTap }: ContractGridItemViewProps) {
  const { box, tint } = useLastPriceFlash<HTMLButtonElement>(marketInfo);
  const tap = useRef(onTap);
  tap.current = onTap;

  const color = tileColor(marketInfo);
  const side = CommonUtil.getAdaptationLengthWithHeight(10);
  const rate = tileRateText(marketInfo);
  return (
    <button
      ref={box}
      type="button"
      data-testid="contract-tile"
      data-contract={contract.key}
      onClick={() => tap.current?.()}
      style={{
        display: 'block',
        width: '100%',
        height: '100%',
        padding: 0,
        margin: 0,
        border: 'none',
        font: 'inherit',
        textAlign: 'left',
        cursor: 'pointer',
        background: TILE_REST_FILL,
        // The tint's stacking context: it lies over the fill, under the content.
        position: 'relative',
        isolation: 'isolate',
      }}
    >
      <span
        ref={tint}
        data-part="flash-tint"
        aria-hidden="true"
        style={{ position: 'absolute', inset: 0, zIndex: -1, opacity: 0, pointerEvents: 'none' }}
      />
      <div style={{ display: 'flex', flexDirection: 'column', padding: `3px ${side}px 0 ${side}px` }}>
        <div style={{ display: 'flex', alignItems: 'center' }}>
          {ToolUtil.notEmpty(contract.image) ? (
            <span style={{ width: 30, height: 30, flex: 'none' }}>
              <ZKImage src={contract.image} width={30} height={30} />
            </span>
          ) : null}
          <span style={{ marginLeft: 2, color: '#000', fontSize: 14, fontWeight: 600 }}>
            {contract.name ?? ''}
          </span>
        </div>
        {goods && marketInfo ? (
          <div
            data-testid="tile-price"
            style={{
              display: 'flex',
              justifyContent: 'center',
              alignItems: 'baseline',
              margin: '1px 0',
              whiteSpace: 'nowrap',
            }}
          >
            {/* A narrow tile (a small screen, a wide figure font) shrinks the figure, the unit stays whole. */}
            <FittedLine
              text={ToolUtil.amountStringFromValue(marketInfo.last ?? 0, { isDisplaySymbol: false })}
              minFontSize={11}
              testId="tile-last"
              style={{
                fontFamily: 'DINPro, system-ui, sans-serif',
                fontSize: 17,
                fontWeight: 700,
                lineHeight: 1,
                color: cssColor(color),
                flex: '0 1 auto',
                minWidth: 0,
              }}
            />
            <span
              style={{ fontSize: 10, fontWeight: 400, color: cssColor(0xff26252c), flex: 'none' }}
            >{` ${goods.priceUnit ?? ''}`}</span>
          </div>
        ) : null}
        <div
          style={{
            maxWidth: 110,
            width: '100%',
            margin: '0 auto',
            display: 'flex',
            justifyContent: 'center',
          }}
        >
          <span
            data-testid="tile-rate"
            style={{
              textAlign: 'right',
              whiteSpace: 'nowrap',
              fontFamily: 'DINPro, system-ui, sans-serif',
              fontSize: fitFont(rate, 110, 14, 5),
              fontWeight: 700,
              lineHeight: 1,
              color: cssColor(color),
            }}
          >
            {rate}
          </span>
        </div>
      </div>
    </button>
  );
}

/**
 * The price tile of one contract. It redraws only when its own records change (the quote object
 * included): a batch of quotes that leaves this contract's quote object as it was costs nothing here.
 */
export const ContractGridItemView = memo(
  ContractGridItem,
  (a, b) => a.contract === b.contract && a.goods === b.goods && a.marketInfo === b.marketInfo,
);
