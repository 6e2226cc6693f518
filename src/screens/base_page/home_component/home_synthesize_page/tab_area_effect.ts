import type { EffectTable } from '../../../../framework/tables';
import type { HomeSynthesizePageState } from './state';

/**
 * The effects of the overview tab area (its taps and the hot posts' update), added to the page's
 * table. The tab area's own module fills this in.
 */
export function addTabAreaEffects(
  table: EffectTable<HomeSynthesizePageState>,
): EffectTable<HomeSynthesizePageState> {
  return table;
}
