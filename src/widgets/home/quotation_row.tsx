import {
  memo,
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
  type CSSProperties,
  type RefObject,
} from 'react';
import { MarketInfoController } from '../../controller/market_info_controller';
import { UserInfoController } from '../../controller/user_info_controller';
import { Get } from '../../framework/get';
import type { ContractGoodsModel, ContractMarketInfoModel, GoodsModel } from '../../models';
import { cssColor } from '../../skin/theme/colors';
import { ConvertUtil } from '../../utils/convert_util';
import { useObservable } from '../../utils/observable';
import { FittedLine } from '../common/anim_text';
import {
  FLASH_TINT_OPACITY,
  lerpArgb,
  TILE_FALL,
  TILE_RISE,
  TileFlash,
} from '../common/contract_grid_item_view';
import { quotePrice } from '../../utils/quote_prices';
import { DIN_FONT } from '../place_order/place_order_common';
import { SizedImage } from '../common/sized_image';
import { quotationRowValues, ROW_REST } from './quotation_row_values';

/** Column widths shared with the list's header strip. */
export const PRICE_COLUMN = 100;
/** The least room of the name column (a contract's name over its code, 12 and 11 high). */
const NAME_LEAST = 56;
/**
 * The change and rate columns: 90 wide, narrower on a narrow screen, down to what their figures
 * take, so that the name keeps its least room (at 320 the three columns left it 12, and the names
 * ran down a glyph a line).
 */
const NARROW_SHARE = `(100vw - ${28 + PRICE_COLUMN + NAME_LEAST}px) / 2`;
export const CHANGE_COLUMN = `clamp(60px, calc(${NARROW_SHARE} - 8px), 90px)`;
/** The rate's 67-wide badge keeps a gap of 8 from the change figure beside it. */
export const RATE_COLUMN = `clamp(75px, calc(${NARROW_SHARE} + 8px), 90px)`;
const FOLD_MS = 300;
const EMPTY_PRODUCTS: readonly (GoodsModel | null)[] = [];

/** Counts the rows' live redraws (their figures), so the benchmark and tests see which rows drew. */
export const quotationRowBuilds = { count: 0, byContract: new Map<string, number>() };

export interface QuotationRowProps {
  contractGoods: ContractGoodsModel;
  /** The row's position, handed back by `onClickContract`. */
  index: number;
  isShowMore: boolean;
  isLogin: boolean;
  /** The contract's price digits. */
  digits: number;
  onClickContract?: (index: number) => void;
  onClickProduct?: (product: GoodsModel) => void;
  onClickCollection?: (product: GoodsModel) => void;
}

const cell = (width: number | string): CSSProperties => ({
  flex: 'none',
  width,
  display: 'flex',
  justifyContent: 'flex-end',
  alignItems: 'baseline',
  whiteSpace: 'nowrap',
  overflow: 'hidden',
});
const figure: CSSProperties = {
  fontFamily: DIN_FONT,
  fontSize: 16,
  fontWeight: 700,
  fontVariantNumeric: 'tabular-nums',
};
const unit: CSSProperties = { fontSize: 11, fontWeight: 600, color: '#8E9094', marginLeft: 2 };

/** The name column; drawn again only when the names change, not on a quote. */
const ContractName = memo(function ContractName({ name, sub }: { name: string; sub: string }) {
  return (
    <div style={{ flex: '1 1 0', minWidth: 0, display: 'flex', flexDirection: 'column' }}>
      <FittedLine text={name} style={{ fontSize: 15, color: '#000' }} minFontSize={12} testId="row-name" />
      <span style={{ fontSize: 11, fontWeight: 600, color: '#8E9094', lineHeight: 1.3 }}>{sub}</span>
    </div>
  );
});

