/*
 * Checks which contract the MQTT plugin puts on an order beat when several counted keys, or none,
 * could fit its topic. Each case fills the plugin's key counts, passes one encoded beat to
 * handleMessage and compares the actions caught in a shared list with the expected one. The list
 * and the plugin start anew for every case, so counts from one row cannot decide the next.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { AnyAction } from '../framework/action';
import { AppInfoGlobalController } from '../controller/app_info_global_controller';
import { OrderBeatActionCreator } from './live_quote_actions';
import { MQTTPlugin } from './mqtt_plugin';

// Which contract an order beat belongs to is the broker client's to say: the counted key whose
// topic the beat came on, never what the topic text or the beat itself seems to name.

const utf8 = (text: string) => new TextEncoder().encode(text);

let seen: AnyAction[];

beforeAll(() => AppInfoGlobalController.instance.initConfigs());
beforeEach(() => {
  MQTTPlugin.resetForTests();
  seen = [];
  // Set after the reset, on the instance the case then fetches again; the callback is the only way
  // results reach the list.
  MQTTPlugin.instance.context = { broadcast: (action) => void seen.push(action) };
});
afterEach(() => MQTTPlugin.resetForTests());

describe('order beats tagged with their contract', () => {
  // counted keys (key, holders), topic, beat data → payload
  it.each<[string, [string, number][], string, Record<string, unknown>, Record<string, unknown>]>([
    [
      'the counted key of the topic',
      [['XAG', 1]],
      'order_beat/XAG',
      { amount: 1 },
      { amount: 1, contract: 'XAG' },
    ],
    [
      'a key with "/" as counted, not as the topic spells it',
      [['AG/TD', 1]],
      'order_beat/AG_TD',
      { amount: 1 },
      { amount: 1, contract: 'AG/TD' },
    ],
    [
      'of two keys on one topic, the one still held',
      [
        ['AG/TD', 0],
        ['AG_TD', 2],
      ],
      'order_beat/AG_TD',
      { amount: 1 },
      { amount: 1, contract: 'AG_TD' },
    ],
    [
      'a key let go of still names its late beats',
      [['XAG', 0]],
      'order_beat/XAG',
      { amount: 1 },
      { amount: 1, contract: 'XAG' },
    ],
    [
      'the topic over what the beat says',
      [['XAG', 1]],
      'order_beat/XAG',
      { amount: 1, contract: 'CU' },
      { amount: 1, contract: 'XAG' },
    ],
    [
      'no counted key: no contract at all',
      [['CU', 1]],
      'order_beat/XAG',
      { amount: 1, contract: 'XAG' },
      { amount: 1 },
    ],
  ])('%s', (_name, keys, topic, data, payload) => {
    const plugin = MQTTPlugin.instance;
    // A count of 0 still leaves the key in the map, which the late-beat row relies on: XAG at 0
    // must still name its beat.
    for (const [key, count] of keys) plugin.orderBeatCounts.set(key, count);
    // The topic and the data go in separately, so a row can make them disagree, as with XAG
    // against CU.
    plugin.handleMessage(topic, utf8(JSON.stringify({ type: 'ORDER_BEAT', data })));
    // Comparing the whole list also fails on a second broadcast or on none.
    expect(seen).toEqual([OrderBeatActionCreator.onChangeCreateOrder(payload)]);
  });
});
