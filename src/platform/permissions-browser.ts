// The browser's runtime permissions, kept as a phone keeps them: per permission, granted,
// denied (the dialog comes again) or denied for ever (no dialog until changed in the app's
// settings). The system asks once per permission group.
import type { PermissionAnswer, PermissionState, RuntimePermissions } from './permissions'
import { readPhoneState, writePhoneState } from './phone-state'
import { askPermission, openSettingsScreen, type PermissionChoice } from './system-screens'
import { systemTexts, APP_DISPLAY_NAME } from './system-texts'
import { getSystemInfo } from './system'

const STATE = 'permissions'
const P = 'android.permission.'

/** Install-time permissions: granted without a dialog on every SDK level. */
const NORMAL = new Set([P + 'BLUETOOTH', P + 'BLUETOOTH_ADMIN'])

interface PermissionGroup {
  id: 'location' | 'nearby' | 'notifications' | 'camera'
  permissions: string[]
  /** The first SDK level that knows the group's permissions. */
  sinceSdk: number
  icon: string
}

const GROUPS: PermissionGroup[] = [
  { id: 'location', permissions: [P + 'ACCESS_FINE_LOCATION', P + 'ACCESS_COARSE_LOCATION'], sinceSdk: 1, icon: 'location-o' },
  { id: 'nearby', permissions: [P + 'BLUETOOTH_SCAN', P + 'BLUETOOTH_CONNECT', P + 'BLUETOOTH_ADVERTISE'], sinceSdk: 31, icon: 'cluster-o' },
  { id: 'notifications', permissions: [P + 'POST_NOTIFICATIONS'], sinceSdk: 33, icon: 'bell' },
  { id: 'camera', permissions: [P + 'CAMERA'], sinceSdk: 1, icon: 'photograph' },
]

const STATE_OF: Record<PermissionChoice, PermissionState> = { allow: 'granted', deny: 'denied', 'deny-forever': 'denied-forever' }

type Ask = (group: PermissionGroup) => Promise<PermissionChoice>

export function browserPermissions(ask: Ask = defaultAsk): RuntimePermissions {
  const states = () => readPhoneState<Record<string, PermissionState>>(STATE, {})
  const sdk = () => getSystemInfo().osSdkLevel ?? 0
  // the phone's SDK level is read once per question, not once per permission and group
  const groupOf = (p: string, level = sdk()) => GROUPS.find((g) => g.permissions.includes(p) && level >= g.sinceSdk)
  const setStates = (perms: string[], state: PermissionState) => {
    const all = states()
    for (const p of perms) all[p] = state
    writePhoneState(STATE, all)
  }
  // The system handles one request at a time; a second waits for the first's dialogs.
  let queue: Promise<unknown> = Promise.resolve()

  async function run(permissions: string[]): Promise<PermissionAnswer> {
    const answer: PermissionAnswer = { granted: [], denied: [], deniedForever: [] }
    const asked = new Map<PermissionGroup, string[]>()
    const level = sdk()
    for (const p of permissions) {
      const group = groupOf(p, level)
      if (NORMAL.has(p)) answer.granted.push(p)
      // a permission this SDK level doesn't know is refused without a dialog
      else if (!group) answer.deniedForever.push(p)
      else asked.set(group, [...(asked.get(group) ?? []), p])
    }
    for (const [group, perms] of asked) {
      const current = states()
      answer.granted.push(...perms.filter((p) => current[p] === 'granted'))
      const open = perms.filter((p) => current[p] !== 'granted')
      if (!open.length) continue
      if (open.some((p) => current[p] === 'denied-forever')) {
        answer.deniedForever.push(...open)
        continue
      }
      const state = STATE_OF[await ask(group)]
      setStates(open, state)
      ;(state === 'granted' ? answer.granted : state === 'denied' ? answer.denied : answer.deniedForever).push(...open)
    }
    return answer
  }

  return {
    isGranted(p) {
      if (NORMAL.has(p)) return true
      return !!groupOf(p) && states()[p] === 'granted'
    },
    request(permissions) {
      if (getSystemInfo().platform !== 'android') return Promise.reject({ errMsg: 'requestPermissions:fail not supported on this system' })
      const result = queue.then(() => run(permissions))
      queue = result.catch(() => undefined)
      return result
    },
    openAppDetailsSettings() {
      const texts = systemTexts()
      const current = states()
      const groups = GROUPS.filter((g) => sdk() >= g.sinceSdk)
      openSettingsScreen({
        title: texts.appInfo,
        heading: APP_DISPLAY_NAME,
        section: texts.permissions,
        rows: groups.map((g) => ({
          id: g.id,
          label: { location: texts.locationPermission, nearby: texts.nearbyPermission, notifications: texts.notificationPermission, camera: texts.cameraPermission }[g.id],
          // a group shows as allowed when what was asked of it was granted
          on: g.permissions.some((p) => current[p] === 'granted') && !g.permissions.some((p) => current[p] === 'denied' || current[p] === 'denied-forever'),
        })),
        // switching a group off here lets the app ask again, as the phone's settings do
        onChange: (id, on) => setStates(GROUPS.find((g) => g.id === id)?.permissions ?? [], on ? 'granted' : 'denied'),
      })
    },
  }
}

function defaultAsk(group: PermissionGroup): Promise<PermissionChoice> {
  const texts = systemTexts()
  const prompt = { location: texts.locationPrompt, nearby: texts.nearbyPrompt, notifications: texts.notificationPrompt, camera: texts.cameraPrompt }[group.id]
  return askPermission(prompt, group.icon)
}
