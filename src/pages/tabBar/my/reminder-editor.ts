// The reminder editor: a new reminder's fields, the results its sub-pages hand back, the
// vibration switch's feedback and the save.
import { storage } from '@/app/storage'
import { t } from '@/i18n'
import { appEvents } from '@/platform/events'
import { getMedia } from '@/platform/media'
import { navigateBack } from '@/platform/nav'
import { getSystemInfo } from '@/platform/system'
import { showToast } from '@/platform/ui'
import { appendReminder, checkReminder, defaultTime, weeklyFromPayload, wheelTimes, type ReminderRecord } from './reminders'

export const BACK_AFTER_SAVE_MS = 300
/** Android: one vibration of this length at each tick, five ticks at most. */
export const VIBRATION_TICK_MS = 1000
export const VIBRATION_BUDGET = 5

export type EditorState = Omit<ReminderRecord, 'switch'> & { value: [number, number, number] }

export function initialEditorState(now: Date): EditorState {
  const start = defaultTime(now.getHours(), now.getMinutes())
  return { value: start.value, times: start.times, weekly: '', tag: '', Audios: '', chexk: false, chexk1: false }
}

export function createReminderEditor(state: EditorState) {
  let vibration: ReturnType<typeof setInterval> | null = null
  // A second tap while the editor is on its way back would add the reminder twice.
  let saved = false

  const handlers = {
    repeat: (payload: unknown) => void (state.weekly = weeklyFromPayload(String(payload ?? ''))),
    input_tag: (payload: unknown) => void (state.tag = String(payload ?? '')),
    Audio: (payload: unknown) => void (state.Audios = String(payload ?? '')),
  }

  function stopVibration() {
    if (vibration) clearInterval(vibration)
    vibration = null
  }

  function feedback() {
    const platform = getSystemInfo().platform
    if (platform === 'ios') {
      getMedia().impact()
      return
    }
    if (platform !== 'android') return
    // A new tap starts a new series; switching off ends a running one at its next tick.
    stopVibration()
    let budget = VIBRATION_BUDGET
    vibration = setInterval(() => {
      if (!state.chexk) return stopVibration()
      budget--
      getMedia().vibrate(VIBRATION_TICK_MS)
      if (budget <= 0) stopVibration()
    }, VIBRATION_TICK_MS)
  }

  return {
    /** Listens for the sub-pages' results while the editor lives. */
    listen() {
      for (const [name, fn] of Object.entries(handlers)) {
        appEvents.off(name, fn)
        appEvents.on(name, fn)
      }
    },
    close() {
      for (const [name, fn] of Object.entries(handlers)) appEvents.off(name, fn)
      stopVibration()
    },
    turnWheels(hour: string, minute: string, halfDay: string) {
      state.times = wheelTimes(hour, minute, halfDay)
    },
    flipVibration() {
      state.chexk = !state.chexk
      feedback()
    },
    flipRemindLater() {
      state.chexk1 = !state.chexk1
    },
    save(): boolean {
      if (saved) return false
      const check = checkReminder(state)
      if (!check.ok) {
        showToast({ title: t(check.message), icon: 'none' })
        return false
      }
      const { times, weekly, tag, Audios, chexk, chexk1 } = state
      appendReminder(storage, { times, weekly, tag, Audios, chexk, chexk1, switch: true })
      saved = true
      showToast({ title: t('保存成功'), icon: 'none' })
      setTimeout(() => void navigateBack(), BACK_AFTER_SAVE_MS)
      return true
    },
  }
}
