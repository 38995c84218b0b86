/*
 * Tests how a locale tag becomes a language code, how that language's texts are loaded and looked
 * up, and how a language file is decoded. The loading tests depend on timing: some calls are
 * deliberately not awaited, to show what is current before a file arrives.
 */
import { AppLocalizations, currentLanguageCode, decodeLanguageFile } from './app_localizations'

// The loaded language and the fetched files are static state, so without this reset one test's
// language would leak into the next.
afterEach(() => AppLocalizations.resetForTests())

describe('supported languages', () => {
  test('are offered in a fixed order with English first', () => {
    expect(AppLocalizations.supportedLanguageCodes).toEqual([
      'en',
      'sv',
      'ar',
      'bn',
      'de',
      'es',
      'fr',
      'hi',
      'id',
      'pt',
      'th',
      'tr',
      'vi',
      'ms',
    ])
  })

  // `in` counts as supported because it turns into `id`, while `iw` turns into `he`, which has no
  // texts.
  test.each([
    ['sv', true],
    ['sv-SE', true],
    ['sv_FI', true],
    ['SV', true],
    ['in', true],
    ['in-ID', true],
    ['ms-MY', true],
    ['nl', false],
    ['nl-NL', false],
    ['iw', false],
    ['', false],
    [null, false],
    [undefined, false],
  ])('locale %p is supported: %p', (locale, supported) => {
    expect(AppLocalizations.isSupported(locale)).toBe(supported)
  })

  // The mapping does not depend on the shipped languages: `he`, `yi`, `jv` and `ro` come back
  // although none is offered.
  test.each([
    ['in', 'id'],
    ['in_ID', 'id'],
    ['iw-IL', 'he'],
    ['ji', 'yi'],
    ['jw', 'jv'],
    ['mo', 'ro'],
    ['pt-BR', 'pt'],
  ])('the language code of %p today is %p', (locale, code) => {
    expect(currentLanguageCode(locale)).toBe(code)
  })
})

describe('loading and translating', () => {
  test('gives the empty text before any language is loaded', () => {
    expect(AppLocalizations.loadedLanguageCode).toBeUndefined()
    expect(AppLocalizations.translate('continue')).toBe('')
  })

  test('looks keys up in the loaded language', async () => {
    // Not awaited on purpose: English is current before `load` returns.
    AppLocalizations.load('en')
    expect(AppLocalizations.translate('continue')).toBe('Continue')
    await AppLocalizations.load('sv-SE')
    expect(AppLocalizations.loadedLanguageCode).toBe('sv')
    expect(AppLocalizations.translate('continue')).toBe('Fortsätt')
  })

  test('the retired code "in" loads the Indonesian texts', async () => {
    await AppLocalizations.load('in')
    expect(AppLocalizations.loadedLanguageCode).toBe('id')
    expect(AppLocalizations.translate('continue')).toBe('Lanjutkan')
  })

  test('a key the file lacks gives the empty text, not the key nor English', async () => {
    await AppLocalizations.load('sv')
    expect(AppLocalizations.translate('no_such_key')).toBe('')
    // An inherited object property must not pass for a text; the lookup uses a `Map`, which has no
    // such entry.
    expect(AppLocalizations.translate('constructor')).toBe('')
  })

  test('loading the same language again keeps the texts already loaded', async () => {
    await AppLocalizations.load('sv')
    // `sv_FI` resolves to `sv`, which is already current, so the load returns early.
    await AppLocalizations.load('sv_FI')
    expect(AppLocalizations.loadedLanguageCode).toBe('sv')
    expect(AppLocalizations.translate('save')).toBe('Spara')
  })

  test('a language without texts is refused and the current one stays', async () => {
    await AppLocalizations.load('de')
    // `load` throws directly instead of returning a rejected promise, hence the wrapping function
    // and no `await`.
    expect(() => AppLocalizations.load('nl')).toThrow('nl')
    expect(AppLocalizations.loadedLanguageCode).toBe('de')
    expect(AppLocalizations.translate('save')).toBe('Speichern')
  })
})

describe('fetching a language file', () => {
  test('English is current at once; another language only once its file has arrived', async () => {
    void AppLocalizations.load('en')
    expect(AppLocalizations.translate('save')).toBe('Save')
    const swedish = AppLocalizations.load('sv')
    expect(AppLocalizations.loadedLanguageCode).toBe('en')
    await swedish
    expect(AppLocalizations.translate('save')).toBe('Spara')
    // Fetched once: loading it again later is at once.
    void AppLocalizations.load('en')
    void AppLocalizations.load('sv')
    expect(AppLocalizations.translate('save')).toBe('Spara')
  })

  test('a file that arrives after another language was chosen does not replace it', async () => {
    const german = AppLocalizations.load('de')
    void AppLocalizations.load('en')
    // The German file is kept for later, but the latest request was for English, so the current
    // language stays.
    await german
    expect(AppLocalizations.loadedLanguageCode).toBe('en')
    expect(AppLocalizations.translate('save')).toBe('Save')
  })
})

describe('reading a language file', () => {
  test('keeps texts and writes other JSON values as plain text', () => {
    const texts = decodeLanguageFile({ title: 'Hello', count: 5, ratio: 1.5, shown: true })
    expect(texts.get('title')).toBe('Hello')
    expect(texts.get('count')).toBe('5')
    expect(texts.get('ratio')).toBe('1.5')
    expect(texts.get('shown')).toBe('true')
  })

  // Jest spreads each row into arguments, so `[['a']]` passes the array `['a']`. Arrays and null
  // need refusing explicitly, as `typeof` calls both objects.
  test.each([[['a']], [null], ['text'], [7]])('refuses content that is no object: %p', (json) => {
    expect(() => decodeLanguageFile(json)).toThrow('one JSON object')
  })
})
