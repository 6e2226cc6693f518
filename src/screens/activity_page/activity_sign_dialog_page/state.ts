import { VWords } from '../../../constants/v_words';
import type { RouteArgs } from '../../../framework/page_context';
import { GlobalBaseState } from '../../../store/global_store/state';
import { ToolUtil } from '../../../utils/tool_util';
import { sheetArgs, type SheetArgs } from '../sheet_frame/frame';

/** The daily sign-in sheet: the days of the current run with their points. */
export class ActivitySignDialogPageState extends GlobalBaseState<ActivitySignDialogPageState> {
  signOptions: SheetArgs = {};
  /** A sign-in request is on its way: further taps send nothing. */
  signing = false;

  clone(): ActivitySignDialogPageState {
    const next = new ActivitySignDialogPageState();
    next.signOptions = this.signOptions;
    next.signing = this.signing;
    return next;
  }
}

export function initState(args: RouteArgs | undefined): ActivitySignDialogPageState {
  const state = new ActivitySignDialogPageState();
  state.signOptions = sheetArgs(sheetArgs(args).signOptions);
  return state;
}

export interface SignCell {
  signed: boolean;
  /** "+" and the day's points; a signed day shows the tag icon instead. */
  points: string;
  /** "01", "02" … two digits, so a tenth day reads "10". */
  label: string;
}

const pointText = (value: unknown): string =>
  typeof value === 'number' && Number.isFinite(value)
    ? String(value)
    : typeof value === 'string' && value !== ''
      ? value
      : '0';

/** One cell per record, in order; options without a list of records give none. */
export function signCells(options: SheetArgs): SignCell[] {
  const records = options.records;
  if (!Array.isArray(records)) return [];
  return records.map((record: unknown, i) => {
    const r = sheetArgs(record);
    return {
      signed: ToolUtil.notEmpty(r.sign),
      points: `+${pointText(r.point)}`,
      label: String(i + 1).padStart(2, '0'),
    };
  });
}

/** What the days of the run give together: the sum of the records' points; none without records. */
export function signRunPoints(options: SheetArgs): number | undefined {
  const records = options.records;
  if (!Array.isArray(records) || records.length === 0) return undefined;
  return records.reduce((sum: number, record: unknown) => {
    const n = Number(sheetArgs(record).point);
    return Number.isFinite(n) ? sum + n : sum;
  }, 0);
}

/**
 * "连续一周领取最高可领…积分" with the figure of the run's own days, so that the line and the cells
 * never disagree; `fallback` stands in while there are no records.
 */
export function signPromoLine(options: SheetArgs, fallback: number): string {
  return `连续一周领取最高可领${signRunPoints(options) ?? fallback}${VWords.shortName}积分`;
}
