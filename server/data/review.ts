/**
 * Words that hold a post for review: the usual signs of a sale or a scam rather than a lost
 * pet. Matched as whole words, case-insensitively.
 */
export const REVIEW_WORDS = [
  'for sale',
  'selling',
  'buy now',
  'bitcoin',
  'crypto',
  'casino',
  'viagra',
  'wire transfer',
  'western union',
]

function pattern(word: string): RegExp {
  const escaped = word.replace(/[.*+?^${}()|[\]\\]/g, '\\$&').replace(/ /g, '\\s+')
  return new RegExp(`(^|[^\\p{L}\\p{N}])${escaped}($|[^\\p{L}\\p{N}])`, 'iu')
}

const PATTERNS = REVIEW_WORDS.map(pattern)

export function needsReview(texts: readonly (string | null)[]): boolean {
  return texts.some((text) => text !== null && PATTERNS.some((word) => word.test(text)))
}
