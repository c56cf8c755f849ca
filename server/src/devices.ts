// Devices: the model catalogue, the maker's registry of the serials it has made, and which
// user each serial is bound to. All SQL of the device area.
//
// Tables
//   device_models   model_id (text, "10000".."10006" monitors, "20000"/"20001" scales, "30000"/"30001"
//                   watches), name (designation such as "HMW3"), device_type_id ("10" monitor,
//                   "11" scale, "13" watch), connect_type (0 cellular, 1 Bluetooth, 2 WiFi),
//                   model_type ("0" blood pressure: monitors and watches, "1" body fat), picture_path
//   made_devices    device_sn (primary key), model_id, mac (Bluetooth address of Bluetooth/WiFi
//                   devices; null for cellular ones)
//   device_bindings device_sn (primary key: one owner per serial), user_id, mac (as the app sent it
//                   at binding; null when empty), bound_at (ms)
//
// deviceRepo(db)
//   models(modelType?)            catalogue rows, in model id order, optionally of one model type
//   made(sn)                      the registry record of a serial with its model (DeviceInfoRow)
//   boundTo(userId)               the user's devices, oldest binding first (BoundDeviceRow)
//   ownerOf(sn)                   the user id a serial is bound to, or undefined
//   ownedBy(userId, sn)           the user's binding of that serial (BoundDeviceRow), or undefined
//   bind(userId, sn, mac)         'bound' | 'unknown' (not made) | 'taken' (another user's);
//                                 binding one's own serial again keeps it and updates the mac
//   unbind(userId, sn)            true when the user's binding was removed
//   seedCatalogue()               inserts the catalogue and the registry (idempotent)
// deviceInfoOf(row), boundDeviceOf(row): the records as the app receives them.
// uploadKindOf(deviceTypeId): the upload kind code ("1" monitor, "2" watch, "0" scale).
import type { Db } from './db.ts'
import { extraSchema } from './db.ts'

extraSchema.push(
  `CREATE TABLE IF NOT EXISTS device_models (
     model_id TEXT PRIMARY KEY,
     name TEXT NOT NULL,
     device_type_id TEXT NOT NULL CHECK (device_type_id IN ('10', '11', '13')),
     connect_type INTEGER NOT NULL CHECK (connect_type IN (0, 1, 2)),
     model_type TEXT NOT NULL CHECK (model_type IN ('0', '1')),
     picture_path TEXT NOT NULL DEFAULT ''
   )`,
  `CREATE TABLE IF NOT EXISTS made_devices (
     device_sn TEXT PRIMARY KEY,
     model_id TEXT NOT NULL REFERENCES device_models(model_id),
     mac TEXT
   )`,
  `CREATE TABLE IF NOT EXISTS device_bindings (
     device_sn TEXT PRIMARY KEY REFERENCES made_devices(device_sn),
     user_id INTEGER NOT NULL REFERENCES users(user_id) ON DELETE CASCADE,
     mac TEXT,
     bound_at INTEGER NOT NULL
   )`,
  'CREATE INDEX IF NOT EXISTS device_bindings_user ON device_bindings (user_id, bound_at)',
)

export type DeviceTypeId = '10' | '11' | '13'

export interface DeviceModel {
  modelId: string
  name: string
  deviceTypeId: DeviceTypeId
  /** 0 cellular, 1 Bluetooth, 2 WiFi */
  connectType: 0 | 1 | 2
  /** "0" blood pressure (monitors and watches), "1" body fat */
  modelType: '0' | '1'
  picturePath: string
}

// The server's own model pictures, which the app shows in place of its packaged ones in Chinese.
const WATCH_PICTURE = '/static/image/HMW3.png'
const SCALE_PICTURE = '/static/image/qvt45.png'
const MONITOR_PICTURE = '/static/image/xueya1.png'
const CELLULAR_PICTURE = '/static/image/302.png'
const ARM_PICTURE = '/static/image/50C.png'

