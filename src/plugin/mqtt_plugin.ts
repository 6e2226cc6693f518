import type { IClientOptions, MqttClient } from 'mqtt';
import { deployment } from '../constants/deployment';
import { VConfigs } from '../constants/v_configs';
import type { AnyAction } from '../framework/action';
import { ContractMarketInfoModel } from '../models/contract_models';
import { isJsonMap, lenientReal, type JsonMap } from '../models/record_table';
import { appInfoSource } from '../services/app_info_source';
import { TevrinRepository } from '../services/tevrin_repository';
import { XAConfigs, type BaseConfigs } from '../skin/configs/base_configs';
import { Observable } from '../utils/observable';
import { PrintUtil } from '../utils/print_util';
import { LiveQuoteActionCreator, OrderBeatActionCreator } from './live_quote_actions';
import { PublishTap } from './mqtt_publish_tap';

/** Where the quote client sends what it receives: the main frame's page context. */
export interface QuoteBroadcaster {
  broadcast(action: AnyAction): void;
}

export type MqttConnectionState = 'none' | 'connecting' | 'connected' | 'reconnecting' | 'refused';

/** Creates the MQTT client; replaced by tests and the benchmark to watch the socket. */
export type MqttConnect = (url: string, options: IClientOptions) => MqttClient;

/** Opens the broker's WebSocket; none where the platform has no WebSocket of its own (Node). */
export type MqttSocket = ((url: string, protocols: string[]) => WebSocket) | undefined;

/** How many recent quotes the developer page can copy. */
export const RECENT_QUOTES_LIMIT = 50;

// CONNACK return codes after which another try with the same settings cannot succeed
// (protocol version, identifier, user name or password, authorisation). 3 (server unavailable) retries.
const FINAL_REFUSALS = new Set([1, 2, 4, 5]);
// Of those, the ones that fresh credentials can mend (a server that drew new secrets at a restart).
const CREDENTIAL_REFUSALS = new Set([4, 5]);

/** Broker credentials as the backend hands them out. */
export interface MqttCredentials {
  clientId?: string;
  username: string;
  password: string;
}

/** Asks the backend for fresh credentials; answers none when it cannot. */
export type MqttCredentialSource = () => Promise<MqttCredentials | undefined>;

const utf8 = new TextDecoder('utf-8');

// The MQTT library (the largest part of a first download otherwise) loads with the first set-up.
let mqttLibrary: typeof import('mqtt').default | undefined;

async function loadMqttLibrary(): Promise<void> {
  mqttLibrary ??= (await import('mqtt')).default;
}

const libraryConnect: MqttConnect = (url, options) => {
  if (!mqttLibrary) throw new Error('the MQTT library is not loaded');
  return mqttLibrary.connect(url, options);
};

interface PendingSetup {
  resolve(): void;
  reject(error: Error): void;
}

/**
 * The process-wide client of the market-data broker. It connects over WebSocket (a web page has
 * no plain TCP socket) to "/mqtt" at the broker host and port the backend gives, subscribes the
 * edition's price topic and the order-beat topics of the contracts that trading pages show, and
 * hands every quote to the main frame and every order beat to the trading tab.
 *
 * The wanted subscriptions (the price topic and every order-beat key counted above zero) are the
 * plugin's own, not the client's: they are made after every connection, the first one of each
 * client included, so none is lost by a reconnection or a new set-up. A lost or failed connection
 * is tried again with growing pauses until it succeeds or a new set-up replaces the client. When the
 * broker refuses the credentials on a reconnection (the server restarted with new secrets), fresh
 * ones are asked once from `credentialSource`; refused again with them, the client stays refused.
 */
export class MQTTPlugin {
  private static _instance: MQTTPlugin | undefined;

