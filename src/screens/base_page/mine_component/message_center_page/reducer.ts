/*
 * Replaces the stored categories with the list the fetch effect sends.
 */
import { cloneWith, reducerTable } from '../../../../framework/tables';
import { MessageCenterPageActionCreator as A } from './action';
import type { MessageCenterPageState } from './state';

export const reducer = reducerTable<MessageCenterPageState>().on(A.didList, (s, a) =>
  cloneWith(s, 'tabList', a.payload),
);
