// Live quotes end to end on the client side: from the arrival of a WebSocket frame at the MQTT
// client to the main frame's notice after the fan-out (UTF-8 decode, JSON, the quote record, the
// broadcast to the main frame, the market controller, the live figures of that contract's open
// orders, the floating total and total assets, the notice to the open pages).
// Run: npx tsx bench/mqtt_quotes.ts [--seconds N]   (default 300)
//
// Load: 10 contracts × 20 quotes a second (200 messages a second, spread evenly), 200 open orders
// (20 per contract). The broker and its publisher run in a child process, so that only the client's
// work is timed here and only the client's heap is measured.
//
// Latency per message: the time from the WebSocket "message" event of the frame that carried it to
// the notice. Heap: heapUsed after a full collection, sampled every 10 s after a 10 s warm-up;
// growth is the last sample minus the first, and must stay bounded (no per-message retention).
import { fork, type ChildProcess } from 'node:child_process';
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import { fileURLToPath } from 'node:url';
import { setFlagsFromString } from 'node:v8';
import { runInNewContext } from 'node:vm';
import { buildDefines } from '../scripts/build_settings.ts';

const CONTRACTS = Array.from({ length: 10 }, (_, i) => `C${i}`);
const PER_CONTRACT_RATE = 20;
const ORDERS = 200;
const WARM_UP_S = 10;

// ---- broker side (child process) ----

async function runBroker(): Promise<void> {
  const { startBroker } = await import('../sandbox/core/mqtt_broker.ts');
  const server = http.createServer();
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const broker = await startBroker(server);
  const topic = process.env.BENCH_TOPIC ?? 'price-rls';
  const last = CONTRACTS.map((_, i) => 7000 + i * 100);
  let seq = 0;
  let timer: NodeJS.Timeout | undefined;
  process.on('message', (msg: string) => {
    if (msg === 'start') {
      // 200 messages a second: one contract every 5 ms, round robin.
      const period = 1000 / (CONTRACTS.length * PER_CONTRACT_RATE);
      const started = performance.now();
      let sent = 0;
      timer = setInterval(() => {
        const due = Math.floor((performance.now() - started) / period);
        while (sent < due) {
          const i = sent % CONTRACTS.length;
          last[i] += Math.round((Math.random() - 0.5) * 6);
          const now = Date.now();
          const data = {
            contract: CONTRACTS[i],
            seq: ++seq,
            open: 7000 + i * 100,
            close: 6995 + i * 100,
            high: last[i] + 20,
            low: last[i] - 20,
            last: last[i],
            time: now,
            flag: 1,
            quoteReceiveTime: now,
            quoteSeq: seq,
          };
          broker.publish(topic, JSON.stringify({ type: 'REAL_MARKET', data }));
          sent++;
        }
      }, 1);
    } else if (msg === 'stop') {
      if (timer) clearInterval(timer);
      void broker.close().then(() => server.close(() => process.exit(0)));
    }
  });
  process.send!({ port: (server.address() as AddressInfo).port });
}

if (process.env.MQTT_BENCH_BROKER === '1') {
  await runBroker();
} else {
  await runClient();
}

// ---- client side (this process) ----

