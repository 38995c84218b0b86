/** Skia's API object, as `Skia` of '@shopify/react-native-skia' is typed. */
export type SkiaApi = typeof import('@shopify/react-native-skia').Skia

/** The drawing engine for pictures composed in the app, loaded on first use. */
export type PictureCanvasContract = {
  loadSkia(): Promise<SkiaApi>
}
