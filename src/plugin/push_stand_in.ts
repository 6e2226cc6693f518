import { Preferences } from '@capacitor/preferences';
import { WebPlugin } from '@capacitor/core';
import { VPersistenceKeys } from '../constants/v_persistence_keys';
import { PrintUtil } from '../utils/print_util';
import { SecureStore } from '../utils/secure_store';
import { standInAnswer } from './bridge_stand_in';
import { postToSandbox, sandboxServiceUrl } from './sandbox_service';

// The browser's push service: the sandbox plays it. Set-up registers this installation (its
// registration id is kept across reloads), the alias binds it to the logged-in user (the sandbox
// checks the user's access token), and messages arrive as server-sent events. A notification shows
// as a plain banner at the top of the screen; a tap on it opens it. Outside a build made against the
// sandbox there is no service: set-up registers nowhere and nothing arrives.

const CHANNEL = 'jpush';
const REGISTRATION_KEY = 'jpushStandInRegistrationId';
const BANNER_ID = 'push-stand-in-banner';
/** A shown banner goes after this long unless it was tapped. */
const BANNER_MS = 6000;
/** After the sandbox closed the stream for good (it forgot this installation), register again. */
const REREGISTER_MS = 5000;

type Message = Record<string, unknown>;

const asMessage = (text: string): Message | undefined => {
  try {
    const value: unknown = JSON.parse(text);
    return value && typeof value === 'object' && !Array.isArray(value) ? (value as Message) : undefined;
  } catch {
    return undefined;
  }
};

export class PushPluginWeb extends WebPlugin {
  private registrationId: string | undefined;
  private connecting: Promise<void> | undefined;
  private source: EventSource | undefined;
  private setupOptions: { appKey: string; channel: string } | undefined;
  private alias: string | undefined;
  // Alias changes reach the sandbox in the order they were made (a logout then the next login).
  private aliasChange: Promise<unknown> = Promise.resolve();

  async getRegistrationID(): Promise<{ value: string }> {
    return standInAnswer(
      CHANNEL,
      'getRegistrationID',
      {},
      async () => ({
        value: this.registrationId ?? (await Preferences.get({ key: REGISTRATION_KEY })).value ?? '',
      }),
      { wrap: (value) => ({ value: String(value) }) },
    );
  }

  async setup(options: {
    appKey: string;
    channel: string;
    production: boolean;
    debug: boolean;
  }): Promise<unknown> {
    return standInAnswer(CHANNEL, 'setup', options, () => {
      this.setupOptions = { appKey: String(options.appKey ?? ''), channel: String(options.channel ?? '') };
      // A later set-up (the next start of the main frame) keeps the running connection.
      this.connecting ??= this.connect().catch((error: unknown) => {
        this.connecting = undefined;
        PrintUtil.error(`push stand-in: registration failed: ${String(error)}`);
      });
      return {};
    });
  }

  async setBadge(options: { badge: number }): Promise<unknown> {
    return standInAnswer(CHANNEL, 'setBadge', options, () => ({}));
  }

  async applyPushAuthority(options: unknown): Promise<unknown> {
    // Only iOS asks the user; the browser has nothing to ask.
    return standInAnswer(CHANNEL, 'applyPushAuthority', options, () => ({}));
  }

  async setAlias(options: { alias: string }): Promise<unknown> {
    return standInAnswer(CHANNEL, 'setAlias', options, async () => {
      this.alias = String(options.alias);
      // Before the registration the alias waits for it.
      if (this.registrationId) await this.inOrder(() => this.sendAlias());
      return {};
    });
  }

  async deleteAlias(options: Record<string, never> = {}): Promise<unknown> {
    return standInAnswer(CHANNEL, 'deleteAlias', options, async () => {
      this.alias = undefined;
      const id = this.registrationId;
      if (id) await this.inOrder(() => this.sendUnbind(id));
      return {};
    });
  }

  private inOrder(step: () => Promise<void>): Promise<void> {
    const next = this.aliasChange.then(step);
    this.aliasChange = next.catch(() => undefined);
    return next;
  }

