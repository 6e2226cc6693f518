import {
  memo,
  useCallback,
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
  type CSSProperties,
  type MouseEvent,
  type ReactNode,
  type Ref,
} from 'react';
import { VPlaceOrderModeType } from '../../../constants/v_kinds';
import type { OrderModel } from '../../../models/order_model';
import { cssColor } from '../../../skin/theme/colors';
import type { Argb, SkinTheme } from '../../../skin/theme/skin_theme';
import { amountColors } from '../../../utils/tool_util';
import type { ContractMarketInfoModel } from '../../../models/contract_models';
import { AmountText, PlHintBox, plHintOf, type OrderPlHintSettings } from '../../common/amount_text';
import { FittedLine } from '../../common/anim_text';
import type { FigureText } from '../../../utils/figure_text';
import { isCloseOrder, latestPriceText, orderCardValue, orderFigureText } from '../order_card_values';
import type { OrderCardProps } from './order_card_props';
import { MarketInfoController } from '../../../controller/market_info_controller';
import { Get } from '../../../framework/get';
import { framed, sameFields, useShown, writeText } from '../../../framework/live_frame';
import { ConvertUtil, type KeyedMap } from '../../../utils/convert_util';
import { drawnEms, fitFontSize } from '../../trading/fit_line';
import { withOpacity } from '../../common/v_widgets';
import { SizedImage } from '../../common/sized_image';
import { DIN_FONT } from '../../place_order/place_order_common';

// What every order card shares: the event vocabulary, the tags, the value cells, the buttons and the
// white card around them.

/** Every tap of a card reaches its host as one of these. */
export type OrderCardEventType = 'detail' | 'image' | 'close' | 'edit' | 'delivery' | 'cancel';

export type OnCardEvent = (type: OrderCardEventType) => void;

export const PINGFANG_FONT = 'PingFang SC, system-ui, sans-serif';
export const LABEL_GREY: Argb = 0xff999999;
export const NAME_COLOR: Argb = 0xff363636;
export const DETAIL_BLUE: Argb = 0xff3170fe;
export const PLAIN_GREY: Argb = 0xff4b4f56;

/** Runs the card's handler, if it has one, without letting the tap reach the card below. */
function raise(onCardEvent: OnCardEvent | undefined, type: OrderCardEventType) {
  return (e: MouseEvent) => {
    e.stopPropagation();
    onCardEvent?.(type);
  };
}

/** The white rounded card; a tap anywhere on it that no part takes raises "detail" (when `detail`). */
export function CardShell({
  variant,
  order,
  onCardEvent,
  detail = true,
  children,
}: {
  variant: string;
  order: OrderModel;
  onCardEvent?: OnCardEvent;
  detail?: boolean;
  children: ReactNode;
}) {
  const onTap = useCallback(() => onCardEvent?.('detail'), [onCardEvent]);
  return (
    <div
      data-testid="order-card"
      data-variant={variant}
      data-order-num={order.orderNum ?? undefined}
      data-contract={order.contract ?? undefined}
      onClick={detail ? onTap : undefined}
      style={{
        margin: '0 12px 10px',
        padding: '14px 12px 12px',
        borderRadius: 10,
        background: '#fff',
        boxShadow: '0 1px 6px rgba(0, 0, 0, 0.04)',
        cursor: detail && onCardEvent ? 'pointer' : 'default',
        WebkitTapHighlightColor: 'transparent',
      }}
    >
      {children}
    </div>
  );
}

/** The product picture; a tap raises "image". */
export const ProductPicture = memo(function ProductPicture({
  src,
  onCardEvent,
}: {
  src: unknown;
  onCardEvent?: OnCardEvent;
}) {
  return (
    <button
      type="button"
      aria-label="商品图片"
      data-part="product-picture"
      onClick={raise(onCardEvent, 'image')}
      style={{
        flex: 'none',
        width: 44,
        height: 44,
        padding: 0,
        border: 'none',
        borderRadius: 6,
        overflow: 'hidden',
        background: '#F4F5F7',
        cursor: 'pointer',
      }}
    >
      <SizedImage src={typeof src === 'string' ? src : ''} width={44} height={44} />
    </button>
  );
});

