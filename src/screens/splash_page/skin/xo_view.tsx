import { framedView } from './framed_view';

const WHITE = 0xffffffff;
/** A white line on the white page could not be read: grey, as on the other white splash pages. */
const GREY = 0xff888888;

export const xoView = framedView('xo_view', () => ({ page: WHITE, version: GREY }));
