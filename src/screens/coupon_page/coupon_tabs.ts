import { VConfigs } from '../../constants/v_configs';
import type { ConfigModel, TabModel } from '../../models';

// The wallet's two tab lists and the scene of a scene tab, read the same way by the wallet and by
// its status pages (the scene switch is broadcast with the tab's index).

const present = (list: readonly (TabModel | null | undefined)[] | null | undefined) =>
  list ? list.filter((t): t is TabModel => !!t) : undefined;

/** The configured scene tabs, else the built-in ones. */
export const couponTabListOf = (config: ConfigModel | null | undefined): TabModel[] =>
  present(config?.layouts?.couponTabList) ?? VConfigs.couponTabList;

/** The configured status tabs, else the built-in ones. */
export const couponDetailTabListOf = (config: ConfigModel | null | undefined): TabModel[] =>
  present(config?.layouts?.couponDetailTabList) ?? VConfigs.couponDetailTabList;

/**
 * The scene of scene tab `index`: the tab's own type when it has one, else the index rule (0 the
 * order scene, any other the delivery scene), so that a configured "retail" tab lists retail coupons.
 */
export function sceneOfTab(tabs: readonly TabModel[], index: number): string {
  const type = tabs[index]?.type;
  if (typeof type === 'string' && type !== '') return type;
  return index === 0 ? 'order' : 'delivery';
}
