declare module 'address-parse' {
  export interface ParseResult {
    province: string
    city: string
    area: string
    details: string
    name: string
    mobile: string
    /** A landline number. */
    phone: string
    zip_code: string
    code: string
  }

  /** Names by six-digit region code. */
  export interface AreaData {
    province_list: Record<string, string>
    city_list: Record<string, string>
    area_list: Record<string, string>
  }

  export class ParseAddress {
    parse(address: string, parseAll?: boolean): ParseResult[]
  }

  export const AREA: AreaData
}