  /** Connection factory (tests, benchmark). */
  static connect: MqttConnect = libraryConnect;
  /**
   * The WebSocket the client speaks over. Its quotes and beats are read off it as they come
   * (`PublishTap`); without one, the library opens its own and reads them all.
   */
  static socket: MqttSocket =
    typeof WebSocket === 'function' ? (url, protocols) => new WebSocket(url, protocols) : undefined;
  /** Pause before the first reconnection; doubled after each failed try up to `maxReconnectMs`. */
  static firstReconnectMs = 1000;
  static maxReconnectMs = 30_000;

  client: MqttClient | undefined;
  /** The page context given to the latest set-up; quotes are broadcast through it. */
  context: QuoteBroadcaster | undefined;
  /** Order-beat reference counts by contract key, for the life of the process. */
  readonly orderBeatCounts = new Map<string, number>();
  /** The latest quotes as received, oldest first, with their receive time (ms). */
  private readonly recent: { data: JsonMap; at: number }[] = [];
  /** Where the connection stands, for views that show whether prices are live. */
  readonly connectionState = new Observable<MqttConnectionState>('none');
  /** Where fresh credentials come from when a reconnection is refused (installed with the settings). */
  credentialSource: MqttCredentialSource | undefined;

  private priceWanted = false;
  /** Topics subscribed on the current connection. */
  private readonly subscribed = new Set<string>();
  private reconnectTimer: ReturnType<typeof setTimeout> | undefined;
  private reconnectTries = 0;
  private pending: PendingSetup | undefined;
  /** Counts set-ups and disconnections, so that a set-up waiting for the library knows it was replaced. */
  private generation = 0;
  /** Fresh credentials were asked since the last successful connection. */
  private renewed = false;
  /** Fresh credentials are being asked; the reconnection waits for them. */
  private renewing = false;

  constructor() {
    if (MQTTPlugin._instance) return MQTTPlugin._instance;
    MQTTPlugin._instance = this;
  }

  static get instance(): MQTTPlugin {
    return new MQTTPlugin();
  }

  /** Tests only: drop the client and forget the singleton. */
  static resetForTests(): void {
    MQTTPlugin._instance?.disconnect();
    MQTTPlugin._instance = undefined;
  }

  // ---- topics ----

  private get configs(): BaseConfigs {
    return appInfoSource.baseConfigs() ?? new XAConfigs();
  }

  /** The edition's price topic; the development topic in a debug build. */
  get priceTopicString(): string {
    return deployment.isDebug ? this.configs.devMqttPriceTopic : this.configs.mqttPriceTopic;
  }

  /** The edition's order-beat topic prefix; the development prefix in a debug build. */
  get orderBeatTopicString(): string {
    return deployment.isDebug ? this.configs.devMqttOrderBeatTopic : this.configs.mqttOrderBeatTopic;
  }

  /** The order-beat topic of one contract: prefix, "/", the key with every "/" as "_". */
  orderBeatTopicOf(contractKey: string): string {
    return `${this.orderBeatTopicString}/${contractKey.replaceAll('/', '_')}`;
  }

  /** The broker address: WebSocket to "/mqtt", secure when the backend's address is. */
  static brokerUrl(host: string, port: number): string {
    const secure = /^https:/i.test(TevrinRepository.baseUrl);
    let name = host.trim();
    if (name.includes('://')) name = new URL(name).hostname;
    if (name.includes(':') && !name.startsWith('[')) name = `[${name}]`;
    return `${secure ? 'wss' : 'ws'}://${name}:${port}/mqtt`;
  }

  // ---- set-up ----

