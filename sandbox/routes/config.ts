import type { SandboxModule } from '../server';
import { defaultConfigsJson } from '../../src/models/default_config_data';

// The remote configuration: the client's built-in one with its sign, so that the app installs its own
// copy and stores nothing.
export const configModule: SandboxModule = {
  name: 'config',
  register(sandbox) {
    sandbox.api('/api/config/preferences', () => defaultConfigsJson);
  },
};
