declare module 'virtual:app-definition' {
  /** The definition this app is built with, checked against its schema by the build. */
  const definition: import('./app/definitionSchema').RawAppDefinition;
  export default definition;
}
