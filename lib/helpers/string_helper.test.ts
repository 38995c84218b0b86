/*
 * Pins the casing rule by table: only the first code point is raised, so after a leading space,
 * digit or emoji the rest is still lowered.
 */
import { StringHelper } from './string_helper'

describe('getFirstCharacterUpperCaseRestLower', () => {
  test.each([
    ['bELLA', 'Bella'],
    ['b', 'B'],
    ['B', 'B'],
    ['max the DOG', 'Max the dog'],
    ['åSA', 'Åsa'],
    ['1 GATAN', '1 gatan'],
    [' leading', ' leading'],
    ['😀SMILE', '😀smile'],
    ['', ''],
  ])('%p gives %p', (text, expected) => {
    expect(StringHelper.getFirstCharacterUpperCaseRestLower(text)).toBe(expected)
  })

  test.each([null, undefined])('an absent text (%p) is given back as it is', (text) => {
    expect(StringHelper.getFirstCharacterUpperCaseRestLower(text)).toBe(text)
  })
})
