import { registerPlugin, WebPlugin } from '@capacitor/core';
import { TevrinRepository } from '../services/tevrin_repository';
import { backendOrigin } from '../utils/pay_address';
import { standInAnswer } from './bridge_stand_in';
import { H5_CHECK_MS } from './h5_pay_launcher';

// The UnionPay payment SDK behind the "union_pay_plugin" channel. The recharge page hands it the
// transaction number of the backend's answer; the outcome arrives through the backend, not here.
// In the browser the stand-in opens the backend's UnionPay cashier for the number in a new window
// (with no handle on the app) and answers once that window is closed again; it never says whether
// anything was paid.

export const UNION_PAY_CHANNEL = 'union_pay_plugin';

/** The SDK's mode for the production environment, the only one the app uses. */
export const UNION_PAY_MODE = '00';

export interface UnionPayChannel {
  pay(options: { tn: string; mode: string }): Promise<unknown>;
}

export class UnionPayPluginWeb extends WebPlugin implements UnionPayChannel {
  async pay(options: { tn: string; mode: string }): Promise<unknown> {
    return standInAnswer(UNION_PAY_CHANNEL, 'pay', options, () => openCashier(options.tn));
  }
}

/** The sandbox's cashier for the number, until its window is closed; `{}` also when none opened. */
async function openCashier(tn: string): Promise<Record<string, never>> {
  const origin = backendOrigin(TevrinRepository.baseUrl);
  if (!origin || !/^[A-Za-z0-9_-]{1,64}$/.test(tn)) return {};
  const opened = window.open('about:blank', '_blank');
  if (!opened) return {};
  opened.opener = null;
  opened.location.href = `${origin}/sandbox/cashier/${tn}`;
  await new Promise<void>((resolve) => {
    const timer = setInterval(() => {
      if (!opened.closed) return;
      clearInterval(timer);
      resolve();
    }, H5_CHECK_MS);
  });
  return {};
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