export const Tag = memo(function Tag({
  text,
  color,
  background,
  border,
  borderWidth = 1,
  backgroundImage,
  part,
}: {
  text: string;
  color: Argb;
  background?: Argb;
  border?: Argb;
  borderWidth?: number;
  backgroundImage?: string;
  part?: string;
}) {
  return (
    <span
      data-part={part}
      style={{
        display: 'inline-flex',
        alignItems: 'center',
        flex: 'none',
        height: 16,
        padding: '0 4px',
        boxSizing: 'border-box',
        borderRadius: 3,
        fontSize: 10,
        lineHeight: 1,
        whiteSpace: 'nowrap',
        color: cssColor(color),
        background: backgroundImage ?? (background === undefined ? 'transparent' : cssColor(background)),
        border: border === undefined ? 'none' : `${borderWidth}px solid ${cssColor(border)}`,
      }}
    >
      {text}
    </span>
  );
});

/** A tag in the theme's main colour on a pale ground (the ordering mode, a pending coupon order). */
export function LightTag({ part, text, main }: { part: string; text: string; main: Argb }) {
  return <Tag part={part} text={text} color={main} background={0xfff8f9fc} border={0xffdfe9ff} />;
}

/** Going short (direction 1) is "结算价订购" in green; anything else "现价订购" in red. */
export function DirectionTag({ direction }: { direction: number | null | undefined }) {
  const short = direction === 1;
  return (
    <Tag
      part="direction-tag"
      text={short ? '结算价订购' : '现价订购'}
      color={short ? amountColors.fall : amountColors.rise}
      border={short ? amountColors.fall : amountColors.rise}
      background={short ? 0xffd7eeea : 0xffffe9ec}
    />
  );
}

/** The mode's display name; an unknown mode reads as the speed mode; none without a mode. */
export function placeOrderModeText(mode: string | null | undefined): string | undefined {
  if (!mode) return undefined;
  return Object.hasOwn(VPlaceOrderModeType.text, mode)
    ? VPlaceOrderModeType.text[mode]
    : VPlaceOrderModeType.text[VPlaceOrderModeType.speed];
}

/** The flex alignment of a cell's content. */
export const justifyOf = (align: 'left' | 'center' | 'right'): CSSProperties['justifyContent'] =>
  align === 'left' ? 'flex-start' : align === 'right' ? 'flex-end' : 'center';

const cellValueStyle: CSSProperties = { fontFamily: DIN_FONT, fontSize: 14, color: '#000', lineHeight: 1.3 };
const CELL_FONT = 14;
const CELL_MIN_FONT = 9;

/** A cell's value over its label; the value's box never depends on the value. */
function CellFrame({
  label,
  align,
  valueRef,
  children,
}: {
  label: string;
  align: 'left' | 'center' | 'right';
  valueRef?: Ref<HTMLDivElement>;
  children: ReactNode;
}) {
  const justify = justifyOf(align);
  return (
    <div
      data-part="card-cell"
      data-label={label}
      style={{ display: 'flex', flexDirection: 'column', alignItems: justify, minWidth: 0, textAlign: align }}
    >
      {/* Its size never depends on the value, and it stands in a plain block (a flex or grid
          item cannot be laid out on its own): a new price is laid out inside it alone. */}
      <div style={{ width: '100%' }}>
        <div
          ref={valueRef}
          data-part="cell-value"
          style={{
            display: 'flex',
            alignItems: 'center',
            justifyContent: justify,
            width: '100%',
            height: 20,
            contain: 'size layout style',
            ...cellValueStyle,
          }}
        >
          {children}
        </div>
      </div>
      <div style={{ marginTop: 2, fontSize: 11, lineHeight: 1.3, color: cssColor(LABEL_GREY) }}>{label}</div>
    </div>
  );
}

