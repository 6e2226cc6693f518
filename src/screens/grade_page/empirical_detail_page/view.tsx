/*
 * Binds the shared month list to this page's title, empty widget and action creators, and has its
 * amounts written with three fraction digits.
 */
import type { ViewFn } from '../../../framework/page_instance';
import { VWidgets } from '../../../widgets/common/v_widgets';
import { monthRecordsView } from '../month_records';
import { EmpiricalDetailPageActionCreator as A } from './action';
import type { EmpiricalDetailPageState } from './state';

export const view: ViewFn<EmpiricalDetailPageState> = (state, dispatch) =>
  monthRecordsView(state, dispatch, {
    pageName: 'empirical_detail_page',
    title: '经验明细',
    digits: 3,
    empty: VWidgets.buildXAEmptyListWidget2(),
    actions: A,
  });
