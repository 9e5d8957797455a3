// The region pickers' calls: provinces, then a province's cities, then a city's districts.
import { defineCalls, ok, text } from '../registry/index.ts'
import { entries, LISTS, PREFIX, regionName } from '../../domain/ordering/regions.ts'

export const regionCalls = defineCalls({
  getProvinceList() {
    return ok(entries(LISTS.province, '', 0), '获取成功')
  },
  getCityList({ body }) {
    const pro = text(body, 'pro_id').trim()
    return ok(regionName('province', pro) ? entries(LISTS.city, pro, PREFIX.province) : [], '获取成功')
  },
  getAreaList({ body }) {
    const city = text(body, 'city_id').trim()
    return ok(regionName('city', city) ? entries(LISTS.area, city, PREFIX.city) : [], '获取成功')
  },
})
