/*
 * Draws the congratulation card used under the xemin skin. Level, logo and rows are all read from
 * the raw data map the caller passes, so a page needs no particular state type to use it. It keeps
 * no state and dispatches nothing; its one button closes the route it stands in.
 */
import { VWords } from '../../../constants/v_words';
import { useNavRoute } from '../../../router/route_scope';
import { DialogSheetFrame } from '../../../widgets/common/dialog_sheet_frame';
import { ZKImage } from '../../../widgets/common/zv/image';
import { lastLevelText, reachedLevelRows } from '../state';
import { WelfareRows } from './welfare_rows';

type Json = Record<string, unknown>;

/**
 * Edition XE, the same for both level-ups: the card with the rights of the level reached, the
 * picture, the close button and the line.
 */
export function XEUpgradeView({
  page,
  info,
  showClosedButton,
}: {
  page: string;
  /**
   * Unchecked data: a missing or wrongly typed field falls back instead of throwing. For example,
   * { lastLevel: 2 } shows V2, the default logo and the built-in rows of level 2.
   */
  info: Json;
  showClosedButton: boolean;
}) {
  // The button closes this very route with the result false; without a route around the view, as
  // in a bare render, pressing it does nothing.
  const route = useNavRoute();
  const logo =
    typeof info.image === 'string' && info.image !== ''
      ? info.image
      : 'assets/&skin/images/grade/icon_vip_logo_1.png';
  // The layers overlap by fixed numbers, so change them together. The picture covers 0 to 183 and
  // the card starts at 54, so the card's first 129 pixels are hidden and its top padding of 140
  // starts the text 11 below the picture. The white line spans 101 to 171, inside the picture, and
  // must come after it to paint on top, as must the close button.
  return (
    <DialogSheetFrame page={page}>
      <div data-testid="upgrade-xe" style={{ position: 'relative', width: 315, height: 423 }}>
        <div
          style={{
            position: 'absolute',
            top: 54,
            left: 10,
            width: 295,
            height: 364,
            borderRadius: 12,
            background: '#fff',
            padding: '140px 16px 16px',
            boxSizing: 'border-box',
            display: 'flex',
            flexDirection: 'column',
          }}
        >
          <div style={{ fontSize: 14, color: '#333' }}>将获得以下奖励：</div>
          {/* A level with more rights than the card holds scrolls them inside it. */}
          <div
            data-testid="upgrade-xe-rows"
            style={{ flex: '1 1 0', minHeight: 0, overflowY: 'auto', overscrollBehavior: 'contain' }}
          >
            <WelfareRows rows={reachedLevelRows(info)} iconSize={44} highlight="#ff7900" />
          </div>
        </div>
        <div style={{ position: 'absolute', top: 0, left: 0 }}>
          <ZKImage src="assets/&skin/images/update/vip_bg.png" width={315} height={183} />
        </div>
        {showClosedButton ? (
          <button
            type="button"
            aria-label="关闭"
            data-testid="upgrade-close"
            onClick={() => route?.navigator?.close(route, false)}
            style={{ position: 'absolute', top: 0, right: 0, border: 0, padding: 0, background: 'none' }}
          >
            <ZKImage src="assets/&skin/images/common/close_dialog.png" width={25} height={25} />
          </button>
        ) : null}
        <div
          style={{
            position: 'absolute',
            top: 101,
            left: 0,
            width: 315,
            height: 70,
            display: 'flex',
            alignItems: 'center',
            gap: 8,
            padding: '0 16px',
            boxSizing: 'border-box',
          }}
        >
          <ZKImage src={logo} width={68} height={68} />
          <b data-testid="upgrade-xe-line" style={{ color: '#fff', fontSize: 16 }}>
            {`恭喜你，升级到V${lastLevelText(info)}${VWords.shortName}会员！`}
          </b>
        </div>
      </div>
    </DialogSheetFrame>
  );
}
