/*
 * Draws a white card inside SheetFrame, with the illustration half above the card's top edge and
 * two buttons below it. The confirm button only dispatches an action, while the second button
 * closes the route directly through closeOwnRoute, without an action.
 */
import type { ViewFn } from '../../../framework/page_instance';
import { closeOwnRoute } from '../../../router/dialog_route';
import { ZKButton } from '../../../widgets/common/zk_button';
import { ZKImage } from '../../../widgets/common/zv/image';
import { SheetFrame } from '../sheet_frame/sheet_views';
import { FaceOauthDialogPageActionCreator as A } from './action';
import type { FaceOauthDialogPageState } from './state';

export const FACE_ICON = 'assets/&skin/images/face_oauth/icon.png';
/**
 * Border-box width, so the 24px side padding lies inside it. The icon is centred from it: (300 -
 * 120) / 2 = 90 from the left.
 */
const CARD_WIDTH = 300;
/**
 * Half of this, 60, lifts the icon over the card and is also the card's top margin, which makes
 * room for the raised half. The top padding of 60 + 20 = 80 leaves 20px between the icon and the
 * first button.
 */
const ICON_SIZE = 120;

/** One view for every edition: the illustration over a white card with the two buttons. */
export const view: ViewFn<FaceOauthDialogPageState> = (_state, dispatch, ctx) => (
  <SheetFrame page="face_oauth_dialog_page">
    <div
      data-testid="face-oauth-card"
      style={{
        position: 'relative',
        width: CARD_WIDTH,
        boxSizing: 'border-box',
        marginTop: ICON_SIZE / 2,
        padding: `${ICON_SIZE / 2 + 20}px 24px 12px`,
        background: '#ffffff',
        borderRadius: 12,
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'stretch',
      }}
    >
      <div
        style={{
          position: 'absolute',
          top: -ICON_SIZE / 2,
          left: (CARD_WIDTH - ICON_SIZE) / 2,
          width: ICON_SIZE,
          height: ICON_SIZE,
        }}
      >
        <ZKImage src={FACE_ICON} width={ICON_SIZE} height={ICON_SIZE} alt="人脸验证" />
      </div>
      <ZKButton
        onPressed={() => dispatch(A.onClickConfirm())}
        style={{ height: 44, borderRadius: 22, background: '#000000' }}
      >
        <span style={{ color: '#ffffff', fontSize: 16, fontWeight: 600 }}>前往验证</span>
      </ZKButton>
      <ZKButton padding="12px 0 4px" onPressed={() => closeOwnRoute(ctx.context, true)}>
        <span style={{ color: '#7b89a6', fontSize: 14 }}>我再看看</span>
      </ZKButton>
    </div>
  </SheetFrame>
);
