/*
 * Applies overscroll, language and text direction to the hosting page. Each method returns at once
 * when there is no `document`, as when rendering outside a browser.
 */
import type { WebDocumentContract } from './web_document_contract'

export type { WebDocumentContract } from './web_document_contract'

export const WebDocument: WebDocumentContract = {
  holdHorizontalOverscroll: () => {
    if (typeof document === 'undefined') return
    document.documentElement.style.setProperty('overscroll-behavior-x', 'none')
    document.body?.style.setProperty('overscroll-behavior-x', 'none')
  },
  setLanguage: (code, rightToLeft) => {
    if (typeof document === 'undefined') return
    document.documentElement.lang = code
    document.documentElement.dir = rightToLeft ? 'rtl' : 'ltr'
  },
}
