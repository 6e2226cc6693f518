import type { RouteArgs } from '../../framework/page_context';
import { GlobalBaseState } from '../../store/global_store/state';
import type { GalleryPhoto } from '../../widgets/common/photo_gallery';

/** The photo viewer: the photos in paging order and the one on screen. */
export class PhotoDetailPageState extends GlobalBaseState<PhotoDetailPageState> {
  imageSource: Record<string, unknown>[] = [];
  index = 0;

  clone(): PhotoDetailPageState {
    return Object.assign(new PhotoDetailPageState(), this);
  }
}

const isMap = (v: unknown): v is Record<string, unknown> =>
  typeof v === 'object' && v !== null && !Array.isArray(v);

/** A position inside the list: an integral "index" (0 when absent or not one), kept to the photos there are. */
export function clampIndex(index: unknown, count: number): number {
  const wanted = typeof index === 'number' && Number.isInteger(index) ? index : 0;
  return Math.min(Math.max(wanted, 0), Math.max(count - 1, 0));
}

export function initState(args: RouteArgs | undefined): PhotoDetailPageState {
  const state = new PhotoDetailPageState();
  const list = isMap(args) && Array.isArray(args.imageSource) ? args.imageSource : [];
  // An entry that is not a map is a photo without a source: it keeps its place in the list.
  state.imageSource = list.map((entry) => (isMap(entry) ? entry : {}));
  state.index = clampIndex(isMap(args) ? args.index : undefined, state.imageSource.length);
  return state;
}

/** The gallery's photos: each entry's "image", and its "id" (its position when it has none). */
export function galleryPhotos(state: PhotoDetailPageState): GalleryPhoto[] {
  return state.imageSource.map((entry, i) => ({
    image: entry.image,
    id: typeof entry.id === 'string' && entry.id !== '' ? entry.id : String(i),
  }));
}

/** "3/7": the photo on screen, of how many. */
export const counterText = (state: PhotoDetailPageState): string =>
  `${state.index + 1}/${state.imageSource.length}`;
