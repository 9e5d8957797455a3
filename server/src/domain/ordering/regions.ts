// Provinces, cities and districts by their six-digit codes; a city and its districts share the
// code's first four digits, a province and its cities the first two.
import { areaList } from '@vant/area-data'
import type { RegionEntry } from '../../../../api/types/checkout.ts'

export type Level = 'province' | 'city' | 'area'

export const LISTS: Record<Level, Record<string, string>> = {
  province: areaList.province_list,
  city: areaList.city_list,
  area: areaList.county_list,
}

export const PREFIX: Record<Level, number> = { province: 2, city: 4, area: 6 }

export function entries(list: Record<string, string>, parent: string, digits: number): RegionEntry[] {
  const head = parent.slice(0, digits)
  return Object.keys(list)
    .filter((code) => code.startsWith(head))
    .sort()
    .map((code) => ({ label: list[code], value: code }))
}

/** The name of a code at a level, or undefined when the level has no such code. */
export function regionName(level: Level, code: string): string | undefined {
  return /^\d{6}$/.test(code) && Object.hasOwn(LISTS[level], code) ? LISTS[level][code] : undefined
}

export interface RegionChain {
  pro_name: string
  city_name: string
  area_name: string
}

/** Names of a province, city and district chain; undefined unless each lies in the one above. */
export function regionChain(pro: string, city: string, area: string): RegionChain | undefined {
  const names = [regionName('province', pro), regionName('city', city), regionName('area', area)]
  if (names.some((n) => n === undefined)) return undefined
  if (city.slice(0, PREFIX.province) !== pro.slice(0, PREFIX.province)) return undefined
  if (area.slice(0, PREFIX.city) !== city.slice(0, PREFIX.city)) return undefined
  return { pro_name: names[0]!, city_name: names[1]!, area_name: names[2]! }
}
