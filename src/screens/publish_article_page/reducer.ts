/*
 * Answers each action with a copy of the state in which one field is replaced; values are stored
 * unchecked, so checks belong in the effect.
 */
import { cloneWith, reducerTable } from '../../framework/tables';
import { PublishArticlePageActionCreator as A } from './action';
import type { PublishArticlePageState } from './state';

export const reducer = reducerTable<PublishArticlePageState>()
  .on(A.didContract, (s, a) => cloneWith(s, 'contract', a.payload))
  .on(A.didDirection, (s, a) => cloneWith(s, 'direction', a.payload))
  .on(A.didSending, (s, a) => cloneWith(s, 'sending', a.payload));
