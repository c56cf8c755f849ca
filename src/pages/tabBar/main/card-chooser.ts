// The card chooser pages `card1` (cardiovascular cards) and `card` (body-composition cards): what
// each offers on a show, its own fetches of the values it shows, the tick and the confirmation
// that appends the ticked cards to the grid's stored list. Vue-free: the page hands in its list.
import { storage } from '@/app/storage'
import { endpoints } from '@/pages/api/api'
import { bearer, FORM_HEADER, JSON_HEADER, postRequest } from '@/pages/api/request'
import type { ApiResponse } from '@/pages/api/types'
import { debugLog } from '@/platform/log'
import type { DataCard } from './home-cards'
import { asBoundDevices, SCALE_TYPE } from '@/device_link/bound-devices'
import type { BodyComposition, LatestValue } from './latest-values'
import { CHOOSER_GRID, fillBodyCompositionChooser, fillCardiovascularChooser, fillWeighingDate, offeredCards, withTicked, type ChooserKind } from './card-grids'

type Lookup = (key: string) => string

export function createCardChooser(options: { kind: ChooserKind; cards: { list: DataCard[] }; t: Lookup; back: () => unknown }) {
  const { kind, cards, t } = options
  const key = CHOOSER_GRID[kind]
  const auth = () => bearer(storage.get('token'))

  async function post<T>(url: string, body: Record<string, unknown>, header: Record<string, string>): Promise<ApiResponse<T> | null> {
    try {
      return await postRequest<T>(url, body, { ...auth(), ...header })
    } catch (e) {
      debugLog('card chooser request failed', url, e)
      return null
    }
  }

  async function latestValues() {
    const reply = await post<LatestValue[]>(endpoints.$url_list_recipe, { userId: storage.get('userid') ?? '' }, FORM_HEADER)
    if (reply?.code !== 200 || !Array.isArray(reply.data)) return
    if (kind === 'card1') fillCardiovascularChooser(cards.list, reply.data, t)
    else fillWeighingDate(cards.list, reply.data)
  }

  async function bodyComposition() {
    const reply = await post(endpoints.$url_queryDevices, {}, JSON_HEADER)
    if (reply?.code !== 200 || reply.rows === '') return
    const scales = asBoundDevices(reply.rows).filter((d) => String(d.deviceTypeId) === SCALE_TYPE)
    await Promise.all(
      scales.map(async (scale) => {
        const answer = await post<BodyComposition>(endpoints.$url_get_device_data, { deviceSn: scale.deviceSn }, FORM_HEADER)
        if (answer?.code === 200) fillBodyCompositionChooser(cards.list, answer.data && typeof answer.data === 'object' ? answer.data : {}, t)
      }),
    )
  }

  /** On every show: take out what the grid already holds, then fetch the values. */
  async function show(): Promise<void> {
    cards.list = offeredCards(cards.list, storage.get(key))
    await Promise.all(kind === 'card1' ? [latestValues()] : [latestValues(), bodyComposition()])
  }

  function dianji(index: number) {
    const card = cards.list[index]
    if (card) card.checkbox = !card.checkbox
  }

  function turess() {
    storage.set(key, withTicked(storage.get(key), cards.list))
    void options.back()
  }

  return { show, dianji, turess }
}
