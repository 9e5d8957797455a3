/*
 * Checks the region lists and the address book through the calls a client would make. One server
 * is shared by the whole file and the tests run in order: user 2 starts with no address, and the
 * second address-book test goes on with the one the first has saved. User 1 already has addresses
 * and serves for the refusals and as the owner whose data user 2 must not reach. Reordering the
 * tests, or running a later one alone, changes what they find.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { AddressInfo, DeliveryAddress, RegionEntry } from '../../../../api/types/checkout.ts'
import { call, login, makeServer, type TestServer } from '../../test/helpers.ts'

let s: TestServer
let tokenA: string
let tokenB: string
beforeAll(() => {
  s = makeServer()
  tokenA = login(s.app, 1)
  tokenB = login(s.app, 2)
})
afterAll(() => s.close())

/**
 * A matching set of codes: the city lies in the province and the district in the city.
 */
const JINAN = { pro_id: '370000', city_id: '370100', area_id: '370102' }
/**
 * A valid form. extra is spread last, so a test overrides just the fields it is about, and adding
 * an id turns the form into an edit.
 */
const form = (extra: Record<string, unknown> = {}) => ({
  contacts: '李雷',
  phone: '13912345678',
  ...JINAN,
  address: '泉城路1号',
  is_default: 0,
  ...extra,
})
const list = async (token: string) => (await call(s.app, 'getAddressList', {}, token)).data as DeliveryAddress[]

describe('regions', () => {
  it('lists provinces, the cities of a province and the districts of a city; unknown codes give none', async () => {
    const provinces = (await call(s.app, 'getProvinceList')).data as RegionEntry[]
    expect(provinces).toHaveLength(34)
    expect(provinces).toContainEqual({ label: '山东省', value: '370000' })
    const cities = (await call(s.app, 'getCityList', { pro_id: '370000' })).data as RegionEntry[]
    expect(cities[0]).toEqual({ label: '济南市', value: '370100' })
    // City codes begin with the first two digits of their province's code.
    expect(cities.every((c) => c.value.startsWith('37'))).toBe(true)
    const areas = (await call(s.app, 'getAreaList', { city_id: '370100' })).data as RegionEntry[]
    expect(areas).toContainEqual({ label: '历下区', value: '370102' })
    // Text that is not a code finds nothing and causes no error.
    expect((await call(s.app, 'getCityList', { pro_id: "37' OR 1=1" })).data).toEqual([])
    // A province code is no city, so it has no districts.
    expect((await call(s.app, 'getAreaList', { city_id: '370000' })).data).toEqual([])
  })
})

describe('address book', () => {
  it("keeps the first address of a user as the default one and stores the server's region names", async () => {
    // The empty start is what makes the next address the first one.
    expect(await list(tokenB)).toEqual([])
    const saved = await call(s.app, 'saveAddress', form(), tokenB)
    expect(saved.status).toBe(200)
    const [a] = await list(tokenB)
    // The form posted is_default 0, yet moren is 1 because it is the only address. The names come
    // from the server, as the form sent codes only.
    expect(a).toMatchObject({
      contacts: '李雷',
      pro_name: '山东省',
      city_name: '济南市',
      area_name: '历下区',
      province: '山东省',
      area: '历下区',
      moren: 1,
    })
    // The codes are returned by getAddressInfo, where the edit form needs them.
    const info = (await call(s.app, 'getAddressInfo', { id: a.id }, tokenB)).data as AddressInfo
    expect(info).toMatchObject(JINAN)
  })

  it('moves the default to a new default address, edits in place and promotes another when the default goes', async () => {
    const second = (await call(s.app, 'saveAddress', form({ contacts: '韩梅梅', is_default: 1 }), tokenB)).data as { id: number }
    const rows = await list(tokenB)
    // The default is listed first, and the earlier one has lost its mark.
    expect(rows.map((r) => [r.contacts, r.moren])).toEqual([
      ['韩梅梅', 1],
      ['李雷', 0],
    ])
    // Edits the address that is not the default, with is_default still 0.
    expect((await call(s.app, 'saveAddress', form({ id: rows[1].id, address: '经十路2号', area_id: '370103' }), tokenB)).status).toBe(200)
    // The edited address is still in second place: an edit keeps the id and so the order.
    expect((await list(tokenB))[1]).toMatchObject({ address: '经十路2号', area_name: '市中区', moren: 0 })
    expect((await call(s.app, 'delAddress', { id: second.id }, tokenB)).status).toBe(200)
    // Deleting the default hands the mark to the address that is left.
    expect((await list(tokenB)).map((r) => [r.contacts, r.moren])).toEqual([['李雷', 1]])
  })

  // Each row breaks one rule of an otherwise valid form. The lengths 21 and 101 are one over their
  // limits. The city row also changes the district, so that city and district agree and only the
  // province is wrong.
  it.each([
    ['no name', { contacts: ' ' }, '请输入收货人姓名'],
    ['a name over 20 characters', { contacts: '张'.repeat(21) }, '收货人姓名不能超过20个字'],
    ['a landline number', { phone: '0531-8888888' }, '请输入正确的手机号'],
    ['a city outside the province', { city_id: '110100', area_id: '110101' }, '请选择正确的所在地区'],
    ['a district outside the city', { area_id: '370202' }, '请选择正确的所在地区'],
    ['no district', { area_id: '' }, '请选择正确的所在地区'],
    ['no street', { address: '' }, '请填写详细地址'],
    ['a street over 100 characters', { address: '路'.repeat(101) }, '详细地址不能超过100个字'],
  ])('refuses %s and writes nothing', async (_label, extra, mess) => {
    const before = (await list(tokenA)).length
    expect(await call(s.app, 'saveAddress', form(extra), tokenA)).toMatchObject({ status: 422, mess })
    // The unchanged count shows that the refusal came before any insert.
    expect(await list(tokenA)).toHaveLength(before)
  })

  it("treats another user's or an unknown address as missing", async () => {
    const [mine] = await list(tokenA)
    // Saving with another user's id must fail like the rest and not create a new address. An id
    // that is no number gets the same answer.
    for (const [name, params] of [
      ['getAddressInfo', { id: mine.id }],
      ['delAddress', { id: mine.id }],
      ['saveAddress', form({ id: mine.id })],
      ['getAddressInfo', { id: 'x' }],
    ] as const) {
      expect(await call(s.app, name, params, tokenB)).toMatchObject({ status: 404, mess: '收货地址不存在' })
    }
    // User 1's address is unchanged after user 2's attempts to edit and delete it.
    expect((await list(tokenA))[0]).toEqual(mine)
    expect((await call(s.app, 'getAddressList', {})).status).toBe(403)
  })
})
