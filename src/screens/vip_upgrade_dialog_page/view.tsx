/*
 * Picks the layout by the name of the installed skin: xemin gets the XE card, any other name the
 * XA sheet, and both read the same data.
 */
import type { ViewFn } from '../../framework/page_instance';
import { skinThemeHolder } from '../../skin/skin_theme_holder';
import { xaView } from './skin/xa_view';
import { XEUpgradeView } from './skin/xe_view';
import type { VipUpgradeDialogPageState } from './state';

export const view: ViewFn<VipUpgradeDialogPageState> = (state, dispatch, ctx) =>
  skinThemeHolder.current.name === 'xemin' ? (
    <XEUpgradeView
      page="vip_upgrade_dialog_page"
      info={state.lastLevelInfo}
      showClosedButton={state.showClosedButton}
    />
  ) : (
    xaView(state, dispatch, ctx)
  );
