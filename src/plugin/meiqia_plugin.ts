import { registerPlugin, WebPlugin, type PluginListenerHandle } from '@capacitor/core';
import { PrintUtil } from '../utils/print_util';
import { standInAnswer } from './bridge_stand_in';

// The Meiqia customer-service chat SDK behind the "meiqia_plugin" channel: registration with the
// edition's app key (the SDK answers its result later as an incoming "initialResult"), and a chat
// with an id and the visitor's details.

export const MEIQIA_CHANNEL = 'meiqia_plugin';

/** The visitor as the chat shows it: "name", "gender", "tel", "comment". */
export type MeiqiaUserInfo = Record<string, string>;

/** The declared result of a chat; the SDK produces none. */
export type MeiQiaResult = Record<string, never>;

export interface MeiqiaInitialResult {
  /** The SDK's initialisation result, as decimal text. */
  code?: unknown;
}

export interface MeiqiaChannel {
  register(options: { appKey: string }): Promise<unknown>;
  goToChat(options: { id: string; userInfo: MeiqiaUserInfo }): Promise<unknown>;
  addListener(
    eventName: 'initialResult',
    handler: (data: MeiqiaInitialResult) => void,
  ): Promise<PluginListenerHandle>;
}

const PANEL_ID = 'meiqia-stand-in-chat';

/** The stand-in's chat: a plain panel over the app with the chat id and the visitor. */
function showChatPanel(id: string, userInfo: MeiqiaUserInfo): void {
  if (typeof document === 'undefined') return;
  document.getElementById(PANEL_ID)?.remove();
  const panel = document.createElement('section');
  panel.id = PANEL_ID;
  panel.dataset.testid = 'meiqia-chat';
  panel.setAttribute('role', 'dialog');
  panel.style.cssText =
    'position:fixed;inset:0;z-index:10000;background:#fff;padding:24px 16px;box-sizing:border-box;' +
    'display:flex;flex-direction:column;gap:8px;font-size:14px;color:#363636;';
  const line = (text: string) => {
    const p = document.createElement('p');
    p.style.margin = '0';
    p.textContent = text;
    return p;
  };
  const title = document.createElement('h2');
  title.style.cssText = 'margin:0 0 8px;font-size:17px;';
  title.textContent = '在线客服';
  const close = document.createElement('button');
  close.type = 'button';
  close.textContent = '关闭';
  close.style.cssText = 'align-self:flex-start;margin-top:16px;padding:6px 16px;';
  close.addEventListener('click', () => panel.remove());
  panel.append(
    title,
    line(`会话：${id}`),
    ...['name', 'gender', 'tel', 'comment'].map((key) => line(`${key}：${userInfo[key] ?? ''}`)),
    close,
  );
  document.body.append(panel);
}

export class MeiqiaPluginWeb extends WebPlugin {
  async register(options: { appKey: string }): Promise<unknown> {
    const answer = await standInAnswer(MEIQIA_CHANNEL, 'register', options, () => ({}));
    // As the SDK does, the result comes back afterwards as an incoming call.
    setTimeout(() => this.notifyListeners('initialResult', { code: '0' }), 0);
    return answer;
  }

  async goToChat(options: { id: string; userInfo: MeiqiaUserInfo }): Promise<unknown> {
    return standInAnswer(MEIQIA_CHANNEL, 'goToChat', options, () => {
      showChatPanel(options.id, options.userInfo ?? {});
      return {};
    });
  }
}

export const meiqiaChannel = registerPlugin<MeiqiaChannel>(MEIQIA_CHANNEL, {
  web: () => new MeiqiaPluginWeb(),
});

/** The bridge's operations are static; it holds no instance. It catches nothing. */
export class MeiqiaPlugin {
  /** The channel the calls go to (replaceable in tests). */
  static channel: MeiqiaChannel = meiqiaChannel;
  private static incoming: PluginListenerHandle | undefined;

  /** Installs the handler of incoming calls (again, replacing the earlier one), then registers. */
  static async initMeiQia(appKey: string): Promise<unknown> {
    await MeiqiaPlugin.incoming?.remove();
    MeiqiaPlugin.incoming = await MeiqiaPlugin.channel.addListener('initialResult', (data) =>
      PrintUtil.debug(`meiqia initialResult: ${String(data?.code)}`),
    );
    return MeiqiaPlugin.channel.register({ appKey });
  }

  static async chat(id: string, userInfo: MeiqiaUserInfo): Promise<MeiQiaResult | undefined> {
    await MeiqiaPlugin.channel.goToChat({ id, userInfo });
    return undefined;
  }

  /** Tests only. */
  static resetForTests(): void {
    MeiqiaPlugin.channel = meiqiaChannel;
    MeiqiaPlugin.incoming = undefined;
  }
}
