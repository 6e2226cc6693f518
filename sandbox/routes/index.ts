import type { SandboxModule } from '../server';
import { accountsModule } from './accounts';
import { marketModule } from './market';
import { configModule } from './config';
import { popupsModule } from './popups';
import { testSupportModule } from './test_support';
import { testGalleryModule } from './test_gallery';

// Every endpoint group of the sandbox. Order matters only for seeds that read each other's tables.
export const sandboxModules: SandboxModule[] = [
  accountsModule,
  marketModule,
  configModule,
  popupsModule,
  testSupportModule,
  testGalleryModule,
];
