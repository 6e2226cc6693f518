/** One way of the flash: up to the peak, or back down from it. */
export const PRICE_FLASH_MS = 300;

export interface PriceFlashParts {
  /** Carries `data-flash` ("rise", "fall", "none") and `data-flash-count`. */
  block: HTMLElement | null;
  /** The tinted layers over the block's fill, one per direction, at rest at opacity 0. */
  rise: HTMLElement | null;
  fall: HTMLElement | null;
}

/**
 * A price block's flash: the tint of the direction fades in over 300 ms and out over 300 ms. It runs
 * as an opacity animation of a layer of its own, which the compositor plays without a frame of the
 * page. Starting it while it fades in changes nothing (a turn of direction switches the tint); while
 * it fades out it fades in again from where it is, so a burst of quotes cannot leave it at the peak.
 */
export class PriceFlash {
  count = 0;
  private phase: { rose: boolean; start: number; from: number } | undefined;
  private running: Animation | undefined;
  private end: ReturnType<typeof setTimeout> | undefined;

  constructor(private readonly parts: () => PriceFlashParts) {}

  /** The flash's 0…1 value at `now` (performance time). */
  valueAt(now: number): number {
    const p = this.phase;
    if (!p) return 0;
    const t = (now - p.start) / PRICE_FLASH_MS;
    const rising = 1 - p.from;
    if (t <= rising) return p.from + t;
    return Math.max(0, 1 - (t - rising));
  }

  flash(rose: boolean): void {
    const now = performance.now();
    const p = this.phase;
    const { block, rise, fall } = this.parts();
    this.count += 1;
    if (block) block.dataset.flashCount = String(this.count);
    const fading = p !== undefined && now - p.start < (1 - p.from) * PRICE_FLASH_MS;
    if (p && fading && p.rose === rose) return;
    const from = this.valueAt(now);
    this.phase = { rose, start: now, from };
    if (block) block.dataset.flash = rose ? 'rise' : 'fall';
    this.running?.cancel();
    const tint = rose ? rise : fall;
    const duration = (2 - from) * PRICE_FLASH_MS;
    if (tint && typeof tint.animate === 'function')
      this.running = tint.animate(
        [{ opacity: from }, { opacity: 1, offset: (1 - from) / (2 - from) }, { opacity: 0 }],
        {
          duration,
        },
      );
    if (this.end !== undefined) clearTimeout(this.end);
    this.end = setTimeout(() => {
      this.end = undefined;
      this.phase = undefined;
      this.running = undefined;
      const el = this.parts().block;
      if (el) el.dataset.flash = 'none';
    }, duration);
  }

  dispose(): void {
    if (this.end !== undefined) clearTimeout(this.end);
    this.end = undefined;
    this.running?.cancel();
    this.running = undefined;
    this.phase = undefined;
  }
}
