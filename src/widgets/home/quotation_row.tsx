import { memo, useEffect, useState, type CSSProperties } from 'react';
import { useContractQuote } from '../../controller/market_info_controller';
import { UserInfoController } from '../../controller/user_info_controller';
import { Get } from '../../framework/get';
import type { ContractGoodsModel, ContractMarketInfoModel, GoodsModel } from '../../models';
import { cssColor } from '../../skin/theme/colors';
import { ConvertUtil } from '../../utils/convert_util';
import { useObservable } from '../../utils/observable';
import { FittedLine } from '../common/anim_text';
import { useLastPriceFlash } from '../common/contract_grid_item_view';
import { DIN_FONT, SizedImage } from '../place_order/place_order_common';
import { quotationRowValues, ROW_REST } from './quotation_row_values';

/** Column widths shared with the list's header strip. */
export const PRICE_COLUMN = 100;
export const CHANGE_COLUMN = 90;
export const RATE_COLUMN = 90;
const FOLD_MS = 300;

/** Counts the rows' renders, so the benchmark and tests see which rows drew. */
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

const cell = (width: number): CSSProperties => ({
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

function ProductLine({
  product,
  index,
  quote,
  digits,
  onClickProduct,
  onClickCollection,
}: {
  product: GoodsModel;
  index: number;
  quote: ContractMarketInfoModel | undefined;
  digits: number;
  onClickProduct?: (product: GoodsModel) => void;
  onClickCollection?: (product: GoodsModel) => void;
}) {
  const grey: CSSProperties = { fontSize: 10, color: '#8E9094', textAlign: 'right', whiteSpace: 'nowrap' };
  return (
    <div
      role="button"
      tabIndex={0}
      data-testid="product-line"
      data-product-id={product.productId ?? ''}
      onClick={() => onClickProduct?.(product)}
      style={{
        height: 32,
        margin: '0 14px',
        padding: '0 8px',
        display: 'flex',
        alignItems: 'center',
        background: index % 2 === 0 ? '#F7F8FA' : '#FFFFFF',
        cursor: 'pointer',
      }}
    >
      <span
        style={{
          flex: '1 1 0',
          minWidth: 0,
          fontSize: 11,
          color: '#8E9094',
          whiteSpace: 'nowrap',
          overflow: 'hidden',
          textOverflow: 'ellipsis',
        }}
      >
        {product.name ?? ''}
      </span>
      <span data-part="sale-price" style={{ ...grey, width: PRICE_COLUMN, flex: 'none' }}>
        售价 ¥{ConvertUtil.getDeliveryPriceByGoodsModel(quote ?? null, product, digits)}
      </span>
      <span data-part="weight" style={{ ...grey, width: CHANGE_COLUMN, flex: 'none' }}>
        重量{product.productWeight ?? product.retailProductWeight ?? ''}
      </span>
      <span
        style={{
          width: RATE_COLUMN,
          flex: 'none',
          display: 'flex',
          justifyContent: 'flex-end',
          paddingLeft: 16,
        }}
      >
        <button
          type="button"
          aria-label="收藏"
          data-testid="collection-button"
          onClick={(e) => {
            e.stopPropagation();
            onClickCollection?.(product);
          }}
          style={{
            width: 32,
            height: 32,
            padding: 0,
            border: 'none',
            background: 'transparent',
            display: 'inline-flex',
            alignItems: 'center',
            justifyContent: 'center',
            cursor: 'pointer',
          }}
        >
          <SizedImage src="assets/&skin/images/home/follow_active.png" width={16} height={16} />
        </button>
      </span>
    </div>
  );
}

function ProductLines(props: {
  products: readonly (GoodsModel | null)[];
  isLogin: boolean;
  quote: ContractMarketInfoModel | undefined;
  digits: number;
  onClickProduct?: (product: GoodsModel) => void;
  onClickCollection?: (product: GoodsModel) => void;
}) {
  const favourites = useObservable(Get.find(UserInfoController).collectionProductIds);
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
            quote={props.quote}
            digits={props.digits}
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
  quotationRowBuilds.count++;
  quotationRowBuilds.byContract.set(key, (quotationRowBuilds.byContract.get(key) ?? 0) + 1);
  const quote = useContractQuote(contractGoods.key);
  const box = useLastPriceFlash<HTMLDivElement>(quote, true, ROW_REST);
  const values = quotationRowValues(quote, digits);
  const colour = cssColor(values.color);
  const built = useShownOrFading(isShowMore);
  return (
    <div
      ref={box}
      data-testid="quotation-row"
      data-contract={key}
      data-show-more={isShowMore ? 'true' : 'false'}
      style={{ borderBottom: '0.5px solid #EEEFF2', background: '#fff' }}
    >
      <div
        role="button"
        tabIndex={0}
        data-testid="contract-line"
        onClick={() => onClickContract?.(index)}
        style={{ height: 58, display: 'flex', alignItems: 'center', padding: '0 14px', cursor: 'pointer' }}
      >
        <ContractName name={contractGoods.name ?? ''} sub={contractGoods.keyDisplayName ?? ''} />
        <span style={cell(PRICE_COLUMN)}>
          <span data-part="price" style={{ ...figure, color: colour }}>
            {values.price}
          </span>
          <span style={unit}>{contractGoods.priceUnit ?? ''}</span>
        </span>
        <span style={cell(CHANGE_COLUMN)}>
          <span data-part="change" style={{ ...figure, color: colour }}>
            {values.change}
          </span>
        </span>
        <span style={{ ...cell(RATE_COLUMN), alignItems: 'center' }}>
          <span
            data-part="rate"
            style={{
              width: 67,
              height: 30,
              borderRadius: 6,
              background: colour,
              color: '#fff',
              display: 'inline-flex',
              alignItems: 'center',
              justifyContent: 'center',
              fontFamily: DIN_FONT,
              fontSize: 14,
              fontWeight: 700,
              fontVariantNumeric: 'tabular-nums',
            }}
          >
            {values.rate}
          </span>
        </span>
      </div>
      <div
        style={{
          display: 'grid',
          gridTemplateRows: isShowMore ? '1fr' : '0fr',
          opacity: isShowMore ? 1 : 0,
          transition: `grid-template-rows ${FOLD_MS}ms cubic-bezier(0.4, 0, 0.2, 1), opacity ${FOLD_MS * 0.6}ms`,
        }}
      >
        <div style={{ overflow: 'hidden', minHeight: 0 }}>
          {built ? (
            <ProductLines
              products={contractGoods.products ?? []}
              isLogin={isLogin}
              quote={quote}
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
 * One contract of the quotation list. It draws again for its own contract's quotes only (it
 * subscribes to them itself) and when its own inputs change; the callbacks must be stable.
 */
export const QuotationRow = memo(QuotationRowView);
