// The server's endpoint addresses, built once from the base address.
// Seventeen live under "/prod-api/app/"; the rest carry their full path.

const APP_PATHS = {
  $url_register: 'register',
  $url_user_login: 'user_login',
  $url_app_login: 'app_login',
  $url_getInfo: 'user/profile/getInfo',
  $url_send_login_code: 'send_login_code',
  $url_send_phone_reset_code: 'send_phone_reset_code',
  $url_check_reset_code: 'check_reset_code',
  $url_reset_password_by_phone: 'user/profile/reset_password_by_phone',
  $url_check_code: 'check_code',
  $url_send_phone_register_code: 'send_phone_register_code',
  $url_send_phone_unbind_code: 'user/profile/send_phone_unbind_code',
  $url_check_phone_unbind_code: 'user/profile/check_phone_unbind_code',
  $url_send_phone_bind_code: 'user/profile/send_phone_bind_code',
  $url_check_phone_bind_code: 'user/profile/check_phone_bind_code',
  $url_bind_phone: 'user/profile/bind_phone',
  $url_update_info: 'user/profile/update_info',
  $url_logout: 'logout',
} as const

/**
 * These paths start with a slash and are joined to the base as they stand. Some also lie under
 * "/prod-api/app/", so the prefix alone does not tell which table an entry belongs to; the
 * spelling of its value does.
 */
const FULL_PATHS = {
  $url_captchaImage: '/prod-api/captchaImage',
  $url_bind_device: '/prod-api/device_app/bind_device',
  $url_get_device_data: '/prod-api/device_app/get_device_data',
  $url_get_device_info: '/prod-api/device_app/get_device_info',
  $url_queryDevices: '/prod-api/device_app/queryDevices',
  $url_list: '/prod-api/device/device_model/list',
  $url_check_auth: '/prod-api/app/third_parts/oauth/check_auth',
  $url_wechat_login: '/prod-api/app/third_parts/oauth/wechat_login',
  $url_qq_login: '/prod-api/app/third_parts/oauth/qq_login',
  $url_avatar: '/prod-api/app/user/profile/avatar',
  $url_send_change_name_code: '/prod-api/app/user/profile/send_change_name_code',
  $url_check_change_name_code: '/prod-api/app/user/profile/check_change_name_code',
  $url_bind_third: '/prod-api/app/user/profile/bind_third',
  $url_fat_scale: '/prod-api/device_app/fat_scale',
  $url_getunbind: '/prod-api/device_app/unbind',
  $url_delete_self: '/prod-api/app/delete_self',
  $url_list_recipe: '/prod-api/device_app/list_recipe',
  $url_get_trend_data: '/prod-api/device_app/get_trend_data',
  $url_pressure_data: '/prod-api/device_app/pressure_data',
  $url_query_month_avg: '/prod-api/device_app/query_month_avg',
  $url_query_minmax: '/prod-api/device_app/query_minmax',
  $url_query_weight_avg: '/prod-api/device_app/query_weight_avg',
  $url_query_weight_day: '/prod-api/device_app/query_weight_day',
  $url_query_log_v2: '/prod-api/device_app/query_log_v2',
  $url_article: '/prod-api/cms/article/get',
  $url_receiver_list: '/prod-api/share/data/receiver_list',
  $url_share_list: '/prod-api/share/data/share_list',
  $url_batch_del_data_log: '/prod-api/device_app/batch_del_data_log',
  $url_quilvane_fat_scale: '/prod-api/quilvane/fat_scale',
  $url_pending: '/prod-api/share/data/pending',
} as const

/**
 * Derived from the keys of both tables, so a new entry extends the type by itself and a misspelt
 * name fails to compile at its use.
 */
export type EndpointName = '$url_APP_IP' | keyof typeof APP_PATHS | keyof typeof FULL_PATHS
export type Endpoints = Record<EndpointName, string>

export function buildEndpoints(base: string): Endpoints {
  // The cast claims a full record while only the bare base address is in it; the two loops below
  // supply the remaining names before it is returned.
  const out = { $url_APP_IP: base } as Endpoints
  for (const [name, path] of Object.entries(APP_PATHS)) out[name as EndpointName] = `${base}/prod-api/app/${path}`
  // Runs second, so a name entered in both tables would end up with its full path. No name is
  // shared at present, and the test's count of 48 would drop if one were.
  for (const [name, path] of Object.entries(FULL_PATHS)) out[name as EndpointName] = base + path
  return out
}
