import { Country } from './country'
import { JsonReader } from './json_reader'

/** The countries and regional pages that the reporting wizards offer. */
export class AppData {
  countries?: Country[]

  constructor(init?: Partial<AppData>) {
    Object.assign(this, init)
  }

  static fromJson(json: unknown): AppData {
    const read = JsonReader.of(json, 'AppData')
    const appData = new AppData()
    appData.countries = read.requiredList(Country.fromJson, 'Countries', 'countries')
    return appData
  }
}
