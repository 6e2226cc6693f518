import type { SandboxModule } from '../server';
import { defaultConfigsJson } from '../../src/models/default_config_data';
import { switchedConfig } from './test_switches';

// The remote configuration: the client's built-in one with its sign, so that the app installs its own
// copy and stores nothing. Test runs may switch it per app uuid (another sign, none, or a failure).
export const configModule: SandboxModule = {
  name: 'config',
  register(sandbox) {
    sandbox.api('/api/config/preferences', (ctx) => switchedConfig(ctx, defaultConfigsJson));
  },
};
