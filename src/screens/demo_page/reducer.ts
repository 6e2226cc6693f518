/*
 * Writes the note into a clone, so the state object held before the action stays unchanged.
 */
import { reducerTable } from '../../framework/tables';
import { DemoPageActionCreator } from './action';
import type { DemoPageState } from './state';

export const reducer = reducerTable<DemoPageState>().on(DemoPageActionCreator.didNote, (state, action) => {
  const next = state.clone();
  next.note = action.payload;
  return next;
});
