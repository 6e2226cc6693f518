import type { ViewFn } from '../../framework/page_instance';
import { skinThemeHolder } from '../../skin/skin_theme_holder';
import { xaView } from './skin/xa_view';
import { xeView } from './skin/xe_view';
import type { TalentDetailPageState } from './state';

/** XE keeps an empty page under its app bar; every other edition the honour centre. */
export const view: ViewFn<TalentDetailPageState> = (state, dispatch, ctx) => {
  const theme = skinThemeHolder.current;
  return theme.name === 'xemin' ? xeView(state, dispatch, ctx) : xaView(state, dispatch, ctx);
};
