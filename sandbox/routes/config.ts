import type { SandboxModule } from '../server';

// The remote configuration. Until the configuration records exist this answers a minimal valid
// configuration with a sign, which the app caches by that sign.
export const configModule: SandboxModule = {
  name: 'config',
  register(sandbox) {
    sandbox.api('/api/config/preferences', () => ({
      words: {},
      images: {},
      setting: {},
      urls: {},
      layouts: {},
      translations: {},
      sign: 'sandbox-config-1',
    }));
  },
};
