import { Preferences } from '@capacitor/preferences';
import { registerPlugin, WebPlugin } from '@capacitor/core';
import { standInAnswer } from './bridge_stand_in';

// The risk-control SDK behind the "fengkong_plugin" channel. Login, SMS-code, order and funds
// requests send its device identifier as "deviceId".

export const FENGKONG_CHANNEL = 'fengkong_plugin';

export interface FengkongChannel {
  setup(options: { debug: boolean }): Promise<unknown>;
  getDeviceId(options: Record<string, never>): Promise<{ value: string }>;
}

/** Where the browser stand-in keeps its identifier, so that it stays the same for the installation. */
const INSTALL_ID_KEY = 'fengkongStandInDeviceId';
/** The stand-in's set-up takes about as long as a phone's SDK start. */
const STAND_IN_SETUP_MS = 300;

let installId: Promise<string> | undefined;

function randomHex(bytes: number): string {
  const data = crypto.getRandomValues(new Uint8Array(bytes));
  return Array.from(data, (b) => b.toString(16).padStart(2, '0')).join('');
}

function readInstallId(): Promise<string> {
  installId ??= (async () => {
    const { value } = await Preferences.get({ key: INSTALL_ID_KEY });
    if (value) return value;
    const id = `web${randomHex(16)}`;
    await Preferences.set({ key: INSTALL_ID_KEY, value: id });
    return id;
  })().catch((error: unknown) => {
    installId = undefined;
    throw error;
  });
  return installId;
}

export class FengkongPluginWeb extends WebPlugin implements FengkongChannel {
  async setup(options: { debug: boolean }): Promise<unknown> {
    return standInAnswer(FENGKONG_CHANNEL, 'setup', options, () => ({}), {
      normalDelayMs: STAND_IN_SETUP_MS,
    });
  }

  async getDeviceId(options: Record<string, never>): Promise<{ value: string }> {
    return standInAnswer(
      FENGKONG_CHANNEL,
      'getDeviceId',
      options,
      async () => ({ value: await readInstallId() }),
      {
        wrap: (value) => ({ value: value as string }),
      },
    );
  }
}

export const fengkongChannel = registerPlugin<FengkongChannel>(FENGKONG_CHANNEL, {
  web: () => new FengkongPluginWeb(),
});

/**
 * The bridge: packs each call, sends it and hands the answer back; it catches nothing. Until the
 * SDK's set-up has answered, the device identifier is an empty text and nothing is sent.
 */
export class FengkongPlugin {
  private static _instance: FengkongPlugin | undefined;

  /** The channel the calls go to (replaceable in tests). */
  channel: FengkongChannel = fengkongChannel;
  /** Set once the native set-up has answered; never cleared. */
  isReady = false;

  constructor() {
    if (FengkongPlugin._instance) return FengkongPlugin._instance;
    FengkongPlugin._instance = this;
  }

  static get instance(): FengkongPlugin {
    return new FengkongPlugin();
  }

  /** Tests only. */
  static resetForTests(): void {
    FengkongPlugin._instance = undefined;
    installId = undefined;
  }

  async setup(): Promise<void> {
    await this.channel.setup({ debug: false });
    this.isReady = true;
  }

  async getDeviceId(): Promise<string> {
    if (!this.isReady) return '';
    return (await this.channel.getDeviceId({})).value;
  }
}
