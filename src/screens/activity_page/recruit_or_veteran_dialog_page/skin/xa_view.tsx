/*
 * Draws the choice card from the state's `type` and turns taps into actions, keeping no state of
 * its own. A tap on a picture dispatches `onClickType`; once the reducer has stored the group, the
 * next render swaps that picture for its selected form. The confirm button sends no payload,
 * because the effect reads the choice from the state.
 */
import type { ViewFn } from '../../../../framework/page_instance';
import { ZKButton } from '../../../../widgets/common/zk_button';
import { ZKImage } from '../../../../widgets/common/zv/image';
import { OrderButton } from '../../activity_order/order_views';
import { CentredSheet } from '../../sheet_frame/sheet_views';
import { RecruitOrVeteranDialogPageActionCreator as A } from '../action';
import type { RecruitOrVeteranDialogPageState } from '../state';

const IMG = 'assets/&skin/images/activity/recruit_or_veteran';
const CARD_WIDTH = 315;
/**
 * The card's 315 less 16 of padding on each side leaves 283; two pictures of 136 take 272, so
 * `space-between` has 11 left for the gap. A wider picture needs a wider card.
 */
const CHOICE_WIDTH = 136;
const CHOICE_HEIGHT = 150;

/** The picture of a group: its selected form while chosen. */
export const choiceImage = (group: 'recruit' | 'veteran', type: string) =>
  type === group ? `${IMG}/icon_selected_${group}.png` : `${IMG}/icon_${group}.png`;

/** A white card: the title picture, the two groups side by side, "我选好了". No close control. */
export const xaView: ViewFn<RecruitOrVeteranDialogPageState> = (state, dispatch) => (
  <CentredSheet page="recruit_or_veteran_dialog_page">
    <div
      data-testid="recruit-card"
      style={{
        width: CARD_WIDTH,
        boxSizing: 'border-box',
        padding: 16,
        borderRadius: 12,
        background: '#ffffff',
      }}
    >
      <div style={{ display: 'flex', justifyContent: 'flex-start' }}>
        <ZKImage src={`${IMG}/recruit_or_veteran_text.png`} width={180} height={28} />
      </div>
      <div style={{ display: 'flex', justifyContent: 'space-between', margin: '16px 0' }}>
        {(['recruit', 'veteran'] as const).map((group) => (
          <ZKButton
            key={group}
            label={group === 'recruit' ? '新手' : '老手'}
            onPressed={() => dispatch(A.onClickType(group))}
          >
            <span
              data-testid={`choice-${group}`}
              data-selected={state.type === group ? 'true' : 'false'}
              style={{ display: 'block', width: CHOICE_WIDTH, height: CHOICE_HEIGHT }}
            >
              <ZKImage src={choiceImage(group, state.type)} width={CHOICE_WIDTH} height={CHOICE_HEIGHT} />
            </span>
          </ZKButton>
        ))}
      </div>
      <OrderButton onPressed={() => dispatch(A.onClickConfirm())}>我选好了</OrderButton>
    </div>
  </CentredSheet>
);