const productGrey: CSSProperties = {
  fontSize: 10,
  color: '#8E9094',
  textAlign: 'right',
  whiteSpace: 'nowrap',
  flex: 'none',
};
// A product line's columns stand at their widths where the line has room, and give up the blank at
// their left (their texts are right-aligned) before the name gives up a glyph: "白银200克" read
// "白银20…" at 375, and at 320 the columns left the name nothing.
const column = (width: number | string): CSSProperties => ({
  flex: `0 1 ${typeof width === 'number' ? `${width}px` : width}`,
  minWidth: 'max-content',
});
const productName: CSSProperties = {
  flex: '1 0 auto',
  minWidth: 0,
  fontSize: 11,
  color: '#8E9094',
  whiteSpace: 'nowrap',
};
const salePriceStyle: CSSProperties = {
  ...productGrey,
  ...column(PRICE_COLUMN),
  fontVariantNumeric: 'tabular-nums',
};
const weightStyle: CSSProperties = { ...productGrey, ...column(CHANGE_COLUMN) };
const followCell: CSSProperties = {
  ...column(RATE_COLUMN),
  display: 'flex',
  justifyContent: 'flex-end',
  paddingLeft: 16,
  boxSizing: 'border-box',
};
const followButton: CSSProperties = {
  width: 32,
  height: 32,
  padding: 0,
  border: 'none',
  background: 'transparent',
  display: 'inline-flex',
  alignItems: 'center',
  justifyContent: 'center',
  cursor: 'pointer',
};
const lineStyles = [0, 1].map((odd): CSSProperties => ({
  height: 32,
  margin: '0 14px',
  padding: '0 8px',
  display: 'flex',
  alignItems: 'center',
  overflow: 'hidden',
  background: odd ? '#FFFFFF' : '#F7F8FA',
  cursor: 'pointer',
}));

/** The favourite icon; it never changes with a quote. */
const FollowButton = memo(function FollowButton({
  product,
  onClickCollection,
}: {
  product: GoodsModel;
  onClickCollection?: (product: GoodsModel) => void;
}) {
  return (
    <span style={followCell}>
      <button
        type="button"
        aria-label="收藏"
        data-testid="collection-button"
        onClick={(e) => {
          e.stopPropagation();
          onClickCollection?.(product);
        }}
        style={followButton}
      >
        <SizedImage src="assets/&skin/images/home/follow_active.png" width={16} height={16} />
      </button>
    </span>
  );
});

/** One product: redrawn when its sale price text changes, not for every quote. */
const ProductLine = memo(function ProductLine({
  product,
  index,
  salePrice,
  onClickProduct,
  onClickCollection,
}: {
  product: GoodsModel;
  index: number;
  salePrice: string;
  onClickProduct?: (product: GoodsModel) => void;
  onClickCollection?: (product: GoodsModel) => void;
}) {
  return (
    <div
      role="button"
      tabIndex={0}
      data-testid="product-line"
      data-product-id={product.productId ?? ''}
      data-product-index={index}
      onClick={() => onClickProduct?.(product)}
      style={lineStyles[index % 2]}
    >
      <span style={productName}>{product.name ?? ''}</span>
      <span data-part="sale-price" style={salePriceStyle}>
        {saleText(salePrice)}
      </span>
      <span data-part="weight" style={weightStyle}>
        重量{product.productWeight ?? product.retailProductWeight ?? ''}
      </span>
      <FollowButton product={product} onClickCollection={onClickCollection} />
    </div>
  );
});

/**
 * The contract's products, at the sale prices of the quote held when they draw. They draw again
 * by themselves when the favourites change, and tell the row's painter (`onDrawn`), whose lines
 * those are from then on.
 */
function ProductLines(props: {
  contract: string;
  products: readonly (GoodsModel | null)[];
  isLogin: boolean;
  digits: number;
  onDrawn: () => void;
  onClickProduct?: (product: GoodsModel) => void;
  onClickCollection?: (product: GoodsModel) => void;
}) {
  const favourites = useObservable(Get.find(UserInfoController).collectionProductIds);
  const quote = Get.find(MarketInfoController).getContractMarketInfoFormContract(props.contract);
  const { onDrawn } = props;
  useLayoutEffect(onDrawn);
  return (
    <div data-testid="product-lines">
      {props.products.map((product, i) => {
        if (!product) return null;
        // A logged-in user sees only the products among the favourites.
        if (props.isLogin && !favourites.includes(product.productId ?? '')) return null;
        return (
          <ProductLine
            key={product.productId ?? `#${i}`}
            product={product}
            index={i}
            salePrice={ConvertUtil.getDeliveryPriceByGoodsModel(quote ?? null, product, props.digits)}
            onClickProduct={props.onClickProduct}
            onClickCollection={props.onClickCollection}
          />
        );
      })}
    </div>
  );
}