  /**
   * Replaces the client with a new one for the given broker and connects it. Resolves once it is
   * connected (after as many tries as that takes); rejects when the broker refuses the settings for
   * good, when the host is empty, or when a newer set-up or `disconnect` replaces this one.
   */
  setup(
    clientId: string,
    context: QuoteBroadcaster,
    keepAlive: number,
    password: string,
    port: number,
    host: string,
    username: string,
  ): Promise<void> {
    this.disconnect();
    this.context = context;
    if (host.trim() === '') return Promise.reject(new Error('MQTT broker host is empty'));
    if (MQTTPlugin.connect === libraryConnect && !mqttLibrary) {
      const generation = this.generation;
      return loadMqttLibrary().then(() => {
        if (generation !== this.generation) throw new Error('MQTT client replaced');
        return this.setup(clientId, context, keepAlive, password, port, host, username);
      });
    }

    const url = MQTTPlugin.brokerUrl(host, port);
    const socket = MQTTPlugin.socket;
    // Called for messages only, which come once the client below is made.
    const onPublish = (topic: string, payload: Uint8Array) => {
      if (client === this.client) this.handleMessage(topic, payload);
    };
    const client = MQTTPlugin.connect(url, {
      clientId,
      protocolId: 'MQTT',
      protocolVersion: 4,
      clean: true,
      keepalive: keepAlive,
      username: username !== '' ? username : undefined,
      password: password !== '' ? password : undefined,
      connectTimeout: 10_000,
      // Reconnection and resubscription are done here (with back-off and the wanted topics).
      reconnectPeriod: 0,
      resubscribe: false,
      // The library's packet writer would otherwise fill a cache of 65,536 two-byte buffers at the
      // first packet sent: a third of the page's script heap, walked by every full collection, to
      // spare an allocation on the few packets the app sends (connect, subscribe, ping).
      writeCache: false,
      ...(socket && {
        forceNativeWebSocket: true,
        createWebsocket: (address: string, protocols: string[]) =>
          new PublishTap(socket(address, protocols), onPublish),
      }),
    });
    this.client = client;
    this.connectionState.value = 'connecting';

    const done = new Promise<void>((resolve, reject) => {
      this.pending = { resolve, reject };
    });
    let connectedOnce = false;

    client.on('connect', () => {
      if (client !== this.client) return;
      PrintUtil.debug('Connected');
      connectedOnce = true;
      this.renewed = false;
      this.reconnectTries = 0;
      this.subscribed.clear();
      this.connectionState.value = 'connected';
      this.syncSubscriptions();
      this.settle();
    });
    client.on('close', () => {
      if (client !== this.client) return;
      PrintUtil.debug('Disconnected');
      this.subscribed.clear();
      if (this.connectionState.value !== 'refused' && !this.renewing) this.scheduleReconnect(client);
    });
    client.on('error', (error: Error & { code?: unknown }) => {
      if (client !== this.client) return;
      PrintUtil.debug(`MQTT error: ${error.message}`);
      if (typeof error.code === 'number' && FINAL_REFUSALS.has(error.code)) {
        if (connectedOnce && CREDENTIAL_REFUSALS.has(error.code) && !this.renewed && this.credentialSource) {
          this.renewCredentials(client, this.credentialSource);
          return;
        }
        this.connectionState.value = 'refused';
        this.clearReconnect();
        this.settle(error);
      }
    });
    client.on('packetreceive', (packet) => {
      if (packet.cmd === 'pingresp' && client === this.client)
        PrintUtil.debug('Ping response client callback invoked');
    });
    client.on('message', (topic, payload) => {
      if (client === this.client) this.handleMessage(topic, payload);
    });
    return done;
  }

  /**
   * Asks fresh credentials once for a refused reconnection and tries again with them after the
   * usual pause; without an answer the client stays refused.
   */
  private renewCredentials(client: MqttClient, source: MqttCredentialSource): void {
    this.renewed = true;
    this.renewing = true;
    this.clearReconnect();
    this.connectionState.value = 'reconnecting';
    PrintUtil.debug('MQTT credentials refused; asking for fresh ones');
    source()
      .catch(() => undefined)
      .then((fresh) => {
        if (client !== this.client) return;
        this.renewing = false;
        if (!fresh) {
          PrintUtil.debug('MQTT: no fresh credentials; no live prices');
          this.connectionState.value = 'refused';
          return;
        }
        client.options.username = fresh.username !== '' ? fresh.username : undefined;
        client.options.password = fresh.password !== '' ? fresh.password : undefined;
        if (fresh.clientId) client.options.clientId = fresh.clientId;
        this.scheduleReconnect(client);
      });
  }

