/** The store's review facility. */
export type StoreReviewContract = {
  /** Whether the platform's own review dialog may be asked for. */
  hasNativeReview(): Promise<boolean>
  /** Asks the platform for its own review dialog; whether it shows is the platform's choice. */
  requestNativeReview(): Promise<void>
  /** The app's page in the store, or null when none is known. */
  storeUrl(): string | null
}
