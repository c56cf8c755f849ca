// A message table compiled at build time (see build/literal-messages.ts): a text that joins
// nothing is its plain text, one that joins a value the compiler's tree for vue-i18n.
declare module 'virtual:messages/*' {
  export type CompiledTable = Record<string, string | object>
  const table: CompiledTable
  export default table
}
