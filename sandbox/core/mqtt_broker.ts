import net from 'node:net';
import type { IncomingMessage, Server as HttpServer } from 'node:http';
import { Duplex } from 'node:stream';
import { Aedes, type Client } from 'aedes';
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
  /** Topics a client may subscribe, on top of the fixed rule: no wildcards, nothing under "$". */
  canSubscribe?: (topic: string) => boolean;
  /** Largest packet a client may send (its announced remaining length), in bytes. */
  maxPacketBytes?: number;
  tcpPort?: number;
}

/** Far above anything a quote client sends (connect, subscribe, ping), far below a memory problem. */
export const MAX_PACKET_BYTES = 64 * 1024;

/** The HTTP path of the broker's WebSocket; an upgrade to any other path is answered 400. */
export const BROKER_PATH = '/mqtt';

// CONNACK return codes of MQTT 3.1.1.
const IDENTIFIER_REJECTED = 2;
const BAD_CREDENTIALS = 4;
const NOT_AUTHORIZED = 5;

const refusal = (returnCode: number, message: string) => Object.assign(new Error(message), { returnCode });

/**
 * An MQTT broker on the HTTP server's "/mqtt" WebSocket path, and on a TCP port when one is set.
 * The broker speaks and clients listen: a client publishes nothing (quotes come from the sandbox
 * in-process), leaves no will, subscribes only the topics it is allowed, and cannot take over a
 * client id that another user holds.
 */
export async function startBroker(server: HttpServer, options: BrokerOptions = {}): Promise<Broker> {
  const maxPacketBytes = options.maxPacketBytes ?? MAX_PACKET_BYTES;
  const aedes = await Aedes.createBroker();
  const connected = aedes as unknown as { clients: Record<string, Client | undefined> };
  const owners = new WeakMap<Client, string | undefined>();

  aedes.authenticate = (client, username, password, done) => {
    // The will is read before the session exists; a will would be a publish by the client.
    if ((client as unknown as { _will?: unknown })._will) {
      return done(refusal(NOT_AUTHORIZED, 'wills are not allowed') as never, false);
    }
    if (options.authenticate && !options.authenticate(username, password?.toString('utf8'))) {
      return done(refusal(BAD_CREDENTIALS, 'bad credentials') as never, false);
    }
    const holder = connected.clients[client.id];
    if (holder && holder !== client && owners.get(holder) !== username) {
      return done(refusal(IDENTIFIER_REJECTED, 'client id in use') as never, false);
    }
    owners.set(client, username);
    done(null, true);
  };
  aedes.authorizePublish = (client, _packet, done) => {
    // Only the sandbox publishes (with no client); the broker also asks here before sending a will.
    done(client ? new Error('clients do not publish') : null);
  };
  aedes.authorizeSubscribe = (_client, subscription, done) => {
    const topic = subscription.topic;
    const allowed = !/[#+]/.test(topic) && !topic.startsWith('$') && (options.canSubscribe?.(topic) ?? true);
    // A refused topic is granted 128 (failure); the connection stays.
    done(null, allowed ? subscription : null);
  };

  const wss = new WebSocketServer({ noServer: true, maxPayload: maxPacketBytes });
  const onUpgrade = (req: IncomingMessage, socket: import('node:stream').Duplex, head: Buffer) => {
    const path = (req.url ?? '').split('?')[0];
    if (path !== BROKER_PATH) {
      socket.end(
        'HTTP/1.1 400 Bad Request\r\nConnection: close\r\nX-Content-Type-Options: nosniff\r\nContent-Length: 0\r\n\r\n',
        () => socket.destroy(),
      );
      return;
    }
    wss.handleUpgrade(req, socket, head, (ws) => {
      const stream = createWebSocketStream(ws);
      stream.on('error', () => stream.destroy());
      aedes.handle(sizeGuard(stream, maxPacketBytes) as never, req as never);
    });
  };
  server.on('upgrade', onUpgrade);
  let tcp: net.Server | undefined;
  let tcpPort: number | undefined;
  if (options.tcpPort !== undefined) {
    tcp = net.createServer((socket) => {
      socket.on('error', () => socket.destroy());
      aedes.handle(sizeGuard(socket, maxPacketBytes) as never);
    });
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
      for (const ws of wss.clients) ws.terminate();
      wss.close();
      if (tcp) await new Promise<void>((r) => tcp!.close(() => r()));
      await new Promise<void>((r) => aedes.close(() => r()));
    },
  };
}

/**
 * Follows the MQTT packet boundaries of a byte stream (type byte, remaining length in one to four
 * 7-bit groups, then the body) and tells when a packet announces more than the limit, before its
 * body arrives.
 */
export class PacketMeter {
  private phase: 'type' | 'length' | 'body' = 'type';
  private length = 0;
  private multiplier = 1;
  private lengthBytes = 0;
  private left = 0;

  constructor(private readonly maxBytes: number) {}

  /** Answers false once a packet of the chunk is announced over the limit (or is malformed). */
  take(chunk: Uint8Array): boolean {
    let i = 0;
    while (i < chunk.length) {
      if (this.phase === 'body') {
        const n = Math.min(this.left, chunk.length - i);
        this.left -= n;
        i += n;
        if (this.left === 0) this.phase = 'type';
        continue;
      }
      const byte = chunk[i++];
      if (this.phase === 'type') {
        this.phase = 'length';
        this.length = 0;
        this.multiplier = 1;
        this.lengthBytes = 0;
        continue;
      }
      this.length += (byte & 0x7f) * this.multiplier;
      this.multiplier *= 128;
      this.lengthBytes += 1;
      if (this.length > this.maxBytes) return false;
      if (byte & 0x80) {
        if (this.lengthBytes === 4) return false;
        continue;
      }
      this.left = this.length;
      this.phase = this.left === 0 ? 'type' : 'body';
    }
    return true;
  }
}

/**
 * The connection as the broker reads it: cut as soon as a packet is announced over the limit. What
 * the broker writes in one go (it writes a packet in pieces: header, length, topic, payload) leaves
 * as one write, so a WebSocket carries one message per packet rather than five.
 */
function sizeGuard(inner: Duplex, maxBytes: number): Duplex {
  const meter = new PacketMeter(maxBytes);
  let pending: Buffer[] = [];
  const flush = () => {
    const data = pending.length === 1 ? pending[0] : Buffer.concat(pending);
    pending = [];
    if (!inner.destroyed) inner.write(data);
  };
  const outer = new Duplex({
    read() {
      inner.resume();
    },
    write(chunk: Buffer, _encoding, callback) {
      pending.push(chunk);
      if (pending.length === 1) queueMicrotask(flush);
      callback();
    },
    final(callback) {
      if (pending.length > 0) flush();
      inner.end();
      callback();
    },
    destroy(error, callback) {
      inner.destroy();
      callback(error);
    },
  });
  inner.on('data', (chunk: Buffer) => {
    if (!meter.take(chunk)) {
      outer.destroy(new Error('MQTT packet over the size limit'));
      return;
    }
    if (!outer.push(chunk)) inner.pause();
  });
  inner.on('end', () => outer.push(null));
  inner.on('error', (error) => outer.destroy(error));
  inner.on('close', () => outer.destroy());
  return outer;
}
