/*
 * Fills the shared success sheet with this page's banner, picture and footer button. A tap on the
 * button asks to close the page's own route with the result { refreshPlaceOrder: true }, which
 * goes back to whoever opened the page. State and dispatch stay unread: the view needs the page
 * context alone, to find that route.
 */
import type { ViewFn } from '../../framework/page_instance';
import { maybePopOwnRoute } from '../../router/dialog_route';
import { ZKButton } from '../../widgets/common/zk_button';
import { ZKImage } from '../../widgets/common/zv/image';
import { SuccessSheet } from '../place_order_success_page/success_sheet';
import type { PlaceOrderSuccessSpecialPageState } from './state';

const BANNER = 'assets/&skin/images/place_order/icon_gift_banner.png';
const PICTURE = 'assets/&skin/images/place_order/icon_gift_success.png';
const BUTTON = 'assets/&skin/images/place_order/icon_gift_button.png';

/** The sheet closes with {"refreshPlaceOrder": true} by its button, with nothing by back. */
export const view: ViewFn<PlaceOrderSuccessSpecialPageState> = (_state, _dispatch, ctx) => (
  <SuccessSheet
    page="place_order_success_special_page"
    banner={BANNER}
    picture={PICTURE}
    footer={
      <ZKButton
        label="继续订购"
        style={{ flex: 1, height: '100%' }}
        onPressed={() => maybePopOwnRoute(ctx.context, { refreshPlaceOrder: true })}
      >
        <ZKImage src={BUTTON} fit="contain" style={{ height: 44, maxWidth: '100%' }} />
      </ZKButton>
    }
  />
);
