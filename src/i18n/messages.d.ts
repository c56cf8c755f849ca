// A message table compiled at build time (see build/literal-messages.ts).
declare module 'virtual:messages/*' {
  import type { LocaleMessageDictionary, VueMessageType } from 'vue-i18n'
  const table: LocaleMessageDictionary<VueMessageType>
  export default table
}
