/*
 * Chooses the dialog's look by the name of the current theme: "xemin" gets the upgrade view shared
 * with the VIP dialog, which receives no dispatch, and other themes get the card.
 */
import type { ViewFn } from '../../framework/page_instance';
import { skinThemeHolder } from '../../skin/skin_theme_holder';
import { XEUpgradeView } from '../vip_upgrade_dialog_page/skin/xe_view';
import { xaView } from './skin/xa_view';
import type { GloryUpgradeDialogPageState } from './state';

export const view: ViewFn<GloryUpgradeDialogPageState> = (state, dispatch, ctx) =>
  skinThemeHolder.current.name === 'xemin' ? (
    <XEUpgradeView
      page="glory_upgrade_dialog_page"
      info={state.lastLevelInfo}
      showClosedButton={state.showClosedButton}
    />
  ) : (
    xaView(state, dispatch, ctx)
  );