/** True while shown and for the fold's length after: the lines stay built while they fade out. */
function useShownOrFading(shown: boolean): boolean {
  const [fading, setFading] = useState(false);
  const [was, setWas] = useState(shown);
  if (was !== shown) {
    setWas(shown);
    setFading(!shown);
  }
  useEffect(() => {
    if (!fading) return;
    const timer = setTimeout(() => setFading(false), FOLD_MS);
    return () => clearTimeout(timer);
  }, [fading]);
  return shown || fading;
}

// The row is its own stacking context, so its flash overlay sits over the row's white and under
// its content.
const rowStyle: CSSProperties = {
  position: 'relative',
  isolation: 'isolate',
  borderBottom: '0.5px solid #EEEFF2',
  background: cssColor(ROW_REST),
};
const cover: CSSProperties = { position: 'absolute', top: 0, right: 0, bottom: 0, left: 0 };
const flashOverlay: CSSProperties = {
  ...cover,
  zIndex: -1,
  pointerEvents: 'none',
  opacity: 0,
  willChange: 'opacity',
};
// The tints are the flash's peak over the row's white, opaque, so that the fall tint can lie over
// the rise tint. The fall tint shows while the row's `data-flash` says "fall" (a rule of the app's
// style sheet): a swap between rise and fall costs no write beyond that attribute.
const riseTint: CSSProperties = {
  height: '100%',
  background: cssColor(lerpArgb(ROW_REST, TILE_RISE, FLASH_TINT_OPACITY)),
};
const fallTint: CSSProperties = {
  ...cover,
  background: cssColor(lerpArgb(ROW_REST, TILE_FALL, FLASH_TINT_OPACITY)),
};
const lineStyle: CSSProperties = {
  height: 58,
  display: 'flex',
  alignItems: 'center',
  padding: '0 14px',
  cursor: 'pointer',
};
const priceCell = cell(PRICE_COLUMN);
const changeCell = cell(CHANGE_COLUMN);
const rateCell: CSSProperties = { ...cell(RATE_COLUMN), alignItems: 'center' };
const rateBadge: CSSProperties = {
  width: 67,
  height: 30,
  borderRadius: 6,
  color: '#fff',
  display: 'inline-flex',
  alignItems: 'center',
  justifyContent: 'center',
  fontFamily: DIN_FONT,
  fontSize: 14,
  fontWeight: 700,
  fontVariantNumeric: 'tabular-nums',
};
const foldInner: CSSProperties = { overflow: 'hidden', minHeight: 0 };
const foldStyles = [false, true].map((shown): CSSProperties => ({
  display: 'grid',
  gridTemplateRows: shown ? '1fr' : '0fr',
  opacity: shown ? 1 : 0,
  transition: `grid-template-rows ${FOLD_MS}ms cubic-bezier(0.4, 0, 0.2, 1), opacity ${FOLD_MS * 0.6}ms`,
}));

const saleText = (price: string) => `售价 ¥${price}`;

/**
 * The figures of the contract line as a render draws them, from the quote held at that moment;
 * later quotes are written by the row's painter.
 */
function Figures({ contract, digits, priceUnit }: { contract: string; digits: number; priceUnit: string }) {
  const values = quotationRowValues(
    Get.find(MarketInfoController).getContractMarketInfoFormContract(contract),
    digits,
  );
  const colour = cssColor(values.color);
  return (
    <>
      <span style={priceCell}>
        <span data-part="price" style={{ ...figure, color: colour }}>
          {values.price}
        </span>
        <span style={unit}>{priceUnit}</span>
      </span>
      <span style={changeCell}>
        <span data-part="change" style={{ ...figure, color: colour }}>
          {values.change}
        </span>
      </span>
      <span style={rateCell}>
        <span data-part="rate" style={{ ...rateBadge, background: colour }}>
          {values.rate}
        </span>
      </span>
    </>
  );
}

// Quotes are data on every message; rows draw at most once per animation frame, all in one frame.
const dirtyRows = new Set<RowPainter>();
let frame: number | undefined;

function schedule(painter: RowPainter): void {
  dirtyRows.add(painter);
  if (frame === undefined) frame = requestAnimationFrame(flushQuotationRowFrames);
}

/** Draws now what the next frame would draw (the frame's own callback; tests and the benchmark). */
export function flushQuotationRowFrames(): void {
  if (frame !== undefined) cancelAnimationFrame(frame);
  frame = undefined;
  const rows = [...dirtyRows];
  dirtyRows.clear();
  for (const row of rows) row.draw();
}

/**
 * A text the painter keeps up to date: written into the element's own text node (the one its
 * render made and keeps updating), and only when it differs from the one shown, which is
 * remembered rather than read back from the element.
 */
