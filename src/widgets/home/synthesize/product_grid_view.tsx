/*
 * Draws up to two contract cards, each a live price header above a sideways-scrolling strip of
 * products, and a bar below them when the list is longer. The grid gives each card its contract
 * and one shared ref that holds the current tap handler. A card subscribes to its quote by
 * contract key and passes that quote down, so the header and the product prices beneath it come
 * from the same quote. A tap travels the other way: the product reads the ref and calls the
 * handler with its own model.
 */
import { memo, useRef } from 'react';
import { useContractQuote } from '../../../controller/market_info_controller';
import type { ContractGoodsModel, ContractMarketInfoModel, GoodsModel } from '../../../models';
import { cssColor } from '../../../skin/theme/colors';
import type { Argb } from '../../../skin/theme/skin_theme';
import { ConvertUtil } from '../../../utils/convert_util';
import { quoteChange, quotePrice } from '../../../utils/quote_prices';
import { ToolUtil } from '../../../utils/tool_util';
import { tileColor, tileRateText } from '../../common/contract_grid_item_view';
import { SizedImage } from '../../common/sized_image';
import { withOpacity } from '../../common/v_widgets';
import { ZKButton } from '../../common/zk_button';
import { useMarketValue } from '../../trading/live_value';
import { countBuild, synthesizeBuilds } from './synthesize_builds';

const DIN = 'DINPro, system-ui, sans-serif';

/** The header texts of one contract card: last price (three digits), change and rate, and their colour. */
export function productCardTexts(
  quote: ContractMarketInfoModel | null | undefined,
  digits: number,
): { last: string; change: string; rate: string; color: Argb } {
  // Just the change follows `digits`; the last price names no digit count and takes the
  // formatter's default. A missing quote is passed on to the helpers, not handled here.
  return {
    last: ToolUtil.amountStringFromValue(quotePrice(quote?.last), { isDisplaySymbol: false, isLoose: false }),
    change: ToolUtil.amountStringFromValue(quoteChange(quote), { fractionDigits: digits, isLoose: false }),
    rate: tileRateText(quote),
    color: tileColor(quote),
  };
}

type ProductTap = (goods: GoodsModel) => void;

/**
 * Takes the quote from its card instead of subscribing itself, and is not memoised, so it redraws
 * whenever the card does.
 */
function ProductItem({
  product,
  quote,
  onTap,
}: {
  product: GoodsModel;
  quote: ContractMarketInfoModel | undefined;
  onTap: { current: ProductTap | undefined };
}) {
  // The digits are looked up by the product's own contract, not by the key of the card around it.
  const digits = useMarketValue((m) => m.getFractionDigitsFormContract(product.contract), [product.contract]);
  const weight = ToolUtil.notEmpty(product.productWeight) ? String(product.productWeight) : '--';
  const text = { fontSize: 12, fontWeight: 600, color: '#26252C' } as const;
  // The ref is read inside the callback, at the tap; reading it during render would tie the button
  // to whichever handler was current then.
  return (
    <ZKButton label={product.name ?? ''} onPressed={() => onTap.current?.(product)} style={{ flex: 'none' }}>
      <span
        data-testid="product-grid-item"
        style={{ width: 145, marginTop: 2, display: 'flex', flexDirection: 'column', alignItems: 'center' }}
      >
        <SizedImage src={product.deliveryProductPic ?? ''} width={60} height={60} />
        <span
          style={{
            width: 110,
            height: 28,
            lineHeight: '28px',
            fontSize: 10,
            color: '#4B4F56',
            textAlign: 'center',
            whiteSpace: 'nowrap',
            overflow: 'hidden',
            textOverflow: 'ellipsis',
          }}
        >
          {product.name ?? ''}
        </span>
        <span style={{ display: 'flex', alignItems: 'center' }}>
          <span data-testid="product-grid-price" style={text}>
            ¥{ConvertUtil.getDeliveryPriceByGoodsModel(quote, product, digits)}
          </span>
          <span style={{ width: 1, height: 9, margin: '0 6px', background: '#EEEEEE' }} />
          <span style={text}>{weight}</span>
        </span>
      </span>
    </ZKButton>
  );
}

