import { useNavigation } from '@react-navigation/native'
import { type ComponentRef, type RefObject, useCallback, useEffect, useRef, useState } from 'react'
import { Keyboard } from 'react-native'

import { AppLocalizations } from '../../app_localizations'
import { bumpVersion, GlobalSingleton, replaceEditedPost } from '../../globals/global_singleton'
import { goHome, replaceStackWith } from '../../globals/navigation'
import { useMountedFlag } from '../../globals/use_mounted'
import { DialogHelper } from '../../helpers/dialog_helper'
import type { Post } from '../../models/post'
import { AccountManager } from '../../managers/account_manager'
import { editPostBody, PostManager } from '../../managers/post_manager'
import { isTokenExpired, newIdempotencyKey, stepKey } from '../../managers/service_client'
import type { AppTextInput } from '../../widgets/app_text'
import { MainButton } from '../../widgets/main_button'
import { IconButton } from '../../widgets/page_shell'

const t = (key: string) => AppLocalizations.translate(key)

/** The post a wizard page reads and writes: the post being edited, else the draft of its kind. */
export function wizardPost(isEditing: boolean, isFoundPet = false): Post | undefined {
  if (isEditing) return GlobalSingleton.editPost
  return isFoundPet ? GlobalSingleton.foundPost : GlobalSingleton.post
}

/** Where the wizard's maps start when the draft holds no position yet. */
export const DEFAULT_WIZARD_LATITUDE = 37.42796133580664
export const DEFAULT_WIZARD_LONGITUDE = -122.085749655962
/** The keyboard closes first; the page leaves once it is gone. */
const BACK_DELAY_MS = 500

/** The title of a wizard page: its step ("2 / 4") while reporting, "edit" while editing. */
export function wizardTitle(isEditing: boolean, step: string): string {
  return isEditing ? t('edit') : step
}

// Counts the navigations that the app itself starts while a guarded page may be removed (going
// home, the tail of publishing, the pop after a save): every reset or pop fires `beforeRemove`,
// and a guard must not swallow those.
let programmaticLeaves = 0

/** Runs a navigation that guarded pages must let through. */
export function leaveProgrammatically(navigate: () => void): void {
  programmaticLeaves += 1
  try {
    navigate()
  } finally {
    programmaticLeaves -= 1
  }
}

/** Clears the stack and opens "/" past every guarded page; the drafts stay. */
export function goHomeFromWizard(): void {
  leaveProgrammatically(goHome)
}

/** The home icon of a wizard page in create mode; nothing in edit mode. */
export function WizardHomeAction({
  isEditing,
  disabled = false,
}: {
  isEditing: boolean
  disabled?: boolean
}) {
  if (isEditing) return null
  return (
    <IconButton
      name="home"
      label={t('a11y_home')}
      testID="wizard_home"
      disabled={disabled}
      onPress={goHomeFromWizard}
    />
  )
}

/** The main button of a wizard page: "continue" while reporting, "save" while editing. */
export function WizardButton(props: { isEditing: boolean; onPress: () => void; isBusy: boolean }) {
  return (
    <MainButton
      title={t(props.isEditing ? 'save' : 'continue')}
      onPress={props.onPress}
      isBusy={props.isBusy}
      testID="wizard_button"
    />
  )
}

const USER_BACK_ACTIONS = new Set(['GO_BACK', 'POP'])

/**
 * Calls `onBlocked` instead of removing the page when the user leaves it (back arrow, system
 * back, the back gesture) while `shouldBlock` says so. Navigations started through
 * `leaveProgrammatically` pass.
 */
export function useLeaveGuard(shouldBlock: () => boolean, onBlocked: () => void): void {
  const navigation = useNavigation()
  const block = useRef(shouldBlock)
  const blocked = useRef(onBlocked)
  useEffect(() => {
    block.current = shouldBlock
    blocked.current = onBlocked
  })
  useEffect(
    () =>
      navigation.addListener('beforeRemove', (event) => {
        if (programmaticLeaves > 0 || !block.current()) return
        // Only the user's own ways back are held; a reset or replace from elsewhere passes.
        if (!USER_BACK_ACTIONS.has(event.data.action.type)) return
        event.preventDefault()
        blocked.current()
      }),
    [navigation],
  )
}

type FieldRef = RefObject<ComponentRef<typeof AppTextInput> | null>

/**
 * The back of a first data page, which the pin map leaves alone on the stack: the fields lose
 * the keyboard, and once it is gone the page pops in edit mode or, while reporting, a fresh pin
 * map takes the whole stack. The draft stays, so the map opens at the position it holds.
 */
