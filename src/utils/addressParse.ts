/**
 * The pasted-address parser and the region data of the region picker, both
 * from address-parse; nothing else in the app imports that library.
 */
import { AREA, ParseAddress } from 'address-parse'

export interface ParsedAddress {
  name: string
  /** The mobile number, or the landline when the text holds no mobile. */
  phone: string
  province: string
  city: string
  area: string
  detail: string
}

/** One entry of a region picker column. */
export interface RegionOption {
  value: string
  label: string
}

const parser = new ParseAddress()

export function parseAddress(text: string): ParsedAddress {
  const [found] = parser.parse(text)
  return {
    name: found?.name ?? '',
    phone: found?.mobile || found?.phone || '',
    province: found?.province ?? '',
    city: found?.city ?? '',
    area: found?.area ?? '',
    detail: found?.details ?? '',
  }
}

const options = (names: Record<string, string>): RegionOption[] =>
  Object.keys(names)
    .sort()
    .map((value) => ({ value, label: names[value] }))

let lists: { provinces: RegionOption[]; cities: RegionOption[]; areas: RegionOption[] } | null = null
const regionLists = () => (lists ??= { provinces: options(AREA.province_list), cities: options(AREA.city_list), areas: options(AREA.area_list) })

export function provinceOptions(): RegionOption[] {
  return regionLists().provinces
}

/** The cities of a province code or the areas of a city code; an area has none. */
export function regionChildren(code: string): RegionOption[] {
  const { cities, areas } = regionLists()
  if (code.endsWith('0000')) return cities.filter((city) => city.value.startsWith(code.slice(0, 2)))
  if (code.endsWith('00')) return areas.filter((area) => area.value.startsWith(code.slice(0, 4)))
  return []
}

/**
 * The picker's columns and codes for a region given by its names, as far as
 * they are found: the picker then opens on the region the form shows.
 */
export function regionPath(names: string[]): { codes: string[]; columns: RegionOption[][] } {
  const codes: string[] = []
  const columns = [provinceOptions()]
  for (const name of names) {
    const found = columns[codes.length]?.find((option) => option.label === name)
    if (!found) break
    codes.push(found.value)
    const next = regionChildren(found.value)
    if (next.length) columns.push(next)
  }
  return { codes, columns }
}
