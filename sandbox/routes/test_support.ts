import type { SandboxModule } from '../core/module';

// Endpoints for the tests only: registered in test mode alone, never in a normal run.
export const testSupportModule: SandboxModule = {
  name: 'test_support',
  register(sandbox) {
    if (!sandbox.settings.testMode) return;
    sandbox.api('/api/__test/ping', () => ({ pong: true }), { raw: true, auth: 'none' });
    // An app call (envelope and sign checked) that answers its own "data": what a hosted page's
    // bridged call gets back, quotes, backslashes and line breaks included.
    sandbox.api('/api/__test/echo', (ctx) => ctx.data);
  },
};
