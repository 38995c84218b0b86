import { readdirSync, readFileSync } from 'node:fs'
import { join } from 'node:path'

/** The service's pet type numbers, as the device filter sends them. */
export const PET_TYPE = { dog: 1, cat: 2, other: 3 } as const

const LANGUAGE_FOLDER = join(__dirname, '..', '..', 'lib', 'assets', 'lang')

let words: Map<string, number> | null = null

/**
 * Posts carry the pet type as the word the reporter picked in their language, so the filter
 * maps the app's own words for "dog", "cat" and "other" in every language back to a number.
 */
function typeWords(): Map<string, number> {
  if (words) return words
  words = new Map([
    ['dog', PET_TYPE.dog],
    ['cat', PET_TYPE.cat],
    ['other', PET_TYPE.other],
  ])
  let files: string[] = []
  try {
    files = readdirSync(LANGUAGE_FOLDER).filter((file) => file.endsWith('.json'))
  } catch {
    // Without the language files only the English words are known.
  }
  for (const file of files) {
    try {
      const texts = JSON.parse(readFileSync(join(LANGUAGE_FOLDER, file), 'utf8')) as Record<
        string,
        unknown
      >
      for (const [key, id] of Object.entries(PET_TYPE)) {
        const word = texts[key]
        if (typeof word === 'string') words.set(word.trim().toLowerCase(), id)
      }
    } catch {
      // A broken language file only costs its words.
    }
  }
  return words
}

/** The type number of a post's pet type word; an unknown or missing word counts as other. */
export function petTypeId(word: string | null): number {
  if (!word) return PET_TYPE.other
  return typeWords().get(word.trim().toLowerCase()) ?? PET_TYPE.other
}
