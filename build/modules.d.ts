// The font format converter has no types of its own.
declare module 'fontverter' {
  export function convert(font: Uint8Array, to: 'truetype' | 'woff' | 'woff2' | 'sfnt'): Promise<Uint8Array>;
  export function detectFormat(font: Uint8Array): string;
}

// The route table's patterns, made at build time (build/routePatterns.ts).
declare module 'virtual:route-patterns' {
  const table: Record<string, { source: string; flags: string; keys: import('path-to-regexp').Key[] }>;
  export default table;
}
