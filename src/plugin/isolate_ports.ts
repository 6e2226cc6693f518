// Named message ports between the UI and the background context the downloader reports from. The
// UI owns a receive port and registers its sending side under a process-wide name; code running in
// the background looks the name up and sends plain values through it. Nothing else crosses: the
// two sides share no memory.

/** The receiving side the UI listens on; `sendPort` is what gets registered under a name. */
export class ReceivePort {
  private readonly channel = new MessageChannel();
  private listener: ((message: unknown) => void) | undefined;

  get sendPort(): MessagePort {
    return this.channel.port2;
  }

  /** Listens with one listener (a second call replaces the first). */
  listen(listener: (message: unknown) => void): void {
    this.listener = listener;
    this.channel.port1.onmessage = (event: MessageEvent) => this.listener?.(event.data);
  }

  close(): void {
    this.listener = undefined;
    this.channel.port1.onmessage = null;
    this.channel.port1.close();
  }
}

/** The name table of one context: the background context's, where the downloader's callback runs. */
export class PortRegistry {
  private readonly ports = new Map<string, MessagePort>();

  register(port: MessagePort, name: string): boolean {
    if (this.ports.has(name)) return false;
    this.ports.set(name, port);
    return true;
  }

  remove(name: string): boolean {
    const port = this.ports.get(name);
    if (!port) return false;
    this.ports.delete(name);
    port.close();
    return true;
  }

  lookup(name: string): MessagePort | undefined {
    return this.ports.get(name);
  }
}

/** This context's table: looked up by callbacks that run here. */
export const backgroundPorts = new PortRegistry();

/** Where the UI's registrations go: this context's table, or a worker's (the downloader installs it). */
export interface PortHost {
  register(port: MessagePort, name: string): Promise<boolean>;
  remove(name: string): Promise<boolean>;
}

const localHost: PortHost = {
  register: async (port, name) => backgroundPorts.register(port, name),
  remove: async (name) => backgroundPorts.remove(name),
};

let host: PortHost = localHost;

/** The process-wide names, as the UI registers them; at most one port per name. */
export const IsolateNameServer = {
  /** False when the name is taken (the port is not registered). */
  registerPortWithName(port: MessagePort, name: string): Promise<boolean> {
    return host.register(port, name);
  },
  /** False when the name was not registered. */
  removePortNameMapping(name: string): Promise<boolean> {
    return host.remove(name);
  },
  /** The background context the registrations go to; none restores this context's own table. */
  installHost(next: PortHost | undefined): void {
    host = next ?? localHost;
  },
};
