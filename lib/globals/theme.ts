/** The pink colour family; the app's primary colour is its shade 400. */
const pink = {
  50: '#FCE4EC',
  100: '#F8BBD0',
  200: '#F48FB1',
  300: '#F06292',
  400: '#EC407A',
  500: '#E91E63',
  600: '#D81B60',
  700: '#C2185B',
  800: '#AD1457',
  900: '#880E4F',
} as const

/** The base size of body text; other sizes are given relative to it where the design does. */
const normalTextSize = 14

/** Colours by role, sizes and font families. Screens use these names, not hex values. */
export const Theme = {
  primary: pink[400],
  accent: pink[400],
  pink,
  /** Main buttons, and the mark of a reunited pet. */
  mainButton: '#74D583',
  reunited: '#74D583',
  /** The top notification bar. */
  barBackground: '#303030',
  titleText: '#000000',
  /** Black at 87 per cent: body text on white. */
  nearBlack: 'rgba(0, 0, 0, 0.87)',
  white: '#FFFFFF',
  black: '#000000',
  /** Behind a dialog. */
  scrim: 'rgba(0, 0, 0, 0.54)',

  normalTextSize,
  titleSize: 19,
  mainButtonHeight: 48,
  mainButtonTextSize: normalTextSize * 1.3,

  /** Family names as the root component registers the Montserrat faces. */
  fonts: {
    regular: 'Montserrat',
    medium: 'Montserrat_500Medium',
    semiBold: 'Montserrat_600SemiBold',
    bold: 'Montserrat_700Bold',
  },
  fontFamily: 'Montserrat',
} as const
