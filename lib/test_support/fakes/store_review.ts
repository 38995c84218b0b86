/*
 * Stands in for the app's store review service in tests, answering from plain fields that a test
 * sets, with one shared instance exported both as the fake and as the contract.
 */
import type { StoreReviewContract } from '../../platform/store_review_contract'

/** A store review facility that records the native requests. */
export class FakeStoreReview implements StoreReviewContract {
  nativeAvailable = false
  url: string | null = 'https://store.example/tovaret'
  nativeRequests = 0

  reset() {
    // Copies a new instance's fields over this one, so both exports keep pointing at the same
    // object.
    Object.assign(this, new FakeStoreReview())
  }

  async hasNativeReview() {
    return this.nativeAvailable
  }

  async requestNativeReview() {
    this.nativeRequests++
  }

  storeUrl() {
    return this.url
  }
}

export const fakeStoreReview = new FakeStoreReview()
export const StoreReview: StoreReviewContract = fakeStoreReview
