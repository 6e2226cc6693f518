/*
 * Draws the update dialog from its state: a card with the version, the release text and a bottom
 * area, plus artwork over the corner. `taskStatus` alone decides what the bottom area holds: the
 * progress bar while running, otherwise the buttons, whose main one installs when complete and
 * downloads in any other case. The view keeps no state of its own. Taps go out as actions, and
 * what they cause comes back as a new status or progress. The texts are read from the route
 * arguments through `textOf`, so a value that is not a text shows as nothing.
 */
import { VDownloadTaskStatus } from '../../constants/v_kinds';
import type { Dispatch } from '../../framework/page_context';
import type { ViewFn } from '../../framework/page_instance';
import { useSkinTheme } from '../../skin/skin_theme_holder';
import { cssColor } from '../../skin/theme/colors';
import { DialogSheetFrame } from '../../widgets/common/dialog_sheet_frame';
import { ZKButton } from '../../widgets/common/zk_button';
import { ZKImage } from '../../widgets/common/zv/image';
import { UpdateDialogPageActionCreator as A } from './action';
import { PROGRESS_WIDTH, progressFill, textOf, type UpdateDialogPageState } from './state';

/**
 * Shown for any status but running. A failed download lands here too and offers "立即更新" again, so
 * trying anew needs no button of its own. Taps are not blocked here: between the first tap and the
 * first running report the button stays up, and the effect ignores the extra ones.
 */
function Buttons({ state, dispatch }: { state: UpdateDialogPageState; dispatch: Dispatch }) {
  const theme = useSkinTheme();
  // Complete also hides the remind button, even when `showClosedButton` is true.
  const complete = state.taskStatus === VDownloadTaskStatus.complete;
  return (
    <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'center' }}>
      <ZKButton
        onPressed={() => dispatch(complete ? A.onClickInstall(state.data) : A.onClickDownload(state.data))}
        style={{ width: 279, height: 48, borderRadius: 12, background: cssColor(theme.color3) }}
      >
        <span data-testid="update-main-button" style={{ color: '#ffffff', fontSize: 16, fontWeight: 600 }}>
          {complete ? '马上安装' : '立即更新'}
        </span>
      </ZKButton>
      {complete || !state.showClosedButton ? null : (
        <ZKButton pressedOpacity={0.4} padding="12px 16px" onPressed={() => dispatch(A.onClickRemindLater())}>
          <span style={{ color: '#7b89a6', fontSize: 14 }}>下次打开提醒我</span>
        </ZKButton>
      )}
    </div>
  );
}

/**
 * The label prints the number as it comes, while the fill goes through `progressFill`, which
 * clamps it to 0 to 100 so the bar cannot outgrow its track. At 45 the label reads "45%" and the
 * fill is 123.75 wide.
 */
function Progress({ progress }: { progress: number }) {
  const theme = useSkinTheme();
  const accent = cssColor(theme.color4);
  return (
    <div data-testid="update-progress" style={{ width: PROGRESS_WIDTH, height: 48 }}>
      <div
        data-testid="update-progress-text"
        style={{ color: accent, fontSize: 16, fontWeight: 600, lineHeight: '22px', textAlign: 'center' }}
      >
        {`${progress}%`}
      </div>
      <div style={{ marginTop: 8, width: PROGRESS_WIDTH, height: 6, borderRadius: 3, background: '#eeeeee' }}>
        <div
          data-testid="update-progress-fill"
          style={{ width: progressFill(progress), height: 6, borderRadius: 3, background: accent }}
        />
      </div>
    </div>
  );
}

/**
 * The bottom area has a fixed height of 112, so changing between buttons and bar does not move the
 * text above. The release text takes the space left and scrolls: without `minHeight: 0` a long one
 * could not shrink below its content. `pre-wrap` keeps its line breaks. The empty 50 wide box
 * balances the version on the right, which keeps the title image centred. The artwork comes after
 * the card because both are positioned without a z-index, and the later one is painted on top.
 */
function UpdateCard({ state, dispatch }: { state: UpdateDialogPageState; dispatch: Dispatch }) {
  const running = state.taskStatus === VDownloadTaskStatus.running;
  return (
    <DialogSheetFrame page="update_dialog_page">
      <div role="dialog" aria-label="版本更新" style={{ position: 'relative', width: 357, height: 420 }}>
        <section
          data-testid="update-card"
          style={{
            position: 'absolute',
            left: 15,
            top: 34,
            width: 327,
            height: 352,
            borderRadius: 24,
            background: '#ffffff',
            display: 'flex',
            flexDirection: 'column',
            overflow: 'hidden',
          }}
        >
          <div
            style={{
              display: 'flex',
              justifyContent: 'center',
              alignItems: 'flex-end',
              margin: '40px 0 26px',
              flexShrink: 0,
            }}
          >
            <div style={{ width: 50 }} />
            <div style={{ width: 142, height: 23, margin: '0 13px' }}>
              <ZKImage src="assets/&skin/images/update/version_text.png" width={142} height={23} />
            </div>
            <div
              data-testid="update-version"
              style={{
                width: 50,
                height: 23,
                display: 'flex',
                alignItems: 'flex-end',
                color: '#000000',
                fontSize: 12,
                fontWeight: 600,
              }}
            >
              {textOf(state.data, 'versionCode')}
            </div>
          </div>
          <div
            data-testid="update-describe"
            style={{
              flex: 1,
              minHeight: 0,
              overflowY: 'auto',
              padding: '0 24px 12px',
              color: '#000000',
              fontSize: 14,
              lineHeight: 2,
              whiteSpace: 'pre-wrap',
              textAlign: 'left',
            }}
          >
            {textOf(state.data, 'describe')}
          </div>
          <div
            style={{
              height: 112,
              flexShrink: 0,
              display: 'flex',
              alignItems: 'center',
              justifyContent: 'center',
            }}
          >
            {running ? <Progress progress={state.progress} /> : <Buttons state={state} dispatch={dispatch} />}
          </div>
        </section>
        <div style={{ position: 'absolute', left: 0, top: 0, width: 106, height: 131 }}>
          <ZKImage src="assets/&skin/images/update/bg.png" width={106} height={131} />
        </div>
      </div>
    </DialogSheetFrame>
  );
}

/** One view for every edition; colours and artwork follow the edition theme. */
export const view: ViewFn<UpdateDialogPageState> = (state, dispatch) => (
  <UpdateCard state={state} dispatch={dispatch} />
);
