export class StringHelper {
  /**
   * The text with its first character in upper case and the rest in lower case ("bELLA" gives
   * "Bella"). An absent or empty text is given back as it is.
   */
  static getFirstCharacterUpperCaseRestLower(text: string): string
  static getFirstCharacterUpperCaseRestLower(
    text: string | null | undefined,
  ): string | null | undefined
  static getFirstCharacterUpperCaseRestLower(
    text: string | null | undefined,
  ): string | null | undefined {
    if (text == null || text.length === 0) return text
    // Split by code point so a leading emoji or other surrogate pair stays whole.
    const first = String.fromCodePoint(text.codePointAt(0) ?? 0)
    return first.toUpperCase() + text.slice(first.length).toLowerCase()
  }
}
