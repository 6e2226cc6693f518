/*
 * Lays out a success sheet from top to bottom and leaves the content to its caller, which supplies
 * the pictures, the footer and the banner's tap handler. It keeps no state; the fixed parts have
 * set heights and the picture takes what remains.
 */
import type { ReactNode } from 'react';
import { CommonUtil } from '../../utils/common_util';
import { ZKImage } from '../../widgets/common/zv/image';

// The frame both order-success sheets share: a white sheet with rounded top corners, 404 high
// above the bottom inset, with a grab handle, the banner, the success picture and the footer.

export const SUCCESS_SHEET_HEIGHT = 404;
/**
 * With the handle row at 20 (8 + 4 + 8) and the footer at 64 (44 + 20 margin), the picture area
 * gets 404 - 20 - 110 - 64 = 210, enough for its 160 high image.
 */
export const BANNER_HEIGHT = 110;

export function SuccessSheet({
  page,
  banner,
  onBanner,
  picture,
  footer,
}: {
  page: string;
  banner: unknown;
  /**
   * Without a handler a tap on the banner does nothing.
   */
  onBanner?: () => void;
  picture: string;
  footer: ReactNode;
}) {
  // Added to the sheet's height and filled again by the last spacer, so an inset of 34 gives 438
  // and the picture area stays 210.
  const inset = CommonUtil.getPaddingBottom();
  return (
    <div
      data-page={page}
      style={{
        width: CommonUtil.getWidth(),
        maxWidth: '100%',
        height: SUCCESS_SHEET_HEIGHT + inset,
        display: 'flex',
        flexDirection: 'column',
        background: '#FFFFFF',
        borderRadius: '12px 12px 0 0',
        overflow: 'hidden',
      }}
    >
      <div style={{ flex: 'none', display: 'flex', justifyContent: 'center', padding: '8px 0' }}>
        <span aria-hidden="true" style={{ width: 36, height: 4, borderRadius: 2, background: '#DDDDDD' }} />
      </div>
      <div
        data-part="banner"
        onClick={onBanner}
        style={{ flex: 'none', height: BANNER_HEIGHT, margin: '0 16px', borderRadius: 8, overflow: 'hidden' }}
      >
        <ZKImage src={banner} fit="fill" style={{ width: '100%', height: '100%' }} />
      </div>
      <div
        data-part="picture"
        style={{
          flex: '1 1 0',
          minHeight: 0,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        <ZKImage src={picture} width={200} height={160} fit="contain" style={{ maxHeight: '100%' }} />
      </div>
      <div
        data-part="footer"
        style={{ flex: 'none', display: 'flex', alignItems: 'center', height: 44, margin: '0 16px 20px' }}
      >
        {footer}
      </div>
      <div aria-hidden="true" style={{ flex: 'none', height: inset }} />
    </div>
  );
}