class LiveText {
  private readonly node: ChildNode | null;
  private shown: string;

  constructor(private readonly el: Element | null) {
    const node = el?.firstChild ?? null;
    this.node = node?.nodeType === 3 ? node : null;
    this.shown = el?.textContent ?? '';
  }

  write(text: string): void {
    if (!this.el || text === this.shown) return;
    this.shown = text;
    if (this.node) this.node.nodeValue = text;
    else this.el.textContent = text;
  }
}

/** The row's live elements, looked up on the first frame after a render of the row or its lines. */
interface LiveParts {
  price: HTMLElement | null;
  change: HTMLElement | null;
  rate: HTMLElement | null;
  texts: { price: LiveText; change: LiveText; rate: LiveText };
  sales: { index: number; text: LiveText }[];
}

/** What the row draws last, so that a frame skips figures that are already shown. */
interface Shown {
  last: number | undefined;
  close: number | undefined;
  digits: number;
}

/**
 * A row's drawing between renders: on a frame after a quote of its contract, the figures, the
 * sale prices and the flash are written to the row's elements, without a render. The flash runs
 * when the last price differs from the last one drawn (a price of 0 or none never flashes). It is
 * an overlay under the row's content, over its white, holding the red and the green tint: a frame
 * of the flash writes the overlay's opacity alone (its own layer: no layout, no paint of the row),
 * and the row's `data-flash` picks the tint.
 */
class RowPainter {
  row: HTMLDivElement | null = null;
  overlay: HTMLDivElement | null = null;
  contract = '';
  digits = 0;
  products: readonly (GoodsModel | null)[] = [];
  private drawnLast: number | undefined;
  private colour = '';
  private shown: Shown | undefined;
  private parts: LiveParts | undefined;
  private rose = true;
  private count = 0;
  // What the flash last wrote, so that a frame writes only what changed.
  private written = { opacity: '0', flash: '', count: '' };
  readonly flash = new TileFlash((v, running) => {
    const el = this.row;
    const overlay = this.overlay;
    if (!el || !overlay) return;
    const w = this.written;
    // Thousandths are finer than a frame of the flash moves it.
    const opacity = String(Math.round(v * 1000) / 1000);
    const flash = running ? (this.rose ? 'rise' : 'fall') : 'none';
    const count = String(this.count);
    if (opacity !== w.opacity) overlay.style.opacity = w.opacity = opacity;
    if (flash !== w.flash) el.setAttribute('data-flash', (w.flash = flash));
    if (count !== w.count) el.setAttribute('data-flash-count', (w.count = count));
  });

  private get quote(): ContractMarketInfoModel | undefined {
    return Get.find(MarketInfoController).getContractMarketInfoFormContract(this.contract);
  }

  /** Takes the price the row shows when it starts following its contract. */
  start(): void {
    this.drawnLast = quotePrice(this.quote?.last);
  }

  /** After a render: the elements, and the quote and colour it drew. */
  rendered(quote: ContractMarketInfoModel | undefined, colour: string): void {
    this.parts = undefined;
    this.colour = colour;
    this.shown = { last: quote?.last, close: quote?.close, digits: this.digits };
  }

  /** After the product lines drew by themselves: they may be other elements now. */
  readonly linesDrawn = (): void => {
    this.parts = undefined;
  };

  private partsOf(el: HTMLElement): LiveParts {
    if (this.parts) return this.parts;
    const price = el.querySelector<HTMLElement>('[data-part="price"]');
    const change = el.querySelector<HTMLElement>('[data-part="change"]');
    const rate = el.querySelector<HTMLElement>('[data-part="rate"]');
    return (this.parts = {
      price,
      change,
      rate,
      texts: { price: new LiveText(price), change: new LiveText(change), rate: new LiveText(rate) },
      sales: [...el.querySelectorAll<HTMLElement>('[data-product-index]')].map((line) => ({
        index: Number(line.dataset.productIndex),
        text: new LiveText(line.querySelector('[data-part="sale-price"]')),
      })),
    });
  }

