/*
 * Drives the quote client through its topics, message parsing, counted subscriptions and
 * reconnections. The parsing tests hand raw messages straight to `handleMessage`; the others
 * connect to a `TestBroker` on the local machine and read its log, where "+topic" is a
 * subscription and "-topic" an end of one. A `Recorder` takes the place of the page context and
 * keeps every action broadcast to it. Each test begins with a new singleton and short reconnection
 * pauses, and the broker group runs once per kind of socket.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import type { AnyAction } from '../framework/action';
import { AppInfoGlobalController } from '../controller/app_info_global_controller';
import type { ContractMarketInfoModel } from '../models/contract_models';
import { TevrinRepository } from '../services/tevrin_repository';
import { PrintUtil } from '../utils/print_util';
import { LiveQuoteActionCreator, OrderBeatActionCreator } from './live_quote_actions';
import { WebSocket as NodeWebSocket } from 'ws';
import { MQTTPlugin, type MqttSocket } from './mqtt_plugin';
import { TestBroker, until } from './mqtt_test_broker';

const QUOTE = LiveQuoteActionCreator.onChangeContractRealtimeInfo.type;
const BEAT = OrderBeatActionCreator.onChangeCreateOrder.type;

/**
 * Stands in for the main frame's page context. It keeps quotes and order beats in one list in
 * order of arrival; the two readers pick them apart by action type, and `quotes` also flattens the
 * one-record lists.
 */
class Recorder {
  readonly actions: AnyAction[] = [];
  broadcast = (action: AnyAction) => void this.actions.push(action);
  quotes(): ContractMarketInfoModel[] {
    return this.actions
      .filter((a) => a.type === QUOTE)
      .flatMap((a) => a.payload as ContractMarketInfoModel[]);
  }
  beats(): Record<string, unknown>[] {
    return this.actions.filter((a) => a.type === BEAT).map((a) => a.payload as Record<string, unknown>);
  }
}

/**
 * `extra` is spread last, so a test can add fields or override the standard ones.
 */
const quoteMessage = (contract: string, last: number, extra: Record<string, unknown> = {}) =>
  JSON.stringify({ type: 'REAL_MARKET', data: { contract, last, time: Date.now(), flag: 1, ...extra } });

let plugin: MQTTPlugin;
let rec: Recorder;

beforeAll(() => {
  AppInfoGlobalController.instance.initConfigs();
});
beforeEach(() => {
  // Must come before `instance` is read: the getter hands back the existing singleton until it is
  // forgotten, and counts and recent quotes would carry over from the test before.
  MQTTPlugin.resetForTests();
  // Nominal pauses become 40, 80, 160 and then 200 ms at the cap, each varied by up to a fifth.
  // `resetForTests` leaves these statics alone, so they are set again for each test.
  MQTTPlugin.firstReconnectMs = 40;
  MQTTPlugin.maxReconnectMs = 200;
  plugin = MQTTPlugin.instance;
  rec = new Recorder();
  // Set by hand so that messages can be broadcast without a set-up; `setup` replaces it with the
  // context it is given.
  plugin.context = rec;
});
afterEach(() => {
  // Disconnecting also cancels a waiting reconnection, which could otherwise fire during the next
  // test.
  MQTTPlugin.resetForTests();
  vi.restoreAllMocks();
});

describe('topics and address', () => {
  it('uses the development topics in a debug build, and a key\'s "/" becomes "_"', () => {
    expect(plugin.priceTopicString).toBe('price');
    expect(plugin.orderBeatTopicString).toBe('order_beat');
    expect(plugin.orderBeatTopicOf('AG/TD')).toBe('order_beat/AG_TD');
  });

  // The scheme follows the backend's address, not the broker host. An IPv6 host gets brackets,
  // since its colons would otherwise run into the port.
  it.each([
    ['http://10.0.0.2:8080', '127.0.0.1', 'ws://127.0.0.1:9001/mqtt'],
    ['https://api.example.com', 'mq.example.com', 'wss://mq.example.com:9001/mqtt'],
    ['https://api.example.com', '::1', 'wss://[::1]:9001/mqtt'],
  ])('backend %s, host %s → %s', (base, host, url) => {
    // The base URL is shared by the whole test process, so it is put back even when the
    // expectation fails.
    const saved = TevrinRepository.baseUrl;
    TevrinRepository.setBaseUrl(base);
    try {
      expect(MQTTPlugin.brokerUrl(host, 9001)).toBe(url);
    } finally {
      TevrinRepository.setBaseUrl(saved);
    }
  });
});

