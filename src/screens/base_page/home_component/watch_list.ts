import type { ContractSpecModel } from '../../../models';
import { Services } from '../../../services/main';
import { TevrinRepository } from '../../../services/tevrin_repository';
import { GlobalActionCreator } from '../../../store/global_store/action';
import { GlobalStore } from '../../../store/global_store/store';
import type { TextMap } from '../../../store/global_store/state';
import { ToastUtil } from '../../../utils/toast_util';

// The watch list's rules and its one save, shared by the edit and add pages.

/** A removal is refused while the list holds this many entries or fewer. */
export const MIN_WATCH_ENTRIES = 2;
export const KEEP_TWO = '最少保留两个';

type Specs = readonly (ContractSpecModel | null | undefined)[];

/** The saved form: the keys in list order, joined by "," with no blanks. */
export const savedFormOf = (list: Specs): string => list.map((s) => s?.key ?? '').join(',');

/** The list without the entry at `index`; none (after the toast) when it would drop below two. */
export function removeAt(list: Specs, index: number): ContractSpecModel[] | undefined {
  if (list.length <= MIN_WATCH_ENTRIES) {
    ToastUtil.show(KEEP_TWO, { position: 'bottom' });
    return undefined;
  }
  if (index < 0 || index >= list.length) return undefined;
  return list.filter((s, i): s is ContractSpecModel => i !== index && !!s);
}

/**
 * The list with `spec` added at the end, or, when its key is in the list already, without the
 * first entry of that key (refused with the toast at two entries or fewer).
 */
export function toggle(
  list: Specs,
  map: TextMap<ContractSpecModel> | undefined,
  spec: ContractSpecModel,
): ContractSpecModel[] | undefined {
  const key = spec.key ?? '';
  const present = list.filter((s): s is ContractSpecModel => !!s);
  const member =
    (map !== undefined && Object.prototype.hasOwnProperty.call(map, key)) ||
    present.some((s) => s.key === key);
  if (!member) return [...present, spec];
  const index = present.findIndex((s) => s.key === key);
  return removeAt(present, index);
}

/** Exchanges two entries; the others keep their places. None when nothing would change. */
export function swapped(list: Specs, from: number, to: number): ContractSpecModel[] | undefined {
  if (from === to || from < 0 || to < 0 || from >= list.length || to >= list.length) return undefined;
  const next = [...list] as ContractSpecModel[];
  [next[from], next[to]] = [next[to], next[from]];
  return next;
}

/**
 * Sends the store's watch list to the server. One request at a time: changes made while one is
 * out are sent once it ends, as the whole list at that moment, so the server never ends on an
 * older list than the last one sent.
 */
export class WatchListSaver {
  private inFlight = false;
  private pending = false;

  constructor(
    private readonly read: () => Specs = () => GlobalStore.store.getState().customContractSpecList ?? [],
  ) {}

  get busy(): boolean {
    return this.inFlight;
  }

  save(): Promise<void> {
    if (this.inFlight) {
      this.pending = true;
      return Promise.resolve();
    }
    return this.run();
  }

  private async run(): Promise<void> {
    this.inFlight = true;
    try {
      do {
        this.pending = false;
        const contracts = savedFormOf(this.read());
        await Services.asyncRequest(() => TevrinRepository.contractUpdate(contracts, true));
      } while (this.pending);
    } finally {
      this.inFlight = false;
    }
  }
}

export const watchListSaver = new WatchListSaver();

/** Puts the changed list into the store and saves it. */
export function storeAndSave(list: ContractSpecModel[]): Promise<void> {
  GlobalStore.store.dispatch(GlobalActionCreator.didLoadCustomContractSpec(list));
  return watchListSaver.save();
}
