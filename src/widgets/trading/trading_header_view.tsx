import { memo, useEffect, useRef, useState } from 'react';
import { ShownScope } from '../../framework/live_frame';
import type { ContractSpecModel } from '../../models';
import { ZKButton } from '../common/zk_button';
import { SizedImage } from '../common/sized_image';
import { tradingBuilds } from './build_counts';
import { drawFitLine, FitLineSlot } from './fit_line';
import { useContractDraw, useMarketValue } from './live_value';
import { compactPriceText, FIGURE_FONT } from './trading_texts';

const BLACK = 0xff000000;
/** The title column: the centre's 180 less the two arrows. */
const TITLE_WIDTH = 180 - 2 * 25;
/** The toolkit's fast-out-slow-in curve. */
const FAST_OUT_SLOW_IN = 'cubic-bezier(0.4, 0, 0.2, 1)';

/** Where the contract stands in the list the arrows step through (by key; −1 when absent). */
export function headerArrows(list: readonly (ContractSpecModel | null)[], contract: string) {
  const position = list.findIndex((spec) => spec?.key === contract);
  return {
    isMultipleContract: list.length > 1,
    isPreviousContract: position > 0,
    isNextContract: position + 1 < list.length,
  };
}

/**
 * The compact price line: it grows in (200 ms, fast out, slow in) when the header is rebuilt with
 * the flag turned on and shrinks away when it turns off. It starts hidden; an unchanged flag
 * changes nothing.
 */
export function HeaderContractInfoText({ contract, visible }: { contract: string; visible: boolean }) {
  const [shown, setShown] = useState(false);
  const previous = useRef(visible);
  useEffect(() => {
    if (previous.current === visible) return;
    previous.current = visible;
    setShown(visible);
  }, [visible]);
  return (
    <div
      data-testid="header-price-line"
      data-visible={shown}
      style={{
        display: 'grid',
        gridTemplateRows: shown ? '1fr' : '0fr',
        transition: `grid-template-rows 200ms ${FAST_OUT_SLOW_IN}`,
        width: '100%',
      }}
    >
      <div style={{ overflow: 'hidden', minHeight: 0 }}>
        {/* Folded away, the line follows no quote; it shows the newest one as it unfolds. */}
        <ShownScope shown={shown}>
          <HeaderPriceText contract={contract} />
        </ShownScope>
      </div>
    </div>
  );
}

/** The compact line of the contract's quote, drawn into its text. */
function HeaderPriceText({ contract }: { contract: string }) {
  const line = useRef<HTMLSpanElement>(null);
  useContractDraw(
    contract,
    (quote) => compactPriceText(quote),
    (text) => {
      tradingBuilds.header++;
      drawFitLine(line.current, text, 11, 8, TITLE_WIDTH);
    },
    [],
  );
  return (
    <FitLineSlot
      ref={line}
      height={14}
      align="center"
      style={{ fontWeight: 500, color: '#000', fontFamily: FIGURE_FONT }}
    />
  );
}

/** The header's live part: the compact line of the contract's quote, shown by the header flag. */
function HeaderPriceLine({ contract }: { contract: string }) {
  const visible = useMarketValue((m) => m.showHeaderContractInfo, []);
  return <HeaderContractInfoText contract={contract} visible={visible} />;
}

function Arrow({
  src,
  active,
  label,
  onTap,
}: {
  src: string;
  active: boolean;
  label: string;
  onTap: () => void;
}) {
  return (
    <ZKButton label={label} onPressed={onTap} style={{ width: 25, height: 25, flex: 'none' }}>
      <span data-active={active} style={{ display: 'flex', opacity: active ? 1 : 0.3 }}>
        <SizedImage src={src} width={8} height={7} color={BLACK} />
      </span>
    </ZKButton>
  );
}

export interface TradingHeaderViewProps {
  contract: string;
  /** The contracts the arrows step through. */
  specList: readonly (ContractSpecModel | null)[];
  spec: ContractSpecModel;
  onNext: () => void;
  onPrevious: () => void;
  /** Pops the page when the navigator can. */
  onBack: () => void;
}

/**
 * The pinned top bar: back, the previous arrow, the contract's name over its compact price line,
 * the next arrow. Only the price line follows the quotes (its own contract's) and the header flag.
 */
export const TradingHeaderView = memo(function TradingHeaderView({
  contract,
  specList,
  spec,
  onNext,
  onPrevious,
  onBack,
}: TradingHeaderViewProps) {
  const arrows = headerArrows(specList, contract);
  return (
    <header
      data-testid="trading-header"
      style={{
        flex: 'none',
        background: '#fff',
        paddingTop: 'env(safe-area-inset-top, 0px)',
        position: 'relative',
        zIndex: 2,
        contain: 'strict',
        height: 'calc(56px + env(safe-area-inset-top, 0px))',
        boxSizing: 'border-box',
      }}
    >
      {/* The header is a flex item, which the browser never lays out alone: the row is the box a
          price change lays out. */}
      <div
        style={{
          height: 56,
          contain: 'strict',
          boxSizing: 'border-box',
          padding: '0 16px',
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'space-between',
        }}
      >
        <ZKButton label="返回" onPressed={onBack} style={{ width: 34, height: 34, flex: 'none' }}>
          <SizedImage src="assets/&skin/images/common/arrow_left.svg" width={24} height={24} color={BLACK} />
        </ZKButton>
        <div style={{ width: 180, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
          {specList.length >= 2 ? (
            <Arrow
              src="assets/&skin/images/trading/left_arrow.png"
              label="上一个"
              active={arrows.isPreviousContract}
              onTap={onPrevious}
            />
          ) : null}
          <div
            style={{
              flex: '1 1 0',
              minWidth: 0,
              display: 'flex',
              flexDirection: 'column',
              alignItems: 'center',
            }}
          >
            <div
              data-testid="header-title"
              style={{
                maxWidth: '100%',
                fontSize: 16,
                fontWeight: 600,
                color: '#000',
                whiteSpace: 'nowrap',
                overflow: 'hidden',
                textOverflow: 'ellipsis',
                lineHeight: 1.3,
              }}
            >
              {spec.name ?? ''}
            </div>
            <HeaderPriceLine contract={contract} />
          </div>
          {arrows.isMultipleContract ? (
            <Arrow
              src="assets/&skin/images/trading/right_arrow.png"
              label="下一个"
              active={arrows.isNextContract}
              onTap={onNext}
            />
          ) : null}
        </div>
        <span style={{ width: 34, height: 34, flex: 'none' }} />
      </div>
    </header>
  );
});
