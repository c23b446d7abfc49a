import { ref, watch, type Ref } from 'vue'
import { reportedByClient } from '@/api/client'
import { appUpdate } from '@/api/config'
import { readLoginState } from '@/api/start-records'
import { userIsLogin } from '@/api/user-start'
import { onHide, onShow } from '@/platform/page'
import { getVersionCode } from '@/platform/runtime'
import { getStorageSync } from '@/platform/storage'
import { activitySeen, storedUserValue } from '@/utils/session'
import { afterFirstPaint } from './first-paint'
import { pendingUpdate } from './update-check'

// When a host page (the four tab pages and the life page) shows the activity popup.
// Every show reads the stored user record and `exerciseFlag`, asks the server whether
// the sign-in still holds, and decides; every hide closes the popup. The mall adds "no
// update pending"; "我的" shows it only over the recycling home, after a fresh update
// check, and decides again whenever the home is switched on or off.

/** `plain`: member, news and life pages; `mall`: the mall tab; `mine`: the personal centre. */
export type ExerciseVariant = 'plain' | 'mall' | 'mine'

export interface ExerciseInputs {
  /** The stored user record (`userInfo`), anything when absent. */
  userInfo: unknown
  exerciseFlag: boolean
  isLogin: unknown
}

/** A stored or wire flag: true, 1 or their texts count as set. */
export function isSet(value: unknown): boolean {
  if (typeof value === 'string') return value !== '' && value !== '0' && value !== 'false'
  return Boolean(value)
}

/** The three conditions every host shares. */
export function exerciseAllowed({ userInfo, exerciseFlag, isLogin }: ExerciseInputs): boolean {
  const noticeGoods = typeof userInfo === 'object' && userInfo !== null && isSet((userInfo as { is_notice_goods?: unknown }).is_notice_goods)
  return noticeGoods && !exerciseFlag && isSet(isLogin)
}

export interface ExercisePopupOptions {
  variant: ExerciseVariant
  /** The host's `isMiddle`; the `mine` variant needs it. */
  isMiddle?: Readonly<Ref<boolean>>
}

export interface ExercisePopup {
  exerciseShow: Ref<boolean>
  /**
   * The stored user may be shown the popup: set at a show, as the sign-in check leaves,
   * so the popup can be made (its code, record and picture fetched) while the answer travels.
   */
  exerciseNear: Ref<boolean>
  /** The host's answer to the popup's `closeExercisePopup`. */
  closeExercisePopup: () => void
}

/** Call in the host page's setup. */
export function useExercisePopup(options: ExercisePopupOptions): ExercisePopup {
  const exerciseShow = ref(false)
  const exerciseNear = ref(false)
  let user_info: unknown = {}
  let exerciseFlag = false
  let isLogin: unknown = true
  // a reply that arrives after a newer decision (or show), or after the page was hidden, is dropped
  let round = 0
  let shows = 0

  function decide(): void {
    const mine = ++round
    const set = (value: boolean) => {
      if (mine === round) exerciseShow.value = value
    }
    if (!exerciseAllowed({ userInfo: user_info, exerciseFlag, isLogin })) return set(false)
    switch (options.variant) {
      case 'plain':
        return set(true)
      case 'mall':
        return set(!isSet(getStorageSync('exerciseShow')))
      case 'mine':
        if (!options.isMiddle?.value) return set(false)
        appUpdate({ version: getVersionCode() }).then((reply) => set(pendingUpdate(reply.data) === null), reportedByClient)
    }
  }

  onShow(() => {
    const stored = storedUserValue()
    user_info = typeof stored === 'object' && stored !== null ? stored : {}
    exerciseFlag = isSet(activitySeen())
    const show = ++shows
    // the first screen does not need the answer: at launch it is asked once that screen is painted
    afterFirstPaint(() => {
      if (show !== shows) return
      // (as if the answer will say signed in: it is what the popup waits for)
      exerciseNear.value ||= exerciseAllowed({ userInfo: user_info, exerciseFlag, isLogin: 1 })
      userIsLogin().then((reply) => {
        if (show !== shows) return
        isLogin = readLoginState(reply.data)
        decide()
      }, reportedByClient)
    })
  })
  onHide(() => {
    round++
    shows++
    exerciseShow.value = false
  })
  if (options.variant === 'mine' && options.isMiddle) watch(options.isMiddle, decide)

  return {
    exerciseShow,
    exerciseNear,
    closeExercisePopup: () => {
      exerciseShow.value = false
    },
  }
}
