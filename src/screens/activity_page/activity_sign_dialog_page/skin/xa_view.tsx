/*
 * Draws the sign-in card: a promotional line, one cell per day, the sign-in button and a way to
 * put it off. Line and cells are both worked out from the same options at each render, so fetched
 * options change them together. The sign-in button dispatches and leaves request and closing to
 * the effect, while the reminder button closes the route directly.
 */
import type { ViewFn } from '../../../../framework/page_instance';
import { useNavRoute } from '../../../../router/route_scope';
import { ZKImage } from '../../../../widgets/common/zv/image';
import { SheetFrame } from '../../sheet_frame/sheet_views';
import { ActivitySignDialogPageActionCreator as A } from '../action';
import { signCells, signPromoLine, type ActivitySignDialogPageState, type SignCell } from '../state';

const GREEN = '#00a182';
/**
 * Less 12 of padding on each side this leaves 291 for the cells. Seven cells of 38 with six gaps
 * of 4 take 290, so a week just fits in one row and an eighth day wraps; widening a cell or a gap
 * breaks the row.
 */
const CARD_WIDTH = 315;
const CORNER_IMAGE = 'assets/&skin/images/activity/activity_sign.png';
const TAG_ICON = 'assets/&skin/images/integral/icon_sign_tag.png';

/**
 * Shows one day from values already prepared by signCells. A second record with 10 points arrives
 * as "+10" and "02": unsigned, it shows "+10" in a grey circle; signed, the tag icon takes the
 * place of the points and the label turns green.
 */
function DayCell({ cell }: { cell: SignCell }) {
  return (
    <div
      data-testid="sign-cell"
      data-signed={cell.signed ? 'true' : 'false'}
      style={{
        width: 38,
        height: 66,
        borderRadius: 19,
        background: cell.signed ? '#f0f4fe' : '#f5f5f5',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        paddingTop: 4,
        boxSizing: 'border-box',
      }}
    >
      <div
        style={{
          width: 30,
          height: 30,
          borderRadius: 15,
          background: cell.signed ? GREEN : '#e6e6e6',
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          fontSize: 11,
          fontWeight: 700,
          color: '#808080',
        }}
      >
        {cell.signed ? <ZKImage src={TAG_ICON} width={14} height={10} /> : cell.points}
      </div>
      <div
        data-testid="sign-label"
        style={{ marginTop: 8, fontSize: 13, fontWeight: 700, color: cell.signed ? GREEN : '#bbbbbb' }}
      >
        {cell.label}
      </div>
    </div>
  );
}

/** "下次打开提醒我" closes the sheet without a request. */
function RemindLater() {
  // The button names its own route when closing, and does nothing if there is no route around it.
  const route = useNavRoute();
  return (
    <button
      type="button"
      onClick={() => void route?.navigator?.maybeClose(route)}
      style={{ border: 0, background: 'none', marginTop: 10, fontSize: 13, color: '#7b89a6', width: '100%' }}
    >
      下次打开提醒我
    </button>
  );
}

/** The card with the days of the run under the corner picture; without options only the picture. */
export const xaView: ViewFn<ActivitySignDialogPageState> = (state, dispatch) => {
  // Tests for keys, not for records. Options of {} hide the card, while { records: [] } shows it
  // without cells and with the fallback of 100 in the line. Records with 5 and 10 points give two
  // cells and a line that says 15.
  const empty = Object.keys(state.signOptions).length === 0;
  return (
    <SheetFrame page="activity_sign_dialog_page">
      <div style={{ position: 'relative', width: CARD_WIDTH, paddingTop: 40 }}>
        {empty ? null : (
          <div
            data-testid="sign-card"
            style={{
              borderRadius: 16,
              background: '#ffffff',
              padding: '24px 12px 12px',
              boxSizing: 'border-box',
            }}
          >
            <div style={{ fontSize: 18, fontWeight: 600, color: '#1d1d1d' }}>您今日还未签到</div>
            <div style={{ marginTop: 6, fontSize: 12, color: '#7b89a6' }}>
              {signPromoLine(state.signOptions, 100)}
            </div>
            <div style={{ display: 'flex', flexWrap: 'wrap', gap: 4, marginTop: 16 }}>
              {signCells(state.signOptions).map((cell, i) => (
                <DayCell key={i} cell={cell} />
              ))}
            </div>
            <button
              type="button"
              data-testid="sign-button"
              onClick={() => dispatch(A.onClickSign())}
              style={{
                display: 'block',
                width: '100%',
                height: 44,
                marginTop: 20,
                border: 0,
                borderRadius: 22,
                background: '#26252c',
                color: '#ffffff',
                fontSize: 16,
              }}
            >
              立即签到
            </button>
            <RemindLater />
          </div>
        )}
        <div style={{ position: 'absolute', top: 0, right: 0 }}>
          <ZKImage src={CORNER_IMAGE} width={96} height={80} />
        </div>
      </div>
    </SheetFrame>
  );
};
