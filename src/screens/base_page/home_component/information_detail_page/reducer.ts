/*
 * Stores a loaded news map as the page's data, replacing the previous map without merging.
 */
import { cloneWith, reducerTable } from '../../../../framework/tables';
import { InformationDetailPageActionCreator as A } from './action';
import type { InformationDetailPageState } from './state';

export const reducer = reducerTable<InformationDetailPageState>().on(A.didData, (s, a) =>
  cloneWith(s, 'data', a.payload),
);