  private async sendUnbind(registrationId: string): Promise<void> {
    const { status } = await postToSandbox('/sandbox/push/unbind', { registrationId });
    if (status !== 200) PrintUtil.error(`push stand-in: unbinding refused (${status})`);
  }

  private async connect(): Promise<void> {
    if (!sandboxServiceUrl('/') || typeof EventSource === 'undefined') return;
    const stored = (await Preferences.get({ key: REGISTRATION_KEY })).value ?? undefined;
    const { status, json } = await postToSandbox('/sandbox/push/register', {
      ...this.setupOptions,
      registrationId: stored,
    });
    const id = json?.registrationId;
    if (status !== 200 || typeof id !== 'string' || id === '') throw new Error(`answer ${status}`);
    this.registrationId = id;
    if (id !== stored) await Preferences.set({ key: REGISTRATION_KEY, value: id });
    this.listen(id);
    if (this.alias !== undefined) await this.inOrder(() => this.sendAlias());
  }

  private async sendAlias(): Promise<void> {
    const accessToken = (await SecureStore.get(VPersistenceKeys.accessToken)) ?? '';
    const { status } = await postToSandbox('/sandbox/push/alias', {
      registrationId: this.registrationId,
      alias: this.alias,
      accessToken,
    });
    if (status !== 200) PrintUtil.error(`push stand-in: alias refused (${status})`);
  }

  private listen(id: string): void {
    this.source?.close();
    const url = sandboxServiceUrl(`/sandbox/push/stream?registrationId=${encodeURIComponent(id)}`)!;
    const source = new EventSource(url);
    this.source = source;
    // The stream opens at set-up, before the main frame has installed its handlers (and the sandbox
    // sends what waited for this installation at once): a message that comes first is kept for them.
    source.addEventListener('notification', (event) => {
      const message = asMessage((event as MessageEvent<string>).data);
      if (!message) return;
      this.showBanner(message);
      this.notifyListeners('receiveNotification', message, true);
    });
    source.addEventListener('custom', (event) => {
      const message = asMessage((event as MessageEvent<string>).data);
      if (message) this.notifyListeners('receiveMessage', message, true);
    });
    source.addEventListener('error', () => {
      if (source.readyState !== EventSource.CLOSED || this.source !== source) return;
      this.source = undefined;
      setTimeout(() => {
        void Preferences.remove({ key: REGISTRATION_KEY }).then(() => {
          this.registrationId = undefined;
          this.connecting = this.connect().catch((error: unknown) => {
            this.connecting = undefined;
            PrintUtil.error(`push stand-in: registration failed: ${String(error)}`);
          });
        });
      }, REREGISTER_MS);
    });
  }

  /** The notification as a plain banner at the top; a tap opens it. Texts are set as text. */
  private showBanner(message: Message): void {
    if (typeof document === 'undefined') return;
    document.getElementById(BANNER_ID)?.remove();
    const banner = document.createElement('button');
    banner.id = BANNER_ID;
    banner.type = 'button';
    banner.dataset.testid = 'push-banner';
    banner.style.cssText =
      'position:fixed;left:8px;right:8px;top:calc(8px + env(safe-area-inset-top, 0px));z-index:10001;' +
      'display:flex;flex-direction:column;align-items:flex-start;gap:4px;padding:10px 14px;border:0;' +
      'border-radius:12px;background:rgba(255,255,255,0.97);box-shadow:0 4px 16px rgba(0,0,0,0.18);' +
      'font-size:14px;color:#363636;text-align:left;';
    const title = document.createElement('strong');
    title.textContent = typeof message.title === 'string' ? message.title : '';
    const alert = document.createElement('span');
    alert.textContent = typeof message.alert === 'string' ? message.alert : '';
    banner.append(title, alert);
    const timer = setTimeout(() => banner.remove(), BANNER_MS);
    banner.addEventListener('click', () => {
      clearTimeout(timer);
      banner.remove();
      this.notifyListeners('openNotification', message, true);
    });
    document.body.append(banner);
  }
}