/** One contract's card: it redraws for its own contract's quotes only. */
const ProductCard = memo(function ProductCard({
  goods,
  onTap,
}: {
  /**
   * The memo compares this by reference, so a field changed in place does not redraw the card by
   * itself; pass a new object.
   */
  goods: ContractGoodsModel;
  /**
   * The ref object stays the same between grid renders, which lets the memo comparison succeed
   * even when the handler inside it has changed.
   */
  onTap: { current: ProductTap | undefined };
}) {
  const key = goods.key ?? '';
  // Counted in the render body, so a render that the memo skips adds nothing.
  countBuild(synthesizeBuilds.cards, key);
  // The subscription sits inside the memoised card, so a new quote redraws it without the grid
  // rendering.
  const quote = useContractQuote(key);
  const digits = useMarketValue((m) => m.getFractionDigitsFormContract(key), [key]);
  const t = productCardTexts(quote, digits);
  const color = cssColor(t.color);
  // Shared by the change and rate boxes: the text has the full colour, the background the same
  // colour at 0.2 opacity.
  const box = {
    height: 24,
    borderRadius: 4,
    padding: '0 6px',
    display: 'inline-flex',
    alignItems: 'center',
    background: cssColor(withOpacity(t.color, 0.2)),
    color,
    fontFamily: DIN,
    fontWeight: 700,
    fontSize: 13,
  } as const;
  // The height is fixed, and the product strip takes what the header leaves of the 158. Empty
  // entries among the products are skipped, and a product without an id is keyed by its index.
  return (
    <div
      data-testid="product-card"
      data-contract={key}
      data-color={color}
      style={{ height: 158, display: 'flex', flexDirection: 'column', borderBottom: '1px solid #F8F8F8' }}
    >
      <div style={{ display: 'flex', alignItems: 'center', padding: '8px 14px', whiteSpace: 'nowrap' }}>
        <span style={{ fontSize: 14, fontWeight: 600, color: '#000' }}>{goods.homeName ?? ''}</span>
        <span
          data-testid="product-card-last"
          style={{ marginLeft: 4, fontFamily: DIN, fontWeight: 700, fontSize: 16, color }}
        >
          {t.last}
        </span>
        <span style={{ fontSize: 10, color: '#26252C', marginRight: 6 }}>{` ${goods.priceUnit ?? ''}`}</span>
        <span data-testid="product-card-change" style={box}>
          {t.change}
        </span>
        <span data-testid="product-card-rate" style={{ ...box, marginLeft: 4 }}>
          {t.rate}
        </span>
      </div>
      <div
        style={{ flex: '1 1 0', minHeight: 0, display: 'flex', overflowX: 'auto', scrollbarWidth: 'none' }}
      >
        {(goods.products ?? []).map((p, i) =>
          p ? <ProductItem key={p.productId ?? i} product={p} quote={quote} onTap={onTap} /> : null,
        )}
      </div>
    </div>
  );
});

export interface ProductGridViewProps {
  /** The contracts in order; the first two are shown. */
  contracts: readonly ContractGoodsModel[];
  onProductTap?: ProductTap;
  onMoreTap?: () => void;
}

/** The first two contracts with their live price and their products; a bar leads to more. */
export function ProductGridView({ contracts, onProductTap, onMoreTap }: ProductGridViewProps) {
  // The newest handlers, read at the tap: a new function does not redraw the cards.
  const tap = useRef(onProductTap);
  // Written on every render, ahead of the empty-list return, so the cards' taps reach the latest
  // handler.
  tap.current = onProductTap;
  if (contracts.length === 0) return null;
  // Two contracts give two cards and no bar; three give two cards and the bar, which stands for
  // the contracts not drawn.
  return (
    <div data-testid="product-grid">
      {contracts.slice(0, 2).map((goods, i) => (
        <ProductCard key={goods.key ?? i} goods={goods} onTap={tap} />
      ))}
      {contracts.length >= 3 ? (
        <ZKButton label="查看更多" onPressed={() => onMoreTap?.()} style={{ width: '100%' }}>
          <span
            data-testid="product-grid-more"
            style={{
              height: 40,
              width: '100%',
              background: '#F8F8F8',
              display: 'flex',
              alignItems: 'center',
              justifyContent: 'center',
            }}
          >
            <SizedImage src="assets/&skin/images/home/icon_more.png" width={81} height={14} />
          </span>
        </ZKButton>
      ) : null}
    </div>
  );
}
