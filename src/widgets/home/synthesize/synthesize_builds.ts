/**
 * Counts the builds of the overview page's live parts, so that tests and the benchmark can see what
 * a quote batch or a refresh redrew: contract tiles and product cards by contract, blocks by name.
 */
export const synthesizeBuilds = {
  tiles: new Map<string, number>(),
  cards: new Map<string, number>(),
  blocks: new Map<string, number>(),
  clear(): void {
    this.tiles.clear();
    this.cards.clear();
    this.blocks.clear();
  },
};

export function countBuild(map: Map<string, number>, key: string): void {
  map.set(key, (map.get(key) ?? 0) + 1);
}
