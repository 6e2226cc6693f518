/*
 * Draws the honour level-up card: a badge, a headline, the level sentence, the benefit rows and
 * one button. The level info is an untyped map taken from the route arguments, so its texts pass
 * through a type check before they are shown. The rows are built by the helper that the VIP
 * upgrade dialog exports. Nothing is changed here; the button dispatches an action, and the page's
 * effect does the navigation.
 */
import type { Dispatch } from '../../../framework/page_context';
import type { ViewFn } from '../../../framework/page_instance';
import { useSkinTheme } from '../../../skin/skin_theme_holder';
import { cssColor } from '../../../skin/theme/colors';
import { DialogSheetFrame } from '../../../widgets/common/dialog_sheet_frame';
import { ZKButton } from '../../../widgets/common/zk_button';
import { ZKImage } from '../../../widgets/common/zv/image';
import { welfareRows } from '../../vip_upgrade_dialog_page/state';
import { WelfareRows } from '../../vip_upgrade_dialog_page/skin/welfare_rows';
import { GloryUpgradeDialogPageActionCreator as A } from '../action';
import type { GloryUpgradeDialogPageState } from '../state';

/**
 * Any value that is not a string becomes an empty text, which is falsy: a missing icon then drops
 * the image, and a missing level sentence gives way to the fixed one below.
 */
const text = (v: unknown) => (typeof v === 'string' ? v : '');

/**
 * A component of its own because it calls a hook, which React allows only while a component
 * renders.
 */
function GloryCard({ state, dispatch }: { state: GloryUpgradeDialogPageState; dispatch: Dispatch }) {
  const theme = useSkinTheme();
  // Colours the sentence and the button label, and at 20% strength the button's background, so one
  // theme colour restyles all three.
  const main = cssColor(theme.color3);
  const info = state.lastLevelInfo;
  const icon = text(info.currentLevelIcon);
  return (
    <DialogSheetFrame page="glory_upgrade_dialog_page">
      <div
        data-testid="upgrade-glory"
        style={{ width: 327, borderRadius: 24, background: '#fff', padding: 20, boxSizing: 'border-box' }}
      >
        <div style={{ display: 'flex', alignItems: 'center', gap: 10 }}>
          {icon ? <ZKImage src={icon} width={66} height={66} /> : null}
          <div style={{ minWidth: 0 }}>
            <ZKImage src="assets/&skin/images/update/glory_upgrade_text.png" width={213} height={22} />
            <div data-testid="upgrade-glory-line" style={{ marginTop: 6, fontSize: 13, color: main }}>
              {text(info.currentLevelStr) || '本月荣誉等级「黄金」并获得以下福利'}
            </div>
          </div>
        </div>
        <WelfareRows rows={welfareRows(info)} iconSize={38} />
        <div style={{ display: 'flex', justifyContent: 'center', marginTop: 20 }}>
          <ZKButton label="查看全部" onPressed={() => dispatch(A.onClickButton())}>
            <span
              style={{
                width: 280,
                height: 48,
                borderRadius: 12,
                display: 'flex',
                alignItems: 'center',
                justifyContent: 'center',
                fontWeight: 700,
                color: main,
                background: `color-mix(in srgb, ${main} 20%, transparent)`,
              }}
            >
              查看全部
            </span>
          </ZKButton>
        </div>
        <div style={{ marginTop: 10, fontSize: 11, color: '#999', textAlign: 'center' }}>
          更多福利请查看【我的】-【荣誉等级】
        </div>
      </div>
    </DialogSheetFrame>
  );
}

/**
 * The page's view calls this as a plain function, so it only returns an element and leaves the
 * theme hook to GloryCard.
 */
export const xaView: ViewFn<GloryUpgradeDialogPageState> = (state, dispatch) => (
  <GloryCard state={state} dispatch={dispatch} />
);
