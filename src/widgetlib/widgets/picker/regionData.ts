/**
 * Mainland China's provinces, cities and districts with their GB/T 2260 codes, from
 * @vant/area-data (kept current with the yearly code changes). Loaded with the picker only.
 */
import { areaList } from '@vant/area-data';

import type { Division } from './types';

export interface RegionNode extends Division {
  children: RegionNode[];
}

// Taiwan, Hong Kong and Macao carry their own codes in the table but are outside the service.
const OUTSIDE_MAINLAND = /^(71|81|82)/;

let tree: RegionNode[] | null = null;

function byCode(map: Record<string, string>): [string, string][] {
  return Object.entries(map)
    .filter(([code]) => !OUTSIDE_MAINLAND.test(code))
    .sort(([a], [b]) => a.localeCompare(b));
}

/** Provinces, each with its cities, each with its districts, in code order. */
export function regionTree(): RegionNode[] {
  if (tree) return tree;
  const provinces = byCode(areaList.province_list).map(([code, name]): RegionNode => ({
    code,
    name,
    children: [],
  }));
  const province = new Map(provinces.map((p) => [p.code.slice(0, 2), p]));
  const city = new Map<string, RegionNode>();
  for (const [code, name] of byCode(areaList.city_list)) {
    const node: RegionNode = { code, name, children: [] };
    province.get(code.slice(0, 2))?.children.push(node);
    city.set(code.slice(0, 4), node);
  }
  for (const [code, name] of byCode(areaList.county_list)) {
    city.get(code.slice(0, 4))?.children.push({ code, name, children: [] });
  }
  tree = provinces;
  return tree;
}
