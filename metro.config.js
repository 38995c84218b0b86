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

// web only: each module runs when its first import is first used rather than when the importing
// module runs, so the code a start does not reach (screens not shown, parts of libraries not used)
// never runs, and the page is ready much sooner on a slow phone.
const getTransformOptions = config.transformer.getTransformOptions
config.transformer.getTransformOptions = async (entryPoints, options, getDependenciesOf) => {
  const base = await getTransformOptions(entryPoints, options, getDependenciesOf)
  if (options.platform !== 'web') return base
  return { ...base, transform: { ...base.transform, inlineRequires: true } }
}

module.exports = config
