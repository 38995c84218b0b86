// Learn more: https://docs.expo.dev/guides/customizing-metro
const { getDefaultConfig } = require('expo/metro-config')

const config = getDefaultConfig(__dirname)

// web only: gesture-handler looks for Reanimated in a try/require and works without it; no screen
// uses Reanimated, so the browser bundle leaves it (and its worklets runtime) out.
const resolveRequest = config.resolver.resolveRequest
config.resolver.resolveRequest = (context, moduleName, platform) => {
  if (
    platform === 'web' &&
    moduleName === 'react-native-reanimated' &&
    context.originModulePath.includes(
      `${require('path').sep}react-native-gesture-handler${require('path').sep}`,
    )
  ) {
    return { type: 'empty' }
  }
  return (resolveRequest ?? context.resolveRequest)(context, moduleName, platform)
}

module.exports = config
