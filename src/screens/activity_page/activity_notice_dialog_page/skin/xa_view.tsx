/*
 * Draws the notice as a centred picture button whose tap runs the event, with a close control if
 * the state allows one.
 */
import type { ViewFn } from '../../../../framework/page_instance';
import { ZKImage } from '../../../../widgets/common/zv/image';
import { CentredSheet } from '../../sheet_frame/sheet_views';
import { ActivityNoticeDialogPageActionCreator as A } from '../action';
import type { ActivityNoticeDialogPageState } from '../state';
import { textArg } from '../../sheet_frame/frame';

/**
 * Fixed 3:4 frame; "cover" crops a picture of another ratio instead of distorting it.
 */
const PICTURE_WIDTH = 300;
const PICTURE_HEIGHT = 400;

/** The picture on its tap area (named by the notice's label: the picture's words), the close control under it. */
export const xaView: ViewFn<ActivityNoticeDialogPageState> = (state, dispatch) => {
  // An empty image text leaves out the whole button, so no event can be started and just the frame
  // with its optional close control remains. An empty label falls back to a general one.
  const image = textArg(state.data, 'image');
  const label = textArg(state.data, 'label');
  return (
    <CentredSheet
      page="activity_notice_dialog_page"
      onClose={state.showClosedButton ? () => dispatch(A.onClickClose()) : undefined}
    >
      {image === '' ? null : (
        <button
          type="button"
          data-testid="notice-picture"
          aria-label={label === '' ? '查看活动' : label}
          onClick={() => dispatch(A.onClickEvent())}
          style={{ padding: 0, border: 0, background: 'none', display: 'block', cursor: 'pointer' }}
        >
          <ZKImage src={image} width={PICTURE_WIDTH} height={PICTURE_HEIGHT} fit="cover" />
        </button>
      )}
    </CentredSheet>
  );
};
