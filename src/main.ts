import './app/base.css'

// index.html's first screen, the splash drawn by the page's own markup, gets its frames before
// the app's code is evaluated: the start-up is a chunk of its own (preloaded by the page, so it
// arrives meanwhile), run in the task after the first frame; a hidden page, which draws no
// frames, starts at once.
let started = false
const start = () => {
  if (started) return
  started = true
  void import('./app/startup').then((m) => m.startApp('#app'))
}
requestAnimationFrame(() => setTimeout(start, 0))
setTimeout(start, 100)
