// The static home page keeps the app's entry wait: it shows its splash, then the home tab.
const wait = Number(new URLSearchParams(location.search).get('wait')) || 0
setTimeout(() => document.body.classList.add('shown'), wait)
