import { createContext, useContext } from 'react'

/** What the introduction needs of the root component to end onboarding. */
export type AppInheritedState = { setNavigateToIntroPageToFalse: () => void }

export const AppInheritedStateContext = createContext<AppInheritedState>({
  setNavigateToIntroPageToFalse: () => {},
})

export function useAppInheritedState(): AppInheritedState {
  return useContext(AppInheritedStateContext)
}