async function runClient(): Promise<void> {
  const argIndex = process.argv.indexOf('--seconds');
  const seconds = argIndex > 0 ? Number(process.argv[argIndex + 1]) : 300;
  if (!Number.isFinite(seconds) || seconds < WARM_UP_S + 10)
    throw new Error(`--seconds must be at least ${WARM_UP_S + 10}`);

  // Build-time settings of a release build (no console lines, release topics), before any app module loads.
  for (const [name, value] of Object.entries(buildDefines({ APP_SKIN: 'XA' }))) {
    (globalThis as Record<string, unknown>)[name] = JSON.parse(value);
  }
  setFlagsFromString('--expose-gc');
  const gc = runInNewContext('gc') as () => void;

  const { AppInfoGlobalController } = await import('../src/controller/app_info_global_controller.ts');
  const { SecureStore } = await import('../src/utils/secure_store.ts');
  SecureStore.get = async () => undefined;
  const { Get } = await import('../src/framework/get.ts');
  const { controllerRegistrations } = await import('../src/controller/register_controllers.ts');
  const { MarketInfoController } = await import('../src/controller/market_info_controller.ts');
  const { InProgressOrderController } = await import('../src/controller/in_progress_order_controller.ts');
  const { UserInfoController } = await import('../src/controller/user_info_controller.ts');
  const { benchOrders } = await import('./order_fixtures.ts');
  const { BalanceModel } = await import('../src/models/user_model.ts');
  const { PageInstance } = await import('../src/framework/page_instance.ts');
  const { effectTable } = await import('../src/framework/tables.ts');
  const { GlobalActionCreator } = await import('../src/store/global_store/action.ts');
  const { liveQuoteEffects, onConnectContractMarketInfoMqtt } =
    await import('../src/controller/live_quotes.ts');
  const { MQTTPlugin } = await import('../src/plugin/mqtt_plugin.ts');
  const mqtt = (await import('mqtt')).default;
  const { WebSocket } = await import('ws');

  AppInfoGlobalController.instance.initConfigs();
  for (const register of controllerRegistrations) register();
  const market = Get.find(MarketInfoController);
  const inProgress = Get.find(InProgressOrderController);
  const user = Get.find(UserInfoController);
  // What mounted views attach: a whole-controller listener and a per-contract subscriber each.
  market.addListener(() => {});
  inProgress.profitAndLossValue.subscribe(() => {});
  user.allAssetsValue.subscribe(() => {});
  for (const c of CONTRACTS) market.subscribeContract(c, () => {});
  user.didBalance(BalanceModel.fromJson({ balance: 10000 }));
  inProgress.didInProgressOrders(
    benchOrders(
      ORDERS,
      (i) => CONTRACTS[i % CONTRACTS.length],
      (i) => 7000 + (i % CONTRACTS.length) * 100 + (i % 13),
    ),
  );

  // The broker writes one MQTT packet in several frames; the client parses the packet when its last
  // frame arrives, in the same turn of the event loop, so each notice is timed from the latest frame.
  const capacity = Math.ceil(seconds * CONTRACTS.length * PER_CONTRACT_RATE * 1.2) + 1000;
  const samples = new Float64Array(capacity);
  let sampleCount = 0;
  let lastFrameAt = 0;
  let frames = 0;
  let notices = 0;
  let measuring = false;

  MQTTPlugin.connect = (url, options) =>
    mqtt.connect(url, {
      ...options,
      createWebsocket: (wsUrl: string, protocols: string[]) => {
        const socket = new WebSocket(wsUrl, protocols);
        socket.on('message', () => {
          frames++;
          lastFrameAt = performance.now();
        });
        return socket;
      },
    });

  // The main frame (live-quote commands) and one open page that takes the notice.
  class State {
    config = null;
    contractSpecList = null;
    getContractRealtimeInfoTimer = null;
    clone() {
      return Object.assign(new State(), this);
    }
  }
  const frame = new PageInstance(
    {
      name: 'base_page',
      initState: () => new State(),
      effect: liveQuoteEffects(effectTable<State>()),
      view: () => null,
    },
    undefined,
  );
  const listener = new PageInstance(
    {
      name: 'listener',
      initState: () => new State(),
      effect: effectTable<State>().on(GlobalActionCreator.didContractMarketInfoChanged, () => {
        const now = performance.now();
        notices++;
        if (measuring && sampleCount < capacity) samples[sampleCount++] = now - lastFrameAt;
      }),
      view: () => null,
    },
    undefined,
  );
  frame.mount();
  listener.mount();

  const child: ChildProcess = fork(fileURLToPath(import.meta.url), [], {
    execArgv: ['--import', 'tsx'],
    env: { ...process.env, MQTT_BENCH_BROKER: '1', BENCH_TOPIC: MQTTPlugin.instance.priceTopicString },
  });
  const port = await new Promise<number>((resolve) =>
    child.once('message', (m: { port: number }) => resolve(m.port)),
  );
  await onConnectContractMarketInfoMqtt(frame.ctx, {
    mqttEndPoint: '127.0.0.1',
    mqttPort: port,
    mqttKeepAlive: 30,
  });
  if (MQTTPlugin.instance.connectionState.value !== 'connected') throw new Error('not connected');
  await new Promise((resolve) => setTimeout(resolve, 300));
  child.send('start');

  const heap: number[] = [];
  const sampleHeap = () => {
    gc();
    heap.push(process.memoryUsage().heapUsed);
  };
  const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));
  console.log(
    `mqtt_quotes: ${CONTRACTS.length} contracts × ${PER_CONTRACT_RATE}/s, ${ORDERS} open orders, ${seconds} s`,
  );
  await sleep(WARM_UP_S * 1000);
  measuring = true;
  const noticesAtStart = notices;
  sampleHeap();
  const started = performance.now();
  for (let t = WARM_UP_S; t < seconds; t += 10) {
    await sleep(Math.min(10, seconds - t) * 1000);
    sampleHeap();
  }
  const elapsed = (performance.now() - started) / 1000;
  measuring = false;
  child.send('stop');
  MQTTPlugin.instance.disconnect();

  const sorted = Array.from(samples.subarray(0, sampleCount)).sort((a, b) => a - b);
  const pct = (p: number) => sorted[Math.min(sorted.length - 1, Math.ceil((p / 100) * sorted.length) - 1)];
  const us = (ms: number) => `${(ms * 1000).toFixed(0)} µs`;
  const mb = (b: number) => `${(b / 1048576).toFixed(2)} MB`;
  const received = notices - noticesAtStart;
  console.log(
    `messages timed: ${sampleCount} (${(received / elapsed).toFixed(1)}/s; ${frames} WebSocket frames in all)`,
  );
  console.log(
    `per message: median ${us(pct(50))}, p99 ${us(pct(99))}, p99.9 ${us(pct(99.9))}, max ${us(sorted[sorted.length - 1])}`,
  );
  const growth = heap[heap.length - 1] - heap[0];
  console.log(
    `heap after gc: first ${mb(heap[0])}, last ${mb(heap[heap.length - 1])}, max ${mb(Math.max(...heap))}, growth ${mb(growth)} over ${elapsed.toFixed(0)} s`,
  );
  console.log(
    `recent quotes kept: ${MQTTPlugin.instance.recentQuotes.length}; quotes held: ${market.contractMarketRealtimeInfoModelMap.size}`,
  );
  frame.dispose();
  listener.dispose();
}
