/*
 * Draws the level-up as a full-width white sheet with rounded top corners: a corner picture, a
 * handle bar, the badge beside the line naming the level, then the reward rows. Line and rows are
 * both derived from the same data map in the state on each render, and the sheet dispatches
 * nothing.
 */
import type { ViewFn } from '../../../framework/page_instance';
import { useSkinTheme } from '../../../skin/skin_theme_holder';
import { cssColor } from '../../../skin/theme/colors';
import { ZKImage } from '../../../widgets/common/zv/image';
import { narrowed, narrowedPx } from '../../../widgets/trading/design_scale';
import { lastLevelText, welfareRows, type VipUpgradeDialogPageState } from '../state';
import { WelfareRows } from './welfare_rows';

function VipSheet({ state }: { state: VipUpgradeDialogPageState }) {
  const theme = useSkinTheme();
  // With an empty map the line says VIP0 and no rows follow: unlike the XE view, this one has no
  // built-in table to fall back on.
  const info = state.lastLevelInfo;
  // The corner picture is out of the flow; the header and the rows are positioned and come later,
  // so they paint over it.
  return (
    <div
      data-page="vip_upgrade_dialog_page"
      style={{
        position: 'relative',
        width: '100%',
        background: '#fff',
        borderRadius: '36px 36px 0 0',
        padding: '12px 20px 40px',
        boxSizing: 'border-box',
        overflow: 'hidden',
      }}
    >
      <div style={{ position: 'absolute', top: 0, right: 0 }}>
        <ZKImage src="assets/&skin/images/update/vip_bg.png" width={134} height={199} />
      </div>
      <div style={{ width: 26, height: 3, borderRadius: 2, background: '#ddd', margin: '0 auto 12px' }} />
      {/* The badge and the title are designed to share a 375-wide line: narrower, they scale. */}
      <div style={{ position: 'relative', display: 'flex', alignItems: 'center', gap: 8 }}>
        <ZKImage
          src="assets/&skin/images/update/vip_update.png"
          width={narrowedPx(106)}
          height={narrowedPx(122)}
        />
        <div style={{ minWidth: 0 }}>
          <ZKImage
            src="assets/&skin/images/update/vip_update_text.png"
            width={narrowedPx(185)}
            height={narrowedPx(24)}
          />
          <div
            data-testid="upgrade-vip-line"
            style={{ marginTop: 8, fontSize: narrowed(14), color: cssColor(theme.color3) }}
          >
            {`升级为VIP${lastLevelText(info)}，并获得以下奖励`}
          </div>
        </div>
      </div>
      <div style={{ position: 'relative' }}>
        <WelfareRows rows={welfareRows(info)} iconSize={38} />
      </div>
    </div>
  );
}

/**
 * The hook stays inside a component because this function is called directly by the page's view,
 * only for some skins.
 */
export const xaView: ViewFn<VipUpgradeDialogPageState> = (state) => <VipSheet state={state} />;
