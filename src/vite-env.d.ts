/// <reference types="vite/client" />
declare const __FENWAR_BASE__: string;
declare const __FENWAR_TEST__: boolean;

/** One language's part of the built-in translation catalogue, as catalogue text. */
declare module 'virtual:fenwar-i18n/*' {
  const text: string;
  export default text;
}
