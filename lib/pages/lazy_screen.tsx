import { type ComponentType, useEffect, useState } from 'react'
import { ActivityIndicator, Pressable, StyleSheet, View } from 'react-native'

import { AppLocalizations } from '../app_localizations'
import { Theme } from '../globals/theme'
import { CodePrefetch } from '../helpers/code_prefetch'
import { AppText } from '../widgets/app_text'
import { PageShell } from '../widgets/page_shell'

/**
 * A screen whose code is fetched when it first opens, with the libraries only it uses (maps,
 * CanvasKit, the cropper), so they stay out of the start bundle. `load` must be written as a
 * literal `() => import('./path/to/page')`: only then does the bundler split it off. Until it has
 * arrived the screen shows a spinner; a failed fetch shows the error text, which tries again
 * when tapped. Once loaded, the screen opens at once every later time. Its code is also fetched in
 * the background once the first feed is drawn (see CodePrefetch), unless `prefetch` is false.
 */
export function lazyScreen<M, K extends keyof M>(
  load: () => Promise<M>,
  exportName: K,
  options: {
    /** Shown in place of the spinner while the code is on its way. */
    placeholder?: ComponentType
    /** False for a screen that most runs never show. */
    prefetch?: boolean
  } = {},
): ComponentType<PropsOf<M[K]>> {
  const { placeholder: Placeholder, prefetch = true } = options
  let loaded: ComponentType<object> | undefined
  let pending: Promise<ComponentType<object>> | undefined
  const fetchScreen = () => {
    pending ??= load().then(
      (module) => {
        loaded = module[exportName] as ComponentType<object>
        return loaded
      },
      (error: unknown) => {
        // The next try fetches again.
        pending = undefined
        throw error
      },
    )
    return pending
  }
  if (prefetch) CodePrefetch.add(fetchScreen)

  function LazyScreen(props: object) {
    const [screen, setScreen] = useState<{ Screen?: ComponentType<object>; failed: boolean }>(
      () => ({ Screen: loaded, failed: false }),
    )
    const [attempt, setAttempt] = useState(0)

    useEffect(() => {
      if (screen.Screen) return
      let current = true
      fetchScreen().then(
        (Screen) => current && setScreen({ Screen, failed: false }),
        () => current && setScreen({ failed: true }),
      )
      return () => {
        current = false
      }
    }, [attempt, screen.Screen])

    const { Screen, failed } = screen
    if (Screen) return <Screen {...props} />
    if (Placeholder && !failed) return <Placeholder />
    return (
      <PageShell>
        <View style={styles.centre} testID="lazy_screen_loading">
          {failed ? (
            <Pressable
              role="button"
              testID="lazy_screen_retry"
              onPress={() => {
                setScreen({ failed: false })
                setAttempt((count) => count + 1)
              }}
            >
              <AppText style={styles.error}>
                {AppLocalizations.translate('standard_error_message')}
              </AppText>
            </Pressable>
          ) : (
            <ActivityIndicator color={Theme.primary} />
          )}
        </View>
      </PageShell>
    )
  }
  LazyScreen.displayName = `Lazy(${String(exportName)})`
  return LazyScreen as ComponentType<PropsOf<M[K]>>
}

/** The props of a component, so that a lazy one takes what the component takes. */
type PropsOf<C> = C extends ComponentType<infer P> ? P : object

const styles = StyleSheet.create({
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 20 },
  error: { color: 'grey', textAlign: 'center', fontSize: Theme.normalTextSize },
})
