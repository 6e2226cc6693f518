/*
 * Draws the challenge sheet as a panel around one web frame. The address and the accepted origins
 * both derive from the state, and each text the host hands over is dispatched unjudged; the effect
 * decides whether it closes the sheet.
 */
import type { ViewFn } from '../../../framework/page_instance';
import { WebViewHost } from '../../../widgets/common/web_view_host';
import { ConfirmAuthenticatePageActionCreator as A } from './action';
import { acceptedOrigins, challengeUrl, type ConfirmAuthenticateState } from './state';

/**
 * In pixels, shared by the panel's minimum height and the frame, so the two stay equal.
 */
export const CHALLENGE_HEIGHT = 300;

/** A white panel with rounded top corners around the hosted challenge, 300 high on every screen. */
export const view: ViewFn<ConfirmAuthenticateState> = (state, dispatch) => (
  <div
    data-testid="confirm-authenticate"
    style={{
      width: '100%',
      minHeight: CHALLENGE_HEIGHT,
      background: '#ffffff',
      borderTopLeftRadius: 15,
      borderTopRightRadius: 15,
      overflow: 'hidden',
    }}
  >
    <WebViewHost
      title="安全验证"
      src={challengeUrl(state)}
      acceptedOrigins={acceptedOrigins(state)}
      onMessage={(text) => dispatch(A.onMessage(text))}
      height={CHALLENGE_HEIGHT}
    />
  </div>
);
