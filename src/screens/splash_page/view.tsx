import type { EditionViews } from '../../framework/page_instance';
import type { SplashPageState } from './state';
import { xaView } from './skin/xa_view';
import { xiView } from './skin/xi_view';
import { xoView } from './skin/xo_view';

/** The edition view by skin word: the XO family, XA, and `xi_view` for every other edition. */
export const view: EditionViews<SplashPageState> = {
  default: xiView,
  xalor: xaView,
  xodan: xoView,
  zurirudodu: xoView,
  vididarorida: xoView,
};
