/*
 * Draws the point records page by passing its title, number format, empty widget and actions to
 * the shared month view.
 */
import { VWords } from '../../../constants/v_words';
import type { ViewFn } from '../../../framework/page_instance';
import { skinThemeHolder } from '../../../skin/skin_theme_holder';
import { VWidgets } from '../../../widgets/common/v_widgets';
import { monthRecordsView } from '../../grade_page/month_records';
import { IntegralDetailPageActionCreator as A } from './action';
import type { IntegralDetailPageState } from './state';

/** Edition XE writes three fraction digits and "暂无记录" when empty; the others whole points. */
export const view: ViewFn<IntegralDetailPageState> = (state, dispatch) => {
  // Read on every call, so the digits and the empty widget always follow the same skin within one
  // render.
  const xe = skinThemeHolder.current.name === 'xemin';
  return monthRecordsView(state, dispatch, {
    pageName: 'integral_detail_page',
    title: `${VWords.shortName}积分明细`,
    digits: xe ? 3 : 0,
    empty: xe ? VWidgets.buildEmptyListWidget() : VWidgets.buildXAEmptyListWidget2(),
    actions: A,
  });
};
