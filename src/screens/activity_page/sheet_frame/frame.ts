import { noPayload } from '../../../framework/action';
import type { PageContext, RouteArgs } from '../../../framework/page_context';
import type { EffectTable } from '../../../framework/tables';
import { closeOwnRoute, dialogBackGuard, maybePopOwnRoute } from '../../../router/dialog_route';
import { Services } from '../../../services/main';
import { TevrinRepository } from '../../../services/tevrin_repository';

// What every sheet of the pop-up queue shares: its arguments, its close handling and back guard, and
// the template actions most sheets carry. A sheet closes with no value (the queue shows its next
// entry) unless it closes through `PopupUtil.popNavigatorAndSuspendPopupActivity`.

export type SheetArgs = Record<string, unknown>;

/** The route arguments as a map; anything else (none, a list, a text) is the empty map. */
export function sheetArgs(args: RouteArgs | unknown): SheetArgs {
  return args !== null && typeof args === 'object' && !Array.isArray(args) ? { ...(args as SheetArgs) } : {};
}

/** A flag of the arguments: its value when it is a boolean, else true ("showClosedButton", "willPop"). */
export function flagArg(args: SheetArgs, key: string): boolean {
  const value = args[key];
  return typeof value === 'boolean' ? value : true;
}

/** A text of the arguments, the empty text when absent or not a text. */
export function textArg(args: SheetArgs, key: string): string {
  const value = args[key];
  return typeof value === 'string' ? value : '';
}

export interface WillPopState {
  willPop: boolean;
}

/** The back guard of a sheet: it answers the state's `willPop` (system back, browser back, barrier). */
export function willPopGuard<S extends WillPopState>() {
  return dialogBackGuard<S>((state) => state.willPop);
}

/** The shared close handler: the guarded close of the sheet's own route, with no value. */
export function closeSheet(ctx: PageContext<unknown>): void {
  maybePopOwnRoute(ctx.context);
}

/**
 * The close control of a sheet with a back guard: `willPop` is set on the current state (no
 * reducer, no rebuild), so the guard now lets the sheet go; then the guarded close, or the
 * unconditional one where the sheet asks for it.
 */
export function closeWithWillPop(ctx: PageContext<WillPopState>, { guarded = true } = {}): void {
  ctx.state.willPop = true;
  if (guarded) maybePopOwnRoute(ctx.context);
  else closeOwnRoute(ctx.context);
}

/** The template actions of the sheets' action tables (spread into `defineActions`). */
export const templateActions = {
  /** Nothing dispatches it; it does nothing. */
  onFetchConfig: noPayload(),
  /** Nothing dispatches it here; it does nothing (the sign-in sheet gives it work). */
  onFetchPointSignOptions: noPayload(),
  /** Nothing dispatches it here; it tells the backend the sign-in was seen. */
  onFetchPointSignRead: noPayload(),
};

type Keyed = { readonly type: string };
export interface TemplateCreators {
  onFetchConfig: Keyed;
  onFetchPointSignOptions?: Keyed;
  onFetchPointSignRead?: Keyed;
}

/** The sign-in read mark; a failure shows the request runner's toast only. */
export async function fetchPointSignRead(): Promise<void> {
  await Services.asyncRequest(() => TevrinRepository.readEventPointSignRead(), { success: () => undefined });
}

/** Adds the template effects for the creators the sheet holds. */
export function withTemplateEffects<S>(table: EffectTable<S>, creators: TemplateCreators): EffectTable<S> {
  const nothing = () => undefined;
  table.on(creators.onFetchConfig, nothing);
  if (creators.onFetchPointSignOptions) table.on(creators.onFetchPointSignOptions, nothing);
  if (creators.onFetchPointSignRead) table.on(creators.onFetchPointSignRead, () => fetchPointSignRead());
  return table;
}

/** A number as its plain text (shortest form, no grouping); the empty text when absent. */
export function plainNumber(value: unknown): string {
  return typeof value === 'number' && Number.isFinite(value) ? String(value) : '';
}
