import { Curves, tween, type Tween } from './zv/motion';

/** A one-second controller that stands at 0 again after every run: each `forward` spins an icon once. */
export class RefreshAnimationController {
  readonly duration = 1000;
  private current = 0;
  private run: Tween | undefined;
  private readonly listeners = new Set<() => void>();

  get value(): number {
    return this.current;
  }

  /** Runs from 0 to 1; on completion it resets to 0 at once. */
  forward(): Promise<void> {
    this.run?.cancel();
    return new Promise((resolve) => {
      this.run = tween({
        from: this.current,
        to: 1,
        duration: this.duration * (1 - this.current),
        curve: Curves.linear,
        onUpdate: (v) => this.set(v),
        onDone: () => {
          this.run = undefined;
          this.set(0);
          resolve();
        },
      });
    });
  }

  addListener(l: () => void): () => void {
    this.listeners.add(l);
    return () => this.listeners.delete(l);
  }

  dispose(): void {
    this.run?.cancel();
    this.listeners.clear();
  }

  private set(v: number): void {
    this.current = v;
    this.listeners.forEach((l) => l());
  }
}

export class VAnimation {
  /** The controller of a refresh icon; its page disposes it. */
  static buildRefreshAnimationController(): RefreshAnimationController {
    return new RefreshAnimationController();
  }
}
