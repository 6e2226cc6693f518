// Tests only: MQTT 3.1.1 packets as bytes, and a socket that delivers them as a WebSocket would.
import { vi } from 'vitest';

const text = new TextEncoder();

/** A PUBLISH: fixed header (type 3 with `flags`), remaining length, topic, packet id at QoS > 0, payload. */
export function publishPacket(topic: string, payload: string, flags = 0, packetId?: number): Uint8Array {
  const t = text.encode(topic);
  const p = text.encode(payload);
  const body = [t.length >> 8, t.length & 0xff, ...t, ...(packetId === undefined ? [] : [0, packetId]), ...p];
  const length: number[] = [];
  let n = body.length;
  do {
    length.push((n & 0x7f) | (n > 0x7f ? 0x80 : 0));
    n >>= 7;
  } while (n > 0);
  return Uint8Array.from([0x30 | flags, ...length, ...body]);
}

/** A stand-in WebSocket, open, whose messages the test delivers. */
export function standInSocket() {
  const target = new EventTarget();
  const socket = Object.assign(target, {
    binaryType: 'blob',
    readyState: 1,
    bufferedAmount: 0,
    send: vi.fn(),
    close: vi.fn(),
  }) as unknown as WebSocket;
  const deliver = (bytes: Uint8Array) =>
    target.dispatchEvent(new MessageEvent('message', { data: bytes.slice().buffer }));
  return { socket, deliver };
}
