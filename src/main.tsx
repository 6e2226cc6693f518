import './antd_render';
import { createRoot } from 'react-dom/client';
import { AppInfoGlobalController } from './controller/app_info_global_controller';
import { MyApp } from './app';
import { appExit } from './plugin/app_exit';
import { setSystemBarStyle } from './plugin/system_bars';

// Start: system bars, the built edition's configuration (it decides the backend URLs), then the view tree.
setSystemBarStyle();
AppInfoGlobalController.instance.initConfigs();

if (__APP_TEST_BUILD__) {
  // Test builds expose hooks for the end-to-end tests; release builds never include them.
  const hooks = import.meta.glob('./services/test_hooks.ts');
  for (const load of Object.values(hooks)) void load();
}

const container = document.getElementById('root')!;
const root = createRoot(container);
// Where the app cannot end its process (the browser, iOS), ending it leaves a plain closed screen.
appExit.installClosedScreen(() => {
  root.unmount();
  const closed = document.createElement('div');
  closed.dataset.appClosed = 'true';
  closed.style.cssText = 'position:fixed;inset:0;background:#000;';
  container.replaceChildren(closed);
});
root.render(<MyApp />);
