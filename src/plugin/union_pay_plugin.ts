import { registerPlugin, WebPlugin } from '@capacitor/core';
import { standInAnswer } from './bridge_stand_in';

// The UnionPay payment SDK behind the "union_pay_plugin" channel. The recharge page hands it the
// transaction number of the backend's answer; the outcome arrives through the backend, not here.

export const UNION_PAY_CHANNEL = 'union_pay_plugin';

/** The SDK's mode for the production environment, the only one the app uses. */
export const UNION_PAY_MODE = '00';

export interface UnionPayChannel {
  pay(options: { tn: string; mode: string }): Promise<unknown>;
}

export class UnionPayPluginWeb extends WebPlugin implements UnionPayChannel {
  async pay(options: { tn: string; mode: string }): Promise<unknown> {
    return standInAnswer(UNION_PAY_CHANNEL, 'pay', options, () => ({}));
  }
}

export const unionPayChannel = registerPlugin<UnionPayChannel>(UNION_PAY_CHANNEL, {
  web: () => new UnionPayPluginWeb(),
});

/** The bridge: completes when the native side has answered; catches nothing. */
export class UnionPayPlugin {
  private static _instance: UnionPayPlugin | undefined;

  /** The channel the calls go to (replaceable in tests). */
  channel: UnionPayChannel = unionPayChannel;

  constructor() {
    if (UnionPayPlugin._instance) return UnionPayPlugin._instance;
    UnionPayPlugin._instance = this;
  }

  static get instance(): UnionPayPlugin {
    return new UnionPayPlugin();
  }

  async pay(tn: string): Promise<void> {
    await this.channel.pay({ tn, mode: UNION_PAY_MODE });
  }
}
