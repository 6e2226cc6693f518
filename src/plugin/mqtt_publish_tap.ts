// The broker's WebSocket as the MQTT library sees it, less the messages the app subscribes to.
//
// The library reads every WebSocket message through a chain of streams (a transform, a pipe, a
// writable, its packet parser, its packet queue), a few microtasks and copies per message: at
// fifty quotes a second most of a quote's cost on a slow phone. Each quote and beat comes as one
// WebSocket message holding one PUBLISH packet at QoS 0, which asks nothing of the client (no
// acknowledgement, no state): such a message is read here, from its bytes, and handed on at once.
// Every other message (the connection's acknowledgements, pings, a PUBLISH at a higher QoS, packets
// that share a message or are split over several) reaches the library as it came, so the
// connection, keep-alive and subscriptions stay the library's.

const PUBLISH = 3;
/** The bytes still owed to a packet split over messages cannot be told (a split length field). */
const UNKNOWN = Number.POSITIVE_INFINITY;

const utf8 = new TextDecoder('utf-8', { fatal: true });

/** The remaining length of the packet whose fixed header starts at `at`: [length, its first byte after the header]. */
function remainingLength(bytes: Uint8Array, at: number): [number, number] | undefined {
  let length = 0;
  let factor = 1;
  for (let i = at + 1; i < bytes.length && i <= at + 4; i++) {
    const b = bytes[i];
    length += (b & 0x7f) * factor;
    if ((b & 0x80) === 0) return [length, i + 1];
    factor *= 128;
  }
  return undefined;
}

/**
 * The topic and payload of a message that is exactly one PUBLISH packet at QoS 0 (MQTT 3.1.1,
 * 3.3: no DUP flag at QoS 0, a topic of UTF-8 and no packet identifier); none for anything else.
 */
export function qos0Publish(bytes: Uint8Array): { topic: string; payload: Uint8Array } | undefined {
  if (bytes.length < 4 || bytes[0] >> 4 !== PUBLISH || (bytes[0] & 0x0e) !== 0) return undefined;
  const header = remainingLength(bytes, 0);
  if (!header || header[1] + header[0] !== bytes.length) return undefined;
  const at = header[1];
  const end = at + 2 + ((bytes[at] << 8) | bytes[at + 1]);
  if (end > bytes.length) return undefined;
  const topic = topicOf(bytes.subarray(at + 2, end));
  return topic === undefined ? undefined : { topic, payload: bytes.subarray(end) };
}

// The last topic read, as bytes and as text: the messages come on a handful of topics.
let lastTopic: { bytes: Uint8Array; text: string } | undefined;

function topicOf(bytes: Uint8Array): string | undefined {
  const last = lastTopic;
  if (last && last.bytes.length === bytes.length && last.bytes.every((b, i) => b === bytes[i]))
    return last.text;
  try {
    const text = utf8.decode(bytes);
    lastTopic = { bytes: bytes.slice(), text };
    return text;
  } catch {
    return undefined;
  }
}

/** What is still owed to a split packet after `bytes`, given what was owed before them. */
function owedAfter(bytes: Uint8Array, owed: number): number {
  let at = owed;
  while (at < bytes.length) {
    const header = remainingLength(bytes, at);
    if (!header) return UNKNOWN;
    at = header[1] + header[0];
  }
  return at - bytes.length;
}

type Listener = (event: MessageEvent) => void;

/**
 * The WebSocket handed to the MQTT library (its `createWebsocket` option): the socket itself, but
 * for its "message" listeners, which hear only what `onPublish` was not given.
 */
export class PublishTap {
  readonly OPEN = 1;
  private readonly listeners = new Set<Listener>();
  /** Bytes of a split packet the library still waits for: until they came, everything is its. */
  private owed = 0;

  constructor(
    private readonly socket: WebSocket,
    private readonly onPublish: (topic: string, payload: Uint8Array) => void,
  ) {
    socket.binaryType = 'arraybuffer';
    socket.addEventListener('message', (event: MessageEvent) => this.receive(event));
  }

  get readyState(): number {
    return this.socket.readyState;
  }

  get bufferedAmount(): number {
    return this.socket.bufferedAmount;
  }

  get binaryType(): BinaryType {
    return this.socket.binaryType;
  }

  /** The library asks for array buffers, as the tap reads them. */
  set binaryType(_type: BinaryType) {}

  send(data: Parameters<WebSocket['send']>[0]): void {
    this.socket.send(data);
  }

  close(code?: number, reason?: string): void {
    this.socket.close(code, reason);
  }

  addEventListener(type: string, listener: EventListener, options?: AddEventListenerOptions): void {
    if (type === 'message') this.listeners.add(listener as Listener);
    else this.socket.addEventListener(type, listener, options);
  }

  removeEventListener(type: string, listener: EventListener): void {
    if (type === 'message') this.listeners.delete(listener as Listener);
    else this.socket.removeEventListener(type, listener);
  }

  private receive(event: MessageEvent): void {
    const data: unknown = event.data;
    if (data instanceof ArrayBuffer) {
      const bytes = new Uint8Array(data);
      const publish = this.owed === 0 ? qos0Publish(bytes) : undefined;
      if (publish) {
        this.onPublish(publish.topic, publish.payload);
        return;
      }
      this.owed = this.owed === UNKNOWN ? UNKNOWN : owedAfter(bytes, this.owed);
    } else {
      // Not bytes (a text frame): the library's to judge, and no packet boundary is known after it.
      this.owed = UNKNOWN;
    }
    for (const listener of [...this.listeners]) listener(event);
  }
}
