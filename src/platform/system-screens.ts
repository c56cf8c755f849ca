// The browser's stand-ins for the phone's own screens: the permission dialog and the settings
// screens. A settings screen covers the app, which goes to the background until it is left.
import { reactive } from 'vue'
import { mountOverlay } from './shell/overlay'
import type { PermissionChoice } from './shell/SystemPermissionDialog.vue'
import type { SettingsRow, SettingsScreenModel } from './shell/SystemSettingsScreen.vue'
import { systemScreenClosed, systemScreenOpened } from './app-shell'
import { systemTexts } from './system-texts'

export type { PermissionChoice }

// Fetched when first shown: no first screen has them.
const permissionDialog = () => import('./shell/SystemPermissionDialog.vue').then((m) => m.default)
const settingsScreen = () => import('./shell/SystemSettingsScreen.vue').then((m) => m.default)

/** Shows the permission dialog and resolves with the user's answer. */
export async function askPermission(message: string, icon: string): Promise<PermissionChoice> {
  const texts = systemTexts()
  const SystemPermissionDialog = await permissionDialog()
  return new Promise((resolve) => {
    const close = mountOverlay(SystemPermissionDialog, {
      message,
      icon,
      labels: { allow: texts.allow, deny: texts.deny, denyForever: texts.denyForever },
      onAnswer: (choice: PermissionChoice) => {
        close()
        resolve(choice)
      },
    })
  })
}

export interface SettingsScreen {
  title: string
  heading?: string
  section?: string
  rows: SettingsRow[]
  onChange(id: string, on: boolean): void
}

/** Opens a settings screen over the app; the switches act at once, as a phone's do. */
export function openSettingsScreen(screen: SettingsScreen): void {
  const model = reactive<SettingsScreenModel>({
    title: screen.title,
    heading: screen.heading,
    section: screen.section,
    backLabel: systemTexts().back,
    rows: screen.rows,
  })
  systemScreenOpened()
  void settingsScreen().then((SystemSettingsScreen) => {
    const close = mountOverlay(SystemSettingsScreen, {
      model,
      onChange: (id: string, on: boolean) => {
        const row = model.rows.find((r) => r.id === id)
        if (row) row.on = on
        screen.onChange(id, on)
      },
      onClose: () => {
        close()
        systemScreenClosed()
      },
    })
  })
}
