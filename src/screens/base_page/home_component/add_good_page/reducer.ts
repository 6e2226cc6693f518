/*
 * The table has no handlers, so no action changes state here.
 */
import { reducerTable } from '../../../../framework/tables';
import type { AddGoodPageState } from './state';

export const reducer = reducerTable<AddGoodPageState>();
