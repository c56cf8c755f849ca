// The static home page keeps the app's entry wait: it shows its splash, then the home tab, then
// asks the server once for the latest values and paints the systolic, diastolic and pulse values.
// Where its wait ends it sets the mark the app sets there.
const wait = Number(new URLSearchParams(location.search).get('wait')) || 0
const token = JSON.parse(localStorage.getItem('q:token') || '""')

async function latest() {
  const res = await fetch('/prod-api/device_app/list_recipe', {
    method: 'POST',
    headers: { authorization: 'Bearer ' + token, 'content-type': 'application/x-www-form-urlencoded;' },
    body: '',
  })
  const values = (await res.json()).data || []
  const first = (register) => (values.find((v) => v.register === register) || {}).registerVal || '-/-'
  document.querySelector('[data-testid="bp-high"]').textContent = first('highPressure')
  document.querySelector('[data-testid="bp-low"]').textContent = first('lowPressure')
  document.querySelector('[data-testid="bp-pulse"]').textContent = first('heartrate')
  document.querySelector('.bp').setAttribute('data-latest-painted', 'true')
}

setTimeout(() => {
  performance.mark('quilvane:entry-wait-end')
  document.body.classList.add('shown')
  void latest()
}, wait)
