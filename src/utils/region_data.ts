import { areaList } from '@vant/area-data';

// Provinces, cities and districts of the receiver's address, from one maintained data package. Codes
// are the six-digit division codes: a district's first four digits are its city's, the first two its
// province's. The client's picker and the sandbox's address check read the same data.

/** One chosen district with the names above it. */
export interface RegionResult {
  provinceName: string;
  cityName: string;
  areaName: string;
  /** The district's code. */
  areaCode: string;
}

export interface RegionNode {
  label: string;
  value: string;
  children?: RegionNode[];
}

let tree: RegionNode[] | undefined;

/** Province → city → district, in code order. */
export function regionTree(): RegionNode[] {
  if (tree) return tree;
  const byPrefix = (list: Record<string, string>, prefix: string, digits: number) =>
    Object.keys(list)
      .filter((code) => code.slice(0, digits) === prefix)
      .sort()
      .map((code) => ({ label: list[code], value: code }));
  tree = Object.keys(areaList.province_list)
    .sort()
    .map((p) => ({
      label: areaList.province_list[p],
      value: p,
      children: byPrefix(areaList.city_list, p.slice(0, 2), 2).map((c) => ({
        ...c,
        children: byPrefix(areaList.county_list, c.value.slice(0, 4), 4),
      })),
    }));
  return tree;
}

/** The district of a code with its city and province, or none for a code that is not a district. */
export function regionOfDistrict(code: unknown): RegionResult | undefined {
  if (typeof code !== 'string' || !/^\d{6}$/.test(code)) return undefined;
  const areaName = areaList.county_list[code];
  const cityName = areaList.city_list[`${code.slice(0, 4)}00`];
  const provinceName = areaList.province_list[`${code.slice(0, 2)}0000`];
  if (!areaName || !cityName || !provinceName) return undefined;
  return { provinceName, cityName, areaName, areaCode: code };
}

/** The region picked from a path of codes (province, city, district), or none when it is no such path. */
export function regionOfPath(codes: readonly (string | null | undefined)[]): RegionResult | undefined {
  const [p, c, d] = codes;
  const region = regionOfDistrict(d);
  if (!region || typeof p !== 'string' || typeof c !== 'string') return undefined;
  return d!.startsWith(c.slice(0, 4)) && c.startsWith(p.slice(0, 2)) ? region : undefined;
}
