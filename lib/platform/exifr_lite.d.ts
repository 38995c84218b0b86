// exifr types only its full build; the lite build exports the same functions.
declare module 'exifr/dist/lite.umd.js' {
  export { orientation, parse } from 'exifr'
}
