/*
 * Runs one Aedes broker behind two entrances: WebSocket upgrades taken from an existing HTTP
 * server, and an optional TCP listener on loopback. Both feed the same broker, so publish()
 * reaches subscribers on either. close() stops taking upgrades before it ends the clients, and
 * leaves the HTTP server to its owner.
 */
import net from 'node:net';
import type { Server as HttpServer } from 'node:http';
import { Aedes } from 'aedes';
import { WebSocketServer, createWebSocketStream } from 'ws';

export interface Broker {
  aedes: Aedes;
  publish(topic: string, payload: string): void;
  tcpPort?: number;
  close(): Promise<void>;
}

export interface BrokerOptions {
  /** Checks a client's user name and password (the sandbox hands out its own credentials). */
  authenticate?: (username: string | undefined, password: string | undefined) => boolean;
  tcpPort?: number;
}

/** An MQTT broker on the HTTP server's "/mqtt" WebSocket path, and on a TCP port when one is set. */
export async function startBroker(server: HttpServer, options: BrokerOptions = {}): Promise<Broker> {
  const aedes = await Aedes.createBroker();
  if (options.authenticate) {
    const check = options.authenticate;
    aedes.authenticate = (_client, username, password, done) => {
      const ok = check(username, password?.toString('utf8'));
      if (ok) done(null, true);
      else {
        // Return code 4 is MQTT 3.1.1's answer for a bad user name or password; Aedes sends it in
        // the CONNACK.
        const err = Object.assign(new Error('bad credentials'), { returnCode: 4 });
        done(err as never, false);
      }
    };
  }
  const wss = new WebSocketServer({ noServer: true });
  const onUpgrade = (
    req: import('node:http').IncomingMessage,
    socket: import('node:stream').Duplex,
    head: Buffer,
  ) => {
    const url = req.url ?? '';
    // Upgrades for other paths are left untouched for other listeners on the server.
    if (!url.startsWith('/mqtt')) return;
    wss.handleUpgrade(req, socket, head, (ws) => {
      const stream = createWebSocketStream(ws);
      // A stream error without a listener would be thrown and could end the process.
      stream.on('error', () => stream.destroy());
      aedes.handle(stream as never, req as never);
    });
  };
  server.on('upgrade', onUpgrade);
  let tcp: net.Server | undefined;
  let tcpPort: number | undefined;
  // Port 0 counts as set: the system then picks a free port, which is why the real one is read
  // back from address().
  if (options.tcpPort !== undefined) {
    tcp = net.createServer(aedes.handle as never);
    await new Promise<void>((resolve) => tcp!.listen(options.tcpPort, '127.0.0.1', () => resolve()));
    tcpPort = (tcp.address() as net.AddressInfo).port;
  }
  return {
    aedes,
    tcpPort,
    publish(topic, payload) {
      aedes.publish(
        {
          cmd: 'publish',
          topic,
          payload: Buffer.from(payload, 'utf8'),
          qos: 0,
          retain: false,
          dup: false,
        } as never,
        () => {},
      );
    },
    async close() {
      server.off('upgrade', onUpgrade);
      // wss.close() doesn't disconnect open clients, so they are terminated first.
      for (const ws of wss.clients) ws.terminate();
      wss.close();
      if (tcp) await new Promise<void>((r) => tcp!.close(() => r()));
      await new Promise<void>((r) => aedes.close(() => r()));
    },
  };
}
