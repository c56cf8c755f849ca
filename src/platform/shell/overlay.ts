// Mounts one of the phone's own screens (dialog, settings, notice) above the app, outside the
// app's page stack, and takes it away again.
import { createApp, type Component } from 'vue'

export function mountOverlay(component: Component, props: Record<string, unknown>): () => void {
  const doc = globalThis.document
  if (!doc) return () => undefined
  const host = doc.createElement('div')
  host.className = 'system-overlay'
  doc.body.appendChild(host)
  const app = createApp(component, props)
  app.mount(host)
  return () => {
    app.unmount()
    host.remove()
  }
}
