import { registerPlugin, type PluginListenerHandle } from '@capacitor/core';
import { CommonUtil } from '../utils/common_util';
import { loadOnce } from './lazy_web';

// The push service's plug-in behind the "jpush" channel: registration id, set-up with the app key
// and the install channel, the iOS badge and notification authority, the user alias, and the three
// kinds of delivery (a notification received, a notification the user opened, a custom message).

export const PUSH_CHANNEL = 'jpush';

/** A push message as the plug-in hands it (its extras in the platform's own form). */
export type PushMessage = Record<string, unknown>;

export type PushEvent = 'receiveNotification' | 'openNotification' | 'receiveMessage';

export interface PushSetup {
  appKey: string;
  channel: string;
  production: boolean;
  debug: boolean;
}

export interface PushAuthority {
  sound: boolean;
  alert: boolean;
  badge: boolean;
}

/** The channel's calls, as the native side (or the browser stand-in) answers them. */
export interface PushChannel {
  getRegistrationID(): Promise<{ value: string }>;
  setup(options: PushSetup): Promise<unknown>;
  setBadge(options: { badge: number }): Promise<unknown>;
  applyPushAuthority(options: PushAuthority): Promise<unknown>;
  setAlias(options: { alias: string }): Promise<unknown>;
  deleteAlias(options?: Record<string, never>): Promise<unknown>;
  addListener(eventName: PushEvent, handler: (message: PushMessage) => void): Promise<PluginListenerHandle>;
}

export interface PushHandlers {
  onReceiveNotification: (message: PushMessage) => unknown;
  onOpenNotification: (message: PushMessage) => unknown;
  onReceiveMessage: (message: PushMessage) => unknown;
}

/** What the app uses of the push service. */
export interface PushService {
  getRegistrationID(): Promise<string>;
  setup(options: PushSetup): Promise<void>;
  setBadge(badge: number): Promise<void>;
  applyPushAuthority(options: PushAuthority): Promise<void>;
  /** Installs the three handlers in place of any installed before. */
  addEventHandler(handlers: PushHandlers): Promise<void>;
  setAlias(alias: string): Promise<unknown>;
  /** Unbinds the installation from the user. */
  deleteAlias(): Promise<unknown>;
}

// The browser's stand-in loads with the first call (it is not part of the first download).
export const pushChannel = registerPlugin<PushChannel>(PUSH_CHANNEL, {
  web: loadOnce(() => import('./push_stand_in').then((m) => new m.PushPluginWeb())),
});

/** The process-wide bridge; it catches nothing. */
export class PushPlugin implements PushService {
  private static _instance: PushPlugin | undefined;

  /** The channel the calls go to (replaceable in tests). */
  channel: PushChannel = pushChannel;
  private handles: PluginListenerHandle[] = [];
  /** Handler changes run one after another, so that two quick starts never leave both sets. */
  private handlerChange: Promise<unknown> = Promise.resolve();

  constructor() {
    if (PushPlugin._instance) return PushPlugin._instance;
    PushPlugin._instance = this;
  }

  static get instance(): PushPlugin {
    return new PushPlugin();
  }

  /** Tests only. */
  static resetForTests(): void {
    PushPlugin._instance = undefined;
  }

  async getRegistrationID(): Promise<string> {
    return (await this.channel.getRegistrationID()).value;
  }

  async setup(options: PushSetup): Promise<void> {
    await this.channel.setup(options);
  }

  async setBadge(badge: number): Promise<void> {
    await this.channel.setBadge({ badge });
  }

  async applyPushAuthority(options: PushAuthority): Promise<void> {
    await this.channel.applyPushAuthority(options);
  }

  addEventHandler(handlers: PushHandlers): Promise<void> {
    const change = this.handlerChange.then(async () => {
      const old = this.handles;
      this.handles = [];
      for (const handle of old) await handle.remove();
      this.handles = [
        await this.channel.addListener('receiveNotification', (m) => void handlers.onReceiveNotification(m)),
        await this.channel.addListener('openNotification', (m) => void handlers.onOpenNotification(m)),
        await this.channel.addListener('receiveMessage', (m) => void handlers.onReceiveMessage(m)),
      ];
    });
    this.handlerChange = change.catch(() => undefined);
    return change;
  }

  async setAlias(alias: string): Promise<unknown> {
    return this.channel.setAlias({ alias });
  }

  async deleteAlias(): Promise<unknown> {
    return this.channel.deleteAlias({});
  }
}

// The global store's login sets the user's alias, its logout removes it, through the common helpers.
CommonUtil.installBridges({
  setPushAlias: (alias) => PushPlugin.instance.setAlias(alias),
  deletePushAlias: () => PushPlugin.instance.deleteAlias(),
});
