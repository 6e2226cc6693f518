// What the painters use of a 2D canvas context, and the batching that keeps a frame to a few paths:
// every line of one colour, and every candle of one colour, is a single path filled or stroked once.

export type ChartContext = Pick<
  CanvasRenderingContext2D,
  | 'save'
  | 'restore'
  | 'translate'
  | 'setTransform'
  | 'fillRect'
  | 'beginPath'
  | 'moveTo'
  | 'lineTo'
  | 'bezierCurveTo'
  | 'closePath'
  | 'rect'
  | 'clip'
  | 'drawImage'
  | 'arc'
  | 'fill'
  | 'stroke'
  | 'fillText'
  | 'measureText'
  | 'setLineDash'
  | 'createLinearGradient'
  | 'fillStyle'
  | 'strokeStyle'
  | 'lineWidth'
  | 'font'
  | 'textBaseline'
  | 'textAlign'
>;

export const TEXT_SIZE = 10;
const FONT = `${TEXT_SIZE}px sans-serif`;

/** Text drawing at the chart's one size; positions are the top-left corner of the text. */
export class ChartText {
  private height = 0;
  private readonly widths = new Map<string, number>();

  constructor(private readonly ctx: ChartContext) {}

  /**
   * Sets the text state once for a paint: parsing a font on every draw costs more than the draw,
   * and setting the font the context holds already costs a parse too (the state outlives a paint).
   */
  begin(): void {
    const ctx = this.ctx;
    if (ctx.font !== FONT) ctx.font = FONT;
    if (ctx.textBaseline !== 'top') ctx.textBaseline = 'top';
    if (ctx.textAlign !== 'left') ctx.textAlign = 'left';
  }

  /** Height of a line of text, rounded up to whole pixels. */
  lineHeight(): number {
    if (this.height === 0) {
      const m = this.ctx.measureText('0');
      const h = (m.fontBoundingBoxAscent ?? 0) + (m.fontBoundingBoxDescent ?? 0);
      this.height = Math.ceil(h > 0 ? h : TEXT_SIZE * 1.2);
    }
    return this.height;
  }

  width(text: string): number {
    let w = this.widths.get(text);
    if (w === undefined) {
      w = this.ctx.measureText(text).width;
      // Label texts repeat from frame to frame; a bound keeps the cache from growing with scrolling.
      if (this.widths.size > 512) this.widths.clear();
      this.widths.set(text, w);
    }
    return w;
  }

  draw(text: string, x: number, y: number, colour: string): void {
    this.ctx.fillStyle = colour;
    this.ctx.fillText(text, x, y);
  }
}

/** Segments per stroked path (see SegmentBuffer.stroke). */
const STROKE_CHUNK = 3;

/** Groups of four numbers in a growable flat buffer, kept from frame to frame. */
class QuadBuffer {
  protected data = new Float64Array(256);
  protected n = 0;

  clear(): void {
    this.n = 0;
  }

  get count(): number {
    return this.n / 4;
  }

  protected push(a: number, b: number, c: number, d: number): void {
    if (this.n + 4 > this.data.length) {
      const grown = new Float64Array(this.data.length * 2);
      grown.set(this.data);
      this.data = grown;
    }
    const buf = this.data;
    buf[this.n++] = a;
    buf[this.n++] = b;
    buf[this.n++] = c;
    buf[this.n++] = d;
  }
}

/** Straight segments of one line, stroked as one path. */
export class SegmentBuffer extends QuadBuffer {
  add(x0: number, y0: number, x1: number, y1: number): void {
    this.push(x0, y0, x1, y1);
  }

