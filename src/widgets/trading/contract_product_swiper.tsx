import {
  memo,
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
  type CSSProperties,
  type ReactNode,
} from 'react';
import { UserInfoController } from '../../controller/user_info_controller';
import { Get } from '../../framework/get';
import type { ContractGoodsModel, ContractMarketInfoModel, GoodsModel } from '../../models';
import { useSkinTheme } from '../../skin/skin_theme_holder';
import { cssColor } from '../../skin/theme/colors';
import type { Argb, SkinTheme } from '../../skin/theme/skin_theme';
import { designScreen } from '../../utils/common_util';
import { useObservable } from '../../utils/observable';
import { quoteChange } from '../../utils/quote_prices';
import { ToolUtil } from '../../utils/tool_util';
import { NearView } from '../common/near_view';
import { ZKButton } from '../common/zk_button';
import { ZKImage } from '../common/zv/image';
import { LineSwiperPaginationBuilder, ZVSwiperPagination } from '../common/zv_swiper_pagination';
import { SizedImage } from '../common/sized_image';
import { tradingBuilds } from './build_counts';
import { scaled, useScreenWidth } from './design_scale';
import { drawFitLine, FitLine, FitLineSlot } from './fit_line';
import { InView, InViewWhileMoving } from './in_view';
import { useContractDraw, useContractValue, useMarketValue } from './live_value';
import { CARD_BORDER, FALL, FIGURE_FONT, NEUTRAL, productCardTexts, RISE } from './trading_texts';

/** What the carousel needs of the page's carousel controller. */
export interface SwiperHandle {
  readonly index: number;
  /** `move(index, animate)` on every move the page asks for; answers the remover. */
  addListener(move: (index: number, animate: boolean) => void): () => void;
}

/** The page marks: yellow 10 × 2 bars in the XY edition, dark 8 × 4 ones in every other. */
export function swiperPagination(theme: SkinTheme): LineSwiperPaginationBuilder {
  const xy = theme.name === 'xyden';
  return new LineSwiperPaginationBuilder({
    activeColor: xy ? 0xfff9cc01 : 0xff26252c,
    color: 0xffeeeeee,
    activeWidth: xy ? 10 : 8,
    width: xy ? 10 : 8,
    activeHeight: xy ? 2 : 4,
    height: xy ? 2 : 4,
    radius: 2,
    space: 1,
  });
}

/** Border and figure colour of a card: only the current card shows the day's direction. */
export function cardColors(current: boolean, quote: ContractMarketInfoModel | null | undefined) {
  const change = quoteChange(quote);
  if (!current || change === undefined || change === 0) return { border: CARD_BORDER, figure: NEUTRAL };
  const color = change > 0 ? RISE : FALL;
  return { border: color, figure: color };
}

/** How long the carousel stands still before its card counts as chosen (where `scrollend` is missing). */
const SETTLE_MS = 150;

const GREY: Argb = 0xff999999;
/** The line of a card's figures: 1.2 of their 16. */
const FIGURE_LINE = 19;
/** The sale price's box: "售价 ¥" and seven figures at 12. */
const SALE_PRICE_WIDTH = 96;
const FOLLOW = 'assets/&skin/images/trading/product_follow.png';
const FOLLOW_ACTIVE = 'assets/&skin/images/trading/product_follow_active.png';

/** Each card's slot: 80 % of the carousel's width. */
const slotWidth = (el: HTMLElement | null) => (el?.clientWidth ?? 0) * 0.8;

function scrollToIndex(el: HTMLElement | null, index: number, animate: boolean): void {
  if (!el) return;
  const left = index * slotWidth(el);
  if (typeof el.scrollTo === 'function') el.scrollTo({ left, behavior: animate ? 'smooth' : 'auto' });
  else el.scrollLeft = left;
}

function Unit({ children }: { children: string }) {
  return <span style={{ fontSize: '0.818em', color: cssColor(GREY) }}>{children}</span>;
}

