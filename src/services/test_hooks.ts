// Test builds only (main.tsx loads this module when __APP_TEST_BUILD__ is on): the end-to-end tests
// reach the app's own backend client through `window.__tevrin`.
import { VPersistenceKeys } from '../constants/v_persistence_keys';
import { AppInfoGlobalController } from '../controller/app_info_global_controller';
import { EventBus } from '../utils/event_bus';
import { PrintUtil } from '../utils/print_util';
import { SecureStore } from '../utils/secure_store';
import { StringUtil } from '../utils/string_util';
import { GlobalLoading } from '../widgets/common/global_loading';
import { Services } from './main';
import { TevrinRepository } from './tevrin_repository';

export const tevrinTestHooks = {
  TevrinRepository,
  Services,
  StringUtil,
  SecureStore,
  EventBus,
  GlobalLoading,
  AppInfoGlobalController,
  VPersistenceKeys,
  PrintUtil,
};

declare global {
  interface Window {
    __tevrin?: typeof tevrinTestHooks;
  }
}

if (__APP_TEST_BUILD__ && typeof window !== 'undefined') window.__tevrin = tevrinTestHooks;
