// Service and characteristic UUIDs that steer the device paths, compared as exact upper-case text.

export const WATCH_SERVICE = '81EEA001-E735-49EC-8A11-7E32CAE1E14E'
export const WATCH_NOTIFY_CHARACTERISTIC = '81EEA002-E735-49EC-8A11-7E32CAE1E14E'
export const WATCH_WRITE_CHARACTERISTIC = '81EEA003-E735-49EC-8A11-7E32CAE1E14E'
export const MONITOR_SERVICE = '0000FFF2-0000-1000-8000-00805F9B34FB'
/** The service a WiFi monitor advertises while it waits for its network. */
export const WIFI_PROVISIONING_SERVICE = '0000FFB0-0000-1000-8000-00805F9B34FB'
