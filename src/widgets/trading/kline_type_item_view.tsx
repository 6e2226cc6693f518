import { memo } from 'react';
import { useContractQuote } from '../../controller/market_info_controller';
import type { ContractMarketInfoModel, GoodsModel, TabModel } from '../../models';
import { useSkinTheme } from '../../skin/skin_theme_holder';
import { cssColor } from '../../skin/theme/colors';
import { ToolUtil } from '../../utils/tool_util';
import { useLastPriceFlash } from '../common/contract_grid_item_view';
import { useTabIndex, type TabController } from '../common/tab_controller';
import { tradingBuilds } from './build_counts';
import { FitLine } from './fit_line';
import { useMarketValue } from './live_value';
import { contractTabTexts, FIGURE_FONT, productTabTexts, trendColor } from './trading_texts';

const UNSELECTED = 0xff7b89a6;
/** The price block is 96 wide with 4 on each side. */
const PRICE_BLOCK_WIDTH = 96;
const PRICE_TEXT_WIDTH = PRICE_BLOCK_WIDTH - 8;

/** The texts of a price tab: the product's terms for a tab of type "product", the contract's otherwise. */
export function priceTabTexts(
  tab: TabModel | null | undefined,
  quote: ContractMarketInfoModel | null | undefined,
  product: GoodsModel | null | undefined,
  digits: number,
) {
  return tab?.arguments?.type === 'product'
    ? productTabTexts(quote, product, digits)
    : contractTabTexts(quote, digits);
}

export interface KlineTypeItemViewProps {
  quote: ContractMarketInfoModel | undefined;
  digits: number;
  product: GoodsModel | undefined;
  tab: TabModel | null;
  /** The setting `tradingPagePriceFlush`: the price block flashes on a price change while set. */
  flash: unknown;
  selected: boolean;
}

/** One price tab: its label and caption beside the current price in its terms with the change. */
export const KlineTypeItemView = memo(function KlineTypeItemView({
  quote,
  digits,
  product,
  tab,
  flash,
  selected,
}: KlineTypeItemViewProps) {
  tradingBuilds.priceTab++;
  const block = useLastPriceFlash<HTMLDivElement>(quote, ToolUtil.notEmpty(flash));
  const texts = priceTabTexts(tab, quote, product, digits);
  const color = cssColor(trendColor(quote));
  const caption = tab?.arguments?.text;
  return (
    <span style={{ display: 'flex', alignItems: 'center', gap: 8, minWidth: 0, maxWidth: '100%' }}>
      <span style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', flex: 'none' }}>
        <span
          style={{
            fontSize: 14,
            fontWeight: selected ? 600 : 400,
            color: cssColor(selected ? 0xff000000 : UNSELECTED),
            lineHeight: 1.2,
          }}
        >
          {tab?.label ?? ''}
        </span>
        <span style={{ fontSize: 9, color: cssColor(0xff999999), lineHeight: 1.2 }}>
          {typeof caption === 'string' ? caption : ''}
        </span>
      </span>
      {/* A flex item is never laid out alone: the block inside it is the box a quote lays out. */}
      <span style={{ display: 'block', height: 44, minWidth: 0, flex: '0 1 auto', width: PRICE_BLOCK_WIDTH }}>
        <div
          ref={block}
          data-testid="price-block"
          data-type={tab?.arguments?.type === 'product' ? 'product' : 'contract'}
          style={{
            height: 44,
            contain: 'strict',
            width: '100%',
            padding: '0 4px',
            boxSizing: 'border-box',
            display: 'flex',
            flexDirection: 'column',
            justifyContent: 'center',
            borderRadius: 4,
            fontFamily: FIGURE_FONT,
            fontWeight: 700,
            color,
            lineHeight: 1.2,
          }}
        >
          <FitLine text={texts.figure} size={14} min={10} width={PRICE_TEXT_WIDTH} testId="price-figure" />
          <FitLine text={texts.change} size={12} min={10} width={PRICE_TEXT_WIDTH} testId="price-change" />
        </div>
      </span>
    </span>
  );
});

export interface KlinePriceTabBarProps {
  contract: string;
  tabs: readonly (TabModel | null)[];
  controller: TabController | undefined;
  product: GoodsModel | undefined;
  flash: unknown;
  onTap: (index: number) => void;
}

/** The bar of price tabs over the K-line block; it follows its own contract's quotes alone. */
export const KlinePriceTabBar = memo(function KlinePriceTabBar({
  contract,
  tabs,
  controller,
  product,
  flash,
  onTap,
}: KlinePriceTabBarProps) {
  const theme = useSkinTheme();
  const quote = useContractQuote(contract);
  const digits = useMarketValue((m) => m.getFractionDigitsFormContract(contract), [contract]);
  const index = useTabIndex(controller);
  return (
    <div role="tablist" data-testid="price-tabs" style={{ display: 'flex', height: 44, background: '#fff' }}>
      {tabs.map((tab, i) => (
        <div
          key={i}
          role="tab"
          aria-selected={i === index}
          onClick={() => {
            controller?.animateTo(i);
            onTap(i);
          }}
          style={{
            position: 'relative',
            flex: '1 1 0',
            minWidth: 0,
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
            cursor: 'pointer',
            WebkitTapHighlightColor: 'transparent',
          }}
        >
          <KlineTypeItemView
            quote={quote}
            digits={digits}
            product={product}
            tab={tab}
            flash={flash}
            selected={i === index}
          />
          {i === index ? (
            <span
              aria-hidden="true"
              style={{
                position: 'absolute',
                bottom: 0,
                left: '50%',
                width: 24,
                height: 2,
                marginLeft: -12,
                borderRadius: 1,
                background: cssColor(theme.color3),
              }}
            />
          ) : null}
        </div>
      ))}
    </div>
  );
});
