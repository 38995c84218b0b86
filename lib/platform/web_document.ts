import type { WebDocumentContract } from './web_document_contract'

export type { WebDocumentContract } from './web_document_contract'

/** Phones have no hosting page. */
export const WebDocument: WebDocumentContract = {
  holdHorizontalOverscroll: () => {},
  dropLateTouchMoves: () => {},
  holdClippedBoxes: () => {},
  setLanguage: () => {},
  // Phones report theirs before the first screen is drawn.
  safeAreaMetrics: () => null,
}
