// Gesture status of one chart: a single object per chart, changed in place and re-sent on every change.
export class KlineWidgetStatus {
  isLongPress = false;
  /** Finger position during a long press, in logical pixels from the chart's left edge. */
  selectX = 0;
  pointWidth = 7;
}