/**
 * One value over its label; the value stays on one line and shrinks to fit. With `amountDigits` the
 * value is an amount (0 when absent), grouped with exactly that many digits.
 */
export const CardCell = memo(function CardCell({
  label,
  value,
  align,
  amountDigits,
}: {
  label: string;
  value: string | number | null | undefined;
  align: 'left' | 'center' | 'right';
  amountDigits?: number;
}) {
  return (
    <CellFrame label={label} align={align}>
      {amountDigits === undefined ? (
        <FittedLine
          text={String(value ?? '')}
          style={cellValueStyle}
          minFontSize={CELL_MIN_FONT}
          testId="cell-text"
        />
      ) : (
        <AmountText
          value={typeof value === 'number' ? value : 0}
          fractionDigits={amountDigits}
          style={cellValueStyle}
        />
      )}
    </CellFrame>
  );
});

/** Counts the draws of live parts, so tests see what a quote redraws. */
export const liveCardParts = { draws: 0 };

/**
 * Draws a live part of a card straight into its elements, never rendering the card: with `live`
 * (the card reads the market controller's live maps) at most once per frame after a quote of
 * `contract`, only when what `read` answers changed, and not while the card is out of view (it
 * draws the newest value when it comes back); without, at every render of the card. `read` is
 * asked at the frame, not at the quote: the order figures of a batch are worked out after its
 * quotes are announced. `deps` are what `read` depends on besides the quotes.
 */
export function useCardPart<V>(
  live: boolean | undefined,
  contract: string | null | undefined,
  read: () => V,
  draw: (value: V, previous: V | undefined) => void,
  deps: readonly unknown[],
): void {
  const shown = useShown();
  const latest = useRef({ read, draw });
  latest.current = { read, draw };
  const drawn = useRef<{ value: V } | undefined>(undefined);
  // Without live maps nothing announces a change: every render draws.
  const always = useRef<object>({});
  if (!live) always.current = {};
  useLayoutEffect(
    () => {
      const paint = (fresh: boolean) => {
        const value = latest.current.read();
        const before = drawn.current;
        if (!fresh && before && sameFields(before.value, value)) return;
        drawn.current = { value };
        liveCardParts.draws++;
        // A fresh draw (mounted, new inputs, shown again) writes everything, whatever was drawn.
        latest.current.draw(value, fresh ? undefined : before?.value);
      };
      // Mounted, given new inputs or shown again: what holds now.
      paint(true);
      if (!live || !shown || typeof contract !== 'string') return;
      const market = Get.find(MarketInfoController);
      return framed((listener) => market.subscribeContract(contract, listener))(() => paint(false));
    },
    // eslint-disable-next-line react-hooks/exhaustive-deps -- the caller names what `read` depends on
    [live, shown, contract, always.current, ...deps],
  );
}

/**
 * A one-line text that a live value draws (`draw`), shrunk from `size` down to `min` to fit its box,
 * the text measured on a canvas in the line's font: the box's width is taken from the browser when
 * it changes, never per value. `box` is the element whose width the text fits, `line` the element that holds the text.
 */
