export type DeviceLocaleContract = {
  /** The language code of the device's first locale, or null when it reports none. */
  languageCode(): string | null
}
