// The page's handles on its scrolling views. The state makes them once and every copy shares them;
// the views write the positions in, the effects listen and move.

type Listener = () => void;

/** The outer scroll view's offset in pixels; the view reports every scroll with `jumpTo`. */
export class ScrollController {
  private _offset = 0;
  private readonly listeners = new Set<Listener>();

  get offset(): number {
    return this._offset;
  }

  jumpTo(offset: number): void {
    this._offset = offset;
    for (const listener of [...this.listeners]) listener();
  }

  addListener(listener: Listener): void {
    this.listeners.add(listener);
  }

  removeListener(listener: Listener): void {
    this.listeners.delete(listener);
  }
}

export type SwiperMove = (index: number, animate: boolean) => void;

/** Moves the product carousel: the effects ask for an index, the carousel view follows. */
export class SwiperController {
  private _index: number;
  private readonly listeners = new Set<SwiperMove>();

  constructor(index = 0) {
    this._index = index;
  }

  get index(): number {
    return this._index;
  }

  move(index: number, animate = true): void {
    this._index = index;
    for (const listener of [...this.listeners]) listener(index, animate);
  }

  /** Answers the function that removes the listener. */
  addListener(listener: SwiperMove): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }
}

export type RequestKind = 'beats' | 'marquee' | 'importantEvents' | 'productInfo' | 'kline';

/**
 * The newest request of each kind. An answer counts only while its request is still the newest of
 * its kind, so a slow answer never overwrites the one to a later question.
 */
export class LatestRequests {
  private readonly seq = new Map<RequestKind, number>();

  issue(kind: RequestKind): number {
    const next = (this.seq.get(kind) ?? 0) + 1;
    this.seq.set(kind, next);
    return next;
  }

  isLatest(kind: RequestKind, ticket: number): boolean {
    return this.seq.get(kind) === ticket;
  }
}

/** The contract whose order-beat topic the page holds one count of. */
export class HeldBeatTopic {
  key: string | undefined = undefined;
}

/** Whether the page's place-order sheet is open: a second tap meanwhile opens no second sheet. */
export class SheetLatch {
  open = false;
}
