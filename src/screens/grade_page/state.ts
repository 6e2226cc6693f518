import { VMock, type JsonMap } from '../../constants/v_mock';
import type { RouteArgs } from '../../framework/page_context';
import { GlobalBaseState } from '../../store/global_store/state';
import { ScrollController } from '../../widgets/common/scroll_controller';
import { SwiperController } from '../../widgets/common/snap_swiper';

/**
 * The member's level centre. The lists start empty and are replaced only by the server's answers,
 * so nothing of the levels shows before the level list arrives.
 */
export class GradePageState extends GlobalBaseState<GradePageState> {
  index = 1;
  gradeSystemList: readonly JsonMap[] | undefined = [];
  upgradeStrategyList: readonly JsonMap[] | undefined = [];
  scrollController = new ScrollController();
  swiperController = new SwiperController();

  get currentGradeSystemList(): readonly JsonMap[] {
    return this.gradeSystemList ?? VMock.gradeSystemList;
  }

  /** The user's level; a missing record or level counts as V0. */
  get currentLevel(): number {
    return levelNumber(this.levelInfo?.currentLevel) ?? 0;
  }

  get currentExp(): number {
    return levelNumber(this.levelInfo?.currentExp) ?? 0;
  }

  /** The row shown in the detail: `index`, kept inside the list. */
  get selectedRow(): JsonMap | undefined {
    const list = this.currentGradeSystemList;
    if (list.length === 0) return undefined;
    return list[Math.max(0, Math.min(this.index, list.length - 1))];
  }

  clone(): GradePageState {
    return Object.assign(new GradePageState(), this);
  }
}

export const levelNumber = (v: unknown): number | undefined =>
  typeof v === 'number' && Number.isFinite(v) ? v : undefined;

export function initState(_args: RouteArgs | undefined): GradePageState {
  return new GradePageState();
}
