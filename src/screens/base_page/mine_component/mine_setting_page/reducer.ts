import { reducerTable } from '../../../../framework/tables';
import type { MineSettingPageState } from './state';

// Everything the page shows comes through the global store.
export const reducer = reducerTable<MineSettingPageState>();
