import type { DeviceLocaleContract } from './device_locale_contract'

/** The language subtag of a BCP 47 tag ("pt-BR" gives "pt"), lower case; null when it has none. */
export function languageOfTag(tag: string | undefined | null): string | null {
  if (tag == null || tag === '') return null
  try {
    return new Intl.Locale(tag).language || null
  } catch {
    const language = tag.split(/[-_]/)[0]?.toLowerCase()
    return language ? language : null
  }
}

// web only: reads just the browser's first language. The library's reader formats numbers in
// every listed language to learn their separators, which costs the start a long moment.
export const DeviceLocale: DeviceLocaleContract = {
  languageCode() {
    if (typeof navigator === 'undefined') return null
    return languageOfTag(navigator.languages?.[0] ?? navigator.language)
  },
}
