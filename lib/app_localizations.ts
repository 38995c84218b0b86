/** The language codes the app ships texts for, in the order they are offered. */
const SUPPORTED_LANGUAGE_CODES = [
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
] as const

export type SupportedLanguageCode = (typeof SUPPORTED_LANGUAGE_CODES)[number]

// Metro only bundles files it can see as literal requires, so every language file is named here;
// each is parsed only when its language is loaded.
const LANGUAGE_FILES: Record<SupportedLanguageCode, () => unknown> = {
  en: () => require('./assets/lang/en.json'),
  sv: () => require('./assets/lang/sv.json'),
  ar: () => require('./assets/lang/ar.json'),
  bn: () => require('./assets/lang/bn.json'),
  de: () => require('./assets/lang/de.json'),
  es: () => require('./assets/lang/es.json'),
  fr: () => require('./assets/lang/fr.json'),
  hi: () => require('./assets/lang/hi.json'),
  id: () => require('./assets/lang/id.json'),
  pt: () => require('./assets/lang/pt.json'),
  th: () => require('./assets/lang/th.json'),
  tr: () => require('./assets/lang/tr.json'),
  vi: () => require('./assets/lang/vi.json'),
  ms: () => require('./assets/lang/ms.json'),
}

// Retired language codes that devices may still report, mapped to the codes in use today.
const RETIRED_LANGUAGE_CODES: Readonly<Record<string, string>> = {
  in: 'id',
  iw: 'he',
  ji: 'yi',
  jw: 'jv',
  mo: 'ro',
}

/**
 * The language code of a locale tag ("sv", "sv-SE", "in_ID") in its current form: lower case,
 * without region or script, a retired code replaced by the one in use.
 */
export function currentLanguageCode(locale: string): string {
  const language = locale.trim().split(/[-_]/)[0].toLowerCase()
  return RETIRED_LANGUAGE_CODES[language] ?? language
}

function asSupported(locale: string | null | undefined): SupportedLanguageCode | undefined {
  if (locale == null) return undefined
  const code = currentLanguageCode(locale)
  return SUPPORTED_LANGUAGE_CODES.find((entry) => entry === code)
}

/**
 * Reads the content of a language file: one JSON object of key to text. Numbers and truth values
 * become their plain text. Anything but an object is refused.
 */
export function decodeLanguageFile(json: unknown): ReadonlyMap<string, string> {
  if (json === null || typeof json !== 'object' || Array.isArray(json)) {
    throw new Error('A language file must hold one JSON object')
  }
  const texts = new Map<string, string>()
  for (const [key, value] of Object.entries(json)) {
    texts.set(
      key,
      typeof value === 'object' && value !== null ? JSON.stringify(value) : String(value),
    )
  }
  return texts
}

/**
 * The texts of the current language, looked up by key. The root component loads the language once
 * at start; screens then call `AppLocalizations.translate(key)`.
 */
export class AppLocalizations {
  static readonly supportedLanguageCodes: readonly SupportedLanguageCode[] =
    SUPPORTED_LANGUAGE_CODES

  private static current: AppLocalizations | undefined

  private constructor(
    readonly languageCode: SupportedLanguageCode,
    private readonly localizedStrings: ReadonlyMap<string, string>,
  ) {}

  /** Whether texts exist for the locale's language; the region plays no part. */
  static isSupported(locale: string | null | undefined): boolean {
    return asSupported(locale) !== undefined
  }

  /**
   * Makes the language of the locale the current one. Loading the language that is already loaded
   * changes nothing. Throws for a language the app has no texts for: callers resolve the device
   * language to a supported one first.
   */
  static load(locale: string): void {
    const code = asSupported(locale)
    if (code === undefined) {
      throw new Error(`No texts for the language "${locale}"`)
    }
    if (AppLocalizations.current?.languageCode === code) return
    AppLocalizations.current = new AppLocalizations(
      code,
      decodeLanguageFile(LANGUAGE_FILES[code]()),
    )
  }

  /** Whether the loaded language is written from right to left. */
  static get writesRightToLeft(): boolean {
    return AppLocalizations.current?.languageCode === 'ar'
  }

  /** The code of the loaded language, or undefined before the first load. */
  static get loadedLanguageCode(): SupportedLanguageCode | undefined {
    return AppLocalizations.current?.languageCode
  }

  /**
   * The text stored under the key in the current language. A key the language file lacks gives the
   * empty text (never the key itself, never another language's text).
   */
  static translate(key: string): string {
    return AppLocalizations.current?.localizedStrings.get(key) ?? ''
  }

  /** Forgets the loaded language, so each test starts from nothing. */
  static resetForTests(): void {
    AppLocalizations.current = undefined
  }
}
