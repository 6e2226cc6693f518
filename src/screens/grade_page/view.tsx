import type { ViewFn } from '../../framework/page_instance';
import { skinThemeHolder } from '../../skin/skin_theme_holder';
import { xaView } from './skin/xa_view';
import { xeView } from './skin/xe_view';
import type { GradePageState } from './state';

/** Edition XE draws the level gauge; every other edition the level strip and card swiper. */
export const view: ViewFn<GradePageState> = (state, dispatch) =>
  skinThemeHolder.current.name === 'xemin' ? xeView(state, dispatch) : xaView(state, dispatch);