interface LiveProps {
  contract: string;
  product: GoodsModel;
  digits: number;
  current: boolean;
}

/** The card's border: only the current card shows the day's direction. */
function CardBorder({ contract, current }: { contract: string; current: boolean }) {
  const border = useContractValue(contract, (quote) => cardColors(current, quote).border, [current]);
  return (
    <span
      data-part="card-frame"
      aria-hidden="true"
      style={{
        position: 'absolute',
        inset: 0,
        borderRadius: 16,
        border: `1.5px solid ${cssColor(border)}`,
        pointerEvents: 'none',
      }}
    />
  );
}

/** "售价 ¥" with the sale price, drawn into its text. */
function SalePriceLine({ contract, product, digits }: Omit<LiveProps, 'current'>) {
  const price = useRef<HTMLSpanElement>(null);
  useContractDraw(
    contract,
    (quote) => `售价 ¥${productCardTexts(quote, product, digits).salePrice}`,
    (text) => drawFitLine(price.current, text, 12, 9, SALE_PRICE_WIDTH),
    [product, digits],
  );
  return (
    <FitLineSlot
      ref={price}
      height={14}
      align="right"
      style={{ fontWeight: 600, color: '#000' }}
      testId="card-sale-price"
    />
  );
}

/** The sale price line and the trend icon. */
function CardSalePrice({ contract, product, digits, near }: Omit<LiveProps, 'current'> & { near: boolean }) {
  // The icon turns with the day's direction only.
  const icon = useContractValue(contract, (quote) => productCardTexts(quote, product, digits).trendIcon, [
    product,
    digits,
  ]);
  return (
    <span style={{ display: 'flex', alignItems: 'center', gap: 2, flex: 'none' }}>
      {/* A box of its own width, so that a new price lays out the price alone, not the strip; drawn
          while on screen (the left neighbour's price peeks in at the carousel's edge). */}
      <InView watched={near} style={{ width: SALE_PRICE_WIDTH, flex: 'none' }}>
        <SalePriceLine contract={contract} product={product} digits={digits} />
      </InView>
      <SizedImage src={icon} width={12} height={12} />
    </span>
  );
}

/** The unit price and the raw-material total in the figure colour, drawn into their texts. */
function CardFigures({
  contract,
  product,
  digits,
  current,
  columns,
}: LiveProps & { columns: readonly [number, number, number] }) {
  const unit = useRef<HTMLSpanElement>(null);
  const total = useRef<HTMLSpanElement>(null);
  useContractDraw(
    contract,
    (quote) => {
      const texts = productCardTexts(quote, product, digits);
      return {
        unit: texts.unitPrice,
        total: texts.total,
        color: cssColor(cardColors(current, quote).figure),
      };
    },
    (now) => {
      tradingBuilds.swiper++;
      drawFitLine(unit.current, now.unit, 16, 12, columns[1]);
      drawFitLine(total.current, now.total, 16, 12, columns[2]);
      for (const el of [unit.current, total.current]) if (el) el.style.color = now.color;
    },
    [product, digits, current, columns[1], columns[2]],
  );
  const figure: CSSProperties = { fontFamily: FIGURE_FONT, fontWeight: 700 };
  return (
    <>
      <span style={{ width: columns[1], flex: 'none' }}>
        <FitLineSlot ref={unit} height={FIGURE_LINE} style={figure} testId="card-unit-price" />
      </span>
      <span style={{ width: 13, flex: 'none', textAlign: 'center', fontSize: 12, color: cssColor(GREY) }}>
        =
      </span>
      <span style={{ width: columns[2], flex: 'none' }}>
        <FitLineSlot ref={total} height={FIGURE_LINE} style={figure} testId="card-total" />
      </span>
    </>
  );
}

/** A card's place in the carousel: a card far out of view stays still. */
function CardSlot({ index, children }: { index: number; children: ReactNode }) {
  return (
    <NearView
      data-slot={index}
      style={{ flex: '0 0 80%', minWidth: 0, scrollSnapAlign: 'center', scrollSnapStop: 'always' }}
    >
      {children}
    </NearView>
  );
}

