import type { CSSProperties, MouseEvent, ReactNode } from 'react';
import { useNavRoute } from '../../../router/route_scope';
import { CommonUtil } from '../../../utils/common_util';
import { ZKButton } from '../../../widgets/common/zk_button';
import { ZKImage } from '../../../widgets/common/zv/image';

// The views every centred sheet of the pop-up queue shares: the screen-high transparent frame with
// the card in its middle, the close control under the card, and XE's placeholder body.

export const CLOSE_ICON = 'assets/&skin/images/activity/icon_close.png';
export const XE_PLACEHOLDER_IMAGE = 'assets/&skin/images/activity/icon_coupon_bg.png';

/**
 * The screen-high transparent frame of a sheet with its content centred (or at the bottom, for the
 * sheets that lay out a panel of their own). The sheet covers the screen, so a tap on its
 * transparent part is the barrier tap: the route's guards may refuse it.
 */
export function SheetFrame({
  page,
  children,
  align = 'center',
}: {
  page: string;
  children: ReactNode;
  align?: 'center' | 'bottom';
}) {
  const route = useNavRoute();
  const outside = (e: MouseEvent) => {
    if (e.target !== e.currentTarget || route?.modal.barrierDismissible === false) return;
    void route?.navigator?.maybeClose(route);
  };
  return (
    <div
      data-page={page}
      data-testid="sheet-frame"
      onClick={outside}
      style={{
        height: CommonUtil.getHeight(),
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: align === 'bottom' ? 'flex-end' : 'center',
      }}
    >
      {children}
    </div>
  );
}

/** The close control under a sheet's card. */
export function SheetCloseButton({ onPressed }: { onPressed: () => void }) {
  return (
    <ZKButton label="关闭" padding="16px 0 0" onPressed={onPressed}>
      <span data-testid="sheet-close" style={{ display: 'block', width: 32, height: 32 }}>
        <ZKImage src={CLOSE_ICON} width={32} height={32} />
      </span>
    </ZKButton>
  );
}

/** The screen-high transparent frame with the card centred, and the close control under it when given. */
export function CentredSheet({
  page,
  children,
  onClose,
}: {
  page: string;
  children: ReactNode;
  onClose?: () => void;
}) {
  return (
    <SheetFrame page={page}>
      <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'center' }}>
        {children}
        {onClose ? <SheetCloseButton onPressed={onClose} /> : null}
      </div>
    </SheetFrame>
  );
}

const XE_CARD: CSSProperties = {
  borderRadius: 6,
  overflow: 'hidden',
  background: 'linear-gradient(to bottom, #2154ad, #1e4995, #1c3c78)',
};

/**
 * XE's placeholder body: a blue card with one picture, no text and no control. It reads no state
 * and dispatches nothing; the barrier, a drag or the back closes the sheet.
 */
export function XEPlaceholderBody({ page }: { page: string }) {
  const width = CommonUtil.getWidth() - CommonUtil.getAdaptationLengthWithWidth(60);
  return (
    <SheetFrame page={page}>
      <div data-testid="xe-placeholder" style={{ ...XE_CARD, width }}>
        <ZKImage src={XE_PLACEHOLDER_IMAGE} width={width} height={(width / 315) * 76} fit="fill" />
      </div>
    </SheetFrame>
  );
}
