import type { ChartContext } from '../renderer/chart_canvas.ts';

// A canvas context that draws nothing and records every call, for tests (jsdom has no canvas).
// Points are recorded both as given and moved by the translations in force; text is 6 wide per
// character and 12 high (ascent 9, descent 3).

export interface RecordedOp {
  op: string;
  args: unknown[];
  /** The call's points after the translations in force (x, y pairs). */
  at: number[];
  fillStyle: unknown;
  strokeStyle: unknown;
  lineWidth: number;
}

export interface RecordedText {
  text: string;
  x: number;
  y: number;
  colour: string;
}

const POINT_OPS: Record<string, number> = {
  moveTo: 1,
  lineTo: 1,
  bezierCurveTo: 3,
  rect: 1,
  arc: 1,
  fillRect: 1,
  fillText: 0,
};

export class RecordingContext {
  ops: RecordedOp[] = [];
  fillStyle: unknown = '#000';
  strokeStyle: unknown = '#000';
  lineWidth = 1;
  font = '10px sans-serif';
  textBaseline = 'alphabetic';
  textAlign = 'start';
  private dx = 0;
  private dy = 0;
  private stack: Array<[number, number]> = [];

  private record(op: string, args: unknown[]): void {
    const at: number[] = [];
    const points = op === 'fillText' ? 1 : (POINT_OPS[op] ?? 0);
    const offset = op === 'fillText' ? 1 : 0;
    for (let p = 0; p < points; p++) {
      at.push((args[offset + 2 * p] as number) + this.dx, (args[offset + 2 * p + 1] as number) + this.dy);
    }
    this.ops.push({
      op,
      args,
      at,
      fillStyle: this.fillStyle,
      strokeStyle: this.strokeStyle,
      lineWidth: this.lineWidth,
    });
  }

  save(): void {
    this.stack.push([this.dx, this.dy]);
    this.record('save', []);
  }
  restore(): void {
    [this.dx, this.dy] = this.stack.pop() ?? [0, 0];
    this.record('restore', []);
  }
  translate(x: number, y: number): void {
    this.dx += x;
    this.dy += y;
    this.record('translate', [x, y]);
  }
  setTransform(...args: unknown[]): void {
    this.dx = 0;
    this.dy = 0;
    this.record('setTransform', args);
  }
  fillRect(...args: number[]): void {
    this.record('fillRect', args);
  }
  beginPath(): void {
    this.record('beginPath', []);
  }
  moveTo(x: number, y: number): void {
    this.record('moveTo', [x, y]);
  }
  lineTo(x: number, y: number): void {
    this.record('lineTo', [x, y]);
  }
  bezierCurveTo(...args: number[]): void {
    this.record('bezierCurveTo', args);
  }
  closePath(): void {
    this.record('closePath', []);
  }
  rect(...args: number[]): void {
    this.record('rect', args);
  }
  arc(...args: unknown[]): void {
    this.record('arc', args);
  }
  fill(): void {
    this.record('fill', []);
  }
  clip(): void {
    this.record('clip', []);
  }
  drawImage(...args: unknown[]): void {
    this.record('drawImage', args);
  }
  stroke(): void {
    this.record('stroke', []);
  }
  fillText(text: string, x: number, y: number): void {
    this.record('fillText', [text, x, y]);
  }
  setLineDash(segments: number[]): void {
    this.record('setLineDash', [segments]);
  }
  measureText(text: string): TextMetrics {
    return {
      width: text.length * 6,
      fontBoundingBoxAscent: 9,
      fontBoundingBoxDescent: 3,
      actualBoundingBoxAscent: 8,
      actualBoundingBoxDescent: 2,
    } as TextMetrics;
  }
  createLinearGradient(...args: number[]): CanvasGradient {
    const stops: Array<[number, string]> = [];
    this.record('createLinearGradient', args);
    return { addColorStop: (o: number, c: string) => stops.push([o, c]), stops } as unknown as CanvasGradient;
  }

  get context(): ChartContext {
    return this as unknown as ChartContext;
  }

  clear(): void {
    this.ops = [];
  }

  texts(): RecordedText[] {
    return this.ops
      .filter((o) => o.op === 'fillText')
      .map((o) => ({ text: o.args[0] as string, x: o.at[0], y: o.at[1], colour: String(o.fillStyle) }));
  }

  /** The op names in order: the shape of a frame, whatever the coordinates. */
  shape(): string[] {
    return this.ops.map((o) => o.op);
  }

  /**
   * Calls grouped into paths: each path's point ops and how it was finished (fill or stroke) with
   * its colour. A path ends at its first fill or stroke (or at the next beginPath).
   */
  paths(): Array<{ ops: RecordedOp[]; paint: 'fill' | 'stroke'; colour: string; width: number }> {
    const out: Array<{ ops: RecordedOp[]; paint: 'fill' | 'stroke'; colour: string; width: number }> = [];
    let current: RecordedOp[] = [];
    for (const o of this.ops) {
      if (o.op === 'beginPath') current = [];
      else if (o.op === 'fill' || o.op === 'stroke') {
        out.push({
          ops: current,
          paint: o.op,
          colour: String(o.op === 'fill' ? o.fillStyle : o.strokeStyle),
          width: o.lineWidth,
        });
      } else if (POINT_OPS[o.op] !== undefined && o.op !== 'fillText' && o.op !== 'fillRect') current.push(o);
    }
    return out;
  }
}
