/*
 * Turns each dispatched change into a fresh copy of the state. Loaded data replaces the ranges,
 * divisions and step together, while the loading flag and the two chosen rates change one field at
 * a time.
 */
import { cloneWith, reducerTable } from '../../../../framework/tables';
import { OrderEditPageActionCreator as A } from './action';
import { DEFAULT_DIVISIONS, type OrderEditPageState } from './state';

type Json = Record<string, unknown>;

const numberOf = (v: unknown): number | undefined =>
  typeof v === 'number' && Number.isFinite(v) ? v : undefined;

/** Slider divisions are a positive whole number; anything else counts as the default. */
const divisionsOf = (v: unknown): number =>
  typeof v === 'number' && Number.isInteger(v) && v > 0 ? v : DEFAULT_DIVISIONS;

/**
 * Each of the seven fields is overwritten, so a key absent from `data` clears its limit to
 * undefined, or its divisions to 10, and does not keep the former value. A numeric string such as
 * "5" counts as absent too.
 */
function didChangeData(state: OrderEditPageState, data: Json): OrderEditPageState {
  const next = state.clone();
  next.minLossLimitRate = numberOf(data.minLossLimitRate);
  next.minProfitLimitRate = numberOf(data.minProfitLimitRate);
  next.maxLossLimitRate = numberOf(data.maxLossLimitRate);
  next.maxProfitLimitRate = numberOf(data.maxProfitLimitRate);
  next.spLossDivisions = divisionsOf(data.spLossDivisions);
  next.spProfitDivisions = divisionsOf(data.spProfitDivisions);
  next.spStep = numberOf(data.spStep);
  return next;
}

export const reducer = reducerTable<OrderEditPageState>()
  .on(A.didChangeData, (s, a) => didChangeData(s, a.payload ?? {}))
  .on(A.didChangeLoading, (s, a) => cloneWith(s, 'isLoading', a.payload))
  .on(A.didChangeProfitLimitRate, (s, a) => cloneWith(s, 'profitLimitRate', a.payload))
  .on(A.didChangeLossLimitRate, (s, a) => cloneWith(s, 'lossLimitRate', a.payload));