  /**
   * Strokes the segments, joined where one starts at the last one's end. The software rasteriser
   * scans a path's whole bounding box, so a long line goes out in short paths: several times faster.
   */
  stroke(ctx: ChartContext, colour: string, width: number): void {
    if (this.n === 0) return;
    const d = this.data;
    ctx.strokeStyle = colour;
    ctx.lineWidth = width;
    let px = Number.NaN;
    let py = Number.NaN;
    let inPath = 0;
    for (let o = 0; o < this.n; o += 4) {
      const joined = d[o] === px && d[o + 1] === py;
      if (!joined || inPath === STROKE_CHUNK) {
        if (inPath > 0) ctx.stroke();
        ctx.beginPath();
        ctx.moveTo(d[o], d[o + 1]);
        inPath = 0;
      }
      ctx.lineTo(d[o + 2], d[o + 3]);
      inPath++;
      px = d[o + 2];
      py = d[o + 3];
    }
    ctx.stroke();
  }

  /**
   * The segments as the time-sharing line: each a cubic curve whose two control points sit at the
   * middle x, at the start's and the end's height. With `fillBottom` the closed shapes under the
   * curve down to that y instead, one per unbroken run.
   */
  curve(ctx: ChartContext, fillBottom?: number): void {
    const d = this.data;
    let px = Number.NaN;
    let py = Number.NaN;
    let runStart = Number.NaN;
    for (let o = 0; o < this.n; o += 4) {
      const x0 = d[o];
      const y0 = d[o + 1];
      const x1 = d[o + 2];
      const y1 = d[o + 3];
      if (x0 !== px || y0 !== py) {
        if (fillBottom !== undefined) {
          if (runStart === runStart) {
            ctx.lineTo(px, fillBottom);
            ctx.closePath();
          }
          ctx.moveTo(x0, fillBottom);
          ctx.lineTo(x0, y0);
          runStart = x0;
        } else {
          ctx.moveTo(x0, y0);
        }
      }
      const mx = (x0 + x1) / 2;
      ctx.bezierCurveTo(mx, y0, mx, y1, x1, y1);
      px = x1;
      py = y1;
    }
    if (fillBottom !== undefined && runStart === runStart) {
      ctx.lineTo(px, fillBottom);
      ctx.closePath();
    }
  }
}

/** Rectangles of one colour, filled as one path. */
export class RectBuffer extends QuadBuffer {
  /** A rectangle between two x and two y positions, in either order. */
  add(x0: number, y0: number, x1: number, y1: number): void {
    this.push(Math.min(x0, x1), Math.min(y0, y1), Math.abs(x1 - x0), Math.abs(y1 - y0));
  }

  /** One fillRect each: far cheaper to rasterise than one path holding every rectangle. */
  fill(ctx: ChartContext, colour: string): void {
    if (this.n === 0) return;
    const d = this.data;
    ctx.fillStyle = colour;
    for (let o = 0; o < this.n; o += 4) ctx.fillRect(d[o], d[o + 1], d[o + 2], d[o + 3]);
  }
}

export function finite(v: number): boolean {
  return v - v === 0;
}

/** A horizontal dashed line (dashes of 3, gaps of 3, stroke 0.5), as the column's separators. */
export function drawDashedLine(ctx: ChartContext, y: number, width: number, colour: string): void {
  ctx.beginPath();
  ctx.moveTo(0.25, y + 0.25);
  ctx.lineTo(width - 0.25, y + 0.25);
  ctx.setLineDash([3, 3]);
  ctx.strokeStyle = colour;
  ctx.lineWidth = 0.5;
  ctx.stroke();
  ctx.setLineDash([]);
}

/** Fills and strokes a label outline given as x, y pairs. */
export function drawLabelShape(
  ctx: ChartContext,
  points: readonly number[],
  fill: string,
  border: string,
): void {
  ctx.beginPath();
  ctx.moveTo(points[0], points[1]);
  for (let i = 2; i < points.length; i += 2) ctx.lineTo(points[i], points[i + 1]);
  ctx.closePath();
  ctx.fillStyle = fill;
  ctx.fill();
  ctx.strokeStyle = border;
  ctx.lineWidth = 0.5;
  ctx.stroke();
}
