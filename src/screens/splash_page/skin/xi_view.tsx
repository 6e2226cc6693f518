import { framedView } from './framed_view';

const WHITE = 0xffffffff;

/** As `xo_view`, with a blue page and a white line for variant 1, a white page and a grey line for variant 2. */
export const xiView = framedView('xi_view', (randomIndex) =>
  randomIndex === 0 ? { page: 0xff0052ff, version: WHITE } : { page: WHITE, version: 0xff888888 },
);
