// The static consent page keeps the app's splash: it closes it 1000 ms after the page's own code
// has run, as the app's launch hook does, fading it out in 250 ms, and answers the dialog's
// button as the app does: it stores the agreement.
document.querySelector('.consent__next').addEventListener('click', () => localStorage.setItem('q:userAgreed', 'true'))
setTimeout(() => {
  const splash = document.getElementById('splash')
  splash.classList.add('splash--closing')
  setTimeout(() => splash.remove(), 250)
}, 1000)
