import { createPage } from '../../framework/page';
import { globalStoreConnection } from '../../store/global_store/store';
import { effect } from './effect';
import { initState } from './state';
import { view } from './view';

/** The honour level-up dialog ("glory_upgrade_dialog_page"), opened by the "gloryUpgrade" pop-up. */
export const GloryUpgradeDialogPage = createPage(
  { name: 'glory_upgrade_dialog_page', initState, effect, view },
  { connections: [globalStoreConnection()] },
);
