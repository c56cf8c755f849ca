// Our own drawn icons (24x24 SVG paths) for the tab bar and title-bar buttons.
export const ICON_PATHS: Record<string, string> = {
  home: 'M3 11.2 12 3l9 8.2V21a1 1 0 0 1-1 1h-5.5v-6.5h-5V22H4a1 1 0 0 1-1-1z',
  trends: 'M3 20h18v2H3zM4 16.6l5.2-5.7 3.6 3.2L19.6 6l1.5 1.3-8.1 9.6-3.6-3.2-3.9 4.3z',
  devices: 'M11 4h2v7h7v2h-7v7h-2v-7H4v-2h7z',
  share:
    'M18 16a3 3 0 0 0-2.4 1.2l-6.8-3.6a3 3 0 0 0 0-1.2l6.8-3.6A3 3 0 1 0 15 7c0 .2 0 .4.1.6L8.3 11.2a3 3 0 1 0 0 3.6l6.8 3.6A3 3 0 1 0 18 16z',
  me: 'M12 12a4.5 4.5 0 1 0 0-9 4.5 4.5 0 0 0 0 9zm0 2c-4.4 0-8 2.4-8 5.5V22h16v-2.5c0-3.1-3.6-5.5-8-5.5z',
  history: 'M12 3a9 9 0 1 1-8.5 6h2.2A7 7 0 1 0 12 5V3zm-1 4h2v5.2l3.6 2.1-1 1.7L11 13.3zM3 3l4.5 4.5L3 9z',
  add: 'M11 4h2v7h7v2h-7v7h-2v-7H4v-2h7z',
}
