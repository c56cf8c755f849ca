import { startApp } from './app/startup'
import './app/base.css'

// index.html's first screen (the splash, and a first launch's consent dialog) gets its frames
// before the start-up takes the main thread; a hidden page, which draws no frames, starts at once.
let started = false
const start = () => {
  if (started) return
  started = true
  void startApp('#app')
}
requestAnimationFrame(() => requestAnimationFrame(() => setTimeout(start, 0)))
setTimeout(start, 100)
