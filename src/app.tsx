import { Component, lazy, Suspense, useLayoutEffect, useMemo, type ErrorInfo, type ReactNode } from 'react';
import { registerControllers } from './controller/register_controllers';
import { Get } from './framework/get';
// The route rows install themselves into the router before anything opens a route.
import './route_table';
import { AppNavigator } from './router/app_navigator';
import { installSinglePicker } from './router/navigator_util';
import { dismissBootSplash } from './screens/splash_page/boot_splash';
import { PrintUtil } from './utils/print_util';
import { EasyLoadingHost } from './widgets/common/easy_loading';
// The loading overlay's key book installs itself on the transport's loading port.
import './widgets/common/global_loading';
import { ToastHost } from './widgets/common/toast_host';
import { ZVScrollConfiguration } from './widgets/common/zv_scroll_configuration';

// Test builds expose the navigator to the end-to-end tests; release builds never include the hook.
if (__APP_TEST_BUILD__) {
  void import('./router/navigator_test_hooks');
  void import('./screens/base_page/frame_test_hooks');
}

// The application root: registers the app-wide controllers once, then shows the navigator on its home route.
let rootCreated = false;

function createRoot(): void {
  if (rootCreated) return;
  rootCreated = true;
  registerControllers();
  Get.locale = 'zh_CN';
  // The navigation functions open the kit's picker, loaded when first asked for.
  installSinglePicker((options) =>
    import('./widgets/common/zk_picker_dialogs').then((m) => m.showZKSinglePickerDialog(options)),
  );
}

class RootGuard extends Component<{ children: ReactNode }, { failed: boolean }> {
  override state = { failed: false };
  static getDerivedStateFromError() {
    return { failed: true };
  }
  override componentDidCatch(error: unknown, info: ErrorInfo) {
    PrintUtil.error(`root view failed: ${String(error)} ${info.componentStack ?? ''}`);
  }
  override render() {
    return this.state.failed ? <div /> : this.props.children;
  }
}

function TestGallery({ name }: { name: string }) {
  // The registry is loaded only in test builds, so a release build holds none of the galleries.
  const Page = useMemo(
    () =>
      lazy(async () => {
        const { galleries } = await import('./screens/test_gallery/galleries');
        const load = galleries[name];
        return load ? load() : { default: () => <p>no gallery "{name}"</p> };
      }),
    [name],
  );
  // No splash page runs here to take over from the page's own splash.
  useLayoutEffect(dismissBootSplash, []);
  return (
    <Suspense fallback={null}>
      <Page />
    </Suspense>
  );
}

export function MyApp() {
  createRoot();
  const gallery = __APP_TEST_BUILD__ ? new URLSearchParams(location.search).get('gallery') : null;
  return (
    <RootGuard>
      <ToastHost>
        {/* Around every page, from outside in: fixed text scale, scroll behaviour, the loading overlay host. */}
        <div className="app-root" style={{ height: '100%', textSizeAdjust: '100%' }}>
          <ZVScrollConfiguration>
            <EasyLoadingHost>{gallery ? <TestGallery name={gallery} /> : <AppNavigator />}</EasyLoadingHost>
          </ZVScrollConfiguration>
        </div>
      </ToastHost>
    </RootGuard>
  );
}
