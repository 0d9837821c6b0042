// English comes in two parts, the first load's and the screens' (vite.config.ts).
declare module '*.json?first' {
  const messages: Record<string, unknown>;
  export default messages;
}

declare module '*.json?rest' {
  const messages: Record<string, unknown>;
  export default messages;
}
