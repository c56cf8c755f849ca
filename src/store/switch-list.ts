// The one owner of the stored member list `switchList`. The app root's poll, the alarms page's
// poll and its member switches all change it through here, each change a read and a write of
// the list as it is stored at that moment and merged by share id, so no writer can put back
// an older copy over another's change.
import { storage } from '@/app/storage'
import {
  applyAnswer,
  evaluateAlarms,
  newMember,
  parseSwitchList,
  type AlarmKind,
  type NormalRanges,
  type PollOutcome,
  type ShareRecord,
  type SwitchRecord,
} from '@/app/share-alarm'

const KINDS: AlarmKind[] = [1, 2, 3, 4]
const sameId = (a: unknown, b: unknown) => String(a) === String(b)
const bothSet = (ranges: NormalRanges, kind: AlarmKind) => !!String(ranges[kind].low ?? '').trim() && !!String(ranges[kind].high ?? '').trim()

function write(list: SwitchRecord[]): SwitchRecord[] {
  storage.set('switchList', list)
  return list
}

export const switchList = {
  /** Whether the list is stored at all (the key listing completes later, as the phone's does). */
  async isStored(): Promise<boolean> {
    return (await storage.keys()).includes('switchList')
  },

  /** Forgets every member and switch (the me tab's push switch turned off). */
  clear(): void {
    storage.remove('switchList')
  },

  read(): SwitchRecord[] {
    return parseSwitchList(storage.get('switchList'))
  },

  /** The server's shares: the stored list follows them by id (see `applyAnswer`). Only call while the list is stored. */
  applyServerList(answer: ShareRecord[], ranges: NormalRanges): PollOutcome {
    const outcome = applyAnswer(switchList.read(), answer, ranges)
    write(outcome.list)
    return outcome
  },

  /**
   * The alarms page's view of the server's shares: entries follow them by id, new ones switched
   * off, but kept entries keep their stored values, so that the app root's poll still sees each
   * change of a value (and sends its notice).
   */
  followShares(answer: ShareRecord[], ranges: NormalRanges): SwitchRecord[] {
    const stored = switchList.read()
    return write(answer.map((record) => stored.find((s) => sameId(s.id, record.id)) ?? newMember(record, ranges)))
  },

  /** Judges every stored entry anew with these bounds and stores the flags. */
  evaluate(ranges: NormalRanges): SwitchRecord[] {
    const list = switchList.read()
    evaluateAlarms(list, ranges)
    return write(list)
  },

  /**
   * Turns one member's switch. The first switch ever stores the shown list (all switches off)
   * with this one changed; later ones change only this entry of the stored list. Turning on
   * shows at once the alarm texts the entry holds for kinds with both bounds set; turning off
   * clears all four flags.
   */
  setSwitch(id: ShareRecord['id'], on: boolean, shown: ShareRecord[], ranges: NormalRanges): SwitchRecord[] {
    const stored = storage.get('switchList') === undefined ? shown.map((r) => newMember(r, ranges)) : switchList.read()
    let entry = stored.find((r) => sameId(r.id, id))
    if (!entry) {
      const record = shown.find((r) => sameId(r.id, id))
      if (!record) return stored
      entry = newMember(record, ranges)
      stored.push(entry)
    }
    entry.swicth = on
    for (const kind of KINDS) {
      const text = entry[`jingbao${kind}`]
      entry[`jingbaoshow${kind}`] = on && !!text && bothSet(ranges, kind)
    }
    return write(stored)
  },
}

