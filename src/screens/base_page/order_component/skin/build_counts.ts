/** Counts the builds of the tab's live parts, so tests and the benchmark see what a quote redraws. */
export const orderTabBuilds = { accountCard: 0, openRows: 0, limitRows: 0, openList: 0, limitList: 0 };
