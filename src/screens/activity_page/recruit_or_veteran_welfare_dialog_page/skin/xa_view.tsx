/*
 * Draws the welfare card from the state's `type` and `data`; it holds no state, and its two
 * controls only dispatch. They part ways in the effect: confirm halts the pop-up queue, while
 * close lets it go on. The fields of an item arrive as `unknown`, so its text is checked here
 * before it is rendered.
 */
import type { ViewFn } from '../../../../framework/page_instance';
import { useSkinTheme } from '../../../../skin/skin_theme_holder';
import { cssColor } from '../../../../skin/theme/colors';
import { ZKImage } from '../../../../widgets/common/zv/image';
import { CentredSheet } from '../../sheet_frame/sheet_views';
import { RecruitOrVeteranWelfareDialogPageActionCreator as A } from '../action';
import type { RecruitOrVeteranWelfareDialogPageState, WelfareItem } from '../state';

const IMG = 'assets/&skin/images/activity/recruit_or_veteran';
const CARD_WIDTH = 315;

/** The header picture of the group: the veteran's, else the recruit's. */
export const welfareHeader = (type: string) =>
  type === 'veteran' ? `${IMG}/icon_veteran_welfare.png` : `${IMG}/icon_recruit_welfare.png`;

/**
 * React throws on a plain object as a child, so a `text` that is not a string becomes the empty
 * text: 'abc' stays, while 5, an object or a missing field shows no label.
 */
const asText = (v: unknown) => (typeof v === 'string' ? v : '');

/**
 * One cell, a quarter of the row wide: four fit on a line, so the eight default items make two
 * rows and a ninth would start a third. `nowrap` keeps a long label on one line, so it can run
 * past its cell but does not make the row taller.
 */
function Item({ item }: { item: WelfareItem }) {
  return (
    <div
      data-testid="welfare-item"
      style={{
        width: '25%',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        gap: 4,
        padding: '6px 0',
      }}
    >
      <ZKImage src={item.image ?? ''} width={40} height={40} />
      <span style={{ fontSize: 11, color: '#4b4f56', whiteSpace: 'nowrap' }}>{asText(item.text)}</span>
    </div>
  );
}

/**
 * A component of its own, so the theme hook runs here and `xaView` itself calls none.
 */
function ConfirmButton({ onPressed }: { onPressed: () => void }) {
  const theme = useSkinTheme();
  return (
    <button
      type="button"
      data-testid="welfare-confirm"
      onClick={onPressed}
      style={{
        display: 'block',
        width: '100%',
        height: 44,
        marginTop: 12,
        border: 0,
        borderRadius: 22,
        background: cssColor(theme.color3),
        color: '#ffffff',
        fontSize: 16,
        fontWeight: 600,
      }}
    >
      查看全部
    </button>
  );
}

/** The group's header and line, the items in a wrapping grid, "查看全部"; the close control under it. */
export const xaView: ViewFn<RecruitOrVeteranWelfareDialogPageState> = (state, dispatch) => (
  <CentredSheet page="recruit_or_veteran_welfare_dialog_page" onClose={() => dispatch(A.onClickClose())}>
    <div
      data-testid="welfare-card"
      style={{
        width: CARD_WIDTH,
        boxSizing: 'border-box',
        padding: 16,
        borderRadius: 12,
        background: '#ffffff',
      }}
    >
      <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'flex-start', gap: 6 }}>
        <span data-testid="welfare-header" data-src={welfareHeader(state.type)}>
          <ZKImage src={welfareHeader(state.type)} width={160} height={28} />
        </span>
        <span style={{ fontSize: 13, color: '#7b89a6' }}>将可享受以下专属福利</span>
      </div>
      <div style={{ display: 'flex', flexWrap: 'wrap', marginTop: 12 }}>
        {state.data.map((item, i) => (
          <Item key={i} item={item} />
        ))}
      </div>
      <ConfirmButton onPressed={() => dispatch(A.onClickConfirm())} />
    </div>
  </CentredSheet>
);
