// The page configuration: 88 routes in declared order, the window defaults and the tab bar.
// Route titles are fixed texts, not looked up; a page that shows a translated title sets it itself.
import type { RouteConfig, TabBarConfig, WindowDefaults } from '@/platform/routes-types'

/**
 * pageLoader compares a path with this value and then skips the waits for language texts that
 * other pages have. That shortcut also needs the file in the registry's launch table; without it
 * the code comes through the full page table, with those waits. ROUTES writes the same path out as
 * a literal, so both change together.
 */
export const ENTRY_PAGE = 'pages/index/iosLogin'

/**
 * Routes built by r already carry bar colours from BAR, so editing the two here leaves ROUTES as
 * it is, except for Bind_pg and Bind_Type, which read barBackground from this object. It has to
 * stay declared above ROUTES, since those entries read it while the module loads.
 */
export const WINDOW_DEFAULTS: WindowDefaults = {
  title: 'Quilvane',
  barBackground: '#000000',
  barTextColor: 'white',
  pageBackground: '#F8F8F8',
  outerBackground: '#F4F5F6',
}

/** The title bar of a route that sets nothing else. */
const BAR = { barBackground: '#F7F7F7', barTextColor: 'black' } as const
/**
 * Sets both bar keys, so it replaces BAR's whole pair: Tendency starts with #F7F7F7 from BAR and
 * ends with #EFEFF4.
 */
const GREY_BAR = { barBackground: '#EFEFF4', barTextColor: 'black' } as const
/**
 * Differs from BAR in the background alone, #F5F5F5 against #F7F7F7; the text is black in both.
 */
const LIGHT_BAR = { barBackground: '#F5F5F5', barTextColor: 'black' } as const

/**
 * The later spread wins, so extra can replace anything set before it. Bind_Type passes
 * barTextColor 'white' and BAR's 'black' is lost, while a route without extra keeps both BAR
 * colours. A key given in extra as undefined would overwrite too. Each call returns a new object,
 * but the copy is shallow: a buttons array stays the one passed in.
 */
const r = (path: string, title: string | undefined, extra: Partial<RouteConfig> = {}): RouteConfig => ({
  path,
  title,
  ...BAR,
  ...extra,
})
/**
 * The flag takes nothing away: r still adds BAR's colours and the title given, whether or not the
 * route has it.
 */
const custom = { customBar: true } as const
/**
 * Carried by the same five paths that TAB_BAR.list names, so a page that joins or leaves the tab
 * bar needs both places edited. iosLogin sets backLeavesApp without tab, so one flag does not
 * imply the other.
 */
const tab = { tab: true, backLeavesApp: true } as const

/**
 * The path is also the key to a page's code: the registry puts '../' before it and '.vue' after
 * it, so spelling and letter case must match the file, and a path in neither table loads the
 * not-available page. Titles repeat (several are 绑定设备), so only the path tells routes apart. An
 * empty title is not the same as undefined: the ?? operator keeps the first and falls through on
 * the second. Button glyphs are private-use code points, drawn as intended only by the font in
 * fontSrc, so the two change together.
 */
