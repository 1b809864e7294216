declare module 'virtual:app-definition' {
  /**
   * The definition this app is built with, checked against its schema by the build; each
   * gallery's pictures are in a data file of their own.
   */
  const definition: import('./app/AppDefinition').CompiledAppDefinition;
  export default definition;
}