  draw(): void {
    const el = this.row;
    if (!el) return;
    quotationRowBuilds.count++;
    quotationRowBuilds.byContract.set(
      this.contract,
      (quotationRowBuilds.byContract.get(this.contract) ?? 0) + 1,
    );
    const quote = this.quote;
    const next = quotePrice(quote?.last);
    const previous = this.drawnLast;
    this.drawnLast = next;
    if (next !== undefined && previous !== undefined && next !== previous) {
      this.rose = next > previous;
      this.count += 1;
      this.flash.forward();
    }
    const shown = this.shown;
    // A quote whose figures are shown already (a new time, another field) writes no text.
    if (shown && shown.last === quote?.last && shown.close === quote?.close && shown.digits === this.digits)
      return;
    this.shown = { last: quote?.last, close: quote?.close, digits: this.digits };
    const values = quotationRowValues(quote, this.digits);
    const parts = this.partsOf(el);
    parts.texts.price.write(values.price);
    parts.texts.change.write(values.change);
    parts.texts.rate.write(values.rate);
    const colour = cssColor(values.color);
    if (colour !== this.colour) {
      this.colour = colour;
      if (parts.price) parts.price.style.color = colour;
      if (parts.change) parts.change.style.color = colour;
      if (parts.rate) parts.rate.style.background = colour;
    }
    for (const sale of parts.sales) {
      const product = this.products[sale.index];
      if (product)
        sale.text.write(
          saleText(ConvertUtil.getDeliveryPriceByGoodsModel(quote ?? null, product, this.digits)),
        );
    }
  }

  stop(): void {
    dirtyRows.delete(this);
    this.flash.dispose();
  }
}

/** Follows the contract's quotes for the row: each one marks the row for the next frame. */
function useRowPainter(
  row: RefObject<HTMLDivElement | null>,
  overlay: RefObject<HTMLDivElement | null>,
  contract: string,
  digits: number,
  products: readonly (GoodsModel | null)[],
): RowPainter {
  const [painter] = useState(() => new RowPainter());
  painter.contract = contract;
  painter.digits = digits;
  painter.products = products;
  // Every render of the row may add or drop elements and draws the current colour.
  useLayoutEffect(() => {
    const quote = Get.find(MarketInfoController).getContractMarketInfoFormContract(contract);
    painter.rendered(quote, cssColor(quotationRowValues(quote, digits).color));
  });
  useEffect(() => {
    painter.row = row.current;
    painter.overlay = overlay.current;
    painter.start();
    const off = Get.find(MarketInfoController).subscribeContract(contract, () => schedule(painter));
    return () => {
      off();
      painter.stop();
    };
  }, [painter, row, overlay, contract]);
  return painter;
}

function QuotationRowView({
  contractGoods,
  index,
  isShowMore,
  isLogin,
  digits,
  onClickContract,
  onClickProduct,
  onClickCollection,
}: QuotationRowProps) {
  const key = contractGoods.key ?? '';
  const row = useRef<HTMLDivElement>(null);
  const overlay = useRef<HTMLDivElement>(null);
  const products = contractGoods.products ?? EMPTY_PRODUCTS;
  const painter = useRowPainter(row, overlay, key, digits, products);
  const built = useShownOrFading(isShowMore);
  return (
    <div
      ref={row}
      data-testid="quotation-row"
      data-contract={key}
      data-show-more={isShowMore ? 'true' : 'false'}
      style={rowStyle}
    >
      <div ref={overlay} aria-hidden data-part="flash" style={flashOverlay}>
        <div data-tint="rise" style={riseTint} />
        <div data-tint="fall" style={fallTint} />
      </div>
      <div
        role="button"
        tabIndex={0}
        data-testid="contract-line"
        onClick={() => onClickContract?.(index)}
        style={lineStyle}
      >
        <ContractName name={contractGoods.name ?? ''} sub={contractGoods.keyDisplayName ?? ''} />
        <Figures contract={key} digits={digits} priceUnit={contractGoods.priceUnit ?? ''} />
      </div>
      <div style={foldStyles[isShowMore ? 1 : 0]}>
        <div style={foldInner}>
          {built ? (
            <ProductLines
              contract={key}
              onDrawn={painter.linesDrawn}
              products={products}
              isLogin={isLogin}
              digits={digits}
              onClickProduct={onClickProduct}
              onClickCollection={onClickCollection}
            />
          ) : null}
        </div>
      </div>
    </div>
  );
}

/**
 * One contract of the quotation list. Its figures draw again for its own contract's quotes only
 * (they subscribe to them themselves); the row draws when its own inputs change, so the callbacks
 * must be stable.
 */
export const QuotationRow = memo(QuotationRowView);
