/*
 * Stores the category's description, replacing the former one whole; a non-empty one makes the
 * page body appear.
 */
import { cloneWith, reducerTable } from '../../../../../framework/tables';
import { CalendarDetailPageActionCreator as A } from './action';
import type { CalendarDetailPageState } from './state';

export const reducer = reducerTable<CalendarDetailPageState>().on(A.didCalenderCate, (state, action) =>
  cloneWith(state, 'cateInfo', action.payload),
);
