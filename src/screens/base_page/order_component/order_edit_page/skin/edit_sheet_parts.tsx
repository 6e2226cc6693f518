/*
 * Draws the parts of the sheet that both editions share. An edition hands `LimitBlocks` a function
 * that builds its specs through `limitSpecs`, and each spec becomes one line of text over one
 * slider. No rate is kept here: a slider move dispatches the action its spec builds, and the rate
 * drawn is the one in the state.
 */
import type { ReactNode } from 'react';
import type { AnyAction } from '../../../../../framework/action';
import type { Dispatch } from '../../../../../framework/page_context';
import { useSkinTheme } from '../../../../../skin/skin_theme_holder';
import { cssColor } from '../../../../../skin/theme/colors';
import type { Argb } from '../../../../../skin/theme/skin_theme';
import { VWidgets } from '../../../../../widgets/common/v_widgets';
import { ZKButton } from '../../../../../widgets/common/zk_button';
import { ZKSlider } from '../../../../../widgets/common/zk_slider';
import { OrderEditPageActionCreator as A } from '../action';
import type { OrderEditPageState } from '../state';

/**
 * Alpha comes first: 0xff is opaque, then d6, 31, 48 are red, green and blue. Profit is red and
 * loss green, the way Chinese markets colour gains and falls.
 */
export const PROFIT_COLOR: Argb = 0xffd63148;
export const LOSS_COLOR: Argb = 0xff00a182;

/** How one edition draws a limit: its texts, its slider divisions and steps, what a move dispatches. */
export interface LimitBlockSpec {
  kind: 'profit' | 'loss';
  label: string;
  color: Argb;
  /**
   * In percent of the deposit. It places the slider, while the two texts below are already
   * formatted by the edition.
   */
  rate: number;
  /**
   * Undefined when the loaded data had no finite number for this bound; it goes to the slider as
   * it is.
   */
  min: number | undefined;
  max: number | undefined;
  /**
   * Without the percent sign, which `LimitBlock` adds, just as it adds the parentheses and 元
   * around `moneyText`.
   */
  rateText: string;
  moneyText: string;
  divisions?: number;
  step?: number;
  /**
   * Only builds the action; `LimitBlock` dispatches it with the slider's value.
   */
  onChanged: (value: number) => AnyAction;
}

/**
 * Both buttons only dispatch, so closing the sheet and sending the rates are up to the handlers of
 * those actions. Without `middle` the two buttons still sit at the edges, because the free space
 * goes between them.
 */
export function SheetHeader({ dispatch, middle }: { dispatch: Dispatch; middle?: ReactNode }) {
  const theme = useSkinTheme();
  return (
    <div
      style={{
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'space-between',
        height: 48,
        padding: '0 6px',
      }}
    >
      <ZKButton padding="8px 10px" pressedOpacity={0.7} onPressed={() => dispatch(A.onCancelEditOrder())}>
        <span style={{ fontSize: 15, color: '#999999' }}>取消</span>
      </ZKButton>
      {middle}
      <ZKButton padding="8px 10px" pressedOpacity={0.7} onPressed={() => dispatch(A.onConfirmEditOrder())}>
        <span style={{ fontSize: 15, color: cssColor(theme.color3) }}>完成</span>
      </ZKButton>
    </div>
  );
}

/**
 * In the XE edition a rate of 50 on a deposit of 200 reads "50%(100.0元)": the first span is the
 * rate, the second 50 × 200 × 0.01.
 */
function LimitBlock({ spec, dispatch }: { spec: LimitBlockSpec; dispatch: Dispatch }) {
  return (
    <div data-part="limit-block" data-kind={spec.kind} style={{ padding: '6px 16px' }}>
      <div data-part="rate-line" style={{ textAlign: 'center', fontSize: 14 }}>
        <span style={{ color: '#999999' }}>{`${spec.rateText}%`}</span>
        <span style={{ color: cssColor(spec.color) }}>{`(${spec.moneyText}元)`}</span>
      </div>
      <div style={{ display: 'flex', alignItems: 'center', gap: 8 }}>
        <span style={{ flex: 'none', fontSize: 13, color: '#999999' }}>{spec.label}</span>
        <div style={{ flex: '1 1 0', minWidth: 0 }}>
          <ZKSlider
            label={spec.label}
            value={spec.rate}
            min={spec.min}
            max={spec.max}
            divisions={spec.divisions}
            step={spec.step}
            activeColor={spec.color}
            onChanged={(v) => dispatch(spec.onChanged(v))}
          />
        </div>
      </div>
    </div>
  );
}

/** The spinner until the rates have come, then the profit block above the loss block. */
export function LimitBlocks({
  state,
  dispatch,
  blocks,
}: {
  state: OrderEditPageState;
  dispatch: Dispatch;
  blocks: (state: OrderEditPageState) => LimitBlockSpec[];
}) {
  // The state starts with `isLoading` true, and this return comes before `blocks` is called, so no
  // slider is built from ranges that have yet to load.
  if (state.isLoading)
    return (
      <div data-testid="limit-loading" style={{ display: 'flex', justifyContent: 'center', padding: 40 }}>
        {VWidgets.buildLoading()}
      </div>
    );
  return (
    <div data-testid="limit-blocks">
      {blocks(state).map((spec) => (
        <LimitBlock key={spec.kind} spec={spec} dispatch={dispatch} />
      ))}
    </div>
  );
}

/**
 * What an edition decides for itself. Label, colour, rate and range are left out because
 * `limitSpecs` fills them in the same way for both.
 */
type EditionPart = Pick<LimitBlockSpec, 'rateText' | 'moneyText' | 'divisions' | 'step' | 'onChanged'>;

/**
 * The profit block's and the loss block's specs: what both editions share from the state, and what
 * `edition` says of each limit (its texts, divisions, step and action) given its rate.
 */
export function limitSpecs(
  state: OrderEditPageState,
  edition: (kind: 'profit' | 'loss', rate: number) => EditionPart,
): LimitBlockSpec[] {
  // The array order is the order on screen, and the distinct kinds serve as React keys in
  // `LimitBlocks`.
  return [
    {
      kind: 'profit',
      label: '货值止盈退订',
      color: PROFIT_COLOR,
      rate: state.profitLimitRate,
      min: state.minProfitLimitRate,
      max: state.maxProfitLimitRate,
      ...edition('profit', state.profitLimitRate),
    },
    {
      kind: 'loss',
      label: '货值止损退订',
      color: LOSS_COLOR,
      rate: state.lossLimitRate,
      min: state.minLossLimitRate,
      max: state.maxLossLimitRate,
      ...edition('loss', state.lossLimitRate),
    },
  ];
}

/** The money a rate stands for: rate × deposit × 0.01. */
export const moneyOf = (rate: number, base: number): number => rate * base * 0.01;
