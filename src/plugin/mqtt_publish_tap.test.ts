import { describe, expect, it, vi } from 'vitest';
import { PublishTap, qos0Publish } from './mqtt_publish_tap';
import { publishPacket as publish, standInSocket } from './mqtt_test_support';

const PINGRESP = Uint8Array.from([0xd0, 0x00]);
const join = (...parts: Uint8Array[]) => Uint8Array.from(parts.flatMap((p) => [...p]));

describe('a QoS 0 PUBLISH read from its bytes', () => {
  // Long enough to need a second length byte: 2 + 5 + 300 = 307 bytes remain after the header,
  // written as 0xb3 0x02 (51 + 2 * 128).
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
    // `got &&` lets undefined through as it is, so a refused packet compares with the undefined in
    // the table.
    expect(got && [got.topic, new TextDecoder().decode(got.payload)]).toEqual(read);
  });
});

describe('the tap', () => {
  /** The tap over a stand-in socket: what it read itself, and what the library heard. */
  function tapped() {
    const { socket, deliver } = standInSocket();
    const published: string[] = [];
    const tap = new PublishTap(socket, (topic, payload) =>
      published.push(`${topic} ${new TextDecoder().decode(payload)}`),
    );
    const library: number[][] = [];
    tap.addEventListener('message', (e) =>
      library.push([...new Uint8Array((e as MessageEvent).data as ArrayBuffer)]),
    );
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
    // The packet is 14 bytes: 2 of header, 2 of topic length, 5 of topic and 5 of payload. After
    // the first 6 the tap counts 8 as owed, and the next 8 bring that to 0, so the message after
    // them is read by the tap again.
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
