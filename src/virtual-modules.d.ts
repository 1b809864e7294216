declare module 'virtual:app-definition' {
  const definition: unknown;
  export default definition;
}