export function useFitDraw(size: number, min: number) {
  const box = useRef<HTMLDivElement>(null);
  const line = useRef<HTMLSpanElement>(null);
  const fit = useRef({ width: Number.POSITIVE_INFINITY, text: '' });
  const resize = useRef(() => {
    const el = line.current;
    if (!el) return;
    const { text, width } = fit.current;
    const px = `${fitFontSize(text, size, min, width, drawnEms(el, text))}px`;
    if (el.style.fontSize !== px) el.style.fontSize = px;
  });
  useEffect(() => {
    const el = box.current;
    if (!el || typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver((entries) => {
      const width = entries[entries.length - 1]?.contentRect.width;
      if (width === undefined || width === fit.current.width) return;
      fit.current.width = width;
      resize.current();
    });
    observer.observe(el);
    return () => observer.disconnect();
  }, []);
  const draw = useCallback((text: string) => {
    fit.current.text = text;
    writeText(line.current, text);
    resize.current();
  }, []);
  return { box, line, draw };
}

/** The element of a `useFitDraw` text: one line, cut where it still overflows at the smallest size. */
export function FitDrawLine({
  ref,
  size,
  testId,
}: {
  ref: Ref<HTMLSpanElement>;
  size: number;
  testId?: string;
}) {
  return (
    <span
      ref={ref}
      data-testid={testId}
      style={{
        display: 'block',
        maxWidth: '100%',
        overflow: 'hidden',
        whiteSpace: 'nowrap',
        fontVariantNumeric: 'tabular-nums',
        fontSize: size,
      }}
    />
  );
}

/** A cell whose text a quote draws (see `useCardPart`), fitted to its box by estimate. */
export function LiveCardCell({
  live,
  contract,
  label,
  align,
  read,
  deps,
}: {
  live: boolean | undefined;
  contract: string | null | undefined;
  label: string;
  align: 'left' | 'center' | 'right';
  read: () => string;
  deps: readonly unknown[];
}) {
  const { box, line, draw } = useFitDraw(CELL_FONT, CELL_MIN_FONT);
  useCardPart(live, contract, read, draw, deps);
  return (
    <CellFrame label={label} align={align} valueRef={box}>
      <FitDrawLine ref={line} size={CELL_FONT} testId="cell-text" />
    </CellFrame>
  );
}

/** The latest price of the order's contract, drawn by its quotes. */
export function LatestPriceCell({
  order,
  contractMarketInfoMap,
  live,
  figures = orderFigureText(order.contract),
}: {
  order: OrderModel;
  contractMarketInfoMap: KeyedMap<ContractMarketInfoModel> | null | undefined;
  live: boolean | undefined;
  /** How the contract's figures are written; its own by default. */
  figures?: FigureText;
}) {
  return (
    <LiveCardCell
      live={live}
      contract={order.contract}
      align="left"
      label="原料最新价"
      read={() =>
        latestPriceText(
          ConvertUtil.getContractMarketInfoByContractKey(contractMarketInfoMap, order.contract),
          figures,
        )
      }
      deps={[order.contract, contractMarketInfoMap, figures.priceDigits]}
    />
  );
}

/**
 * The first row's two price cells: the order and close prices of a closed order, else the latest
 * price, drawn by its contract's quotes, and the order price (under the edition's label).
 */
export function PriceCells({
  order,
  contractMarketInfoMap,
  orderPriceLabel,
  live,
}: {
  order: OrderModel;
  contractMarketInfoMap: KeyedMap<ContractMarketInfoModel> | null | undefined;
  orderPriceLabel: string;
  live: boolean | undefined;
}) {
  const figures = orderFigureText(order.contract);
  if (isCloseOrder(order))
    return (
      <>
        <CardCell align="left" label="订购价" value={figures.price(order.createPrice)} />
        <CardCell align="center" label="退订价" value={figures.price(order.actualClosePrice)} />
      </>
    );
  return (
    <>
      <LatestPriceCell order={order} contractMarketInfoMap={contractMarketInfoMap} live={live} />
      <CardCell align="center" label={orderPriceLabel} value={figures.price(order.createPrice)} />
    </>
  );
}

/**
 * A live figure's box, as wide as its characters in tabular figures and contained, so a new value of
 * the same length is laid out inside it alone; `drawLiveFigure` writes it. No paint containment: a
 * layer per figure costs each frame more than it saves. Right-aligned; its parent must be a plain
 * block (a flex or grid item is laid out with its container).
 */
export function LiveFigureSlot({
  ref,
  lineHeight,
  style,
  testId,
}: {
  ref: Ref<HTMLDivElement>;
  /** The box's height in pixels: the line's height. */
  lineHeight: number;
  style: CSSProperties;
  testId?: string;
}) {
  return (
    <div
      ref={ref}
      data-testid={testId}
      style={{
        height: lineHeight,
        marginLeft: 'auto',
        contain: 'size layout style',
        whiteSpace: 'nowrap',
        textAlign: 'right',
        fontVariantNumeric: 'tabular-nums',
        lineHeight: `${lineHeight}px`,
        ...style,
      }}
    />
  );
}

/**
 * Writes a `LiveFigureSlot`: its text, and its width and colour where they differ from those of
 * `previous` (everything without it); nothing of the element is read.
 */
export function drawLiveFigure(
  el: HTMLElement | null,
  text: string,
  color: string,
  previous?: { text: string; color: string },
): void {
  if (!el) return;
  writeText(el, text);
  const length = [...text].length;
  if (!previous || [...previous.text].length !== length)
    el.style.width = `calc(${Math.max(1, length)}ch + 2px)`;
  if (!previous || previous.color !== color) el.style.color = color;
}

/** The hint badge of a live figure (when the configuration shows one), drawn by `drawPlHint`. */
export function PlHintSlot({
  ref,
  hint,
}: {
  ref: Ref<HTMLSpanElement>;
  hint: OrderPlHintSettings | Record<string, unknown> | null | undefined;
}) {
  return plHintOf(0, hint) ? <PlHintBox ref={ref} /> : null;
}

/** Writes the hint badge's word and colour, unless the profit's sign is that of `previous`. */
export function drawPlHint(
  el: HTMLElement | null,
  value: number,
  hint: OrderPlHintSettings | Record<string, unknown> | null | undefined,
  previous?: number,
): void {
  if (previous !== undefined && Math.sign(previous) === Math.sign(value)) return;
  const shown = plHintOf(value, hint);
  if (!el || !shown) return;
  writeText(el, shown.text);
  el.style.background = cssColor(shown.background);
}

/** The header row: the picture, name and tags at the left, the figure block (or band) at the right. */
export function CardHeader({ headline, figure }: { headline: ReactNode; figure: ReactNode }) {
  return (
    <div style={{ display: 'flex', alignItems: 'flex-start', gap: 8 }}>
      {headline}
      <div style={{ flex: 'none', textAlign: 'right' }}>{figure}</div>
    </div>
  );
}

/** A row of three equal columns. */
export function CellRow({ children }: { children: ReactNode }) {
  return (
    <div style={{ display: 'grid', gridTemplateColumns: '1fr 1fr 1fr', columnGap: 8, marginTop: 12 }}>
      {children}
    </div>
  );
}

/** A card button: its caption, its style and the event a tap raises. */
export interface CardButtonSpec {
  text: string;
  styleType: string;
  eventType: OrderCardEventType;
}

/** The XA card's look, or the XY card's (its "normal" style is grey and its caption in the default font). */
export type ButtonLook = 'xa' | 'xy';

interface ButtonColors {
  fill: Argb;
  border: Argb;
  caption: Argb;
}

export function cardButtonColors(styleType: string, look: ButtonLook, theme: SkinTheme): ButtonColors {
  const main = theme.color3;
  switch (styleType) {
    case 'normal':
      return look === 'xy'
        ? { fill: 0xffffffff, border: 0xffdddddd, caption: PLAIN_GREY }
        : { fill: 0xffffffff, border: main, caption: main };
    case 'primary':
      return { fill: 0xffffffff, border: amountColors.rise, caption: amountColors.rise };
    case 'accent':
      return { fill: main, border: main, caption: 0xffffffff };
    default:
      return { fill: 0xffffffff, border: withOpacity(PLAIN_GREY, 0.2), caption: PLAIN_GREY };
  }
}

export const CardButton = memo(function CardButton({
  spec,
  look,
  theme,
  onCardEvent,
}: {
  spec: CardButtonSpec;
  look: ButtonLook;
  theme: SkinTheme;
  onCardEvent?: OnCardEvent;
}) {
  const c = cardButtonColors(spec.styleType, look, theme);
  const [pressed, setPressed] = useState(false);
  const release = () => setPressed(false);
  return (
    <button
      type="button"
      data-style={spec.styleType}
      onClick={raise(onCardEvent, spec.eventType)}
      onPointerDown={() => setPressed(true)}
      onPointerUp={release}
      onPointerLeave={release}
      onPointerCancel={release}
      style={{
        opacity: pressed ? 0.7 : 1,
        width: 76,
        height: 30,
        padding: 0,
        boxSizing: 'border-box',
        borderRadius: 15,
        border: `1px solid ${cssColor(c.border)}`,
        background: cssColor(c.fill),
        color: cssColor(c.caption),
        fontFamily: look === 'xa' ? PINGFANG_FONT : 'inherit',
        fontSize: 13,
        fontWeight: 600,
        cursor: 'pointer',
        touchAction: 'manipulation',
        WebkitTapHighlightColor: 'transparent',
      }}
    >
      {spec.text}
    </button>
  );
});

/** The buttons from right to left, the first at the right edge, then the centred detail line. */
export const CardBottom = memo(function CardBottom({
  buttons,
  look,
  theme,
  onCardEvent,
  detailColor,
}: {
  buttons: CardButtonSpec[];
  look: ButtonLook;
  theme: SkinTheme;
  onCardEvent?: OnCardEvent;
  detailColor: Argb;
}) {
  return (
    <div data-part="card-bottom" style={{ marginTop: 14 }}>
      <div style={{ display: 'flex', flexDirection: 'row-reverse', gap: 12 }}>
        {buttons.map((b) => (
          <CardButton key={b.eventType} spec={b} look={look} theme={theme} onCardEvent={onCardEvent} />
        ))}
      </div>
      <div
        style={{
          marginTop: 10,
          textAlign: 'center',
          fontSize: 12,
          lineHeight: 1.3,
          color: cssColor(detailColor),
        }}
      >
        查看详情&gt;
      </div>
    </div>
  );
});

/** The profit and loss figure's label row: the hint badge, then "货值损益". */
export function PlCaption({ hint }: { hint: ReactNode }) {
  return (
    <div style={{ display: 'flex', alignItems: 'center', justifyContent: 'flex-end', gap: 4, marginTop: 4 }}>
      {hint}
      <span style={{ fontSize: 11, lineHeight: 1.3, color: cssColor(LABEL_GREY) }}>货值损益</span>
    </div>
  );
}

/** How an edition writes and colours a card's profit figure. */
export type PlFigureLook = (value: number) => { text: string; color: string };

/**
 * The profit figure and its hint badge, drawn by the quotes of the order's contract in the
 * edition's look; `lookKey` changes with whatever the look depends on (its digits).
 */
export function PlFigure({
  order,
  orderRealtimeMap,
  hint,
  live,
  look,
  lookKey,
  fontWeight,
}: Pick<OrderCardProps, 'order' | 'orderRealtimeMap' | 'live'> & {
  hint: OrderCardProps['orderPlHintCollocation'];
  look: PlFigureLook;
  lookKey: unknown;
  fontWeight: number;
}) {
  const figure = useRef<HTMLDivElement>(null);
  const badge = useRef<HTMLSpanElement>(null);
  useCardPart(
    live,
    order.contract,
    () => orderCardValue(order, orderRealtimeMap),
    (value, previous) => {
      const now = look(value);
      drawLiveFigure(
        figure.current,
        now.text,
        now.color,
        previous === undefined ? undefined : look(previous),
      );
      drawPlHint(badge.current, value, hint, previous);
    },
    [order, orderRealtimeMap, hint, lookKey],
  );
  return (
    <>
      <LiveFigureSlot
        ref={figure}
        testId="order-pl"
        lineHeight={24}
        style={{ fontFamily: DIN_FONT, fontSize: 20, fontWeight }}
      />
      <PlCaption hint={<PlHintSlot ref={badge} hint={hint} />} />
    </>
  );
}
