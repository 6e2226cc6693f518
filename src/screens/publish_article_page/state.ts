import type { RouteArgs } from '../../framework/page_context';
import type { ContractSpecModel } from '../../models';
import { GlobalBaseState } from '../../store/global_store/state';
import { TextEditingController } from '../../utils/text_editing_controller';

/** The longest post text, as the server takes it. */
export const POST_CONTENT_MAX_LENGTH = 500;

export interface ContractPickerItem {
  label: string;
  value: string;
}

/** A new post: its text, the contract it is about and the forecast of its price. */
export class PublishArticlePageState extends GlobalBaseState<PublishArticlePageState> {
  contentController!: TextEditingController;
  /** The chosen contract's key; none when the page was opened without arguments and none was picked. */
  contract: string | undefined = undefined;
  /** 2: price rising; 1: price falling; none until chosen. */
  direction: number | undefined = undefined;
  /** Picture addresses; nothing adds one yet. */
  illustrations: string[] = [];
  sending = false;

  clone(): PublishArticlePageState {
    return Object.assign(new PublishArticlePageState(), this);
  }

  get currentContractSpecModel(): ContractSpecModel | undefined {
    const key = this.contract;
    if (key === undefined || key === '') return undefined;
    const map = this.contractSpecMap ?? {};
    return Object.hasOwn(map, key) ? map[key] : undefined;
  }

  get contractPickerList(): ContractPickerItem[] {
    return (this.contractSpecList ?? [])
      .filter((spec): spec is ContractSpecModel => !!spec && typeof spec.key === 'string')
      .map((spec) => ({ label: spec.name ?? spec.key!, value: spec.key! }));
  }
}

export function initState(args: RouteArgs | undefined): PublishArticlePageState {
  const state = new PublishArticlePageState();
  state.contentController = new TextEditingController();
  if (args !== undefined && args !== null)
    state.contract = typeof args.contract === 'string' ? args.contract : '';
  return state;
}
