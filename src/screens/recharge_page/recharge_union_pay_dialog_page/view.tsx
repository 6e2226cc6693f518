/*
 * Draws the default jump dialog: an icon, a sentence naming the UnionPay site and the line with
 * the remaining seconds. It only displays the count from the state and dispatches nothing; the
 * timer effect drives each change and the closing.
 */
import type { ViewFn } from '../../../framework/page_instance';
import { VWidgets } from '../../../widgets/common/v_widgets';
import { DialogSheetFrame } from '../../../widgets/common/dialog_sheet_frame';
import { Pic } from '../../../widgets/recharge/pic';
import type { RechargeUnionPayDialogPageState } from './state';

/**
 * Used here only as text within the sentence; this view neither links to it nor opens it.
 */
export const UNION_PAY_SITE = 'https://cn.unionpay.com';

/** The count line, its number between back-quotes for the rich text. */
export const countLine = (countdown: number) => `还有\` ${countdown} \`秒将跳转`;

/**
 * With a countdown of 5 the last line reads "还有 5 秒将跳转": the back-quotes mark the number for
 * styling and aren't shown, while the spaces inside them are.
 */
export const defaultView: ViewFn<RechargeUnionPayDialogPageState> = (state) => (
  <DialogSheetFrame page="recharge_union_pay_dialog_page">
    <section
      role="dialog"
      data-testid="union-pay-dialog"
      style={{
        width: 295,
        boxSizing: 'border-box',
        padding: '24px 20px',
        background: '#FFFFFF',
        borderRadius: 12,
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        gap: 14,
      }}
    >
      <Pic src="assets/&skin/images/recharge/icon_bank.png" width={48} height={48} />
      <p style={{ margin: 0, fontSize: 14, lineHeight: 1.6, color: '#000000', textAlign: 'center' }}>
        {`即将跳转中国银联快捷支付签约页面 (${UNION_PAY_SITE})，您的信息都已加密，请您放心使用。`}
      </p>
      <p data-testid="union-pay-countdown" style={{ margin: 0, fontSize: 14 }}>
        {VWidgets.buildRichText(countLine(state.countdown), { color: '#D63148' }, { color: '#999999' })}
      </p>
    </section>
  </DialogSheetFrame>
);
