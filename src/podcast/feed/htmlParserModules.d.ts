// The module of the HTML parser package that htmlParserParts.ts names. The package's exports
// map lists its entry and stream wrappers only; the module has the types the entry gives it.
declare module 'htmlparser2/dist/Parser.js' {
  export { Parser } from 'htmlparser2';
}
