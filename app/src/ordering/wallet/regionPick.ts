// The region picker of the add-card form.

export interface AreaList {
  province_list: Record<string, string>
  city_list: Record<string, string>
  county_list: Record<string, string>
}

/** The picker's opening position: first province, its first city, that city's second area. */
export function firstAreaPosition(list: AreaList): string {
  const province = Object.keys(list.province_list).sort()[0] ?? ''
  const city =
    Object.keys(list.city_list)
      .filter((c) => c.slice(0, 2) === province.slice(0, 2))
      .sort()[0] ?? ''
  const areas = Object.keys(list.county_list)
    .filter((a) => a.slice(0, 4) === city.slice(0, 4))
    .sort()
  return areas[1] ?? areas[0] ?? ''
}

/** A "province-city-area" label split into its three names. */
export function regionParts(label: string): [string, string, string] {
  const [p = '', c = '', a = ''] = label.split('-')
  return [p, c, a]
}
