/**
 * Lets TypeScript accept imports of this path, typing whatever they bring as `any`.
 */
declare module 'regenerator-runtime/runtime.js';
