import { memo, useEffect, useRef, useState } from 'react';
import type { ContractMarketInfoModel, GoodsModel, TabModel } from '../../models';
import { useSkinTheme } from '../../skin/skin_theme_holder';
import { cssColor } from '../../skin/theme/colors';
import { ToolUtil } from '../../utils/tool_util';
import { withOpacity } from '../common/v_widgets';
import { useTabIndex, type TabController } from '../common/tab_controller';
import { tradingBuilds } from './build_counts';
import { drawFitLine, FitLineSlot } from './fit_line';
import { useContractDraw, useMarketValue } from './live_value';
import { PriceFlash } from './price_flash';
import { contractTabTexts, FALL, FIGURE_FONT, productTabTexts, RISE, trendColor } from './trading_texts';
import { quotePrice } from '../../utils/quote_prices';

const UNSELECTED = 0xff7b89a6;
/** The price block is 96 wide with 4 on each side. */
const PRICE_BLOCK_WIDTH = 96;
const PRICE_TEXT_WIDTH = PRICE_BLOCK_WIDTH - 8;
/** The lines of the figure (14 at most) and of the change (12 at most), 1.2 of their size. */
const FIGURE_LINE = 17;
const CHANGE_LINE = 14;
const FLASH_RISE = cssColor(withOpacity(RISE, 0.4));
const FLASH_FALL = cssColor(withOpacity(FALL, 0.4));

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
  contract: string;
  digits: number;
  product: GoodsModel | undefined;
  tab: TabModel | null;
  /** The setting `tradingPagePriceFlush`: the price block flashes on a price change while set. */
  flash: unknown;
  selected: boolean;
}

const FLASH_REST = cssColor(withOpacity(0xffffffff, 0.4));
const FLASH_TINT = {
  position: 'absolute',
  inset: 0,
  zIndex: -1,
  borderRadius: 4,
  opacity: 0,
  willChange: 'opacity',
  pointerEvents: 'none',
} as const;

/**
 * One price tab: its label and caption beside the current price in its terms with the change. The
 * figures follow the contract's quotes by drawing into their texts; the tab renders for its inputs only.
 */
export const KlineTypeItemView = memo(function KlineTypeItemView({
  contract,
  digits,
  product,
  tab,
  flash,
  selected,
}: KlineTypeItemViewProps) {
  const block = useRef<HTMLDivElement>(null);
  const figure = useRef<HTMLSpanElement>(null);
  const change = useRef<HTMLSpanElement>(null);
  const rise = useRef<HTMLSpanElement>(null);
  const fall = useRef<HTMLSpanElement>(null);
  const flashing = ToolUtil.notEmpty(flash);
  const [flasher] = useState(
    () => new PriceFlash(() => ({ block: block.current, rise: rise.current, fall: fall.current })),
  );
  useEffect(() => () => flasher.dispose(), [flasher]);
  useContractDraw(
    contract,
    (quote) => ({
      ...priceTabTexts(tab, quote, product, digits),
      color: cssColor(trendColor(quote)),
      last: quotePrice(quote?.last),
    }),
    (now, before) => {
      tradingBuilds.priceTab++;
      drawFitLine(figure.current, now.figure, 14, 10, PRICE_TEXT_WIDTH);
      drawFitLine(change.current, now.change, 12, 10, PRICE_TEXT_WIDTH);
      if (block.current) block.current.style.color = now.color;
      const [was, is] = [before?.last, now.last];
      if (flashing && was !== undefined && is !== undefined && was !== is) flasher.flash(is > was);
    },
    [tab, product, digits, flashing],
  );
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
          data-flash="none"
          data-flash-count="0"
          style={{
            height: 44,
            contain: 'strict',
            width: '100%',
            // The two lines as blocks, centred by the padding: in a flex column they would be flex
            // items, which the browser never lays out alone.
            padding: `${(44 - FIGURE_LINE - CHANGE_LINE) / 2}px 4px 0`,
            boxSizing: 'border-box',
            borderRadius: 4,
            background: FLASH_REST,
            fontFamily: FIGURE_FONT,
            fontWeight: 700,
          }}
        >
          {flashing ? (
            <>
              <span ref={rise} aria-hidden="true" style={{ ...FLASH_TINT, background: FLASH_RISE }} />
              <span ref={fall} aria-hidden="true" style={{ ...FLASH_TINT, background: FLASH_FALL }} />
            </>
          ) : null}
          <FitLineSlot ref={figure} height={FIGURE_LINE} testId="price-figure" />
          <FitLineSlot ref={change} height={CHANGE_LINE} testId="price-change" />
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

/** The bar of price tabs over the K-line block; its figures follow their own contract's quotes alone. */
export const KlinePriceTabBar = memo(function KlinePriceTabBar({
  contract,
  tabs,
  controller,
  product,
  flash,
  onTap,
}: KlinePriceTabBarProps) {
  const theme = useSkinTheme();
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
            contract={contract}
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