interface CardProps {
  contract: string;
  product: GoodsModel;
  goods: ContractGoodsModel | undefined;
  digits: number;
  current: boolean;
  /** The current card or one beside it: the only ones part of which can be on screen at rest. */
  near: boolean;
  favourite: boolean;
  theme: SkinTheme;
  /** The design's 1 in pixels of this screen. */
  scale: number;
  onFavourite: (productId: string) => void;
}

/** A product card: drawn once for its product; only its live parts follow the quotes. */
const ProductCard = memo(function ProductCard({
  contract,
  product,
  goods,
  digits,
  current,
  near,
  favourite,
  theme,
  scale,
  onFavourite,
}: CardProps) {
  const w = (length: number) => length * scale;
  const texts = productCardTexts(undefined, product, digits);
  const columns = [w(50), w(60), w(65)] as const;
  const weightUnit = ` (${goods?.weightUnit ?? ''})`;
  const priceUnit = ` (${goods?.priceUnit ?? ''})`;
  const tagged = ToolUtil.notEmpty(product.overNightText);
  // The strip scales with the screen; the tag over its corner leaves the name a line below it,
  // lower on a narrow screen.
  const tagHeight = Math.min(18, w(33) - 14 - 1);
  return (
    <div
      data-testid="product-card"
      data-product={product.productId ?? ''}
      data-current={current}
      style={{ position: 'relative', margin: '0 6px 20px', height: w(122), contain: 'strict' }}
    >
      <div
        style={{
          height: '100%',
          boxSizing: 'border-box',
          background: '#fff',
          borderRadius: 16,
          overflow: 'hidden',
          display: 'flex',
          flexDirection: 'column',
        }}
      >
        <div
          style={{
            height: w(33),
            flex: 'none',
            background: cssColor(0xfff5f5f5),
            padding: '0 8px 0 12px',
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'space-between',
            gap: 6,
          }}
        >
          {/* The tag lies over the card's top left corner: under a tag the name sits low in the strip,
              below the tag, never under it. */}
          <span
            data-testid="card-name"
            style={{
              fontSize: 12,
              lineHeight: '14px',
              color: '#000',
              whiteSpace: 'nowrap',
              overflow: 'hidden',
              textOverflow: 'ellipsis',
              minWidth: 0,
              alignSelf: tagged ? 'flex-end' : undefined,
              // A pixel clear of the tag, so that rounding never lays one over the other.
              paddingBottom: tagged ? Math.max(0, Math.min(3, w(33) - tagHeight - 14 - 1)) : undefined,
            }}
          >
            {texts.name}
          </span>
          <CardSalePrice contract={contract} product={product} digits={digits} near={near} />
        </div>
        <div
          style={{
            height: w(88),
            flex: 'none',
            boxSizing: 'border-box',
            paddingLeft: w(12),
            display: 'flex',
            alignItems: 'flex-start',
          }}
        >
          <span
            style={{
              width: 40,
              height: 40,
              marginTop: 24,
              marginBottom: 12,
              borderRadius: 6,
              overflow: 'hidden',
              flex: 'none',
              background: cssColor(0xfff5f5f5),
            }}
          >
            <ZKImage src={product.deliveryProductPic} width={40} height={40} fit="cover" />
          </span>
          <div
            style={{ flex: '1 1 0', minWidth: 0, marginLeft: 8, display: 'flex', flexDirection: 'column' }}
          >
            <div style={{ display: 'flex', justifyContent: 'flex-end', paddingRight: w(12), paddingTop: 4 }}>
              <ZKButton
                label="收藏"
                onPressed={() => onFavourite(product.productId ?? '')}
                style={{ gap: 2 }}
              >
                <span
                  data-testid="favourite"
                  data-active={favourite}
                  style={{ display: 'flex', alignItems: 'center', gap: 2 }}
                >
                  <SizedImage src={favourite ? FOLLOW_ACTIVE : FOLLOW} width={16} height={16} />
                  <span style={{ fontSize: 9, fontWeight: 600, color: '#000' }}>收藏</span>
                </span>
              </ZKButton>
            </div>
            <div style={{ display: 'flex', gap: 13, marginTop: 8, color: '#000', lineHeight: 1.2 }}>
              <span style={{ width: columns[0], flex: 'none' }}>
                <FitLine text={`重量${weightUnit}`} size={11} min={6} width={columns[0]}>
                  重量<Unit>{weightUnit}</Unit>
                </FitLine>
              </span>
              <span style={{ width: columns[1], flex: 'none' }}>
                <FitLine text={`单价${priceUnit}`} size={11} min={6} width={columns[1]}>
                  单价<Unit>{priceUnit}</Unit>
                </FitLine>
              </span>
              {/* Its column scales with the card: so does its label, on a narrower screen. */}
              <span
                style={{
                  width: columns[2],
                  flex: 'none',
                  fontSize: 11 * Math.min(1, scale),
                  whiteSpace: 'nowrap',
                }}
              >
                原料总价<Unit> (元)</Unit>
              </span>
            </div>
            {/* The figures draw while on screen: at rest a neighbour's lie beyond the edge. */}
            <InView
              as="div"
              watched={near}
              style={{ display: 'flex', alignItems: 'center', marginTop: 4, lineHeight: 1.2 }}
            >
              <span
                data-testid="card-weight"
                style={{
                  width: columns[0],
                  flex: 'none',
                  fontSize: 16,
                  fontFamily: FIGURE_FONT,
                  fontWeight: 700,
                  color: '#000',
                }}
              >
                {texts.weight}
              </span>
              <span
                style={{ width: 13, flex: 'none', textAlign: 'center', fontSize: 12, color: cssColor(GREY) }}
              >
                x
              </span>
              <CardFigures
                contract={contract}
                product={product}
                digits={digits}
                current={current}
                columns={columns}
              />
            </InView>
          </div>
        </div>
      </div>
      <CardBorder contract={contract} current={current} />
      {tagged ? (
        <span
          data-testid="card-tag"
          style={{
            position: 'absolute',
            top: 0,
            left: 0,
            height: tagHeight,
            lineHeight: `${tagHeight}px`,
            padding: '0 5px',
            fontSize: 10,
            fontWeight: 600,
            color: '#fff',
            background: cssColor(theme.color3),
            borderRadius: '0 0 2px 0',
            whiteSpace: 'nowrap',
          }}
        >
          {product.overNightText}
        </span>
      ) : null}
    </div>
  );
});

