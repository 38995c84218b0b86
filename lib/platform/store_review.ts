/*
 * Wraps expo-store-review, turning a failed availability check into false and a missing store
 * address into null.
 */
import * as ExpoStoreReview from 'expo-store-review'

import type { StoreReviewContract } from './store_review_contract'

export const StoreReview: StoreReviewContract = {
  hasNativeReview: () => ExpoStoreReview.isAvailableAsync().catch(() => false),
  requestNativeReview: () => ExpoStoreReview.requestReview(),
  storeUrl: () => ExpoStoreReview.storeUrl() ?? null,
}
