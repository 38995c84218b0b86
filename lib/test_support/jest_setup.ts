import { configure } from '@testing-library/react-native'

import { CodePrefetch } from '../helpers/code_prefetch'

// Native modules that have no JavaScript form in Jest are mocked once here.
jest.mock('@react-native-async-storage/async-storage', () =>
  require('@react-native-async-storage/async-storage/jest/async-storage-mock'),
)
jest.mock(
  'react-native-safe-area-context',
  () => require('react-native-safe-area-context/jest/mock').default,
)
jest.mock('react-native-maps', () => {
  const { View } = require('react-native')
  const MapView = (props: object) => require('react').createElement(View, props)
  const Marker = (props: object) => require('react').createElement(View, props)
  return { __esModule: true, default: MapView, Marker, PROVIDER_GOOGLE: 'google' }
})
// Jest cannot run `import()`: the lazily loaded map module is required instead (a test's own mock
// of platform/map_view still applies).
jest.mock('../widgets/load_map_module', () => ({
  loadMapModule: () => Promise.resolve(require('../platform/map_view')),
}))
jest.mock('react-native-worklets', () => require('react-native-worklets/src/mock'))
jest.mock('react-native-reanimated', () => require('react-native-reanimated/mock'))

// The navigation state holds plain data only (posts and callbacks go by a key): the stack's
// warning about anything else fails the test that caused it.
const warn = console.warn
let unserializable: string[] = []
jest.spyOn(console, 'warn').mockImplementation((...args: unknown[]) => {
  if (typeof args[0] === 'string' && args[0].includes('Non-serializable values were found')) {
    unserializable.push(args[0])
  }
  warn(...args)
})
afterEach(() => {
  const found = unserializable
  unserializable = []
  if (found.length > 0) throw new Error(`the navigation state held other than data:\n${found[0]}`)
})

// A loaded CI machine can take more than a second to settle a screen.
configure({ asyncUtilTimeout: 10_000 })

// Screen tests load only the screens they render: the code fetched ahead once the feed is drawn
// stays out, unless a test adds its own.
beforeEach(() => CodePrefetch.resetForTests())