  /** Drops the client: no reconnection, no more messages. The wanted subscriptions stay. */
  disconnect(): void {
    this.generation++;
    this.clearReconnect();
    this.renewing = false;
    this.renewed = false;
    const old = this.client;
    this.client = undefined;
    this.subscribed.clear();
    this.connectionState.value = 'none';
    this.settle(new Error('MQTT client replaced'));
    if (old) {
      old.removeAllListeners('message');
      old.end(true);
    }
  }

  private settle(error?: Error): void {
    const pending = this.pending;
    this.pending = undefined;
    if (!pending) return;
    if (error) pending.reject(error);
    else pending.resolve();
  }

  private scheduleReconnect(client: MqttClient): void {
    if (this.reconnectTimer !== undefined) return;
    this.connectionState.value = 'reconnecting';
    const base = Math.min(MQTTPlugin.maxReconnectMs, MQTTPlugin.firstReconnectMs * 2 ** this.reconnectTries);
    this.reconnectTries = Math.min(this.reconnectTries + 1, 30);
    // A little jitter, so that many clients that lost the same broker do not come back at once.
    const delay = Math.round(base * (0.8 + Math.random() * 0.4));
    this.reconnectTimer = setTimeout(() => {
      this.reconnectTimer = undefined;
      if (client !== this.client) return;
      PrintUtil.debug('AutoReconnect');
      client.reconnect();
    }, delay);
  }

  private clearReconnect(): void {
    if (this.reconnectTimer !== undefined) clearTimeout(this.reconnectTimer);
    this.reconnectTimer = undefined;
  }

  // ---- subscriptions ----

  /** The topics that should be subscribed now: the price topic when wanted, every counted key. */
  wantedTopics(): string[] {
    const topics = this.priceWanted ? [this.priceTopicString] : [];
    for (const [key, count] of this.orderBeatCounts) if (count > 0) topics.push(this.orderBeatTopicOf(key));
    return topics;
  }

  private syncSubscriptions(): void {
    for (const topic of this.wantedTopics()) this.subscribeTopic(topic);
  }

  private subscribeTopic(topic: string): void {
    const client = this.client;
    if (!client?.connected || this.subscribed.has(topic)) return;
    this.subscribed.add(topic);
    client.subscribe(topic, { qos: 0 }, (error, granted) => {
      if (error || granted?.some((g) => g.qos === 128)) {
        if (client === this.client) this.subscribed.delete(topic);
        PrintUtil.debug(`Failed to subscribe ${topic}`);
      } else {
        PrintUtil.debug(`Subscribed topic: ${topic}`);
      }
    });
  }

  private unsubscribeTopic(topic: string): void {
    const client = this.client;
    this.subscribed.delete(topic);
    if (!client?.connected) return;
    client.unsubscribe(topic, (error) => {
      if (!error) PrintUtil.debug(`Unsubscribed topic: ${topic}`);
    });
  }

  /** Subscribes the price topic, now and after every later connection. */
  subscribePrice(): void {
    if (!this.client) return;
    this.priceWanted = true;
    this.subscribeTopic(this.priceTopicString);
  }

  unsubscribePrice(): void {
    if (!this.client) return;
    this.priceWanted = false;
    this.unsubscribeTopic(this.priceTopicString);
  }

  /** Counts one more viewer of the contract's order beats and subscribes its topic. */
  subscribeWithContractKey(contractKey: string): void {
    const count = this.orderBeatCounts.get(contractKey);
    this.orderBeatCounts.set(contractKey, count ? count + 1 : 1);
    this.subscribeTopic(this.orderBeatTopicOf(contractKey));
  }

