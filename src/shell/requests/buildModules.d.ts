// The framework's colour-theme style sheet, worked out by the build.
declare module 'virtual:framework-palette' {
  export const paletteColors: Readonly<Record<string, string>>;
  export const paletteScheme: string;
  /** The id of the colour-theme sheet the build writes into the window's markup. */
  export const paletteSheetId: string;
}

// The framework's colour math, loaded when colours the build did not work out are asked for.
declare module 'virtual:colour-math' {
  export function loadColourMath(): Promise<void>;
}
