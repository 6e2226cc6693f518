/*
 * Lays the photos side by side on a strip that is moved by the current index plus the running
 * drag, and lets one gesture handler choose between panning, paging and pinching. The index
 * belongs to the parent: a released drag only asks for a new one through `onIndexChange`, and the
 * strip slides when it comes back as a prop. Zoom is stored with the index it was made for, so
 * another page starts afresh. Each mounted photo gets its address from `usePhotoSource` and learns
 * its natural size once the image has loaded.
 */
import { useGesture } from '@use-gesture/react';
import { useLayoutEffect, useRef, useState, type CSSProperties } from 'react';
import { CircularProgress } from './circular_progress';
import { usePhotoSource } from './photo_source';

// A full-screen gallery: a horizontal pager over the photos, one per width, bouncing at the ends.
// Each photo starts at 0.8 of the scale at which it just fits, takes pinches without a lower or an
// upper limit (no rotation) and, while larger than that, drags to pan; otherwise a drag pages.

export interface GalleryPhoto {
  /** A web address or an asset name. */
  image: unknown;
  /** The photo's tag (the tapped thumbnail's), unique per photo. */
  id: string;
}

export interface PhotoGalleryProps {
  photos: readonly GalleryPhoto[];
  index: number;
  onIndexChange: (index: number) => void;
  /** The ring's colour while a photo loads. */
  progressColor?: string;
}

/** The scale a photo starts at, of the one at which it just fits. */
export const INITIAL_SCALE = 0.8;
const PAGE_MS = 280;

/** Where a released drag leaves the pager: a page on when it went a quarter width or was flung. */
export function pageAfterDrag(index: number, count: number, dx: number, vx: number, width: number): number {
  // The speed is in pixels per millisecond and carries no direction, so the sign of `dx` decides
  // the way. At width 400 a slow drag of -120 passes the quarter (100) and goes one page on; -30
  // does so only when faster than 0.5.
  const flung = Math.abs(vx) > 0.5 && Math.abs(dx) > 10;
  if (Math.abs(dx) < width / 4 && !flung) return index;
  const next = dx < 0 ? index + 1 : index - 1;
  // Past either end the index stays put: a drag of 150 on page 0 gives -1, which is raised to 0.
  return Math.min(count - 1, Math.max(0, next));
}

/**
 * `scale` is relative to the fitted size. `x` and `y` are screen pixels: the transform translates
 * outside the scaling, so a pan follows the finger one to one at any scale.
 */
interface Zoom {
  scale: number;
  x: number;
  y: number;
}
const startZoom = (): Zoom => ({ scale: INITIAL_SCALE, x: 0, y: 0 });

function Photo({
  photo,
  zoom,
  width,
  height,
  progressColor,
}: {
  photo: GalleryPhoto;
  zoom: Zoom;
  width: number;
  height: number;
  progressColor?: string;
}) {
  const source = usePhotoSource(photo.image);
  const [natural, setNatural] = useState<{ w: number; h: number; url: string }>();
  // The size counts only for the address it was measured from; when the source changes, the ring
  // returns until the new image has loaded.
  const shown = natural !== undefined && natural.url === source.url;
  // The smaller ratio lets the whole photo fit. A 1600 by 1200 photo in a 400 by 800 view gets
  // min(0.25, 0.67) = 0.25, so it is laid out at 400 by 300 and drawn at 320 by 240 under the
  // starting scale of 0.8.
  const fit = shown ? Math.min(width / natural.w, height / natural.h) : 1;
  const box: CSSProperties = {
    position: 'absolute',
    inset: 0,
    display: 'flex',
    alignItems: 'center',
    justifyContent: 'center',
  };
  if (source.failed) {
    return (
      <div style={box} data-photo-id={photo.id}>
        <span style={{ color: '#7b89a6', fontSize: 14 }}>图片无法显示</span>
      </div>
    );
  }
  // The image is mounted but hidden while the ring shows, since its load event is what supplies
  // the natural size.
  return (
    <div style={box} data-photo-id={photo.id}>
      {source.url ? (
        <img
          src={source.url}
          alt=""
          draggable={false}
          onLoad={(e) =>
            setNatural({
              w: e.currentTarget.naturalWidth || 1,
              h: e.currentTarget.naturalHeight || 1,
              url: source.url!,
            })
          }
          style={{
            width: shown ? natural.w * fit : undefined,
            height: shown ? natural.h * fit : undefined,
            maxWidth: 'none',
            transform: `translate(${zoom.x}px, ${zoom.y}px) scale(${zoom.scale})`,
            visibility: shown ? 'visible' : 'hidden',
            position: shown ? 'static' : 'absolute',
            userSelect: 'none',
            pointerEvents: 'none',
          }}
        />
      ) : null}
      {shown ? null : (
        <div style={box}>
          <CircularProgress size={20} strokeWidth={4} value={source.progress} color={progressColor} />
        </div>
      )}
    </div>
  );
}