describe('message handling', () => {
  const utf8 = (text: string) => new TextEncoder().encode(text);

  it('decodes UTF-8 and broadcasts each quote as a one-record list', () => {
    plugin.handleMessage('price', utf8(quoteMessage('XAG', 7451, { name: '白银' })));
    plugin.handleMessage('price', utf8(quoteMessage('CU', 76810)));
    const batches = rec.actions.filter((a) => a.type === QUOTE).map((a) => a.payload as unknown[]);
    expect(batches.map((b) => b.length)).toEqual([1, 1]);
    expect(rec.quotes().map((q) => [q.contract, q.last])).toEqual([
      ['XAG', 7451],
      ['CU', 76810],
    ]);
    // Newest first: CU is at index 0 and the earlier XAG at index 1.
    expect(plugin.recentQuotes[1]['name']).toBe('白银');
  });

  // Each text breaks one check in `handleMessage` or `isQuoteJson`. `1e999` is valid JSON that
  // parses to Infinity, so only the finite check stops it. The order beat comes on the price topic
  // and is still judged as a beat, because the type in the message decides, not the topic.
  it.each([
    ['not JSON', '{"type":"REAL_MARKET",'],
    ['a JSON list', '[1,2]'],
    ['data missing', '{"type":"REAL_MARKET"}'],
    ['data a list', '{"type":"REAL_MARKET","data":[]}'],
    ['no contract', '{"type":"REAL_MARKET","data":{"last":1}}'],
    ['unreadable last', '{"type":"REAL_MARKET","data":{"contract":"CU","last":"abc"}}'],
    ['a zero last', '{"type":"REAL_MARKET","data":{"contract":"CU","last":0}}'],
    ['a negative high', '{"type":"REAL_MARKET","data":{"contract":"CU","last":5,"high":-5}}'],
    ['an infinite open', '{"type":"REAL_MARKET","data":{"contract":"CU","last":5,"open":1e999}}'],
    ['a low of text', '{"type":"REAL_MARKET","data":{"contract":"CU","last":5,"low":"x"}}'],
    ['order beat without object', '{"type":"ORDER_BEAT","data":"x"}'],
  ])('skips and logs a message that is %s, and goes on', (_name, text) => {
    const logged = vi.spyOn(PrintUtil, 'error').mockImplementation(() => {});
    plugin.handleMessage('price', utf8(text));
    expect(rec.actions).toEqual([]);
    expect(logged).toHaveBeenCalledOnce();
    // A good message after the bad one shows that a skip leaves nothing behind that blocks later
    // quotes.
    plugin.handleMessage('price', utf8(quoteMessage('AL', 20351)));
    expect(rec.quotes().map((q) => q.contract)).toEqual(['AL']);
  });

  // A type that matches neither branch falls through `handleMessage` without a broadcast and
  // without reaching `skip`.
  it('ignores other types silently', () => {
    plugin.handleMessage('price', utf8('{"type":"HEARTBEAT","data":{}}'));
    expect(rec.actions).toEqual([]);
  });

  it('hands an order beat to the trading tab unread and keeps it out of the recent quotes', () => {
    const beat = { createTime: 1, createPrice: 7450, direction: 2, amount: 500 };
    plugin.handleMessage('order_beat/XAG', utf8(JSON.stringify({ type: 'ORDER_BEAT', data: beat })));
    // No key is counted here, so `tagBeat` finds no contract for the topic and the beat arrives
    // without a "contract" field.
    expect(rec.beats()).toEqual([beat]);
    expect(plugin.recentQuotes).toEqual([]);
  });

  it('keeps the latest 50 quotes, newest first, each with its receive time', () => {
    // The prices run from 76801 to 76851. The 51st message pushes out the first, which leaves
    // 76802 as the oldest, at index 49. The payload is passed as a string, which `handleMessage`
    // takes without decoding.
    for (let i = 1; i <= 51; i++) plugin.handleMessage('price', quoteMessage('CU', 76800 + i));
    expect(plugin.recentQuotes).toHaveLength(50);
    expect(plugin.recentQuotes[0]['last']).toBe(76851);
    expect(plugin.recentQuotes[49]['last']).toBe(76802);
    expect(plugin.recentQuotes.every((q) => typeof q['timeStamp'] === 'number')).toBe(true);
  });
});

// A platform WebSocket, as a browser has: its quotes and beats are read off it (`PublishTap`).
const platformSocket: MqttSocket = (url, protocols) =>
  new NodeWebSocket(url, protocols) as unknown as WebSocket;

