import type { SandboxModule } from '../core/module';
import { accountsModule } from './accounts';
import { challengeModule } from './challenge';
import { hostedPagesModule } from './hosted_pages';
import { pushModule } from './push';
import { downloadsModule } from './downloads';
import { marketModule } from './market';
import { configModule } from './config';
import { popupsModule } from './popups';
import { testSupportModule } from './test_support';
import { testSwitchesModule } from './test_switches';
import { failNextModule } from './fail_next';
import { testHooksModule } from './test_hooks';
import { testGalleryModule } from './test_gallery';
import { tradingModule } from './trading';
import { couponUsesModule, ordersModule } from './orders';
import { deliveryModule } from './delivery';
import { fundsModule } from './funds';
import { cardPayModule } from './card_pay';
import { withdrawalModule } from './withdrawal';
import { levelsModule } from './levels';
import { referenceModule } from './reference';
import { contentModule } from './content';
import { talentsModule } from './talents';
import { activityModule } from './activity';
import { activityOrdersModule } from './activity_orders';
import { debugPageModule } from './debug_page';
import { faceModule } from './face';

// Every endpoint group of the sandbox. Order matters only for seeds that read each other's tables.
// The test-mode refusals come first: they wrap every endpoint registered after them.
export const sandboxModules: SandboxModule[] = [
  failNextModule,
  // Its hook answers cross-origin preflights before any route sees them.
  debugPageModule,
  accountsModule,
  faceModule,
  challengeModule,
  hostedPagesModule,
  pushModule,
  marketModule,
  configModule,
  popupsModule,
  // The catalogue's areas: after the modules above, whose paths they leave alone.
  tradingModule,
  ordersModule,
  deliveryModule,
  couponUsesModule,
  activityOrdersModule,
  fundsModule,
  cardPayModule,
  withdrawalModule,
  levelsModule,
  referenceModule,
  contentModule,
  talentsModule,
  activityModule,
  downloadsModule,
  testSupportModule,
  testSwitchesModule,
  testHooksModule,
  testGalleryModule,
];
