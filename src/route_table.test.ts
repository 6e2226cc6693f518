import fs from 'node:fs';
import { describe, expect, it } from 'vitest';
import { routeRows } from './route_table';

// The table is read as name → folder: a landed screen lives in the folder its route is named after
// and exports the page under the row's class name.
describe('the route table', () => {
  const source = fs.readFileSync('src/route_table.ts', 'utf8');
  const lazyRows = [
    ...source.matchAll(
      /\['(\w+)', '(\w+)', [PS], [LO], (?:__APP_\w+__ \? )?lazyScreen\(\(\) => import\('([^']+)'\), '(\w+)'\)(?: : undefined)?\]/g,
    ),
  ];

  it('loads each landed screen from its route folder, under its class name', () => {
    expect(lazyRows.length).toBeGreaterThan(0);
    const strays = lazyRows.filter(
      ([, name, pageClass, folder, exportName]) =>
        !new RegExp(`^\\./screens/(\\w+/)*${name}/page$`).test(folder) || exportName !== pageClass,
    );
    expect(strays.map((m) => m[0])).toEqual([]);
  });

  it('holds each route once, with only the start screens eager', () => {
    const names = routeRows.map(([name]) => name);
    expect(new Set(names).size).toBe(names.length);
    const lazyNames = new Set(lazyRows.map((m) => m[1]));
    const eager = routeRows.filter(([name, , , , page]) => page && !lazyNames.has(name)).map(([n]) => n);
    expect(eager).toEqual(['splash_page', 'base_page']);
  });
});