export interface ContractProductSwiperProps {
  contract: string;
  swiperIndex: number;
  swiperController: SwiperHandle;
  /** The card the user settled on. */
  onChangeIndex: (index: number) => void;
  onFavourite: (productId: string) => void;
}

/**
 * The contract's products as cards, 80 % of the width each so the neighbours peek in. The page's
 * controller moves it; a card the user swipes to is reported once it settles. It follows its own
 * contract's quotes, its product list and the favourites alone.
 */
export const ContractProductSwiper = memo(function ContractProductSwiper({
  contract,
  swiperIndex,
  swiperController,
  onChangeIndex,
  onFavourite,
}: ContractProductSwiperProps) {
  const theme = useSkinTheme();
  const goods = useMarketValue((m) => m.getContractGoodsModelFormContract(contract), [contract]);
  const digits = useMarketValue((m) => m.getFractionDigitsFormContract(contract), [contract]);
  const favourites = useObservable(Get.find(UserInfoController).collectionProductIds);
  const scale = useScreenWidth() / designScreen.width;
  const products = (goods?.products ?? []).filter((p): p is GoodsModel => p !== null);
  const scroller = useRef<HTMLDivElement>(null);
  // The card the carousel stands on as far as the page knows: a settle elsewhere is a change.
  const known = useRef(swiperIndex);
  const report = useRef(onChangeIndex);
  report.current = onChangeIndex;
  // Under the finger or on its way every card's live parts draw: the compositor brings a
  // neighbour's on screen before the page hears of the scroll. At rest only what is in view does.
  const [moving, setMoving] = useState(false);

  useEffect(
    () =>
      swiperController.addListener((index, animate) => {
        known.current = index;
        if (animate) setMoving(true);
        scrollToIndex(scroller.current, index, animate);
      }),
    [swiperController],
  );

  // A new product list starts on the page's card, without a run.
  useLayoutEffect(() => {
    known.current = swiperController.index;
    scrollToIndex(scroller.current, swiperController.index, false);
  }, [goods, swiperController]);

  useEffect(() => {
    const el = scroller.current;
    if (!el) return;
    let timer: ReturnType<typeof setTimeout> | undefined;
    let touched = false;
    const settle = () => {
      if (timer !== undefined) clearTimeout(timer);
      timer = undefined;
      if (!touched) setMoving(false);
      const width = slotWidth(el);
      if (width <= 0) return;
      const index = Math.round(el.scrollLeft / width);
      if (index === known.current || index < 0 || index >= el.querySelectorAll('[data-slot]').length) return;
      known.current = index;
      report.current(index);
    };
    const onScroll = () => {
      setMoving(true);
      if (timer !== undefined) clearTimeout(timer);
      timer = setTimeout(settle, SETTLE_MS);
    };
    const onTouch = () => {
      touched = true;
      setMoving(true);
    };
    // A touch that scrolls nothing settles as a scroll does.
    const onRelease = () => {
      touched = false;
      onScroll();
    };
    el.addEventListener('scroll', onScroll, { passive: true });
    el.addEventListener('scrollend', settle);
    el.addEventListener('touchstart', onTouch, { passive: true });
    el.addEventListener('touchend', onRelease, { passive: true });
    el.addEventListener('touchcancel', onRelease, { passive: true });
    return () => {
      if (timer !== undefined) clearTimeout(timer);
      el.removeEventListener('scroll', onScroll);
      el.removeEventListener('scrollend', settle);
      el.removeEventListener('touchstart', onTouch);
      el.removeEventListener('touchend', onRelease);
      el.removeEventListener('touchcancel', onRelease);
    };
  }, []);

  const w = scaled;
  return (
    <div
      data-testid="product-swiper"
      style={{
        position: 'relative',
        background: '#fff',
        height: `calc(${w(123)} + 31px)`,
        boxSizing: 'border-box',
        paddingTop: 9,
      }}
    >
      <div
        ref={scroller}
        style={{
          display: 'flex',
          height: '100%',
          overflowX: 'auto',
          overflowY: 'hidden',
          scrollSnapType: 'x mandatory',
          scrollbarWidth: 'none',
          overscrollBehaviorX: 'contain',
          touchAction: 'pan-x pan-y',
        }}
      >
        <span style={{ flex: '0 0 10%' }} />
        <InViewWhileMoving moving={moving}>
          {products.map((product, i) => (
            <CardSlot key={product.productId ?? i} index={i}>
              <ProductCard
                contract={contract}
                product={product}
                goods={goods}
                scale={scale}
                digits={digits}
                current={i === swiperIndex}
                near={Math.abs(i - swiperIndex) <= 1}
                favourite={typeof product.productId === 'string' && favourites.includes(product.productId)}
                theme={theme}
                onFavourite={onFavourite}
              />
            </CardSlot>
          ))}
        </InViewWhileMoving>
        <span style={{ flex: '0 0 10%' }} />
      </div>
      <ZVSwiperPagination
        alignment="bottomCenter"
        margin={10}
        builder={swiperPagination(theme)}
        activeIndex={swiperIndex}
        itemCount={products.length}
      />
    </div>
  );
});
