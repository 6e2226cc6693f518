import { memo, useEffect, useRef, useState } from 'react';
import type { ContractGoodsModel, ContractMarketInfoModel, ContractSpecModel } from '../../models';
import { cssColor } from '../../skin/theme/colors';
import type { Argb } from '../../skin/theme/skin_theme';
import { CommonUtil } from '../../utils/common_util';
import { ConvertUtil } from '../../utils/convert_util';
import { ToolUtil } from '../../utils/tool_util';
import { withOpacity } from './v_widgets';
import { ZKImage } from './zv/image';

export const TILE_RISE: Argb = 0xffd63148;
export const TILE_FALL: Argb = 0xff00a182;
export const TILE_FLAT: Argb = 0xff353945;
export const FLASH_MS = 300;

/** A price counts only when it is there and not 0 (a price field reads a missing value as 0). */
const priceOf = (v: number | undefined): number | undefined =>
  typeof v === 'number' && v !== 0 ? v : undefined;

/** Red when last is above close, green below, dark when equal or when either is missing. */
export function tileColor(quote: ContractMarketInfoModel | null | undefined): Argb {
  const last = priceOf(quote?.last);
  const close = priceOf(quote?.close);
  if (last === undefined || close === undefined) return TILE_FLAT;
  const change = last - close;
  return change > 0 ? TILE_RISE : change < 0 ? TILE_FALL : TILE_FLAT;
}

/** The rate line: signed with two digits and "%", or "--%" without both prices. */
export function tileRateText(quote: ContractMarketInfoModel | null | undefined): string {
  const rate =
    priceOf(quote?.last) !== undefined && priceOf(quote?.close) !== undefined
      ? ConvertUtil.getPriceMovementRate(quote)
      : undefined;
  return `${ToolUtil.getPlAmountTextFromValue(rate, 2)}%`;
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

function ContractGridItem({ contract, goods, marketInfo, onTap }: ContractGridItemViewProps) {
  const [flash, setFlash] = useState<{ on: boolean; rose: boolean; n: number }>({
    on: false,
    rose: true,
    n: 0,
  });
  const previous = useRef(marketInfo);
  const tap = useRef(onTap);
  tap.current = onTap;
  useEffect(() => {
    const oldLast = priceOf(previous.current?.last);
    const newLast = priceOf(marketInfo?.last);
    previous.current = marketInfo;
    if (oldLast === undefined || newLast === undefined || oldLast === newLast) return;
    setFlash((f) => ({ on: true, rose: newLast > oldLast, n: f.n + 1 }));
    // Forward for 300 ms, then back.
    const back = setTimeout(() => setFlash((f) => ({ ...f, on: false })), FLASH_MS);
    return () => clearTimeout(back);
  }, [marketInfo]);

  const color = tileColor(marketInfo);
  const fill = flash.on ? withOpacity(flash.rose ? TILE_RISE : TILE_FALL, 0.4) : withOpacity(0xffffffff, 0.4);
  const side = CommonUtil.getAdaptationLengthWithHeight(10);
  const rate = tileRateText(marketInfo);
  return (
    <button
      type="button"
      data-testid="contract-tile"
      data-contract={contract.key}
      data-flash={flash.on ? (flash.rose ? 'rise' : 'fall') : 'none'}
      data-flash-count={flash.n}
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
        background: `linear-gradient(180deg, ${cssColor(fill)}, ${cssColor(fill)})`,
        backgroundColor: cssColor(fill),
        transition: `background-color ${FLASH_MS}ms linear`,
      }}
    >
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
            <span
              style={{
                fontFamily: 'DINPro, system-ui, sans-serif',
                fontSize: 17,
                fontWeight: 700,
                lineHeight: 1,
                color: cssColor(color),
              }}
            >
              {ToolUtil.amountStringFromValue(marketInfo.last ?? 0, { isDisplaySymbol: false })}
            </span>
            <span
              style={{ fontSize: 10, fontWeight: 400, color: cssColor(0xff26252c) }}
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
