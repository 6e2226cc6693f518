import { VMock } from '../../constants/v_mock';
import type { RouteArgs } from '../../framework/page_context';
import { GlobalBaseState } from '../../store/global_store/state';

type Json = Record<string, unknown>;

/** A level-up dialog: the pop-up's data, unchanged while it is shown. */
export class VipUpgradeDialogPageState extends GlobalBaseState<VipUpgradeDialogPageState> {
  lastLevelInfo: Json = {};
  showClosedButton = true;

  clone(): VipUpgradeDialogPageState {
    const next = new VipUpgradeDialogPageState();
    next.lastLevelInfo = this.lastLevelInfo;
    next.showClosedButton = true;
    return next;
  }
}

export const argsMap = (args: RouteArgs | undefined): Json =>
  args && typeof args === 'object' && !Array.isArray(args) ? { ...(args as Json) } : {};

export function initState(args: RouteArgs | undefined): VipUpgradeDialogPageState {
  const state = new VipUpgradeDialogPageState();
  state.lastLevelInfo = argsMap(args);
  return state;
}

/** The level reached as text; an absent or unreadable one reads as 0. */
export function lastLevelText(info: Json): string {
  const v = info.lastLevel;
  if (typeof v === 'number' && Number.isFinite(v)) return String(v);
  if (typeof v === 'string' && v !== '') return v;
  return '0';
}

export interface WelfareRow {
  icon: string;
  title: string;
  text: string;
}

const text = (v: unknown) => (typeof v === 'string' ? v : '');

/** The reward rows of the data, in order; none when it carries no list. */
export function welfareRows(info: Json): WelfareRow[] {
  const list = info.currentLevelWelfare;
  if (!Array.isArray(list)) return [];
  return list
    .filter((e): e is Json => !!e && typeof e === 'object' && !Array.isArray(e))
    .map((e) => ({ icon: text(e.icon), title: text(e.title), text: text(e.text) }));
}

/**
 * The rights of the level reached, for the XE view: the rows the data carries, else the built-in
 * level table's rows of that level (in the edition's own words); none for a level the table lacks.
 */
export function reachedLevelRows(info: Json): WelfareRow[] {
  const given = welfareRows(info);
  if (given.length > 0) return given;
  const level = Number(lastLevelText(info));
  const row = VMock.gradeSystemList.find((l) => l.currentLevel === level);
  return row ? welfareRows(row) : [];
}