export function useKeyboardThenBack(
  isEditing: boolean,
  isFoundPet: boolean,
  fields: readonly FieldRef[],
): () => void {
  const navigation = useNavigation()
  // Refs keep their identity for the page's life, so the first list serves throughout.
  const inputs = useRef(fields)
  const mounted = useRef(true)
  useMountedFlag(mounted)
  const leaving = useRef(false)

  return useCallback(() => {
    for (const input of inputs.current) input.current?.blur()
    Keyboard.dismiss()
    if (leaving.current) return
    leaving.current = true
    setTimeout(() => {
      leaving.current = false
      if (!mounted.current) return
      leaveProgrammatically(() => {
        if (isEditing) {
          navigation.goBack()
        } else {
          replaceStackWith('CreatePostSetMarkersPage', {
            isFoundPet,
            isEditing: false,
            latitude: DEFAULT_WIZARD_LATITUDE,
            longitude: DEFAULT_WIZARD_LONGITUDE,
          })
        }
      })
    }, BACK_DELAY_MS)
  }, [isEditing, isFoundPet, navigation])
}

/** Runs a service step; after an expired token, one silent re-login and one repeat. */
export async function withOneRelogin<T>(operation: () => Promise<T>): Promise<T> {
  try {
    return await operation()
  } catch (error) {
    if (!isTokenExpired(error)) throw error
    await AccountManager.refreshAccessTokenWithExistingCredentials()
    return operation()
  }
}

/**
 * Saves `GlobalSingleton.editPost` (one re-login on an expired token). The service's copy is
 * folded into the edited instance, and that instance takes its place in the cached lists, so
 * every screen keeps one post and a later save does not send pictures or positions as new again.
 */
export async function saveEditedPost(beforeSave?: (post: Post) => Promise<void>): Promise<Post> {
  const post = GlobalSingleton.editPost
  if (post == null) throw new Error('there is no post being edited')
  // One key for the save; a try that sends another body takes another one.
  const key = newIdempotencyKey()
  const saved = await withOneRelogin(async () => {
    if (beforeSave) await beforeSave(post)
    return PostManager.editPost(post, stepKey(key, 'edit', JSON.stringify(editPostBody(post))))
  })
  Object.assign(post, saved)
  replaceEditedPost(post)
  return post
}

/** Copies of the named fields of a post; lists are copied down to their entries. */
function takeSnapshot(post: Post, fields: readonly (keyof Post)[]): Partial<Post> {
  const copy: Record<string, unknown> = {}
  for (const field of fields) copy[field] = cloneValue(post[field])
  return copy as Partial<Post>
}

function cloneValue(value: unknown): unknown {
  if (Array.isArray(value)) return value.map(cloneValue)
  if (value != null && typeof value === 'object' && !(value instanceof Date)) {
    return Object.assign(Object.create(Object.getPrototypeOf(value) as object), value)
  }
  return value
}

type SaveOptions = {
  /** Runs before each try of the save, inside the re-login rule (the picture uploads). */
  beforeSave?: (post: Post) => Promise<void>
  /** Shown in place of "updated" when the service holds the saved post for review. */
  reviewNotice?: string
}

/**
 * The edit mode of a wizard page. When the page opens it keeps a copy of the post's `fields`
 * and puts them back when the page is left without a successful save. `save` writes the page's
 * values (`write`), saves, shows "updated" and closes the page; a failure shows the standard
 * error and keeps the page.
 */
export function useEditSave(isEditing: boolean, fields: readonly (keyof Post)[]) {
  const navigation = useNavigation()
  const [isBusy, setIsBusy] = useState(false)
  const busy = useRef(false)
  const mounted = useRef(true)
  useMountedFlag(mounted)
  const saved = useRef(false)
  const fieldList = useRef(fields)

  useEffect(() => {
    const post = isEditing ? GlobalSingleton.editPost : undefined
    const snapshot = post == null ? undefined : takeSnapshot(post, fieldList.current)
    return () => {
      if (post == null || snapshot == null || saved.current) return
      Object.assign(post, snapshot)
      bumpVersion()
    }
  }, [isEditing])

  const setBusy = useCallback((value: boolean) => {
    busy.current = value
    if (mounted.current) setIsBusy(value)
  }, [])

  const save = useCallback(
    async (write: (post: Post) => void, options: SaveOptions = {}) => {
      if (busy.current) return
      const post = GlobalSingleton.editPost
      setBusy(true)
      try {
        if (post == null) throw new Error('there is no post being edited')
        write(post)
        const result = await saveEditedPost(options.beforeSave)
        saved.current = true
        if (!mounted.current) {
          busy.current = false
          return
        }
        if (options.reviewNotice != null && result.reviewRequired === true) {
          await DialogHelper.showCustomErrorMessageDialog(options.reviewNotice)
        } else {
          await DialogHelper.showCustomMessageDialog(t('updated'), t('succesfully_updated_post'))
        }
        if (!mounted.current) return
        // The page stays busy on its way out, so a tap meanwhile saves nothing twice.
        leaveProgrammatically(() => navigation.goBack())
      } catch {
        setBusy(false)
        if (mounted.current) {
          DialogHelper.showCustomErrorMessageDialog(t('standard_error_message')).catch(() => {})
        }
      }
    },
    [navigation, setBusy],
  )

  return { isBusy, save }
}
