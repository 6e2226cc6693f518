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

/**
 * The stand-in's chat: a conversation panel over the app with a message box. It shows only what the
 * visitor writes (as text, never markup); the chat id and the visitor's details stay with the SDK's
 * call, as a real chat keeps them out of the conversation.
 */
function showChatPanel(id: string, _userInfo: MeiqiaUserInfo): void {
  if (typeof document === 'undefined') return;
  document.getElementById(PANEL_ID)?.remove();
  const el = <K extends keyof HTMLElementTagNameMap>(tag: K, css: string) => {
    const e = document.createElement(tag);
    e.style.cssText = css;
    return e;
  };
  const panel = el(
    'section',
    'position:fixed;inset:0;z-index:10000;background:#f5f5f5;display:flex;flex-direction:column;' +
      'font-size:14px;color:#363636;',
  );
  panel.id = PANEL_ID;
  panel.dataset.testid = 'meiqia-chat';
  panel.dataset.chatId = id;
  panel.setAttribute('role', 'dialog');
  panel.setAttribute('aria-label', '在线客服');

  const header = el(
    'header',
    'flex:none;height:44px;display:flex;align-items:center;justify-content:center;position:relative;' +
      'background:#fff;border-bottom:1px solid #eee;',
  );
  const title = el('h2', 'margin:0;font-size:17px;font-weight:600;');
  title.textContent = '在线客服';
  const close = el(
    'button',
    'position:absolute;left:8px;top:6px;height:32px;padding:0 10px;border:0;background:none;font-size:14px;',
  );
  close.type = 'button';
  close.textContent = '关闭';
  close.addEventListener('click', () => panel.remove());
  header.append(close, title);

  const messages = el(
    'div',
    'flex:1 1 0;min-height:0;overflow-y:auto;padding:12px;display:flex;flex-direction:column;gap:8px;',
  );
  messages.setAttribute('role', 'log');

  const form = el(
    'form',
    'flex:none;display:flex;gap:8px;padding:8px 12px;background:#fff;border-top:1px solid #eee;',
  );
  const input = el(
    'input',
    'flex:1 1 0;min-width:0;height:36px;padding:0 12px;border:1px solid #ddd;border-radius:18px;font-size:14px;',
  );
  input.type = 'text';
  input.setAttribute('aria-label', '消息');
  const send = el('button', 'flex:none;height:36px;padding:0 16px;border:0;border-radius:18px;');
  send.type = 'submit';
  send.textContent = '发送';
  form.append(input, send);
  form.addEventListener('submit', (e) => {
    e.preventDefault();
    const text = input.value.trim();
    if (text === '') return;
    const bubble = el(
      'p',
      'margin:0;align-self:flex-end;max-width:75%;padding:8px 12px;border-radius:12px 12px 2px 12px;' +
        'background:#3170fe;color:#fff;word-break:break-word;white-space:pre-wrap;',
    );
    bubble.dataset.testid = 'meiqia-message';
    bubble.textContent = text;
    messages.append(bubble);
    messages.scrollTop = messages.scrollHeight;
    input.value = '';
  });

  panel.append(header, messages, form);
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
