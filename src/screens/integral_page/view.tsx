import type { ViewFn } from '../../framework/page_instance';
import { skinThemeHolder } from '../../skin/skin_theme_holder';
import { IntegralView, XA_EDITION, XY_EDITION } from './skin/integral_view';
import type { IntegralPageState } from './state';

/** Edition XA has its own header and lines; every other edition the XY view. */
export const view: ViewFn<IntegralPageState> = (state, dispatch) => {
  const theme = skinThemeHolder.current;
  return (
    <IntegralView ed={theme.name === 'xalor' ? XA_EDITION : XY_EDITION} state={state} dispatch={dispatch} />
  );
};
