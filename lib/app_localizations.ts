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

// English is in the bundle, so the app always has texts at hand; every other language file is a
// chunk of its own, fetched when its language is chosen, so a device downloads only the one it
// reads. Metro only splits files it can see as literal imports, so each is named here.
const ENGLISH_FILE = () => require('./assets/lang/en.json') as unknown
const LANGUAGE_FILES: Record<Exclude<SupportedLanguageCode, 'en'>, () => Promise<unknown>> = {
  sv: () => import('./assets/lang/sv.json'),
  ar: () => import('./assets/lang/ar.json'),
  bn: () => import('./assets/lang/bn.json'),
  de: () => import('./assets/lang/de.json'),
  es: () => import('./assets/lang/es.json'),
  fr: () => import('./assets/lang/fr.json'),
  hi: () => import('./assets/lang/hi.json'),
  id: () => import('./assets/lang/id.json'),
  pt: () => import('./assets/lang/pt.json'),
  th: () => import('./assets/lang/th.json'),
  tr: () => import('./assets/lang/tr.json'),
  vi: () => import('./assets/lang/vi.json'),
  ms: () => import('./assets/lang/ms.json'),
}

/** The JSON of an imported language file: the module's default export where it has one. */
function contentOf(imported: unknown): unknown {
  if (imported !== null && typeof imported === 'object' && 'default' in imported) {
    return (imported as { default: unknown }).default
  }
  return imported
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
  /** The language the latest load asked for; a file that arrives later for another is kept only. */
  private static wanted: SupportedLanguageCode | undefined
  private static readonly fetched = new Map<SupportedLanguageCode, ReadonlyMap<string, string>>()

  private constructor(
    readonly languageCode: SupportedLanguageCode,
    private readonly localizedStrings: ReadonlyMap<string, string>,
  ) {}

  /** Whether texts exist for the locale's language; the region plays no part. */
  static isSupported(locale: string | null | undefined): boolean {
    return asSupported(locale) !== undefined
  }

  /**
   * Makes the language of the locale the current one. English and a language fetched before
   * become current at once (before this returns); another language once its file has arrived,
   * unless a later load chose another language meanwhile. Loading the language that is already
   * loaded changes nothing. Throws at once for a language the app has no texts for: callers
   * resolve the device language to a supported one first. The promise fails when the file cannot
   * be fetched; the current language then stays.
   */
  static load(locale: string): Promise<void> {
    const code = asSupported(locale)
    if (code === undefined) {
      throw new Error(`No texts for the language "${locale}"`)
    }
    AppLocalizations.wanted = code
    if (AppLocalizations.current?.languageCode === code) return Promise.resolve()
    let texts = AppLocalizations.fetched.get(code)
    if (texts === undefined && code === 'en') {
      texts = decodeLanguageFile(ENGLISH_FILE())
      AppLocalizations.fetched.set(code, texts)
    }
    if (texts !== undefined) {
      AppLocalizations.current = new AppLocalizations(code, texts)
      return Promise.resolve()
    }
    return LANGUAGE_FILES[code as Exclude<SupportedLanguageCode, 'en'>]().then((imported) => {
      const decoded = decodeLanguageFile(contentOf(imported))
      AppLocalizations.fetched.set(code, decoded)
      if (AppLocalizations.wanted === code) {
        AppLocalizations.current = new AppLocalizations(code, decoded)
      }
    })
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
    AppLocalizations.wanted = undefined
    AppLocalizations.fetched.clear()
  }
}
