import { createPage } from '../../framework/page';
import { globalStoreConnection } from '../../store/global_store/store';
import { effect } from './effect';
import { initState } from './state';
import { view } from './view';

/** The member level-up dialog ("vip_upgrade_dialog_page"), opened by the "vipUpgrade" pop-up. */
export const VipUpgradeDialogPage = createPage(
  { name: 'vip_upgrade_dialog_page', initState, effect, view },
  { connections: [globalStoreConnection()] },
);