export function PhotoGallery({ photos, index, onIndexChange, progressColor }: PhotoGalleryProps) {
  const root = useRef<HTMLDivElement>(null);
  const [size, setSize] = useState({ width: 0, height: 0 });
  const [drag, setDrag] = useState({ dx: 0, active: false });
  const [zoom, setZoom] = useState<{ index: number; value: Zoom }>({ index, value: startZoom() });
  // A zoom left from another page is ignored in the very render that changes the index, with no
  // effect needed to reset it.
  const current = zoom.index === index ? zoom.value : startZoom();
  const count = photos.length;

  // Measured before the first paint; until then the width is 0 and no photo is mounted.
  useLayoutEffect(() => {
    const el = root.current;
    if (!el) return;
    const measure = () => setSize({ width: el.clientWidth, height: el.clientHeight });
    measure();
    if (typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver(measure);
    observer.observe(el);
    return () => observer.disconnect();
  }, []);

  const bind = useGesture(
    {
      onDrag: ({ active, movement: [mx], delta: [ddx, ddy], velocity: [vx], pinching, cancel }) => {
        // A second finger turns the drag into a pinch; cancelling keeps it from paging or panning
        // as well.
        if (pinching) return cancel();
        if (current.scale > INITIAL_SCALE) {
          // Panning adds the step since the last event, while paging below uses the whole movement
          // since the drag began.
          setZoom({ index, value: { ...current, x: current.x + ddx, y: current.y + ddy } });
          return;
        }
        // Pulling outward on the first or last page moves the strip by only 0.3 of the finger's
        // way: 100 px gives 30.
        const atEnd = (index === 0 && mx > 0) || (index === count - 1 && mx < 0);
        if (active) {
          setDrag({ dx: atEnd ? mx * 0.3 : mx, active: true });
          return;
        }
        // Clearing the drag also turns the transition back on, so the strip glides either to the
        // new page or back to the present one.
        setDrag({ dx: 0, active: false });
        const next = pageAfterDrag(index, count, mx, vx, size.width);
        if (next !== index) onIndexChange(next);
      },
      onPinch: ({ offset: [scale] }) => {
        // The floor of 0.01 keeps the scale above zero, so the photo cannot vanish entirely; the
        // pan offset is left as it was.
        setZoom({ index, value: { ...current, scale: Math.max(scale, 0.01) } });
      },
    },
    {
      drag: { filterTaps: true, pointer: { touch: true } },
      pinch: { from: () => [current.scale, 0], scaleBounds: { min: 0, max: Infinity }, rubberband: false },
    },
  );

  // At width 400, index 2 and a drag of -50 the strip stands at -850 px. Every page keeps its box
  // at `i * width`, but only the current one and its direct neighbours hold a photo, so a
  // neighbour is already there when a drag begins.
  const { width, height } = size;
  return (
    <div
      ref={root}
      data-testid="photo-gallery"
      {...bind()}
      style={{ position: 'absolute', inset: 0, overflow: 'hidden', touchAction: 'none' }}
    >
      <div
        style={{
          position: 'absolute',
          top: 0,
          left: 0,
          height: '100%',
          width: width * count,
          transform: `translateX(${-index * width + drag.dx}px)`,
          transition: drag.active ? 'none' : `transform ${PAGE_MS}ms ease-out`,
        }}
      >
        {photos.map((photo, i) => (
          <div
            key={`${i}:${photo.id}`}
            data-page-index={i}
            aria-hidden={i !== index}
            style={{ position: 'absolute', top: 0, left: i * width, width, height }}
          >
            {Math.abs(i - index) <= 1 && width > 0 ? (
              <Photo
                photo={photo}
                zoom={i === index ? current : startZoom()}
                width={width}
                height={height}
                progressColor={progressColor}
              />
            ) : null}
          </div>
        ))}
      </div>
    </div>
  );
}
