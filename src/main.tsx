import './antd_render';
import { createRoot } from 'react-dom/client';
import { AppInfoGlobalController } from './controller/app_info_global_controller';
import { MyApp } from './app';
import { setSystemBarStyle } from './plugin/system_bars';

// Start: system bars, the built edition's configuration (it decides the backend URLs), then the view tree.
setSystemBarStyle();
AppInfoGlobalController.instance.initConfigs();

if (__APP_TEST_BUILD__) {
  // Test builds expose hooks for the end-to-end tests; release builds never include them.
  const hooks = import.meta.glob('./services/test_hooks.ts');
  for (const load of Object.values(hooks)) void load();
}

createRoot(document.getElementById('root')!).render(<MyApp />);
