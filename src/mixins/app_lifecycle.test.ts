// @vitest-environment jsdom
import { afterEach, describe, expect, it } from 'vitest';
import { appLifecycle } from './app_lifecycle';

function setVisibility(state: 'hidden' | 'visible'): void {
  // Defined on the document itself and configurable, so that the next call can replace the value.
  Object.defineProperty(document, 'visibilityState', { value: state, configurable: true });
  document.dispatchEvent(new Event('visibilitychange'));
}

// The lifecycle state lives in the module and outlasts a test. The reset restores only that state;
// subscriptions have to be ended by their own stop function.
afterEach(() => appLifecycle.resetForTests());

describe('app lifecycle in the browser', () => {
  it('maps page visibility and page hide to lifecycle changes while observed', () => {
    const seen: string[] = [];
    const stop = appLifecycle.subscribe((state) => seen.push(state));
    setVisibility('hidden');
    setVisibility('visible');
    const hide = new Event('pagehide') as Event & { persisted: boolean };
    Object.defineProperty(hide, 'persisted', { value: false });
    window.dispatchEvent(hide);
    stop();
    // With the last listener gone the window handlers are removed, so this event adds no second
    // 'resumed'.
    window.dispatchEvent(new Event('pageshow'));
    expect(seen).toEqual(['inactive', 'paused', 'resumed', 'detached']);
  });
});
