import type { DeviceLocaleContract } from '../../platform/device_locale_contract'

/** A device locale whose language code tests set. */
export class FakeDeviceLocale implements DeviceLocaleContract {
  code: string | null = 'en'

  reset() {
    this.code = 'en'
  }

  languageCode() {
    return this.code
  }
}

export const fakeDeviceLocale = new FakeDeviceLocale()
export const DeviceLocale: DeviceLocaleContract = fakeDeviceLocale
