/**
 * A real number as the service reads it in a query: always with a decimal place (50000 → "50000.0",
 * 0 → "0.0"); other values keep their shortest exact form (34.01248, -118.112676).
 */
export function formatQueryReal(value: number): string {
  const text = String(value)
  if (!Number.isFinite(value) || /[.e]/.test(text)) return text
  return `${text}.0`
}

/** The text with each half of a surrogate pair that has no other half replaced by U+FFFD. */
export function withWholeCharacters(text: string): string {
  let whole = ''
  for (let index = 0; index < text.length; index += 1) {
    const code = text.charCodeAt(index)
    if (code >= 0xd800 && code <= 0xdbff) {
      const next = text.charCodeAt(index + 1)
      if (next >= 0xdc00 && next <= 0xdfff) {
        whole += text[index]! + text[index + 1]!
        index += 1
        continue
      }
      whole += '\uFFFD'
    } else if (code >= 0xdc00 && code <= 0xdfff) {
      whole += '\uFFFD'
    } else {
      whole += text[index]!
    }
  }
  return whole
}

/** The first `count` characters of a text, counted by code points, so no pair is split. */
export function firstCodePoints(text: string, count: number): string {
  return Array.from(text).slice(0, count).join('')
}

/**
 * A URI component with every reserved mark escaped, `!'()*` included (RFC 3986). Half of a
 * surrogate pair, which `encodeURIComponent` refuses with an error, is sent as U+FFFD.
 */
export function encodeUriComponentStrict(value: string): string {
  return encodeURIComponent(withWholeCharacters(value)).replace(
    /[!'()*]/g,
    (c) => `%${c.charCodeAt(0).toString(16).toUpperCase()}`,
  )
}

/**
 * An e-mail address inside a URI: escaped as a strict component except for its at sign, which
 * stays readable (a mailto recipient, the address of the e-mail check).
 */
export function encodeMailRecipient(address: string): string {
  return encodeUriComponentStrict(address).replace(/%40/g, '@')
}

/**
 * A "mailto:" link (RFC 6068): the recipient as a strict component with its at sign kept, so a
 * contact address cannot add recipients or headers; subject and body as strict components, so
 * "&", "=", "#", "?" and line breaks stay part of them.
 */
export function buildMailtoLink(recipient: string, subject: string, body: string): string {
  return (
    `mailto:${encodeMailRecipient(recipient)}` +
    `?subject=${encodeUriComponentStrict(subject)}` +
    `&body=${encodeUriComponentStrict(body)}`
  )
}

/**
 * A text as the UTF-8 bytes a header carries: one character per byte. `fetch` takes header values
 * only as Latin-1 text, so anything beyond it (Thai, Arabic) is sent byte by byte and the service
 * reads the header as UTF-8.
 */
export function utf8HeaderValue(text: string): string {
  let value = ''
  for (const byte of new TextEncoder().encode(text)) value += String.fromCharCode(byte)
  return value
}
