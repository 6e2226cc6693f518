/** Overlay of the main area. */
export const MainState = { MA: 'MA', BOLL: 'BOLL' } as const;
export type MainState = (typeof MainState)[keyof typeof MainState];

/** Indicator of the secondary area. */
export const SecondaryState = { MACD: 'MACD', KDJ: 'KDJ', RSI: 'RSI', WR: 'WR', NONE: 'NONE' } as const;
export type SecondaryState = (typeof SecondaryState)[keyof typeof SecondaryState];

/** The period code whose date labels show only the time of day. */
export const ONE_MINUTE = 'ONE_MINUTE';
