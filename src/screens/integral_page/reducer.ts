/*
 * Puts a new product list or new sign-in options into the page state. Each handler sets its one
 * field on a clone, so the previous state object keeps its old value.
 */
import { reducerTable } from '../../framework/tables';
import { PrintUtil } from '../../utils/print_util';
import { IntegralPageActionCreator as A } from './action';
import type { IntegralPageState } from './state';

export const reducer = reducerTable<IntegralPageState>()
  .on(A.didChangePointProducts, (state, action) => {
    const next = state.clone();
    next.pointProducts = action.payload;
    return next;
  })
  .on(A.didChangePointSignOptions, (state, action) => {
    PrintUtil.debug(`_didChangePointSignOptions:${JSON.stringify(action.payload)}`);
    const next = state.clone();
    next.pointSignOptions = action.payload;
    return next;
  });
