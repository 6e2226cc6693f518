import { AppInfoGlobalController } from './app_info_global_controller';
import { MarketInfoController } from './market_info_controller';
import { Get } from '../framework/get';
import type { AnyAction } from '../framework/action';
import type { EffectTable } from '../framework/tables';
import type { ConfigModel } from '../models/config_model';
import type { ContractMarketInfoModel, ContractSpecModel } from '../models/contract_models';
import { isJsonMap } from '../models/record_table';
import { RequestFailureModel } from '../models/request_failure_model';
import { Services } from '../services/main';
import { TevrinRepository } from '../services/tevrin_repository';
import { GlobalActionCreator } from '../store/global_store/action';
import { putEntry, type TextMap } from '../store/global_store/state';
import { GlobalStore } from '../store/global_store/store';
import type { ContractMarketRateModel } from '../models/contract_models';
import { ConvertUtil } from '../utils/convert_util';
import { PrintUtil, VPrintType } from '../utils/print_util';
import { LiveQuoteActionCreator, type MqttSettings } from '../plugin/live_quote_actions';
import { MQTTPlugin, type MqttCredentials } from '../plugin/mqtt_plugin';

export const DEFAULT_MQTT_PORT = 12577;
export const DEFAULT_MQTT_KEEP_ALIVE = 92;
/** The poll period in poll mode. */
export const QUOTE_POLL_MS = 1000;

/**
 * The one-second poll of the main frame. One object per page life, shared by every copy of the page
 * state (the copies carry the reference), so whichever copy is current cancels it.
 */
export class QuotePoller {
  /** A poll request is under way; the next tick starts none until it has answered. */
  inFlight = false;
  private timer: ReturnType<typeof setInterval> | undefined;

  constructor(tick: () => void, periodMs = QUOTE_POLL_MS) {
    this.timer = setInterval(tick, periodMs);
  }

  get isActive(): boolean {
    return this.timer !== undefined;
  }

  cancel(): void {
    if (this.timer !== undefined) clearInterval(this.timer);
    this.timer = undefined;
  }
}

/** The fields of the main frame's state that the live-quote commands read and write. */
export interface LiveQuoteState {
  config?: ConfigModel | null;
  /** Mirror of the global list of all contracts; the poll and the share fetch take its keys. */
  contractSpecList?: (ContractSpecModel | null)[] | null;
  /** Written in place (never through the reducer); every copy of the state carries it. */
  getContractRealtimeInfoTimer?: QuotePoller | null;
}

/** What the commands need of the main frame's page context. */
export interface LiveQuoteContext<S extends LiveQuoteState = LiveQuoteState> {
  readonly state: S;
  dispatch(action: AnyAction): void;
  broadcast(action: AnyAction): void;
}

const A = LiveQuoteActionCreator;

/** The source of prices, chosen once per start of the main frame: the broker for "MQTT", else the poll. */
export function chooseQuoteSource(ctx: LiveQuoteContext): void {
  if (ctx.state.config?.setting?.obtainPriceMode === 'MQTT') ctx.dispatch(A.onFetchMqttInfo());
  else ctx.dispatch(A.onInitContractMarketInfoRefresher());
}

/** Fetches the broker settings, then connects with them. */
export async function onFetchMqttInfo(ctx: LiveQuoteContext): Promise<void> {
  const imei = AppInfoGlobalController.instance.appInfo?.imei;
  await Services.asyncRequest(() => TevrinRepository.mqttInfo(imei), {
    printType: VPrintType.error,
    success: (data: unknown) => {
      if (!isJsonMap(data)) {
        PrintUtil.error('mqtt info: the answer holds no settings');
        return;
      }
      ctx.dispatch(A.onConnectContractMarketInfoMqtt({ ...data }));
    },
  });
}

export interface BrokerSettings {
  host: string;
  clientId: string;
  username: string;
  password: string;
  keepAlive: number;
  port: number;
}

/** The six broker settings with their defaults; a present value of the wrong kind gives none. */
export function readBrokerSettings(map: MqttSettings): BrokerSettings | undefined {
  const text = (key: string): string | undefined | false => {
    const v = map[key];
    if (v === undefined || v === null) return undefined;
    return typeof v === 'string' ? v : false;
  };
  const whole = (key: string): number | undefined | false => {
    const v = map[key];
    if (v === undefined || v === null) return undefined;
    return typeof v === 'number' && Number.isInteger(v) ? v : false;
  };
  const host = text('mqttEndPoint');
  const clientId = text('clientId');
  const username = text('username');
  const password = text('password');
  const keepAlive = whole('mqttKeepAlive');
  const port = whole('mqttPort');
  if ([host, clientId, username, password, keepAlive, port].includes(false)) return undefined;
  return {
    host: (host as string | undefined) ?? '',
    clientId: (clientId as string | undefined) ?? '',
    username: (username as string | undefined) ?? '',
    password: (password as string | undefined) ?? '',
    keepAlive: (keepAlive as number | undefined) ?? DEFAULT_MQTT_KEEP_ALIVE,
    port: (port as number | undefined) ?? DEFAULT_MQTT_PORT,
  };
}

/**
 * Sets the quote client up anew with the settings and subscribes the price topic once it is
 * connected. Failures are written to the console only.
 */
export async function onConnectContractMarketInfoMqtt(
  ctx: LiveQuoteContext,
  settings: MqttSettings,
): Promise<void> {
  const s = readBrokerSettings(settings);
  if (!s) {
    PrintUtil.error('mqtt info: a setting has the wrong type; not connecting');
    return;
  }
  const plugin = MQTTPlugin.instance;
  plugin.credentialSource = fetchBrokerCredentials;
  try {
    await plugin.setup(s.clientId, ctx, s.keepAlive, s.password, s.port, s.host, s.username);
  } catch (error) {
    PrintUtil.error(`MQTT set-up failed: ${error instanceof Error ? error.message : String(error)}`);
    return;
  }
  plugin.subscribePrice();
}

