import { registerPlugin, WebPlugin } from '@capacitor/core';
import { platform } from '../utils/platform';
import { standInAnswer } from './bridge_stand_in';

// The program's own "main_plugin" channel: install channel and advertising identifiers. Its native
// side lies outside this code base; in the browser the stand-in answers what a phone without an
// install channel or ad identifiers would.

export const MAIN_PLUGIN_CHANNEL = 'main_plugin';

export interface MainPluginChannel {
  getChannel(options: Record<string, never>): Promise<{ value: unknown }>;
  getIDFA(options: Record<string, never>): Promise<{ value: unknown }>;
  getOAId(options: Record<string, never>): Promise<{ value: unknown }>;
}

const valueOf = (value: unknown) => ({ value });

export class MainPluginWeb extends WebPlugin implements MainPluginChannel {
  async getChannel(options: Record<string, never>): Promise<{ value: unknown }> {
    return standInAnswer(MAIN_PLUGIN_CHANNEL, 'getChannel', options, () => valueOf({}), { wrap: valueOf });
  }
  async getIDFA(options: Record<string, never>): Promise<{ value: unknown }> {
    return standInAnswer(MAIN_PLUGIN_CHANNEL, 'getIDFA', options, () => valueOf(''), { wrap: valueOf });
  }
  async getOAId(options: Record<string, never>): Promise<{ value: unknown }> {
    return standInAnswer(MAIN_PLUGIN_CHANNEL, 'getOAId', options, () => valueOf(''), { wrap: valueOf });
  }
}

export const mainPluginChannel = registerPlugin<MainPluginChannel>(MAIN_PLUGIN_CHANNEL, {
  web: () => new MainPluginWeb(),
});

function textAnswer(method: string, value: unknown): string {
  if (typeof value !== 'string') throw new TypeError(`main_plugin ${method}: the answer is not a text`);
  return value;
}

/**
 * The bridge calls. They catch nothing: a failing channel ends the call with its error, and the
 * app information (the caller) keeps its defaults.
 */
export class MainPlugin {
  /** The channel the calls go to (replaceable in tests). */
  static channel: MainPluginChannel = mainPluginChannel;

  /** Android only; elsewhere nothing is sent and the answer is null. */
  static async getChannelInfo(): Promise<unknown> {
    if (!platform.isAndroid) return null;
    return (await MainPlugin.channel.getChannel({})).value;
  }
  static async getIDFA(): Promise<string> {
    return textAnswer('getIDFA', (await MainPlugin.channel.getIDFA({})).value);
  }
  static async getOAID(): Promise<string> {
    return textAnswer('getOAId', (await MainPlugin.channel.getOAId({})).value);
  }
}
