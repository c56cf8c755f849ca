// The region text a page keeps from its last region test. The test answers some time after
// the page is shown; a page that must act on the region can wait for that answer instead of
// acting on an empty text.
import { isInChinaByIP, regionText, type RegionText } from '@/pages/api/region'

export interface RegionWatch {
  /** "境内" or "境外" from the last answer, empty until the first one. */
  readonly text: RegionText | ''
  /** Starts a new test; the answer replaces the text. A failed detection answers "境外". */
  refresh(): Promise<RegionText>
  /** The kept text, or the next answer while none has come yet. */
  known(): Promise<RegionText>
}

export function createRegionWatch(detect: () => Promise<boolean> = isInChinaByIP): RegionWatch {
  let text: RegionText | '' = ''
  const waiting: Array<(r: RegionText) => void> = []
  return {
    get text() {
      return text
    },
    async refresh() {
      const answer = regionText(await detect().catch(() => false))
      text = answer
      for (const resolve of waiting.splice(0)) resolve(answer)
      return answer
    },
    known() {
      return text ? Promise.resolve(text) : new Promise((resolve) => waiting.push(resolve))
    },
  }
}