/**
 * Fresh broker credentials for a client whose reconnection was refused: the settings fetch once
 * more, without a toast (nothing the user did asked for it); none when it fails.
 */
export async function fetchBrokerCredentials(): Promise<MqttCredentials | undefined> {
  try {
    const answer = await TevrinRepository.mqttInfo(AppInfoGlobalController.instance.appInfo?.imei);
    const body: unknown = answer.data;
    if (!isJsonMap(body) || body['code'] !== 'SUCCESS' || !isJsonMap(body['data'])) return undefined;
    const s = readBrokerSettings(body['data']);
    return s && { clientId: s.clientId, username: s.username, password: s.password };
  } catch (error) {
    PrintUtil.error(`mqtt info: ${error instanceof Error ? error.message : String(error)}`);
    return undefined;
  }
}

/** Starts the one-second poll, once per page life. */
export function onInitContractMarketInfoRefresher(ctx: LiveQuoteContext): void {
  if (ctx.state.getContractRealtimeInfoTimer) return;
  ctx.state.getContractRealtimeInfoTimer = new QuotePoller(() =>
    ctx.dispatch(A.onFetchContractRealtimeInfo()),
  );
}

function contractKeys(list: LiveQuoteState['contractSpecList']): string | undefined {
  if (!list) return undefined;
  return list.map((spec) => spec?.key ?? '').join(',');
}

/** A business failure of the quote fetch was shown and no fetch has succeeded since. */
let quoteFailureShown = false;

/** Tests only. */
export function resetQuoteFailureToast(): void {
  quoteFailureShown = false;
}

/**
 * Fetches the quotes of all contracts and hands them on as one batch. In poll mode a tick starts
 * no request while the previous one is unanswered, so answers never pile up behind a slow server.
 */
export async function onFetchContractRealtimeInfo(ctx: LiveQuoteContext): Promise<void> {
  const keys = contractKeys(ctx.state.contractSpecList);
  if (keys === undefined) return;
  const poller = ctx.state.getContractRealtimeInfoTimer ?? undefined;
  if (poller?.inFlight) return;
  if (poller) poller.inFlight = true;
  try {
    let answered = false;
    const toast = !quoteFailureShown;
    const outcome = await Services.asyncRequest(() => TevrinRepository.quoteOpenQuery(keys), {
      printType: VPrintType.error,
      showErrorToast: toast,
      success: (data: unknown) => {
        answered = true;
        quoteFailureShown = false;
        ctx.dispatch(A.onChangeContractRealtimeInfo(ConvertUtil.transformJsonToContractMarketInfoList(data)));
      },
      failure: () => {},
    });
    // A business failure (the runner answers none for it, a record for a transport failure) was
    // toasted once; the same failure a second later stays quiet until a poll succeeds again.
    if (!answered && !(outcome instanceof RequestFailureModel) && toast) quoteFailureShown = true;
  } finally {
    if (poller) poller.inFlight = false;
  }
}

/** Fetches the bullish and bearish shares of all contracts into the global store. */
export async function onFetchContractMarketRate(ctx: LiveQuoteContext): Promise<void> {
  const keys = contractKeys(ctx.state.contractSpecList);
  if (keys === undefined) return;
  await Services.asyncRequest(() => TevrinRepository.contractMarketRate(keys), {
    success: (data: unknown) => {
      const map: TextMap<ContractMarketRateModel> = {};
      for (const [key, rate] of ConvertUtil.transformMapJsonToContractMarketRateList(data))
        putEntry(map, key, rate);
      GlobalStore.store.dispatch(GlobalActionCreator.didRefreshContractMarketRateMap(map));
    },
  });
}

/**
 * The fan-out of one batch of quotes: the market controller, then the live figures of the open
 * orders of the batch's contracts, then the notice to every open page.
 */
export function onChangeContractRealtimeInfo(
  ctx: LiveQuoteContext,
  batch: readonly ContractMarketInfoModel[],
): void {
  Get.find(MarketInfoController).onContractMarketInfoBatch(batch);
  ctx.broadcast(GlobalActionCreator.didContractMarketInfoChanged());
}

/** The main frame's dispose: the poll stops and the price topic is let go. */
export function disposeLiveQuotes(ctx: LiveQuoteContext): void {
  ctx.state.getContractRealtimeInfoTimer?.cancel();
  MQTTPlugin.instance.unsubscribePrice();
}

/** Puts the six live-quote commands into a page's effect table (the main frame's). */
export function liveQuoteEffects<S extends LiveQuoteState>(table: EffectTable<S>): EffectTable<S> {
  return table
    .on(A.onFetchMqttInfo, (_a, ctx) => onFetchMqttInfo(ctx))
    .on(A.onConnectContractMarketInfoMqtt, (a, ctx) => onConnectContractMarketInfoMqtt(ctx, a.payload))
    .on(A.onInitContractMarketInfoRefresher, (_a, ctx) => onInitContractMarketInfoRefresher(ctx))
    .on(A.onFetchContractRealtimeInfo, (_a, ctx) => onFetchContractRealtimeInfo(ctx))
    .on(A.onChangeContractRealtimeInfo, (a, ctx) => onChangeContractRealtimeInfo(ctx, a.payload))
    .on(A.onFetchContractMarketRate, (_a, ctx) => onFetchContractMarketRate(ctx));
}
