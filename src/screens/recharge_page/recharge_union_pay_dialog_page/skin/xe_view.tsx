/*
 * Draws the XE card for the jump dialog as an image strip on a gradient. It takes nothing from the
 * state, so ticks don't change what it shows; the shared effect still counts and closes the route.
 */
import type { ViewFn } from '../../../../framework/page_instance';
import { CommonUtil } from '../../../../utils/common_util';
import { DialogSheetFrame } from '../../../../widgets/common/dialog_sheet_frame';
import { ZKImage } from '../../../../widgets/common/zv/image';
import type { RechargeUnionPayDialogPageState } from '../state';

/** Edition XE: its shared decorative dialog card, with no text and no number. */
export const xeView: ViewFn<RechargeUnionPayDialogPageState> = () => {
  // The image takes the card's full width and keeps a 315 to 76 ratio: a width of 315 gives a
  // height of 76, 630 gives 152.
  const width = CommonUtil.getWidth() - CommonUtil.getAdaptationLengthWithWidth(60);
  return (
    <DialogSheetFrame page="recharge_union_pay_dialog_page">
      <div
        data-testid="union-pay-dialog-xe"
        style={{
          width,
          borderRadius: 6,
          overflow: 'hidden',
          background: 'linear-gradient(to bottom, #1b2a6b, #14205a, #0c1543)',
        }}
      >
        <ZKImage
          src="assets/&skin/images/activity/icon_coupon_bg.png"
          width={width}
          height={(width / 315) * 76}
          fit="fill"
        />
      </div>
    </DialogSheetFrame>
  );
};
