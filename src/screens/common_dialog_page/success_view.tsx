/*
 * Draws a fixed-height, centred column with the success icon above its congratulation line; it
 * takes no props and holds no state, so every rendering is the same.
 */
import { ZKImage } from '../../widgets/common/zv/image';

/** The order-success badge: the success icon over "恭喜您，订购成功". */
export function SuccessView() {
  return (
    <div
      data-testid="success-view"
      style={{ height: 135, display: 'flex', flexDirection: 'column', alignItems: 'center' }}
    >
      <div style={{ width: 40, height: 40, marginTop: 31, marginBottom: 12 }}>
        <ZKImage src="assets/&skin/images/activity/icon_success.png" width={40} height={40} />
      </div>
      <p style={{ margin: 0, color: '#26252c', fontSize: 15, lineHeight: 1.2 }}>恭喜您，订购成功</p>
    </div>
  );
}
