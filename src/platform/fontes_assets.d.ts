// Metro turns a font file import into an asset id.
declare module '*.ttf' {
  const recurso: number;
  export default recurso;
}
