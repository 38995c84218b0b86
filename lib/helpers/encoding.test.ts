import { encodeMailRecipient, encodeUriComponentStrict, formatQueryReal } from './encoding'

describe('formatQueryReal', () => {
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
  test.each([
    ["it's (very) good!*", 'it%27s%20%28very%29%20good%21%2A'],
    ['a+b@c.se', 'a%2Bb%40c.se'],
    ['Åsa & Öberg', '%C3%85sa%20%26%20%C3%96berg'],
    ['line\nbreak', 'line%0Abreak'],
    ['keep-._~', 'keep-._~'],
  ])('%p becomes %p', (value, encoded) => {
    expect(encodeUriComponentStrict(value)).toBe(encoded)
  })
})

describe('encodeMailRecipient', () => {
  test.each([
    ['anna@example.com', 'anna@example.com'],
    ['anna+pets@example.com', 'anna%2Bpets@example.com'],
    ["o'brien@example.com", 'o%27brien@example.com'],
    ['a b@example.com?x=1', 'a%20b@example.com%3Fx%3D1'],
  ])('%p becomes %p', (value, encoded) => {
    expect(encodeMailRecipient(value)).toBe(encoded)
  })
})
