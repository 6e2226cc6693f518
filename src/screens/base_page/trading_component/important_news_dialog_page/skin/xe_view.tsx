/*
 * Draws a fixed card, an image over a gradient, that reads neither the state nor the context and
 * offers no button of its own.
 */
import type { ViewFn } from '../../../../../framework/page_instance';
import { CommonUtil } from '../../../../../utils/common_util';
import { DialogSheetFrame } from '../../../../../widgets/common/dialog_sheet_frame';
import { SizedImage } from '../../../../../widgets/common/sized_image';
import type { ImportantNewsDialogPageState } from '../state';

/** Edition XE: the placeholder card its dialogs share, with none of the event's texts. */
export const xeView: ViewFn<ImportantNewsDialogPageState> = () => {
  // The image takes the full card width and derives its height from the ratio 315 to 76, so a
  // width of 630 gives a height of 152.
  const width = CommonUtil.getWidth() - CommonUtil.getAdaptationLengthWithWidth(60);
  return (
    <DialogSheetFrame page="important_news_dialog_page">
      <div
        data-testid="important-news-placeholder"
        style={{
          width,
          borderRadius: 6,
          overflow: 'hidden',
          background: 'linear-gradient(to bottom, #1b2a6b, #14205a, #0c1543)',
        }}
      >
        <SizedImage
          src="assets/&skin/images/activity/icon_coupon_bg.png"
          width={width}
          height={(width / 315) * 76}
          fit="fill"
        />
      </div>
    </DialogSheetFrame>
  );
};
