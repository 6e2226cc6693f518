import type { RouteArgs } from '../../framework/page_context';
import { GlobalBaseState } from '../../store/global_store/state';

type Json = Record<string, unknown>;

/** The newbie tasks, in display order: the first in the header, the others as cards. */
export class NewbieTaskPageState extends GlobalBaseState<NewbieTaskPageState> {
  list: Json[] = [];
  /** The page's own "onRefreshNewbieTaskPage" listener, removed at dispose. */
  refreshListener: (() => void) | undefined = undefined;

  /** Every task after the first. */
  get currentList(): Json[] {
    return this.list.slice(1);
  }

  clone(): NewbieTaskPageState {
    const next = new NewbieTaskPageState();
    next.list = this.list;
    next.refreshListener = this.refreshListener;
    return next;
  }
}

export function initState(_args: RouteArgs | undefined): NewbieTaskPageState {
  return new NewbieTaskPageState();
}

/** A task's texts as drawn: absent values are empty, the button text by the task's state. */
export function taskTexts(task: Json): {
  title: string;
  subTitle: string;
  disabled: boolean;
  button: string;
} {
  const text = (v: unknown) => (typeof v === 'string' ? v : typeof v === 'number' ? String(v) : '');
  const disabled = task.disabled === true;
  return {
    title: text(task.title),
    subTitle: text(task.subTitle),
    disabled,
    button: text(disabled ? task.disabledBtnText : task.btnText),
  };
}
