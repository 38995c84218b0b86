import type { StoreReviewContract } from './store_review_contract'

// web only: there is no store; the review prompt shows its own dialog and its rate button
// has nowhere to go.
export const StoreReview: StoreReviewContract = {
  hasNativeReview: async () => false,
  requestNativeReview: async () => {},
  storeUrl: () => null,
}
