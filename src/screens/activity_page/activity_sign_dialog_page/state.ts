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
