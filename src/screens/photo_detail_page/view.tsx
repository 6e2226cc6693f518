/*
 * Draws the photo viewer and closes its paging loop. The gallery reports a new index, the
 * dispatched action lets the reducer clamp and store it, and the next state feeds both the
 * gallery's position and the counter. With no photos, neither of those is drawn and the close
 * button remains the way out.
 */
import { useMemo } from 'react';
import type { BuildContext, Dispatch } from '../../framework/page_context';
import type { ViewFn } from '../../framework/page_instance';
import { useSkinTheme } from '../../skin/skin_theme_holder';
import { cssColor } from '../../skin/theme/colors';
import { PhotoGallery } from '../../widgets/common/photo_gallery';
import { closeOwnRoute } from '../../router/dialog_route';
import { PhotoDetailPageActionCreator as A } from './action';
import { counterText, galleryPhotos, type PhotoDetailPageState } from './state';

/**
 * Closes the route that the given context belongs to. The 48 pixel box less 9 of padding on each
 * side leaves exactly the 30 pixel icon, so the touch area is larger than the cross.
 */
function CloseButton({ context }: { context: BuildContext }) {
  return (
    <button
      type="button"
      aria-label="关闭"
      onClick={() => closeOwnRoute(context)}
      style={{
        position: 'absolute',
        top: 'env(safe-area-inset-top, 0px)',
        right: 10,
        width: 48,
        height: 48,
        padding: 9,
        border: 'none',
        background: 'transparent',
        cursor: 'pointer',
        WebkitTapHighlightColor: 'transparent',
      }}
    >
      <svg viewBox="0 0 24 24" width={30} height={30} aria-hidden="true">
        <path
          d="M19 6.41 17.59 5 12 10.59 6.41 5 5 6.41 10.59 12 5 17.59 6.41 19 12 13.41 17.59 19 19 17.59 13.41 12z"
          fill="#ffffff"
        />
      </svg>
    </button>
  );
}

/**
 * The root is positioned so that the counter and the button can be placed against it. The counter
 * spans the full width above the gallery and ignores pointer events; otherwise a drag starting on
 * that strip would not reach the photos.
 */
function Viewer({
  state,
  dispatch,
  context,
}: {
  state: PhotoDetailPageState;
  dispatch: Dispatch;
  context: BuildContext;
}) {
  const theme = useSkinTheme();
  // Depends on the whole state, so every new state builds a new array, a page change included;
  // renders with the same state reuse it.
  const photos = useMemo(() => galleryPhotos(state), [state]);
  return (
    <div
      data-page="photo_detail_page"
      style={{ position: 'relative', height: '100%', background: '#000000' }}
    >
      {photos.length > 0 ? (
        <>
          <PhotoGallery
            photos={photos}
            index={state.index}
            onIndexChange={(index) => dispatch(A.didChangeCurrentIndex(index))}
            progressColor={cssColor(theme.color3)}
          />
          <div
            data-testid="photo-counter"
            style={{
              position: 'absolute',
              left: 0,
              right: 0,
              top: 'calc(env(safe-area-inset-top, 0px) + 15px)',
              textAlign: 'center',
              color: '#ffffff',
              fontSize: 16,
              pointerEvents: 'none',
            }}
          >
            {counterText(state)}
          </div>
        </>
      ) : null}
      <CloseButton context={context} />
    </div>
  );
}

/** Black, full screen: the gallery, the counter over it and the close button; one view for all editions. */
export const view: ViewFn<PhotoDetailPageState> = (state, dispatch, ctx) => (
  <Viewer state={state} dispatch={dispatch} context={ctx.context} />
);
