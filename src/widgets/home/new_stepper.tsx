import { memo } from 'react';

// The live news timeline: a column of dated flashes joined by a rail with a dot at each entry. The
// rail of a block is drawn by the block itself (a piece above its dot unless it is the first, a piece
// below unless it is the last), so the pieces of neighbouring blocks meet into one line. Blocks are
// memoised on their flash and position, in chunks memoised on their flashes: appending a page builds
// the new blocks and redraws only the block that stops being the last.

type Flash = Readonly<Record<string, unknown>>;

const RAIL_WIDTH = 33;
const LINE_COLOR = '#E5E5E5';
const DOT_TOP = 10;
const DOT_SIZE = 8;
/** The piece above the dot runs from the block's top down this far. */
const UPPER_LINE = 28;
/** The piece below the dot starts this far under the block's top and runs to its bottom. */
const LOWER_LINE_TOP = 18;

/** Counts built blocks, so tests and the benchmark can see what an append builds. */
export const newStepperBuilds = { blocks: 0 };

const text = (v: unknown): string => (typeof v === 'string' ? v : '');

const line = (piece: 'upper' | 'lower') => (
  <div
    data-rail={piece}
    style={{
      position: 'absolute',
      left: (RAIL_WIDTH - 1) / 2,
      width: 1,
      background: LINE_COLOR,
      ...(piece === 'upper' ? { top: 0, height: UPPER_LINE } : { top: LOWER_LINE_TOP, bottom: 0 }),
    }}
  />
);

const StepperBlock = memo(function StepperBlock({
  flash,
  first,
  last,
}: {
  flash: Flash;
  first: boolean;
  last: boolean;
}) {
  newStepperBuilds.blocks++;
  return (
    <div data-testid="flash" style={{ position: 'relative', contain: 'layout paint style' }}>
      {first ? null : line('upper')}
      {last ? null : line('lower')}
      <div
        data-rail="dot"
        style={{
          position: 'absolute',
          top: DOT_TOP,
          left: (RAIL_WIDTH - DOT_SIZE) / 2,
          width: DOT_SIZE,
          height: DOT_SIZE,
          background: '#FFFFFF',
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        <div style={{ width: 4, height: 4, borderRadius: 2, background: LINE_COLOR }} />
      </div>
      <div style={{ margin: `0 16px 0 ${RAIL_WIDTH}px`, paddingBottom: 16 }}>
        <div
          data-testid="flash-date"
          style={{ marginTop: 6, height: 16, lineHeight: '16px', fontSize: 11, color: '#999999' }}
        >
          {text(flash.date)}
        </div>
        <div
          data-testid="flash-title"
          style={{
            margin: '6px 0 24px',
            color: '#000000',
            fontSize: 16,
            lineHeight: 1.5,
            wordBreak: 'break-word',
          }}
        >
          {text(flash.title)}
        </div>
        <div style={{ height: 1, background: LINE_COLOR }} />
      </div>
    </div>
  );
});

/** Flashes per chunk of the column. */
export const STEPPER_CHUNK = 50;
/** A chunk's height until it has been laid out once (about 110 a flash). */
const CHUNK_ESTIMATE = `auto ${STEPPER_CHUNK * 110}px`;

interface ChunkProps {
  list: readonly Flash[];
  start: number;
  end: number;
  lastIndex: number;
}

/** The same flashes at the same places, and the same one last. */
function sameChunk(a: ChunkProps, b: ChunkProps): boolean {
  if (a.start !== b.start || a.end !== b.end) return false;
  if (a.lastIndex < a.end !== b.lastIndex < b.end || (a.lastIndex < a.end && a.lastIndex !== b.lastIndex))
    return false;
  for (let i = a.start; i < a.end; i++) if (a.list[i] !== b.list[i]) return false;
  return true;
}

/**
 * A run of blocks that the browser lays out on its own: appending to the column lays out the last
 * chunk and steps over the others, and a chunk out of view is not laid out or painted at all.
 */
const StepperChunk = memo(function StepperChunk({ list, start, end, lastIndex }: ChunkProps) {
  const blocks = [];
  for (let i = start; i < end; i++)
    blocks.push(<StepperBlock key={i} flash={list[i]} first={i === 0} last={i === lastIndex} />);
  return (
    <div
      data-stepper-chunk={start / STEPPER_CHUNK}
      style={{
        contain: 'layout paint style',
        contentVisibility: 'auto',
        containIntrinsicSize: CHUNK_ESTIMATE,
      }}
    >
      {blocks}
    </div>
  );
}, sameChunk);

/** Every flash of the list in one column, in list order. */
export function NewStepper({ list }: { list: readonly Flash[] }) {
  const lastIndex = list.length - 1;
  const chunks = [];
  for (let start = 0; start < list.length; start += STEPPER_CHUNK)
    chunks.push(
      <StepperChunk
        key={start}
        list={list}
        start={start}
        end={Math.min(list.length, start + STEPPER_CHUNK)}
        lastIndex={lastIndex}
      />,
    );
  return <div data-testid="new-stepper">{chunks}</div>;
}
