// Push messages for devices, delivered over server-sent-event streams keyed by device key.
import type { ServerResponse } from 'node:http';

export type PushMessage = {
  data: { number: string; status: string };
  notification?: { title: string; body: string };
};

export class PushHub {
  private readonly streams = new Map<string, Set<ServerResponse>>();

  subscribe(deviceKey: string, stream: ServerResponse): () => void {
    let set = this.streams.get(deviceKey);
    if (!set) {
      set = new Set();
      this.streams.set(deviceKey, set);
    }
    set.add(stream);
    return () => {
      set.delete(stream);
      if (set.size === 0 && this.streams.get(deviceKey) === set) this.streams.delete(deviceKey);
    };
  }

  /** Sends the message to every open stream of the device; gives how many streams got it. */
  send(deviceKey: string, message: PushMessage): number {
    const set = this.streams.get(deviceKey);
    if (!set) return 0;
    const event = `data: ${JSON.stringify(message)}\n\n`;
    let delivered = 0;
    for (const stream of set) {
      if (stream.writableEnded || stream.destroyed) continue;
      stream.write(event);
      delivered += 1;
    }
    return delivered;
  }

  closeAll(): void {
    for (const set of this.streams.values()) for (const stream of set) stream.end();
    this.streams.clear();
  }
}
