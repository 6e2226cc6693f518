import { asapScheduler, observeOn, ReplaySubject, Subject, type Observable } from 'rxjs';
import type { KLineEntity } from '../entity/k_line_entity.ts';
import { KlineWidgetStatus } from '../entity/kline_widget_status.ts';
import { BlocBase } from './bloc_base.ts';
import {
  acceptedPointWidth,
  firstIndexForOffset,
  pointStepFor,
  visiblePointCount,
  visibleWindow,
  zoomFirstIndex,
} from './kline_viewport.ts';

export interface Sink<T> {
  add(value: T): void;
}

export interface KlineWidgetStatusChange {
  isLongPress?: boolean;
  selectX?: number;
  pointWidth?: number;
}

/**
 * State of one chart on screen: the full candle list, the visible window, the point width with its
 * thinning step, and the gesture status. Listeners get each event after the publishing call has
 * returned; the two list streams hand their latest list to a new listener.
 */
export class KlineScrollBloc extends BlocBase {
  readonly klineListSubject = new ReplaySubject<KLineEntity[]>(1);
  readonly currentKlineListSubject = new ReplaySubject<KLineEntity[]>(1);
  readonly klineWidgetStatusSubject = new Subject<KlineWidgetStatus>();

  readonly klineListStream: Observable<KLineEntity[]> = this.klineListSubject.pipe(observeOn(asapScheduler));
  readonly currentKlineListStream: Observable<KLineEntity[]> = this.currentKlineListSubject.pipe(
    observeOn(asapScheduler),
  );
  readonly klineWidgetStatusStream: Observable<KlineWidgetStatus> = this.klineWidgetStatusSubject.pipe(
    observeOn(asapScheduler),
  );

  readonly klineWidgetStatus = new KlineWidgetStatus();
  currentKlineList: KLineEntity[] = [];
  /** One list object for the bloc's life, refilled on every update. */
  readonly klineList: KLineEntity[] = [];
  currentIndex = 0;
  pointWidth = 7;
  screenWidth = 375;
  friendlyPointWidth = 8;
  maxPointWidth: number | null = null;
  minPointWidth: number | null = null;
  pointStep = 1;

  private disposed = false;

  readonly _inklineList: Sink<KLineEntity[]> = {
    add: (list) => {
      if (!this.disposed) this.klineListSubject.next(list);
    },
  };
  readonly _inCurrentKlineList: Sink<KLineEntity[]> = {
    add: (list) => {
      if (!this.disposed) this.currentKlineListSubject.next(list);
    },
  };
  readonly _inKlineWidgetStatus: Sink<KlineWidgetStatus> = {
    add: (status) => {
      if (!this.disposed) this.klineWidgetStatusSubject.next(status);
    },
  };

  constructor() {
    super();
    this.initData();
  }

  protected initData(): void {}

  /**
   * Sets the point width within the limits; a width outside them is ignored. So is a width of 0 or
   * less, or not a number: no thinning step or window length follows from it.
   */
  setRectWidth(width: number): void {
    if (acceptedPointWidth(width, this.minPointWidth, this.maxPointWidth) === null) return;
    this.pointStep = pointStepFor(width, this.friendlyPointWidth);
    this.pointWidth = width;
    this.setKlineWidgetStatus({ pointWidth: width });
  }

  setScreenWidth(width: number): void {
    this.screenWidth = width;
    this.calculateVisibleKlineList(
      this.currentIndex,
      this.calculateVisiblePointCountFitScreenWidth(width, this.pointWidth),
      this.klineList.length,
    );
  }

  updateDataList(list: readonly KLineEntity[] | null | undefined): void {
    if (list == null) return;
    // The same list object handed back must not be emptied by the refill below.
    const source = list === this.klineList ? list.slice() : list;
    if (source.length > this.klineList.length) this.currentIndex += source.length - this.klineList.length;
    this.klineList.length = 0;
    for (let i = 0; i < source.length; i++) this.klineList.push(source[i]);
    this._inklineList.add(this.klineList);
  }

  calculateVisiblePointCountFitScreenWidth(width: number, pointWidth: number): number {
    return visiblePointCount(width, pointWidth);
  }

  calculateVisibleKlineList(first: number, count: number, total: number): void {
    const { start, length } = visibleWindow(first, count, total);
    this.currentIndex = start;
    this.getSubKlineList(start, start + length);
  }

  getSubKlineList(start: number, end: number): void {
    this.currentKlineList = this.klineList.slice(start, end);
    this._inCurrentKlineList.add(this.currentKlineList);
  }

  setCurrentIndex(index: number): void {
    this.currentIndex = index;
  }

  setKlineWidgetStatus(change: KlineWidgetStatusChange): void {
    const status = this.klineWidgetStatus;
    if (change.isLongPress !== undefined) status.isLongPress = change.isLongPress;
    if (change.selectX !== undefined) status.selectX = change.selectX;
    if (change.pointWidth !== undefined) status.pointWidth = change.pointWidth;
    this._inKlineWidgetStatus.add(status);
  }

  /** A scroll step: the window follows the scroll offset, clamped to the list. */
  applyScrollOffset(offset: number): void {
    this.calculateVisibleKlineList(
      firstIndexForOffset(offset, this.pointWidth),
      this.calculateVisiblePointCountFitScreenWidth(this.screenWidth, this.pointWidth),
      this.klineList.length,
    );
  }

  /**
   * A pinch step: the width becomes scale × the width at the start of the gesture (the limits may
   * refuse it) and the window is recomputed either way. The candle under focusX stays in place;
   * focusX 0 keeps the first visible candle first.
   */
  applyPinchScale(scale: number, startWidth: number, focusX = 0): void {
    if (scale === 1) return;
    const oldWidth = this.pointWidth;
    this.setRectWidth(scale * startWidth);
    this.calculateVisibleKlineList(
      zoomFirstIndex(this.currentIndex, focusX, oldWidth, this.pointWidth),
      this.calculateVisiblePointCountFitScreenWidth(this.screenWidth, this.pointWidth),
      this.klineList.length,
    );
  }

  /** Closes the three streams; a second call does nothing, and nothing is published afterwards. */
  dispose(): void {
    if (this.disposed) return;
    this.disposed = true;
    this.klineListSubject.complete();
    this.currentKlineListSubject.complete();
    this.klineWidgetStatusSubject.complete();
  }
}

/** The chart view's bloc: starts by publishing an empty full list. */
export class KlinePageScrollBloc extends KlineScrollBloc {
  protected override initData(): void {
    this.updateDataList([]);
  }
}