export const MODELS: DeviceModel[] = [
  { modelId: '10000', name: 'RKA-302D-M', deviceTypeId: '10', connectType: 0, modelType: '0', picturePath: CELLULAR_PICTURE },
  { modelId: '10001', name: 'QV-HM50N', deviceTypeId: '10', connectType: 1, modelType: '0', picturePath: MONITOR_PICTURE },
  { modelId: '10002', name: 'QV-HM40N', deviceTypeId: '10', connectType: 1, modelType: '0', picturePath: MONITOR_PICTURE },
  { modelId: '10003', name: 'QV-HM50C', deviceTypeId: '10', connectType: 2, modelType: '0', picturePath: ARM_PICTURE },
  { modelId: '10004', name: 'QV-HM40C', deviceTypeId: '10', connectType: 2, modelType: '0', picturePath: MONITOR_PICTURE },
  { modelId: '10005', name: 'MX-R514C', deviceTypeId: '10', connectType: 1, modelType: '0', picturePath: ARM_PICTURE },
  { modelId: '10006', name: 'QV-HM60E', deviceTypeId: '10', connectType: 2, modelType: '0', picturePath: '' },
  { modelId: '20000', name: 'QV-T45', deviceTypeId: '11', connectType: 1, modelType: '1', picturePath: SCALE_PICTURE },
  { modelId: '20001', name: 'QV-T15', deviceTypeId: '11', connectType: 1, modelType: '1', picturePath: SCALE_PICTURE },
  { modelId: '30000', name: 'HMW3', deviceTypeId: '13', connectType: 1, modelType: '0', picturePath: WATCH_PICTURE },
  { modelId: '30001', name: 'HMW8', deviceTypeId: '13', connectType: 1, modelType: '0', picturePath: WATCH_PICTURE },
]

/** The demo account's devices. */
export const DEMO_DEVICES = {
  watch: { deviceSn: 'QW3000000001', modelId: '30000', mac: 'C8:00:00:00:30:01' },
  monitor: { deviceSn: 'QB1000000001', modelId: '10005', mac: 'C8:00:00:00:10:01' },
  scale: { deviceSn: 'QS2000000001', modelId: '20000', mac: 'C8:00:00:00:20:01' },
} as const

export interface MadeDevice {
  deviceSn: string
  modelId: string
  mac: string | null
}

/** Serials the maker has made and nobody owns at first, for new accounts to bind. */
export const SPARE_DEVICES: MadeDevice[] = [
  { deviceSn: 'QW3000000002', modelId: '30000', mac: 'C8:00:00:00:30:02' },
  { deviceSn: 'QW3000000003', modelId: '30000', mac: 'C8:00:00:00:30:03' },
  { deviceSn: 'QW3000000004', modelId: '30001', mac: 'C8:00:00:00:30:04' },
  // A watch whose label holds its identity as "para=41:42:…": the app reads it as 300000 + the hex.
  { deviceSn: '3000004142C8003005', modelId: '30000', mac: '41:42:C8:00:30:05' },
  { deviceSn: 'QB1000000002', modelId: '10005', mac: 'C8:00:00:00:10:02' },
  { deviceSn: 'QB1000000003', modelId: '10001', mac: 'C8:00:00:00:10:03' },
  { deviceSn: 'QB1000000004', modelId: '10002', mac: 'C8:00:00:00:10:04' },
  { deviceSn: 'QC1000000001', modelId: '10000', mac: null },
  { deviceSn: 'QC1000000002', modelId: '10000', mac: null },
  { deviceSn: 'QF1000000001', modelId: '10003', mac: 'C8:00:00:00:11:01' },
  { deviceSn: 'QF1000000002', modelId: '10004', mac: 'C8:00:00:00:11:02' },
  { deviceSn: 'QF1000000003', modelId: '10006', mac: 'C8:00:00:00:11:03' },
  { deviceSn: 'QS2000000002', modelId: '20000', mac: 'C8:00:00:00:20:02' },
  { deviceSn: 'QS2000000003', modelId: '20001', mac: 'C8:00:00:00:20:03' },
]

interface ModelRow {
  model_id: string
  name: string
  device_type_id: DeviceTypeId
  connect_type: 0 | 1 | 2
  model_type: '0' | '1'
  picture_path: string
}

/** A made serial with its model. */
export interface DeviceInfoRow {
  device_sn: string
  mac: string | null
  model_id: string
  model_name: string
  device_type_id: DeviceTypeId
  connect_type: 0 | 1 | 2
  picture_path: string
}

/** A bound serial with its model and owner. */
export interface BoundDeviceRow extends DeviceInfoRow {
  user_id: number
  bound_mac: string | null
  bound_at: number
}

/** `DeviceInfo` as the serial check reads it. */
export function deviceInfoOf(r: DeviceInfoRow) {
  return { deviceSn: r.device_sn, model: r.model_name, mac: r.mac ?? '', modelId: r.model_id, picturePath: r.picture_path, deviceTypeId: r.device_type_id }
}

