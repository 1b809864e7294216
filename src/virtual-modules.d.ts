declare module 'virtual:app-definition' {
  /**
   * The definition this app is built with, checked against its schema by the build; each
   * gallery's pictures are in a data file of their own.
   */
  const definition: import('./app/AppDefinition').CompiledAppDefinition;
  export default definition;
}

declare module 'virtual:progress-indicators' {
  /**
   * The circular progress indicator's animated image for each colour the app draws it in, by
   * the colour's eight hexadecimal ARGB digits; addresses relative to the app's page.
   */
  const images: Readonly<Record<string, string>>;
  export default images;
}

/** The measured stand-ins of the text faces (scripts/font-fallbacks.ts): a stylesheet. */
declare module 'virtual:font-fallbacks.css';
