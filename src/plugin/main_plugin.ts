import { registerPlugin, WebPlugin } from '@capacitor/core';
import { PrintUtil } from '../utils/print_util';

// The program's own "main_plugin" channel. Its native side lies outside this code base; in the
// browser the stand-in answers what a phone without an install channel or ad identifiers would.
export interface MainPluginChannel {
  getChannel(): Promise<{ value: unknown }>;
  getIDFA(): Promise<{ value: string | null }>;
  getOAId(): Promise<{ value: string | null }>;
}

export class MainPluginWeb extends WebPlugin implements MainPluginChannel {
  async getChannel(): Promise<{ value: unknown }> {
    return { value: {} };
  }
  async getIDFA(): Promise<{ value: string | null }> {
    return { value: '' };
  }
  async getOAId(): Promise<{ value: string | null }> {
    return { value: '' };
  }
}

export const mainPluginChannel = registerPlugin<MainPluginChannel>('main_plugin', {
  web: () => new MainPluginWeb(),
});

/** The bridge calls. A failing channel is logged and answers nothing, so callers keep their defaults. */
export class MainPlugin {
  /** The channel the calls go to (replaceable in tests). */
  static channel: MainPluginChannel = mainPluginChannel;

  static async getChannelInfo(): Promise<unknown> {
    try {
      return (await MainPlugin.channel.getChannel()).value;
    } catch (e) {
      PrintUtil.error(`main_plugin getChannel failed: ${String(e)}`);
      return undefined;
    }
  }
  static async getIDFA(): Promise<string> {
    try {
      return (await MainPlugin.channel.getIDFA()).value ?? '';
    } catch (e) {
      PrintUtil.error(`main_plugin getIDFA failed: ${String(e)}`);
      return '';
    }
  }
  static async getOAID(): Promise<string> {
    try {
      return (await MainPlugin.channel.getOAId()).value ?? '';
    } catch (e) {
      PrintUtil.error(`main_plugin getOAId failed: ${String(e)}`);
      return '';
    }
  }
}
