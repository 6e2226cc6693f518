/** How a pushed page enters and leaves. Absent means `native`. */
export enum TransitionType {
  native = 'native',
  nativeModal = 'nativeModal',
  inFromLeft = 'inFromLeft',
  inFromRight = 'inFromRight',
  fadeIn = 'fadeIn',
  custom = 'custom',
  material = 'material',
  materialFullScreenDialog = 'materialFullScreenDialog',
  cupertino = 'cupertino',
  cupertinoFullScreenDialog = 'cupertinoFullScreenDialog',
}

/**
 * The kind of navigator route a page is shown in. The observer tells them apart: only a closed
 * `material` page over the main frame refreshes it.
 */
export type RouteClass = 'material' | 'cupertino' | 'custom' | 'sheet' | 'dialog' | 'cupertinoPopup';

/** Forward and reverse durations of the custom page routes, in ms. */
export const CUSTOM_FORWARD_MS = 250;
export const CUSTOM_REVERSE_MS = 300;
/** Material and iOS-style page routes and the sheets. */
export const PAGE_FORWARD_MS = 300;
export const PAGE_REVERSE_MS = 300;
export const SHEET_FORWARD_MS = 250;
export const SHEET_REVERSE_MS = 200;
