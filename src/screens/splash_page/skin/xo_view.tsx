import { framedView } from './framed_view';

const WHITE = 0xffffffff;

export const xoView = framedView('xo_view', () => ({ page: WHITE, version: WHITE }));
