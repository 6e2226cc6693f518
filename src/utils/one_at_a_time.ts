/**
 * Requests that run one at a time per key: a tap while its key's request is out does nothing, and
 * the key is free again on every outcome. A page state keeps one (the same object in every clone).
 */
export class OneAtATime {
  private readonly held = new Set<string>();

  has(key: string): boolean {
    return this.held.has(key);
  }

  /** Runs `task` unless a task of the key is running; answers whether it ran. */
  async run(key: string, task: () => Promise<unknown>): Promise<boolean> {
    if (this.held.has(key)) return false;
    this.held.add(key);
    try {
      await task();
    } finally {
      this.held.delete(key);
    }
    return true;
  }
}