export const ROUTES: RouteConfig[] = [
  r('pages/index/iosLogin', undefined, { ...custom, backLeavesApp: true, nativeRendering: true }),
  r('pages/index/index', '', custom),
  r('pages/tabBar/main/Main', '首页', { ...custom, ...tab }),
  r('pages/tabBar/tendency/Tendency', '趋势', {
    ...tab,
    ...GREY_BAR,
    pullDownRefresh: true,
    buttons: [{ float: 'right', icon: 'history', fontSrc: '/static/ted.ttf', glyph: '\ue8bd', fontSize: '22px', color: '#000' }],
  }),
  r('pages/tabBar/share/Share', '共享', { ...custom, ...tab }),
  r('pages/tabBar/my/My', '我的', { ...custom, ...tab }),
  r('pages/login/login_land', '登录', custom),
  r('pages/login/Forget_password', '重置密码'),
  r('pages/login/Forget_password_2', '重置密码'),
  r('pages/login/Forget_password_3', '重置密码'),
  r('pages/login/true_register', '注册'),
  r('pages/login/true_register_phone', '注册'),
  r('pages/login/Register_success', '注册'),
  r('pages/login/Register_success2', '绑定成功'),
  r('pages/Bind/cs_manage', '选择管理类型'),
  r('pages/Bind/Bing_page/Bing_page', '绑定设备', { ...GREY_BAR, pullDownRefresh: true }),
  r('pages/Bind/Bing_page/Bing_page_1', '绑定设备', GREY_BAR),
  r('pages/Bind/Bing_page/Bind_fail', '绑定设备'),
  r('pages/Bind/Bing_page/Bind_page_2', '绑定设备'),
  r('pages/login/Bind_phone', '绑定手机号'),
  // Sets only black title text, so the bar keeps the window's black background.
  r('pages/Bind/Bing_page/Bind_pg', '绑定设备', { barBackground: WINDOW_DEFAULTS.barBackground, barTextColor: 'black' }),
  r('pages/service/Service_Agreement', '《Quilvane软件服务使用协议》'),
  r('pages/Bind/Bing_page/Bind_success', '绑定设备'),
  r('pages/Bind/Bing_xueya/Bing_xueya', '绑定设备'),
  r('pages/Bind/Bing_xueya/Bing_xueya_2', '为设备连接WiFi'),
  r('pages/Bind/Bing_xueya/Bing_xueya_LY', '绑定设备'),
  r('pages/Bind/Bing_xueya/Bing_xueya_LY_2', '蓝牙绑定设备'),
  r('pages/tabBar/tendency/Add_new_data', '添加新数据'),
  r('pages/tabBar/tendency/Historical_record', undefined, custom),
  r('pages/tabBar/my/Health_record', '健康档案'),
  r('pages/tabBar/my/message', '消息', custom),
  r('pages/tabBar/my/Invite', '邀请'),
  r('pages/tabBar/my/Invite_2', '邀请'),
  r('pages/tabBar/my/Unit_setting', '单位设置'),
  r('pages/tabBar/my/Help_center', '帮助中心', LIGHT_BAR),
  r('pages/tabBar/my/Safety_center', '安全中心'),
  r('pages/tabBar/my/Cancel_account', '注销账号'),
  r('pages/tabBar/my/Cancel_account_1', '注销账号'),
  r('pages/tabBar/my/About_Update', '关于&更新'),
  r('pages/tabBar/my/Text_content', '关于&更新'),
  r('pages/tabBar/my/Change_number', '原手机号验证'),
  r('pages/tabBar/my/Member_name_modification', '会员名修改'),
  r('pages/tabBar/my/Password_setting', '密码设置'),
  r('pages/tabBar/device/Equipment_management', '设备管理', tab),
  r('pages/tabBar/my/Equipment_management1', '设备管理'),
  r('pages/tabBar/my/Reminder_setting', '提醒设置', {
    buttons: [{ float: 'default', icon: 'add', fontSrc: '/static/add.ttf', glyph: '\ue614', fontSize: '22px', color: '#000' }],
  }),
  r('pages/tabBar/my/Reminder_setting_1', '提醒设置', custom),
  r('pages/tabBar/my/repeat', '重复'),
  r('pages/tabBar/my/Vibration', '震动'),
  r('pages/tabBar/my/Audio', '铃声'),
  r('pages/tabBar/share/Share_with', '共享给', GREY_BAR),
  r('pages/tabBar/share/Shared_success', '共享给', LIGHT_BAR),
  r('pages/tabBar/share/Share_with_2', '与他人共享', GREY_BAR),
  r('pages/tabBar/main/card', '编辑数据卡片'),
  r('pages/tabBar/main/card1', '编辑数据卡片'),
  r('pages/components/drag-and-drop-sort-A/drag-and-drop-sort-A', ''),
  r('pages/tabBar/my/tag', '标签'),
  r('pages/tabBar/share/Share_with_3', '共享给', GREY_BAR),
  r('pages/tabBar/share/Shared_list', '共享列表', LIGHT_BAR),
  r('pages/login/Bind_phone_1', '新手机号验证'),
  r('pages/login/new_phone_bind', '新手机号绑定'),
  r('pages/login/Force_binding_phone', '绑定手机号'),
  r('pages/login/Force_binding_phone_frist', '绑定手机号'),
  r('pages/service/Usage_agreement', '使用协议'),
  r('pages/tabBar/my/avatar_set', '头像设置'),
  r('pages/Bind/Bing_xueya/lanya_wifi', '蓝牙搜索页面', custom),
  r('pages/Bind/Bing_xueya/lanyashebe', '蓝牙搜索页面', custom),
  r('pages/tabBar/tendency/yulan', '预览'),
  r('pages/tabBar/tendency/supplement', '信息补充', custom),
  r('pages/tabBar/tendency/Report', '动态血压检测报告', custom),
  r('pages/tabBar/tendency/dtyulanya', '动态血压检测报告', custom),
  r('pages/login/true_register_email', '绑定邮箱'),
  // The app-update popup of the platform: transparent, no title bar; no code of the app opens it.
  r('platform/update-popup', undefined, { ...custom, platformPage: true }),
  r('pages/login/bind_youxiang', '绑定邮箱'),
  r('pages/tabBar/my/Watch_Guide', '血压手表绑定问题'),
  r('pages/tabBar/my/Alarms', '警报'),
  r('pages/tabBar/my/Webview', '备案号'),
  r('pages/tabBar/my/Webview1', '反馈'),
  r('pages/tabBar/my/vidohelp/Webview2', '帮助'),
  r('pages/tabBar/my/vidohelp/Webview4', '帮助'),
  r('pages/Bind/Bing_page/helpcenterss', '帮助', LIGHT_BAR),
  r('pages/tabBar/my/Watch_measurement', '手表定时测量', LIGHT_BAR),
  r('pages/Bind/Bing_page/Bind_Type', '绑定类型', { barBackground: WINDOW_DEFAULTS.barBackground, barTextColor: 'white' }),
  r('pages/tabBar/my/fankui', '反馈', LIGHT_BAR),
  r('pages/tabBar/my/vidohelp/vidohelp', '帮助', LIGHT_BAR),
  r('pages/tabBar/my/vidohelp/vidohelp2', '帮助', LIGHT_BAR),
  r('pages/tabBar/my/vidohelp/vidohelp3', '帮助', LIGHT_BAR),
  r('pages/tabBar/main/Reports_Alerts', 'ECG', LIGHT_BAR),
]

/**
 * Each pagePath has to equal a ROUTES path that carries the tab flags. The order is the bar's own:
 * in ROUTES the device page comes long after My. The texts match TAB_TEXT_KEYS entry by entry, so
 * adding or moving a tab means the same change there.
 */
export const TAB_BAR: TabBarConfig = {
  color: '#7A7E83',
  selectedColor: '#1296DB',
  borderStyle: 'black',
  backgroundColor: '#fff',
  height: '50px',
  list: [
    { pagePath: 'pages/tabBar/main/Main', text: '首页', icon: 'home' },
    { pagePath: 'pages/tabBar/tendency/Tendency', text: '趋势', icon: 'trends' },
    { pagePath: 'pages/tabBar/device/Equipment_management', text: '设备', icon: 'devices' },
    { pagePath: 'pages/tabBar/share/Share', text: '共享', icon: 'share' },
    { pagePath: 'pages/tabBar/my/My', text: '我的', icon: 'me' },
  ],
}

/** The message keys whose looked-up texts replace the tab texts on every show of the app. */
export const TAB_TEXT_KEYS = ['首页', '趋势', '设备', '共享', '我的'] as const
