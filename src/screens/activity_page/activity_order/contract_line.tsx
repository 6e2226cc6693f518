import type { CSSProperties } from 'react';
import { VWords } from '../../../constants/v_words';
import { useContractQuote } from '../../../controller/market_info_controller';
import type { ContractMarketInfoModel, GoodsModel } from '../../../models';
import { cssColor } from '../../../skin/theme/colors';
import type { Argb } from '../../../skin/theme/skin_theme';
import { quoteChange, quotePrice, quoteRate } from '../../../utils/quote_prices';
import { amountColors, ToolUtil } from '../../../utils/tool_util';
import { ZKImage } from '../../../widgets/common/zv/image';
import { plainNumber } from '../sheet_frame/frame';

// The product's line on the newbie order sheets: its picture and name with the contract's live
// last price, change and rate, and under them its price per share. It subscribes to its own
// contract alone, so quotes of other contracts leave the sheet as it is.

/** A real number in its shortest form, a whole one ending in ".0"; the empty text when none. */
export function lastPriceText(value: number | undefined): string {
  if (value === undefined) return '';
  return Number.isInteger(value) ? `${value}.0` : String(value);
}

export interface QuoteTexts {
  last: string;
  change: string;
  rate: string;
  color: Argb;
}

/** The three live texts and their colour: red above the previous close, green below, else dark grey. */
export function quoteTexts(quote: ContractMarketInfoModel | undefined): QuoteTexts {
  const change = quoteChange(quote);
  const color =
    change === undefined || change === 0
      ? amountColors.flat
      : change > 0
        ? amountColors.rise
        : amountColors.fall;
  return {
    last: lastPriceText(quote ? quotePrice(quote.last) : undefined),
    change: ToolUtil.amountStringFromValue(change),
    rate: `${ToolUtil.getPlAmountTextFromValue(quoteRate(quote), 2)}%`,
    color,
  };
}

const FIGURE: CSSProperties = {
  fontVariantNumeric: 'tabular-nums',
  whiteSpace: 'nowrap',
  overflow: 'hidden',
  contain: 'content',
  fontSize: 13,
  fontWeight: 600,
  lineHeight: '20px',
  height: 20,
};

function LiveFigures({ contract }: { contract: string }) {
  const texts = quoteTexts(useContractQuote(contract));
  const color = cssColor(texts.color);
  return (
    <span style={{ display: 'flex', gap: 4, flex: 'none', color }}>
      <span data-testid="contract-last" style={{ ...FIGURE, width: 62, textAlign: 'right' }}>
        {texts.last}
      </span>
      <span data-testid="contract-change" style={{ ...FIGURE, width: 52, textAlign: 'right' }}>
        {texts.change}
      </span>
      <span data-testid="contract-rate" style={{ ...FIGURE, width: 58, textAlign: 'right' }}>
        {texts.rate}
      </span>
    </span>
  );
}

/** Empty when the product is not an operated one or has no contract. */
export function ActivityContractLine({ goods }: { goods: GoodsModel | undefined }) {
  const contract = goods?.contract;
  if (!goods || typeof contract !== 'string' || contract === '')
    return <div data-testid="contract-line" data-empty="true" />;
  const price = plainNumber(goods.price);
  return (
    <div data-testid="contract-line" style={{ padding: '10px 0' }}>
      <div style={{ display: 'flex', alignItems: 'center', gap: 6 }}>
        <ZKImage src={goods.productPic ?? ''} width={24} height={24} />
        <span
          data-testid="contract-product"
          style={{
            flex: 1,
            minWidth: 0,
            fontSize: 14,
            lineHeight: '18px',
            maxHeight: 36,
            color: '#26252c',
            overflow: 'hidden',
            wordBreak: 'break-all',
          }}
        >
          {goods.productName ?? ''}
        </span>
        <LiveFigures contract={contract} />
      </div>
      <div data-testid="contract-price" style={{ fontSize: 12, color: '#7b89a6', marginTop: 4 }}>
        {`${price === '' ? 'xx' : price}${VWords.muchPerShare}`}
      </div>
    </div>
  );
}
