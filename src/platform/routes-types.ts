export interface TitleButton {
  /** 'right', or the platform's default place. */
  float?: 'right' | 'default'
  /** What the button shows: the name of one of our own drawn icons. */
  icon: 'history' | 'add'
  fontSrc?: string
  glyph?: string
  fontSize?: string
  color?: string
}

export interface RouteConfig {
  /** The page's path without leading slash, e.g. "pages/login/login_land". */
  path: string
  title?: string
  /** No system title bar: the page draws its own header. */
  customBar?: boolean
  barBackground?: string
  barTextColor?: 'black' | 'white'
  pullDownRefresh?: boolean
  buttons?: TitleButton[]
  /** The back key on this page leaves the app (the bottom of the stack). */
  backLeavesApp?: boolean
  tab?: boolean
  nativeRendering?: boolean
  /** A platform page that no code of the app opens. */
  platformPage?: boolean
}

export interface TabItem {
  pagePath: string
  text: string
  icon: 'home' | 'trends' | 'devices' | 'share' | 'me'
}

export interface TabBarConfig {
  color: string
  selectedColor: string
  borderStyle: string
  backgroundColor: string
  height: string
  list: TabItem[]
}

export interface WindowDefaults {
  title: string
  barBackground: string
  barTextColor: 'black' | 'white'
  pageBackground: string
  outerBackground: string
}
