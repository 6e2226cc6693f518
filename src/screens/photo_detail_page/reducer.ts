/*
 * Handles paging by storing the reported index, clamped again because the payload may lie outside
 * the list.
 */
import { cloneWith, reducerTable } from '../../framework/tables';
import { PhotoDetailPageActionCreator as A } from './action';
import { clampIndex, type PhotoDetailPageState } from './state';

export const reducer = reducerTable<PhotoDetailPageState>().on(A.didChangeCurrentIndex, (state, a) =>
  cloneWith(state, 'index', clampIndex(a.payload, state.imageSource.length)),
);
