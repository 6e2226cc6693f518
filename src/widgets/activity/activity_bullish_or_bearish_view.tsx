import type { ContractMarketRateModel } from '../../models';
import { cssColor } from '../../skin/theme/colors';
import type { Argb } from '../../skin/theme/skin_theme';
import { ToolUtil } from '../../utils/tool_util';
import { withOpacity } from '../common/v_widgets';
import { SizedImage } from '../common/sized_image';
import { narrowed } from '../trading/design_scale';
import { FALL_COLOR, LABEL_COLOR, RISE_COLOR } from '../place_order/place_order_common';

export interface ActivityBullishOrBearishViewProps {
  /** 2: going long shown selected; 1: going short; any other value selects neither. */
  direction: number;
  contractMarketRate?: ContractMarketRateModel | null;
  /** Every tap, on the selected item too: 2 for going long, 1 for going short. */
  onChanged?: (direction: number) => void;
}

const UNSELECTED_BOX: Argb = 0xfff5f5f5;
const SLOGAN_GREY: Argb = 0xff999999;

/** The caption under an item: the share as `amountStringFromValue` writes it, "--" without one. */
export const shareCaption = (share: unknown): string =>
  `${ToolUtil.amountStringFromValue(share, { isDisplaySymbol: false })}%用户选择`;

interface ItemNamed {
  imageUrl?: string;
  selectedImageUrl?: string;
  text1?: string;
  text2?: string;
}

/** One item: a tap area (no press feedback) around a bordered box with slogan, title and share. */
export function buildBullishOrBearishViewItem(
  mainColor: Argb,
  borderColor: Argb,
  backgroundColor: Argb,
  isSelected: boolean,
  onTap: (() => void) | undefined,
  caption: string,
  {
    imageUrl = 'assets/&skin/images/activity/activity_place_order_profit.png',
    selectedImageUrl = 'assets/&skin/images/activity/activity_place_order_selected_profit.png',
    text1 = '价格上涨就赚钱',
    text2 = '现价订购',
  }: ItemNamed = {},
) {
  const accent = cssColor(withOpacity(mainColor, 0.8));
  return (
    <div
      role="button"
      tabIndex={0}
      aria-pressed={isSelected}
      data-selected={isSelected ? 'true' : 'false'}
      onClick={onTap}
      onKeyDown={(e) => {
        if (e.key === 'Enter' || e.key === ' ') onTap?.();
      }}
      style={{ flex: '1 1 0', minWidth: 0, cursor: onTap ? 'pointer' : 'default', outline: 'none' }}
    >
      <div
        data-part="box"
        style={{
          boxSizing: 'border-box',
          padding: '10px 12px',
          borderRadius: 8,
          border: `1px solid ${cssColor(isSelected ? borderColor : UNSELECTED_BOX)}`,
          background: cssColor(isSelected ? backgroundColor : UNSELECTED_BOX),
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'flex-start',
          gap: 4,
        }}
      >
        <span style={{ fontSize: 11, lineHeight: 1.2, color: isSelected ? accent : cssColor(SLOGAN_GREY) }}>
          {text1}
        </span>
        <span style={{ display: 'flex', alignItems: 'center', gap: 4 }}>
          {/* Two boxes share a 375-wide design's row: on a narrower screen the name scales down. */}
          <span
            style={{
              fontSize: narrowed(16),
              fontWeight: 600,
              lineHeight: 1.2,
              whiteSpace: 'nowrap',
              color: cssColor(isSelected ? mainColor : LABEL_COLOR),
            }}
          >
            {text2}
          </span>
          <SizedImage src={isSelected ? selectedImageUrl : imageUrl} width={14} height={14} />
        </span>
        <span style={{ fontSize: 11, lineHeight: 1.2, color: isSelected ? accent : cssColor(LABEL_COLOR) }}>
          {caption}
        </span>
      </div>
    </div>
  );
}

/** The direction chooser of the activity order pages: two tinted boxes with slogan, name and share. */
export function ActivityBullishOrBearishView({
  direction,
  contractMarketRate,
  onChanged,
}: ActivityBullishOrBearishViewProps) {
  const tap = (value: number) => (onChanged ? () => onChanged(value) : undefined);
  return (
    <div style={{ display: 'flex', gap: 10 }}>
      {buildBullishOrBearishViewItem(
        RISE_COLOR,
        RISE_COLOR,
        0xffffeef1,
        direction === 2,
        tap(2),
        shareCaption(contractMarketRate?.bullish),
      )}
      {buildBullishOrBearishViewItem(
        FALL_COLOR,
        FALL_COLOR,
        0xffe9f9f6,
        direction === 1,
        tap(1),
        shareCaption(contractMarketRate?.bearish),
        {
          imageUrl: 'assets/&skin/images/activity/activity_place_order_loss.png',
          selectedImageUrl: 'assets/&skin/images/activity/activity_place_order_selected_loss.png',
          text1: '价格下跌就赚钱',
          text2: '结算价订购',
        },
      )}
    </div>
  );
}
