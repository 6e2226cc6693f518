import { Component, lazy, Suspense, useMemo, type ErrorInfo, type ReactNode } from 'react';
import { registerControllers } from './controller/register_controllers';
import { Get } from './framework/get';
import { SplashPlaceholder } from './screens/splash_page/splash_placeholder';
import { PrintUtil } from './utils/print_util';

// The application root: registers the app-wide controllers once, then shows the home route.
let rootCreated = false;

function createRoot(): void {
  if (rootCreated) return;
  rootCreated = true;
  registerControllers();
  Get.locale = 'zh_CN';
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
      <div className="app-root" style={{ height: '100%', textSizeAdjust: '100%' }}>
        {gallery ? <TestGallery name={gallery} /> : <SplashPlaceholder />}
      </div>
    </RootGuard>
  );
}
