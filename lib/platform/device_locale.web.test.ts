/*
 * Checks how a language tag is reduced to its language and which of the browser's settings is read
 * first. The second group swaps the global `navigator` for a plain object and puts it back
 * afterwards.
 */
import { DeviceLocale, languageOfTag } from './device_locale.web'

describe('the web language reader', () => {
  test.each([
    ['en-US', 'en'],
    ['pt-BR', 'pt'],
    ['SV', 'sv'],
    ['zh-Hant-TW', 'zh'],
    ['ar', 'ar'],
    ['', null],
    [undefined, null],
  ])('%s gives %s', (tag, language) => {
    expect(languageOfTag(tag)).toBe(language)
  })

  test.each([
    [{ languages: ['de-AT', 'en-US'], language: 'fr-FR' }, 'de'],
    [{ languages: [], language: 'fr-FR' }, 'fr'],
    [{ language: 'es' }, 'es'],
    [{ languages: [], language: '' }, null],
  ])('the browser reporting %j gives %s', (browser, language) => {
    const had = Object.getOwnPropertyDescriptor(globalThis, 'navigator')
    Object.defineProperty(globalThis, 'navigator', { value: browser, configurable: true })
    try {
      expect(DeviceLocale.languageCode()).toBe(language)
    } finally {
      // Where the global had no `navigator` of its own, the fake is deleted rather than
      // overwritten, so later tests find the global as it was.
      if (had) Object.defineProperty(globalThis, 'navigator', had)
      else delete (globalThis as { navigator?: unknown }).navigator
    }
  })
})
