/** Builds of the trading page's live parts, so tests and the benchmark see what a change redrew. */
export const tradingBuilds = {
  header: 0,
  swiper: 0,
  priceTab: 0,
  summary: 0,
  chart: 0,
  footer: 0,
  ordersButton: 0,
};

export function resetTradingBuilds(): void {
  for (const key of Object.keys(tradingBuilds) as (keyof typeof tradingBuilds)[]) tradingBuilds[key] = 0;
}
