/*
 * Draws one order record as a row of the profit square and reports taps to its owner through a
 * single callback. Most fields go through text(), which blanks absent values, while the profit and
 * the direction get their wording and colour from the helpers of profit_square_values. The row
 * keeps no state and navigates nowhere itself. Being wrapped in memo, it skips a parent's redraw
 * as long as both props keep their identity.
 */
import { memo } from 'react';
import type { FollowUpModel } from '../../../models';
import { useSkinTheme } from '../../../skin/skin_theme_holder';
import { cssColor } from '../../../skin/theme/colors';
import { ToolUtil } from '../../../utils/tool_util';
import { AvatarView } from '../../common/amount_text';
import { SizedImage } from '../../common/sized_image';
import { ZKButton } from '../../common/zk_button';
import { DEFAULT_DAN_ICON, directionPill, plAmountColor, plAmountText } from './profit_square_values';

/**
 * Names the tapped part: 'follow' for the 去订购 button, 'avatar' for the talent's picture, name and
 * dan together.
 */
export type ProfitSquareTap = 'follow' | 'avatar';

/**
 * Without the check an absent field would be written as the word "undefined" or "null". 0 is kept,
 * so a number of 0 reads 共0份.
 */
const text = (v: unknown): string => (v === undefined || v === null ? '' : String(v));
const DIGITS = 'DINPro, system-ui, sans-serif';

/**
 * Stacks a value over its label. A flex of '1 1 0' with minWidth 0 lets the two figures share the
 * room beside the button equally, so a very long profit is cut with an ellipsis instead of pushing
 * the button out of the row.
 */
function Figure({ value, label, color }: { value: string; label: string; color: string }) {
  return (
    <div style={{ display: 'flex', flexDirection: 'column', minWidth: 0, flex: '1 1 0' }}>
      <span
        style={{
          fontFamily: DIGITS,
          fontWeight: 700,
          fontSize: 20,
          lineHeight: '26px',
          color,
          fontVariantNumeric: 'tabular-nums',
          whiteSpace: 'nowrap',
          overflow: 'hidden',
          textOverflow: 'ellipsis',
        }}
      >
        {value}
      </span>
      <span style={{ fontSize: 11, lineHeight: '16px', color: '#999999' }}>{label}</span>
    </div>
  );
}

/**
 * One talent's order on the profit square: product and copies, the server's line and the direction,
 * the profit in money and rate with "去订购", and the talent with the order's time. It shows no live
 * figure, so nothing but its own record redraws it.
 */
export const ProfitSquareView = memo(function ProfitSquareView({
  model,
  onTap,
}: {
  /**
   * memo compares this by reference: a field changed in place does not redraw the row, so an
   * update has to arrive as a new object.
   */
  model: FollowUpModel;
  /**
   * Should be a stable function; an arrow made anew in each parent draw defeats the memo and
   * redraws the row.
   */
  onTap: (type: ProfitSquareTap) => void;
}) {
  // Needed only for the fill of the order button (color3); the row's other colours are literals or
  // come from profit_square_values.
  const theme = useSkinTheme();
  // A missing direction is treated like 2, so the pill is drawn for every record and never stays
  // blank.
  const pill = directionPill(model.direction);
  // The order's own product name wins over productName. If that one is absent too, text() leaves
  // the name blank and the row keeps its height.
  const name = ToolUtil.notEmpty(model.spOrderProductName) ? model.spOrderProductName : model.productName;
  // Turned into a string first, so that null, undefined and '' all lead to DEFAULT_DAN_ICON in the
  // talent line below.
  const dan = text(model.userDanIcon);
  // Compared with '' below to drop the whole badge; an empty one would still show its dark
  // background, 12px wide from the padding alone.
  const badge = text(model.talentBadgeText);
  return (
    <div
      data-testid="profit-square-view"
      data-order-num={text(model.orderNum)}
      style={{ background: '#FFFFFF', padding: '14px 16px 0' }}
    >
      <div style={{ display: 'flex', alignItems: 'center', height: 24, gap: 6 }}>
        <SizedImage src={text(model.productPic)} width={24} height={24} fit="cover" />
        <span
          data-part="product-name"
          style={{
            fontWeight: 700,
            fontSize: 15,
            color: '#000000',
            whiteSpace: 'nowrap',
            overflow: 'hidden',
            textOverflow: 'ellipsis',
            minWidth: 0,
          }}
        >
          {text(name)}
        </span>
        {badge !== '' ? (
          <span
            data-part="talent-badge"
            style={{
              flex: 'none',
              padding: '0 6px',
              height: 16,
              lineHeight: '16px',
              borderRadius: 8,
              fontSize: 10,
              color: '#FFFFFF',
              background: '#26252C',
              whiteSpace: 'nowrap',
            }}
          >
            {badge}
          </span>
        ) : null}
        <span style={{ flex: '1 1 0' }} />
        <span data-part="copies" style={{ flex: 'none', fontSize: 12, color: '#4B4F56' }}>
          {`共${text(model.number)}份`}
        </span>
      </div>
      <div style={{ display: 'flex', alignItems: 'center', marginTop: 8, minHeight: 20, gap: 8 }}>
        <span style={{ flex: '1 1 0', minWidth: 0, fontSize: 12, color: '#4B4F56' }}>
          {text(model.profitSquareText)}
        </span>
        <span
          data-part="direction"
          style={{
            flex: 'none',
            padding: '0 8px',
            height: 20,
            lineHeight: '20px',
            borderRadius: 10,
            fontSize: 11,
            color: cssColor(pill.color),
            background: cssColor(pill.background),
          }}
        >
          {pill.text}
        </span>
      </div>
      <div style={{ display: 'flex', alignItems: 'center', marginTop: 10, gap: 12 }}>
        <Figure
          value={plAmountText(model.plAmount)}
          label="货值损益(元)"
          color={cssColor(plAmountColor(model.plAmount))}
        />
        <Figure value={text(model.spPlRatioStr)} label="货值损益率" color="#000000" />
        <ZKButton label="去订购" onPressed={() => onTap('follow')}>
          <span
            style={{
              display: 'inline-flex',
              alignItems: 'center',
              justifyContent: 'center',
              width: 72,
              height: 30,
              borderRadius: 15,
              fontSize: 13,
              color: '#FFFFFF',
              background: cssColor(theme.color3),
            }}
          >
            去订购
          </span>
        </ZKButton>
      </div>
      <div style={{ display: 'flex', alignItems: 'center', height: 44 }}>
        <ZKButton label="达人" onPressed={() => onTap('avatar')} style={{ minWidth: 0 }}>
          <span style={{ display: 'inline-flex', alignItems: 'center', gap: 6, minWidth: 0 }}>
            <AvatarView avatar={model.userAvatar ?? ''} size={24} color={0xffeeeeee} />
            <span
              data-part="talent-name"
              style={{ fontSize: 12, color: '#4B4F56', whiteSpace: 'nowrap', overflow: 'hidden' }}
            >
              {text(model.userName)}
            </span>
            <SizedImage src={dan !== '' ? dan : DEFAULT_DAN_ICON} width={32} height={14} />
          </span>
        </ZKButton>
        <span style={{ flex: '1 1 0' }} />
        <span style={{ flex: 'none', fontSize: 11, color: '#999999' }}>{text(model.spOrderTimeTxt)}</span>
      </div>
      <div style={{ height: 0.5, background: '#EEEEEE' }} />
    </div>
  );
});
