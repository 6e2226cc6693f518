/*
 * Draws the quit sheet: a banner from the configuration above two buttons of equal width. Both
 * buttons dispatch the same action and differ only in the boolean, which the effect hands to the
 * route as its result. The view neither closes anything nor guards against double taps; the effect
 * does that.
 */
import type { ViewFn } from '../../../framework/page_instance';
import { useSkinTheme } from '../../../skin/skin_theme_holder';
import { cssColor } from '../../../skin/theme/colors';
import { CommonUtil } from '../../../utils/common_util';
import { ZKImage } from '../../../widgets/common/zv/image';
import type { Dispatch } from '../../../framework/page_context';
import { RechargeQuitDialogPageActionCreator as A } from './action';
import type { RechargeQuitDialogPageState } from './state';

/**
 * Height in CSS pixels without the bottom safe area. The sheet adds the inset to its height and
 * again as bottom padding, so under border-box the content keeps the full 404.
 */
export const SHEET_HEIGHT = 404;

function QuitSheet({ state, dispatch }: { state: RechargeQuitDialogPageState; dispatch: Dispatch }) {
  const main = cssColor(useSkinTheme().color3);
  // The configuration, its images or the banner may be missing; the box below is then empty but
  // keeps its size, so the buttons stay in place.
  const banner = state.config?.images?.rechargeQuitBanner;
  const width = CommonUtil.getAdaptationLengthWithWidth(315);
  const height = CommonUtil.getAdaptationLengthWithWidth(258);
  // Shared by both buttons; each adds its own colours and border after the spread.
  const button = { flex: 1, height: 44, borderRadius: 22, fontSize: 16, fontWeight: 600 } as const;
  return (
    <div
      data-page="recharge_quit_dialog_page"
      data-testid="recharge-quit-sheet"
      style={{
        boxSizing: 'border-box',
        height: `calc(${SHEET_HEIGHT}px + env(safe-area-inset-bottom, 0px))`,
        paddingBottom: 'env(safe-area-inset-bottom, 0px)',
        background: '#FFFFFF',
        borderRadius: '16px 16px 0 0',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
      }}
    >
      <div style={{ width, height, margin: '32px 0 16px', flex: 'none' }}>
        {banner ? <ZKImage src={banner} width={width} height={height} /> : null}
      </div>
      <div style={{ display: 'flex', gap: 12, width: '100%', boxSizing: 'border-box', padding: '0 16px' }}>
        <button
          type="button"
          onClick={() => dispatch(A.onAnswer(true))}
          style={{ ...button, background: '#FFFFFF', border: `1px solid ${main}`, color: main }}
        >
          放弃机会
        </button>
        <button
          type="button"
          onClick={() => dispatch(A.onAnswer(false))}
          style={{ ...button, background: main, border: 0, color: '#FFFFFF' }}
        >
          继续转入
        </button>
      </div>
    </div>
  );
}

export const view: ViewFn<RechargeQuitDialogPageState> = (state, dispatch) => (
  <QuitSheet state={state} dispatch={dispatch} />
);
