/*
 * Draws the splash purely from the page state: an empty box until the edition is ready, then the
 * background art with the logo and version line stacked over it.
 */
import type { ViewFn } from '../../../framework/page_instance';
import { ZKImage } from '../../../widgets/common/zv/image';
import { BootSplashHandOff } from '../boot_splash';
import type { SplashPageState } from '../state';
import { artworkOf, editionReady, EmptySplash, VersionLine } from './artwork';

/** The background art over the whole screen; the logo art and the version line 54 above the bottom. */
export const xaView: ViewFn<SplashPageState> = (state) => {
  // The hand-off component is not part of the empty box, so it mounts only together with the
  // artwork.
  if (!editionReady(state)) return <EmptySplash />;
  // Index 0 takes bg_1 and logo_1, index 1 takes bg_2 and logo_2; the version line's colour
  // follows the same index.
  const art = artworkOf(state.randomIndex);
  return (
    <div
      data-page="splash_page"
      data-view="xa_view"
      data-random-index={state.randomIndex}
      style={{ position: 'relative', width: '100%', height: '100%', overflow: 'hidden' }}
    >
      <ZKImage
        src={art.background}
        fit="cover"
        style={{ position: 'absolute', inset: 0, width: '100%', height: '100%' }}
      />
      <div
        style={{
          position: 'absolute',
          left: 0,
          right: 0,
          bottom: 54,
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
        }}
      >
        <ZKImage src={art.logo} fit="contain" style={{ width: '100%', height: 98 }} />
        <VersionLine text={state.versionText} color={state.randomIndex === 1 ? 0x66ffffff : 0xff999999} />
      </div>
      <BootSplashHandOff />
    </div>
  );
};
