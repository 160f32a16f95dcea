// Writes the province and city lists of the member search's region picker from @vant/area-data
// (counties are left out: the search keeps two levels). Run after updating that package:
//   node scripts/make-regions.mjs
import { writeFileSync } from 'node:fs'
import { fileURLToPath } from 'node:url'
import { areaList } from '@vant/area-data'

export const REGIONS_FILE = fileURLToPath(new URL('../src/homePages/search/regions.json', import.meta.url))

/** The two levels the picker shows, in the package's order. */
export function twoLevels(list = areaList) {
  return { province_list: { ...list.province_list }, city_list: { ...list.city_list } }
}

if (process.argv[1] && fileURLToPath(import.meta.url) === process.argv[1]) {
  writeFileSync(REGIONS_FILE, JSON.stringify(twoLevels()) + '\n')
  console.log('wrote ' + REGIONS_FILE)
}
