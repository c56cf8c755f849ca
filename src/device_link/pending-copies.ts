// The copies of readings that the server has not accepted yet: a queue in storage, oldest
// first, each copy tagged with the account it was taken for. `xueyadata` (with `xueyadatatype`)
// and `tizhidata` mirror the newest blood-pressure and scale copy, for the readers that look
// for them; they go when the last copy of their kind has been accepted. On a full phone the
// queue lives on in memory (storage keeps what it last could), every copy is still sent, and
// the user is told once.
import { storage } from '@/app/storage'
import { tellDroppedOldest, tellStorageFull } from './reading-notices'

/** The record posted to the reading upload. */
export interface ReadingUpload {
  deviceSn: string
  mac: string
  /** "0" scale, "1" blood-pressure monitor, "2" watch. */
  deviceTypeId: '0' | '1' | '2'
  slaveData: Record<string, unknown>
  /** Unix seconds of the reading. */
  time: unknown
}

/** Which mirror key a copy feeds: blood pressure from a text result ("0") or the watch ("1"), a scale, or none. */
export type CopyKind = { mirror: 'xueyadata'; type: '0' | '1' } | { mirror: 'tizhidata' } | { mirror: null }

export interface PendingCopy {
  id: string
  /** The `userid` the reading was taken under; empty for copies of an earlier app version. */
  owner: string
  kind: CopyKind
  /** Name of the upload member that made it. */
  member: string
  record: ReadingUpload
}

/** A bound on the queue so storage cannot grow without end; the oldest copies give way first, with a notice. */
export const MAX_PENDING_COPIES = 5000
/** The bound in force (a soak test lowers it, to meet it within a short run). */
export const pendingQueue = { bound: MAX_PENDING_COPIES }

let sequence = 0
const newId = () => `${Date.now().toString(36)}-${(sequence++).toString(36)}-${Math.random().toString(36).slice(2, 8)}`

export const currentOwner = (): string => {
  const id = storage.get('userid')
  return id === undefined || id === null ? '' : String(id)
}

export function pendingCopies(): PendingCopy[] {
  const list = storage.get('pendingReadings')
  return Array.isArray(list) ? list.filter((c) => c && typeof c === 'object' && typeof c.id === 'string' && c.record) : []
}

function save(list: PendingCopy[]): void {
  if (list.length) {
    if (!storage.set('pendingReadings', list)) tellStorageFull()
  } else storage.remove('pendingReadings')
  mirror(list)
}

/** The mirror keys follow the newest copy of their kind. */
function mirror(list: PendingCopy[]): void {
  const newest = (m: 'xueyadata' | 'tizhidata') => [...list].reverse().find((c) => c.kind.mirror === m)
  const bp = newest('xueyadata')
  if (bp && bp.kind.mirror === 'xueyadata') {
    storage.set('xueyadata', bp.record)
    storage.set('xueyadatatype', bp.kind.type)
  } else {
    storage.remove('xueyadata')
    storage.remove('xueyadatatype')
  }
  const scale = newest('tizhidata')
  if (scale) storage.set('tizhidata', scale.record)
  else storage.remove('tizhidata')
}

export function addCopy(member: string, kind: CopyKind, record: ReadingUpload): PendingCopy {
  const copy: PendingCopy = { id: newId(), owner: currentOwner(), kind, member, record }
  const list = [...pendingCopies(), copy]
  if (list.length > pendingQueue.bound) tellDroppedOldest(list.splice(0, list.length - pendingQueue.bound).length)
  save(list)
  return copy
}

export function dropCopy(id: string): void {
  const list = pendingCopies()
  const rest = list.filter((c) => c.id !== id)
  if (rest.length !== list.length) save(rest)
}

const sameRecord = (a: unknown, b: unknown) => JSON.stringify(a) === JSON.stringify(b)

/**
 * Copies that an earlier app version left in the single keys join the queue, so that they are
 * sent like the others.
 */
export function adoptSingleCopies(): void {
  const list = pendingCopies()
  const adopt: PendingCopy[] = []
  const bp = storage.get('xueyadata') as ReadingUpload | undefined
  const type = String(storage.get('xueyadatatype') ?? '')
  if (bp && typeof bp === 'object' && (type === '0' || type === '1') && !list.some((c) => sameRecord(c.record, bp))) {
    adopt.push({ id: newId(), owner: '', kind: { mirror: 'xueyadata', type }, member: type === '0' ? 'quilvane_fat_scale' : 'quilvane_fat_scale22', record: bp })
  }
  const scale = storage.get('tizhidata') as ReadingUpload | undefined
  if (scale && typeof scale === 'object' && !list.some((c) => sameRecord(c.record, scale))) {
    adopt.push({ id: newId(), owner: '', kind: { mirror: 'tizhidata' }, member: 'quilvane_fat_scale1', record: scale })
  }
  if (adopt.length) save([...adopt, ...list])
}
