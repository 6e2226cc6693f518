/*
 * Draws two buttons side by side, one for each direction, and reports which one was tapped. The
 * parent owns the choice: isGoingLong comes in, marks exactly one button as selected, and changes
 * on screen only when the parent passes a new value. Both buttons are the same component, fed by a
 * constant with the title and pictures of its direction. A tap calls onChanged with the direction
 * of that button, without looking at the current selection.
 */
import { cssColor } from '../../skin/theme/colors';
import { CommonUtil } from '../../utils/common_util';
import { withOpacity } from '../common/v_widgets';
import { ZKButton } from '../common/zk_button';
import { SizedImage } from '../common/sized_image';
import { LABEL_COLOR, PictureBox } from './place_order_common';

export interface BullishOrBearishViewProps {
  /** True: going long is shown selected; false: going short is. */
  isGoingLong: boolean;
  /** Every tap, on the selected button too: true for going long, false for going short. */
  onChanged?: (isGoingLong: boolean) => void;
  /**
   * Shown as given, so the caller supplies the complete caption, percent sign and wording
   * included.
   */
  goingLongRate?: string | null;
  goingShortRate?: string | null;
}

/**
 * In each picture pair the unselected one comes first and the selected one second. pick() relies
 * on this order, so swapping a pair would show the wrong state.
 */
interface ButtonSpec {
  title: string;
  background: [string, string];
  icon: [string, string];
}

const goingLong: ButtonSpec = {
  title: '现价订购',
  background: [
    'assets/&skin/images/place_order/icon_profit.png',
    'assets/&skin/images/place_order/icon_profit_select.png',
  ],
  icon: [
    'assets/&skin/images/activity/activity_place_order_profit.png',
    'assets/&skin/images/activity/activity_place_order_selected_profit.png',
  ],
};

const goingShort: ButtonSpec = {
  title: '结算价订购',
  background: [
    'assets/&skin/images/place_order/icon_loss.png',
    'assets/&skin/images/place_order/icon_loss_select.png',
  ],
  icon: [
    'assets/&skin/images/activity/activity_place_order_loss.png',
    'assets/&skin/images/activity/activity_place_order_selected_loss.png',
  ],
};

function DirectionButton({
  spec,
  selected,
  caption,
  onPressed,
}: {
  spec: ButtonSpec;
  selected: boolean;
  /**
   * Null or undefined becomes an empty line. Its minimum height of 13 stays, so the title sits at
   * about the same height with or without a caption.
   */
  caption: string | null | undefined;
  onPressed?: () => void;
}) {
  const width = CommonUtil.getAdaptationLengthWithWidth(171);
  const height = CommonUtil.getAdaptationLengthWithWidth(48);
  const pick = (pair: [string, string]) => pair[selected ? 1 : 0];
  const titleColor = selected ? 0xffffffff : LABEL_COLOR;
  const captionColor = selected ? 0xffffffff : withOpacity(LABEL_COLOR, 0.8);
  return (
    <ZKButton pressedOpacity={0.7} onPressed={onPressed} label={spec.title}>
      <PictureBox
        data-direction={spec.title}
        data-selected={selected ? 'true' : 'false'}
        src={pick(spec.background)}
        style={{ width, height }}
      >
        <span style={{ display: 'flex', alignItems: 'center', gap: 3 }}>
          <span style={{ color: cssColor(titleColor), fontSize: 15, fontWeight: 600, lineHeight: 1.2 }}>
            {spec.title}
          </span>
          <SizedImage src={pick(spec.icon)} width={12} height={12} />
        </span>
        <span style={{ color: cssColor(captionColor), fontSize: 11, lineHeight: 1.2, minHeight: 13 }}>
          {caption ?? ''}
        </span>
      </PictureBox>
    </ZKButton>
  );
}

/** The sheet's direction buttons, each with the share of users who chose it. */
export function BullishOrBearishView({
  isGoingLong,
  onChanged,
  goingLongRate,
  goingShortRate,
}: BullishOrBearishViewProps) {
  // Without onChanged this gives undefined instead of a function that does nothing, so the button
  // receives no handler at all.
  const tap = (value: boolean) => (onChanged ? () => onChanged(value) : undefined);
  return (
    <div style={{ display: 'flex' }}>
      <div style={{ flex: '1 1 0', display: 'flex', justifyContent: 'center' }}>
        <DirectionButton
          spec={goingLong}
          selected={isGoingLong}
          caption={goingLongRate}
          onPressed={tap(true)}
        />
      </div>
      <div style={{ flex: '1 1 0', display: 'flex', justifyContent: 'center' }}>
        <DirectionButton
          spec={goingShort}
          selected={!isGoingLong}
          caption={goingShortRate}
          onPressed={tap(false)}
        />
      </div>
    </div>
  );
}
