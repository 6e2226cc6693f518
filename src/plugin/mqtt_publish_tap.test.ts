import { describe, expect, it, vi } from 'vitest';
import { PublishTap, qos0Publish } from './mqtt_publish_tap';

const text = new TextEncoder();

/** An MQTT 3.1.1 PUBLISH: fixed header (type 3, `flags`), remaining length, topic, payload. */
function publish(topic: string, payload: string, flags = 0, packetId?: number): Uint8Array {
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

const PINGRESP = Uint8Array.from([0xd0, 0x00]);
const join = (...parts: Uint8Array[]) => Uint8Array.from(parts.flatMap((p) => [...p]));

describe('a QoS 0 PUBLISH read from its bytes', () => {
  const long = 'x'.repeat(300);
  it.each<[string, Uint8Array, [string, string] | undefined]>([
    ['a quote', publish('price', '{"type":"REAL_MARKET"}'), ['price', '{"type":"REAL_MARKET"}']],
    ['retained', publish('order_beat/XAU', '{}', 0b0001), ['order_beat/XAU', '{}']],
    ['a length of two bytes', publish('price', long), ['price', long]],
    ['an empty payload', publish('price', ''), ['price', '']],
    // The library's to read: a packet identifier and an acknowledgement to send.
    ['QoS 1', publish('price', '{}', 0b0010, 7), undefined],
    ['DUP at QoS 0 (malformed)', publish('price', '{}', 0b1000), undefined],
    ['two packets in one message', join(publish('price', 'a'), publish('price', 'b')), undefined],
    ['a packet cut short', publish('price', '{"a":1}').subarray(0, 8), undefined],
    ['a ping answer', PINGRESP, undefined],
    ['a topic longer than the packet', Uint8Array.from([0x30, 0x03, 0x00, 0x09, 0x61]), undefined],
  ])('%s', (_name, bytes, read) => {
    const got = qos0Publish(bytes);
    expect(got && [got.topic, new TextDecoder().decode(got.payload)]).toEqual(read);
  });
});

describe('the tap', () => {
  /** A socket that delivers the given messages as a WebSocket would. */
  function tapped() {
    const target = new EventTarget();
    const socket = Object.assign(target, {
      binaryType: 'blob',
      readyState: 1,
      bufferedAmount: 0,
      send: vi.fn(),
      close: vi.fn(),
    }) as unknown as WebSocket;
    const published: string[] = [];
    const tap = new PublishTap(socket, (topic, payload) =>
      published.push(`${topic} ${new TextDecoder().decode(payload)}`),
    );
    const library: number[][] = [];
    tap.addEventListener('message', (e) =>
      library.push([...new Uint8Array((e as MessageEvent).data as ArrayBuffer)]),
    );
    const deliver = (bytes: Uint8Array) =>
      target.dispatchEvent(new MessageEvent('message', { data: bytes.slice().buffer }));
    return { socket, tap, published, library, deliver };
  }

  it('reads the quotes itself and hands everything else to the library, in order', () => {
    const { published, library, deliver, socket } = tapped();
    expect(socket.binaryType).toBe('arraybuffer');
    deliver(publish('price', 'one'));
    deliver(PINGRESP);
    deliver(publish('price', 'two', 0b0010, 1));
    deliver(publish('price', 'three'));
    expect(published).toEqual(['price one', 'price three']);
    expect(library).toEqual([[...PINGRESP], [...publish('price', 'two', 0b0010, 1)]]);
  });

  it('leaves a packet split over messages to the library until its last byte came', () => {
    const { published, library, deliver } = tapped();
    const whole = publish('price', 'split');
    deliver(whole.subarray(0, 6));
    // The rest could read as a packet of its own: it is the library's.
    const rest = whole.subarray(6);
    deliver(rest);
    deliver(publish('price', 'after'));
    expect(library).toEqual([[...whole.subarray(0, 6)], [...rest]]);
    expect(published).toEqual(['price after']);
  });

  it('passes the socket through for the library: sending, closing and the other events', () => {
    const { socket, tap } = tapped();
    const opened = vi.fn();
    tap.addEventListener('open', opened);
    (socket as unknown as EventTarget).dispatchEvent(new Event('open'));
    tap.send(PINGRESP);
    tap.close();
    expect(opened).toHaveBeenCalledOnce();
    expect(socket.send).toHaveBeenCalledWith(PINGRESP);
    expect(socket.close).toHaveBeenCalled();
    expect(tap.readyState).toBe(tap.OPEN);
  });
});