// With no socket given, `setup` leaves out `createWebsocket` and messages arrive through the
// library's 'message' event; with one, `PublishTap` reads them off the socket.
describe.each<[string, MqttSocket]>([
  ["the library's own socket", undefined],
  ['a platform WebSocket', platformSocket],
])('against a broker, over %s', (_name, socket) => {
  let broker: TestBroker;
  // Taken while the tests are being collected, before a `beforeEach` has changed the static.
  const librarySocket = MQTTPlugin.socket;
  beforeEach(async () => {
    MQTTPlugin.socket = socket;
    broker = await new TestBroker().start();
  });
  afterEach(async () => {
    // The plug-in goes first: stopping the broker under a live client would count as a lost
    // connection and start reconnection tries.
    MQTTPlugin.resetForTests();
    MQTTPlugin.socket = librarySocket;
    await broker.stop();
  });

  // The default is evaluated at each call, so after a restart this connects to the broker then in
  // `broker`. The two empty strings are password and user name, which `setup` passes on as
  // undefined.
  const connect = (b = broker) => plugin.setup('c1', rec, 30, '', b.port, '127.0.0.1', '');

  it.skipIf(!socket)(
    'off a platform WebSocket each quote or beat reaches the page as it came, none through the library',
    async () => {
      await plugin.setup('c11', rec, 30, '', broker.port, '127.0.0.1', '');
      let throughLibrary = 0;
      // An extra listener beside the plug-in's own; it would count any message the library emitted
      // itself.
      plugin.client!.on('message', () => throughLibrary++);
      plugin.subscribePrice();
      plugin.subscribeWithContractKey('XAG');
      await until(() => broker.log.length === 2, 3000, 'subscriptions');
      // A long one too: its length takes two bytes of the packet's header.
      const name = '白银'.repeat(80);
      // The name alone is 160 characters of three UTF-8 bytes, 480 in all. One length byte reaches
      // 127 and two reach 16,383.
      broker.publish('price', quoteMessage('XAG', 7460, { name }));
      broker.publish('price', quoteMessage('CU', 76810));
      broker.publish('order_beat/XAG', { type: 'ORDER_BEAT', data: { amount: 100 } });
      await until(() => rec.quotes().length === 2 && rec.beats().length === 1, 3000, 'messages');
      expect(rec.quotes().map((q) => q.contract)).toEqual(['XAG', 'CU']);
      expect(plugin.recentQuotes[1]['name']).toBe(name);
      // The broker sent only the amount. "contract" was added by `tagBeat`, which matched the
      // topic to the counted key XAG.
      expect(rec.beats()[0]).toEqual({ amount: 100, contract: 'XAG' });
      expect(throughLibrary).toBe(0);
    },
  );

  it('keeps the connection alive with pings while no message comes', async () => {
    // A keep-alive of one second makes the library ping well within the three seconds allowed
    // below.
    await plugin.setup('c10', rec, 1, '', broker.port, '127.0.0.1', '');
    const answers: string[] = [];
    plugin.client!.on('packetreceive', (packet) => answers.push(packet.cmd));
    await until(() => answers.includes('pingresp'), 3000, 'a ping answered');
    expect(plugin.connectionState.value).toBe('connected');
    expect(broker.clientCount).toBe(1);
  });

  it('subscribes counted keys at connect, also those counted before the client existed', async () => {
    // Without a client only the count is kept; the connect handler subscribes the topic later.
    // `subscribePrice` does nothing without a client, which is why it comes after `connect`.
    plugin.subscribeWithContractKey('XAG');
    await connect();
    plugin.subscribePrice();
    await until(() => broker.log.length === 2, 3000, 'subscriptions');
    // Sorted so that the order in which the two subscriptions were sent does not matter.
    expect(broker.log.sort()).toEqual(['+order_beat/XAG', '+price']);

    broker.publish('price', quoteMessage('XAG', 7460));
    broker.publish('order_beat/XAG', { type: 'ORDER_BEAT', data: { amount: 100 } });
    await until(() => rec.quotes().length === 1 && rec.beats().length === 1, 3000, 'messages');
  });

  // The count goes 1, 2, 1, 0. The second viewer finds the topic already subscribed and sends
  // nothing, hence a single "+" line, and the key stays in the map with 0 after the last one
  // leaves.
  it('counts order-beat viewers: the last one leaving unsubscribes the topic', async () => {
    await connect();
    plugin.subscribeWithContractKey('CU');
    plugin.subscribeWithContractKey('CU');
    plugin.unsubscribeWithContractKey('CU');
    await until(() => broker.log.includes('+order_beat/CU'));
    expect(plugin.orderBeatCounts.get('CU')).toBe(1);
    plugin.unsubscribeWithContractKey('CU');
    await until(() => broker.log.includes('-order_beat/CU'));
    expect(broker.log.filter((l) => l === '+order_beat/CU')).toHaveLength(1);
    expect(plugin.orderBeatCounts.get('CU')).toBe(0);

    // A key that was never counted still sends an unsubscribe, but gets no map entry, so no count
    // drops below zero.
    plugin.unsubscribeWithContractKey('NI');
    await until(() => broker.log.includes('-order_beat/NI'));
    expect(plugin.orderBeatCounts.has('NI')).toBe(false);
  });

  it('survives a broker restart: reconnects and subscribes price and order beats again', async () => {
    await connect();
    plugin.subscribePrice();
    plugin.subscribeWithContractKey('AL');
    await until(() => broker.log.length === 2);

    // The client reconnects to the address it was created with, so the new broker has to listen on
    // the same port.
    const port = broker.port;
    await broker.stop();
    await until(() => plugin.connectionState.value === 'reconnecting', 3000, 'reconnecting');
    broker = await new TestBroker().start(port);
    await until(() => plugin.connectionState.value === 'connected', 5000, 'reconnected');
    // The new broker starts with its own log, so these two entries are the subscriptions made
    // after the reconnection. They depend on `subscribed` being cleared, or both topics would be
    // skipped as already made.
    await until(() => broker.log.length === 2, 3000, 'resubscriptions');
    expect(broker.log.sort()).toEqual(['+order_beat/AL', '+price']);

    broker.publish('price', quoteMessage('AL', 20360));
    broker.publish('order_beat/AL', { type: 'ORDER_BEAT', data: { amount: 200 } });
    await until(() => rec.quotes().length === 1 && rec.beats().length === 1, 3000, 'messages after restart');
  });

  it('a second set-up leaves exactly one live client, and the old one delivers nothing', async () => {
    await connect();
    plugin.subscribePrice();
    await until(() => broker.log.includes('+price'));
    // Held here because the next `setup` replaces `plugin.client`.
    const first = plugin.client!;
    const second = new Recorder();
    await plugin.setup('c2', second, 30, '', broker.port, '127.0.0.1', '');
    plugin.subscribePrice();
    await until(() => first.disconnected || !first.connected);
    await until(() => broker.clientCount === 1, 3000, 'one client');
    // One line from each client. The price topic stays wanted across set-ups, so the second client
    // subscribes it on connecting and the `subscribePrice` call above adds no third line.
    await until(() => broker.log.filter((l) => l === '+price').length === 2);

    broker.publish('price', quoteMessage('NI', 128510));
    await until(() => second.quotes().length === 1);
    // Gives a stray delivery through the old client time to show up before its absence is checked.
    await new Promise((resolve) => setTimeout(resolve, 150));
    expect(rec.quotes()).toEqual([]);
    expect(second.quotes()).toHaveLength(1);
    expect(broker.clientCount).toBe(1);
  });

  it('a failed first connection is tried again until the broker is there', async () => {
    const port = broker.port;
    await broker.stop();
    let settled = false;
    // Not awaited: the promise stays pending through failed tries, and `settled` shows whether it
    // ended too early.
    const setup = connect().then(() => (settled = true));
    await until(() => plugin.connectionState.value === 'reconnecting', 3000, 'retrying');
    // Leaves room for about three more tries, at nominal pauses of 40, 80 and 160 ms.
    await new Promise((resolve) => setTimeout(resolve, 300));
    expect(settled).toBe(false);

    broker = await new TestBroker().start(port);
    await setup;
    plugin.subscribePrice();
    await until(() => broker.log.includes('+price'));
    broker.publish('price', quoteMessage('XAU', 612.4));
    await until(() => rec.quotes().length === 1);
  });

  it('refused credentials end the set-up with a failure and no retries', async () => {
    const port = broker.port;
    await broker.stop();
    broker = await new TestBroker((u, p) => u === 'user' && p === 'right').start(port);
    // Fresh credentials are asked for only after a client has once been connected, so a refusal on
    // the first connection rejects the set-up directly.
    await expect(plugin.setup('c3', rec, 30, 'wrong', broker.port, '127.0.0.1', 'user')).rejects.toThrow(
      /refused/i,
    );
    expect(plugin.connectionState.value).toBe('refused');
    await new Promise((resolve) => setTimeout(resolve, 300));
    expect(broker.clientCount).toBe(0);

    // The refused state binds only the old client; a new set-up starts from a clean state.
    await plugin.setup('c4', rec, 30, 'right', broker.port, '127.0.0.1', 'user');
    expect(plugin.connectionState.value).toBe('connected');
  });

  describe('refused on a reconnection (the server drew new secrets at a restart)', () => {
    let password = 'first';
    // Keeps the port and changes the accepted password. The check reads `password` at each
    // connection, so it must be set before the new broker starts.
    const restartWith = async (next: string) => {
      const port = broker.port;
      await broker.stop();
      password = next;
      broker = await new TestBroker((u, p) => u === 'user' && p === password).start(port);
    };
    // Runs after the outer `beforeEach` and swaps its open broker for one that checks credentials.
    beforeEach(async () => {
      password = 'first';
      await restartWith('first');
    });

    it('asks fresh credentials once and reconnects with them', async () => {
      const source = vi.fn(async () => ({ clientId: 'c7', username: 'user', password: 'second' }));
      plugin.credentialSource = source;
      await plugin.setup('c6', rec, 30, 'first', broker.port, '127.0.0.1', 'user');
      plugin.subscribePrice();
      await until(() => broker.log.includes('+price'));

      await restartWith('second');
      // The client may not have seen the restart yet: it still reads connected until it asks.
      await until(() => source.mock.calls.length > 0, 5000, 'asked');
      await until(() => plugin.connectionState.value === 'connected', 5000, 'reconnected');
      // `renewed` blocks a second request until a connection succeeds, so one refusal leads to one
      // question.
      expect(source).toHaveBeenCalledOnce();
      await until(() => broker.log.includes('+price'), 3000, 'resubscribed');
      broker.publish('price', quoteMessage('CU', 76820));
      await until(() => rec.quotes().length === 1, 3000, 'a quote');

      // A later restart with yet other secrets may renew again: the once is per refusal.
      // Armed before the restart: the client may ask as soon as the broker refuses it.
      source.mockResolvedValueOnce({ clientId: 'c8', username: 'user', password: 'third' });
      await restartWith('third');
      await until(() => source.mock.calls.length > 1, 5000, 'asked again');
      await until(() => plugin.connectionState.value === 'connected', 5000, 'reconnected again');
      expect(source).toHaveBeenCalledTimes(2);
    });

    // In the first case the fresh password is refused too, and `renewed` sends that refusal
    // straight to the final state. In the other two `renewCredentials` gets nothing to try with,
    // as it turns a failing source into an undefined answer.
    it.each([
      ['refused again with the fresh ones', async () => ({ username: 'user', password: 'stale' })],
      ['no answer from the backend', async () => undefined],
      ['a failing backend', async () => Promise.reject(new Error('offline'))],
    ])('stays refused, with no more tries, when %s', async (_name, answer) => {
      const source = vi.fn(answer);
      plugin.credentialSource = source;
      await plugin.setup('c9', rec, 30, 'first', broker.port, '127.0.0.1', 'user');
      await restartWith('other');
      await until(() => plugin.connectionState.value === 'refused', 5000, 'refused');
      const connects = broker.connects;
      // Longer than the longest pause, 200 ms plus a fifth, so a reconnection still scheduled
      // would have raised the count.
      await new Promise((resolve) => setTimeout(resolve, 500));
      expect(source).toHaveBeenCalledOnce();
      expect(broker.connects).toBe(connects);
      expect(plugin.connectionState.value).toBe('refused');
    });
  });

  it('an empty host fails at once', async () => {
    // The host is checked before a client is made, but after the old one was dropped, so no client
    // is left.
    await expect(plugin.setup('c5', rec, 30, '', 1883, '', '')).rejects.toThrow(/host/);
    expect(plugin.client).toBeUndefined();
  });
});

describe('the MQTT library loads with the first set-up', () => {
  it('a set-up replaced while the library loads connects nothing; the next one connects', async () => {
    // A new copy of the module has no library loaded yet, which forces `setup` onto its waiting
    // path. That copy has its own class and singleton, so the `finally` block resets `Fresh` as
    // well.
    vi.resetModules();
    const { MQTTPlugin: Fresh } = await import('./mqtt_plugin');
    const broker = await new TestBroker().start();
    try {
      const fresh = Fresh.instance;
      const first = fresh.setup('c1', rec, 30, '', broker.port, '127.0.0.1', '');
      // The set-up noted generation 1 and this call raises it to 2. When the library arrives the
      // numbers differ, and the set-up rejects before it creates a client.
      fresh.disconnect();
      await expect(first).rejects.toThrow('replaced');
      expect(fresh.client).toBeUndefined();
      // The library is loaded by now, so this set-up creates its client at once.
      await fresh.setup('c2', rec, 30, '', broker.port, '127.0.0.1', '');
      expect(fresh.connectionState.value).toBe('connected');
    } finally {
      Fresh.resetForTests();
      await broker.stop();
    }
  });
});
