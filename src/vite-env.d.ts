/// <reference types="vite/client" />
declare const __FENWAR_BASE__: string;
declare const __FENWAR_TEST__: boolean;
