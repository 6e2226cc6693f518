// Tests only: an MQTT broker on "/mqtt" of a local HTTP server that the test can stop and start
// again on the same port, and that records what the clients subscribe.
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import { startBroker, type Broker } from '../../sandbox/core/mqtt_broker';

export class TestBroker {
  private server: http.Server | undefined;
  broker: Broker | undefined;
  port = 0;
  /** Topics subscribed and unsubscribed, in order, as "+topic" and "-topic". */
  readonly log: string[] = [];
  /** Connection attempts that reached the broker's login check. */
  connects = 0;

  constructor(private readonly authenticate?: (u: string | undefined, p: string | undefined) => boolean) {}

  async start(port = this.port): Promise<this> {
    const server = http.createServer();
    await new Promise<void>((resolve) => server.listen(port, '127.0.0.1', resolve));
    this.server = server;
    this.port = (server.address() as AddressInfo).port;
    const check = this.authenticate;
    this.broker = await startBroker(server, {
      authenticate: (u, p) => {
        this.connects += 1;
        return check ? check(u, p) : true;
      },
    });
    this.broker.aedes.on('subscribe', (subs) => {
      for (const s of subs) this.log.push(`+${s.topic}`);
    });
    this.broker.aedes.on('unsubscribe', (topics) => {
      for (const t of topics) this.log.push(`-${t}`);
    });
    return this;
  }

  async stop(): Promise<void> {
    await this.broker?.close();
    this.broker = undefined;
    const server = this.server;
    this.server = undefined;
    if (server) {
      server.closeAllConnections();
      await new Promise<void>((resolve) => server.close(() => resolve()));
    }
  }

  publish(topic: string, message: unknown): void {
    this.broker?.publish(topic, typeof message === 'string' ? message : JSON.stringify(message));
  }

  get clientCount(): number {
    return this.broker?.aedes.connectedClients ?? 0;
  }
}

/** Waits until `check` holds, polling every 10 ms; fails after `timeoutMs`. */
export async function until(check: () => boolean, timeoutMs = 5000, what = 'condition'): Promise<void> {
  const end = Date.now() + timeoutMs;
  while (!check()) {
    if (Date.now() > end) throw new Error(`timed out waiting for ${what}`);
    await new Promise((resolve) => setTimeout(resolve, 10));
  }
}
