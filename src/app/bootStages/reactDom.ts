// The renderer: the largest library of the start (a CommonJS module, so taken whole anyway; the
// package ships no types of its own).
/* eslint-disable @typescript-eslint/no-require-imports */
export default require('react-dom/client') as unknown;
