// A Jest environment with real CanvasKit on the global, as the browser has it once loaded, so
// composed pictures can be measured and their pixels read. Use it with a docblock:
//   /** @jest-environment ./lib/test_support/skia_environment.js */
const ReactNativeEnv = require('@react-native/jest-preset/jest/react-native-env.js')
const CanvasKitInit = require('canvaskit-wasm/bin/full/canvaskit')

let shared

module.exports = class SkiaEnvironment extends ReactNativeEnv {
  async setup() {
    await super.setup()
    shared = shared ?? CanvasKitInit({})
    this.global.CanvasKit = await shared
  }
}