  /** Counts one viewer less; the topic is unsubscribed when nobody is left. */
  unsubscribeWithContractKey(contractKey: string): void {
    const count = this.orderBeatCounts.get(contractKey);
    if (count) this.orderBeatCounts.set(contractKey, count - 1);
    if (!this.orderBeatCounts.get(contractKey)) this.unsubscribeTopic(this.orderBeatTopicOf(contractKey));
  }

  // ---- messages ----

  /**
   * One received message: UTF-8 JSON {"type", "data"}. A quote goes to every open page as one
   * `onChangeContractRealtimeInfo` with a one-record list and into the recent quotes; an order beat
   * goes to the trading tab tagged with its contract. Anything unreadable is logged and skipped.
   */
  handleMessage(topic: string, payload: Uint8Array | string): void {
    const text = typeof payload === 'string' ? payload : utf8.decode(payload);
    let message: unknown;
    try {
      message = JSON.parse(text);
    } catch {
      skip(topic, 'not JSON', text);
      return;
    }
    if (!isJsonMap(message)) {
      skip(topic, 'not a JSON object', text);
      return;
    }
    const type = message['type'];
    const data = message['data'];
    if (type === VConfigs.marketMessageTypeRealMarket) {
      if (!isQuoteJson(data)) {
        skip(topic, 'data is not a quote', text);
        return;
      }
      this.onRealMarket(data);
    } else if (type === VConfigs.marketMessageTypeOrderBeat) {
      if (!isJsonMap(data)) {
        skip(topic, 'data is not an object', text);
        return;
      }
      this.context?.broadcast(OrderBeatActionCreator.onChangeCreateOrder(this.tagBeat(topic, data)));
    }
  }

  /**
   * The beat with "contract" set to the counted contract whose topic it came on, or without
   * "contract" when no counted key has that topic: a page takes only the beats of its own contract.
   * The key is looked up, not read back from the topic, since "/" and "_" both become "_" there.
   */
  private tagBeat(topic: string, data: JsonMap): JsonMap {
    let key: string | undefined;
    for (const [candidate, count] of this.orderBeatCounts) {
      if (this.orderBeatTopicOf(candidate) !== topic) continue;
      key = candidate;
      if (count > 0) break;
    }
    const { contract: _sent, ...beat } = data;
    return key === undefined ? beat : { ...beat, contract: key };
  }

  private onRealMarket(data: JsonMap): void {
    const quote = ContractMarketInfoModel.fromJson(data);
    this.context?.broadcast(LiveQuoteActionCreator.onChangeContractRealtimeInfo([quote]));
    // Kept as received; the copies with their time are made when asked for, not per message.
    this.recent.push({ data, at: Date.now() });
    if (this.recent.length > RECENT_QUOTES_LIMIT) this.recent.shift();
  }

  /** The "data" maps of the latest quotes, newest first, each with "timeStamp" (receive time, ms). */
  get recentQuotes(): JsonMap[] {
    return this.recent.map(({ data, at }) => ({ ...data, timeStamp: at })).reverse();
  }
}

const PRICE_KEYS = ['last', 'open', 'close', 'high', 'low'] as const;

/** A quote names its contract and carries a latest price; every price it carries is finite and positive. */
function isQuoteJson(data: unknown): data is JsonMap {
  if (!isJsonMap(data) || typeof data['contract'] !== 'string' || data['contract'] === '') return false;
  if (data['last'] === undefined || data['last'] === null) return false;
  return PRICE_KEYS.every((key) => {
    const v = data[key];
    if (v === undefined || v === null) return true;
    const price = lenientReal(v, Number.NaN);
    return Number.isFinite(price) && price > 0;
  });
}

function skip(topic: string, why: string, text: string): void {
  const excerpt = text.length > 120 ? `${text.slice(0, 120)}…` : text;
  PrintUtil.error(`MQTT message on ${topic} skipped (${why}): ${excerpt}`);
}
