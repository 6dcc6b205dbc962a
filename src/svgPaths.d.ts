// The outlines of an SVG file, read at build time by the svg-paths plugin.
declare module '*.svg?paths' {
  const paths: string[];
  export default paths;
}
