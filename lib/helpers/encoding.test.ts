/*
 * Pins the exact text that the encoding helpers produce, from a single number or component up to a
 * whole mailto link. The later groups build on the earlier ones: a recipient is a strict component
 * with its at signs restored, and a link joins a recipient with two strict components.
 */
import {
  buildMailtoLink,
  encodeMailRecipient,
  encodeUriComponentStrict,
  formatQueryReal,
} from './encoding'

describe('formatQueryReal', () => {
  // 50000 prints without a point and so gains ".0"; 34.01248 already has one and is left alone.
  test.each([
    [50000, '50000.0'],
    [0, '0.0'],
    [-3, '-3.0'],
    [34.01248, '34.01248'],
    [-118.112676, '-118.112676'],
    [37.42796133580664, '37.42796133580664'],
    [0.5, '0.5'],
  ])('%p is written %p', (value, text) => {
    expect(formatQueryReal(value)).toBe(text)
  })
})

describe('encodeUriComponentStrict', () => {
  // In the last row the first high half is followed by another high half, so it becomes U+FFFD
  // (%EF%BF%BD); the second finds its low half and survives as one character.
  test.each([
    ["it's (very) good!*", 'it%27s%20%28very%29%20good%21%2A'],
    ['a+b@c.se', 'a%2Bb%40c.se'],
    ['Åsa & Öberg', '%C3%85sa%20%26%20%C3%96berg'],
    ['line\nbreak', 'line%0Abreak'],
    ['keep-._~', 'keep-._~'],
    ['a whole pair \u{1F600}', 'a%20whole%20pair%20%F0%9F%98%80'],
    ['a lone high half \uD83D', 'a%20lone%20high%20half%20%EF%BF%BD'],
    ['\uDE00 a lone low half', '%EF%BF%BD%20a%20lone%20low%20half'],
    ['two highs \uD83D\uD83D\uDE00', 'two%20highs%20%EF%BF%BD%F0%9F%98%80'],
  ])('%p becomes %p', (value, encoded) => {
    expect(encodeUriComponentStrict(value)).toBe(encoded)
  })
})

describe('encodeMailRecipient', () => {
  // Only "@" is restored after escaping, so the "?" and "=" in the last row stay %3F and %3D.
  test.each([
    ['anna@example.com', 'anna@example.com'],
    ['anna+pets@example.com', 'anna%2Bpets@example.com'],
    ["o'brien@example.com", 'o%27brien@example.com'],
    ['a b@example.com?x=1', 'a%20b@example.com%3Fx%3D1'],
  ])('%p becomes %p', (value, encoded) => {
    expect(encodeMailRecipient(value)).toBe(encoded)
  })
})

describe('buildMailtoLink', () => {
  // In the recipient row the typed ",", "?", "=" and "&" are all escaped, which leaves the link's
  // own "?" as the only one that starts the headers.
  test.each([
    [
      'a comma',
      'a@b.se',
      'Hi, there',
      'one, two',
      'mailto:a@b.se?subject=Hi%2C%20there&body=one%2C%20two',
    ],
    [
      '"?", "&", "=" and "#"',
      'a@b.se',
      'Why?',
      'a&b=c#d?',
      'mailto:a@b.se?subject=Why%3F&body=a%26b%3Dc%23d%3F',
    ],
    [
      'a line break',
      'a@b.se',
      'S',
      'line 1\nline 2\r\n',
      'mailto:a@b.se?subject=S&body=line%201%0Aline%202%0D%0A',
    ],
    [
      'non-Latin letters',
      'a@b.se',
      'Tovaret - Мурка',
      'قطة ✓ แมว',
      'mailto:a@b.se?subject=Tovaret%20-%20%D0%9C%D1%83%D1%80%D0%BA%D0%B0&body=%D9%82%D8%B7%D8%A9%20%E2%9C%93%20%E0%B9%81%E0%B8%A1%E0%B8%A7',
    ],
    ["!'()*", 'a@b.se', "(it's)", 'Yes!*', 'mailto:a@b.se?subject=%28it%27s%29&body=Yes%21%2A'],
    [
      'a recipient that tries to add recipients and a body',
      'a@b.se,c@d.se?body=x&cc=e@f.se',
      'S',
      'B',
      'mailto:a@b.se%2Cc@d.se%3Fbody%3Dx%26cc%3De@f.se?subject=S&body=B',
    ],
  ])('%s', (_, recipient, subject, body, link) => {
    expect(buildMailtoLink(recipient, subject, body)).toBe(link)
  })

  test('the body decodes back to the text as typed', () => {
    const body = 'Hej & välkommen = 100% #1?\nNästa rad'
    const link = buildMailtoLink('a@b.se', 'S', body)
    // Splitting at "&body=" is reliable because an "&" typed in the subject or body appears as
    // %26.
    expect(decodeURIComponent(link.split('&body=')[1])).toBe(body)
  })
})