/** `BoundDevice`, one row of the device list; the mac is the one given at binding, else the registry's. */
export function boundDeviceOf(r: BoundDeviceRow) {
  return {
    deviceSn: r.device_sn,
    mac: r.bound_mac ?? r.mac,
    deviceTypeId: r.device_type_id,
    deviceModelId: r.model_id,
    name: r.model_name,
    deviceModelName: r.model_name,
    deviceModelConnectType: r.connect_type,
  }
}

/** Upload kind of a reading record for a device kind: "0" scale, "1" monitor, "2" watch. */
export function uploadKindOf(deviceTypeId: DeviceTypeId): '0' | '1' | '2' {
  return deviceTypeId === '11' ? '0' : deviceTypeId === '13' ? '2' : '1'
}

const SELECT_MADE = `SELECT d.device_sn, d.mac, m.model_id, m.name AS model_name, m.device_type_id, m.connect_type, m.picture_path
  FROM made_devices d JOIN device_models m ON m.model_id = d.model_id`
const SELECT_BOUND = `SELECT d.device_sn, d.mac, m.model_id, m.name AS model_name, m.device_type_id, m.connect_type, m.picture_path,
    b.user_id, b.mac AS bound_mac, b.bound_at
  FROM device_bindings b JOIN made_devices d ON d.device_sn = b.device_sn JOIN device_models m ON m.model_id = d.model_id`

export function deviceRepo(db: Db) {
  const allModels = db.prepare<[], ModelRow>('SELECT * FROM device_models ORDER BY model_id')
  const modelsOfType = db.prepare<[string], ModelRow>('SELECT * FROM device_models WHERE model_type = ? ORDER BY model_id')
  const made = db.prepare<[string], DeviceInfoRow>(`${SELECT_MADE} WHERE d.device_sn = ?`)
  const boundTo = db.prepare<[number], BoundDeviceRow>(`${SELECT_BOUND} WHERE b.user_id = ? ORDER BY b.bound_at, b.rowid`)
  const binding = db.prepare<[string], BoundDeviceRow>(`${SELECT_BOUND} WHERE b.device_sn = ?`)
  const insertBinding = db.prepare('INSERT INTO device_bindings (device_sn, user_id, mac, bound_at) VALUES (?, ?, ?, ?)')
  const updateMac = db.prepare('UPDATE device_bindings SET mac = ? WHERE device_sn = ? AND user_id = ?')
  const deleteBinding = db.prepare('DELETE FROM device_bindings WHERE device_sn = ? AND user_id = ?')
  const insertModel = db.prepare(
    `INSERT OR IGNORE INTO device_models (model_id, name, device_type_id, connect_type, model_type, picture_path)
     VALUES (@modelId, @name, @deviceTypeId, @connectType, @modelType, @picturePath)`,
  )
  const insertMade = db.prepare('INSERT OR IGNORE INTO made_devices (device_sn, model_id, mac) VALUES (@deviceSn, @modelId, @mac)')

  const toModel = (r: ModelRow): DeviceModel => ({
    modelId: r.model_id,
    name: r.name,
    deviceTypeId: r.device_type_id,
    connectType: r.connect_type,
    modelType: r.model_type,
    picturePath: r.picture_path,
  })

  const seedCatalogue = db.transaction(() => {
    for (const m of MODELS) insertModel.run(m)
    for (const d of [...Object.values(DEMO_DEVICES), ...SPARE_DEVICES]) insertMade.run(d)
  })

  return {
    models: (modelType?: string): DeviceModel[] => (modelType === undefined ? allModels.all() : modelsOfType.all(modelType)).map(toModel),
    made: (sn: string): DeviceInfoRow | undefined => made.get(sn),
    boundTo: (userId: number): BoundDeviceRow[] => boundTo.all(userId),
    ownerOf: (sn: string): number | undefined => binding.get(sn)?.user_id,
    ownedBy(userId: number, sn: string): BoundDeviceRow | undefined {
      const row = binding.get(sn)
      return row && row.user_id === userId ? row : undefined
    },
    bind(userId: number, sn: string, mac: string | null): 'bound' | 'unknown' | 'taken' {
      if (!made.get(sn)) return 'unknown'
      const current = binding.get(sn)
      if (current && current.user_id !== userId) return 'taken'
      const cleanMac = mac?.trim() || null
      if (current) updateMac.run(cleanMac ?? current.bound_mac, sn, userId)
      else insertBinding.run(sn, userId, cleanMac, Date.now())
      return 'bound'
    },
    unbind: (userId: number, sn: string): boolean => deleteBinding.run(sn, userId).changes > 0,
    seedCatalogue: (): void => seedCatalogue(),
  }
}

export type DeviceRepo = ReturnType<typeof deviceRepo>
