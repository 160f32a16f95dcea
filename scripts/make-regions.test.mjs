// @vitest-environment node
import { readFileSync } from 'node:fs'
import { describe, it, expect } from 'vitest'
import { areaList } from '@vant/area-data'
import { REGIONS_FILE, twoLevels } from './make-regions.mjs'

describe('region picker data', () => {
  // Read while the suite is collected, so a missing or malformed regions.json fails before any
  // case runs.
  const shipped = JSON.parse(readFileSync(REGIONS_FILE, 'utf8'))

  it('is the package\'s provinces and cities, nothing more (run node scripts/make-regions.mjs after an update)', () => {
    expect(shipped).toEqual(twoLevels(areaList))
    // Checks key order too, which toEqual ignores.
    expect(Object.keys(shipped)).toEqual(['province_list', 'city_list'])
  })

  it('every city belongs to a province and the picker\'s default region is there', () => {
    // A city's first two digits give its province: 611000 looks up 610000. A failure prints the
    // city code.
    for (const code of Object.keys(shipped.city_list)) expect(shipped.province_list[code.slice(0, 2) + '0000'], code).toBeTruthy()
    expect([shipped.province_list['610000'], shipped.city_list['611000']]).toEqual(['陕西省', '商洛市'])
  })
})
