// The framework's colour-theme style sheet, worked out by the build.
declare module 'virtual:framework-palette' {
  export const paletteColors: Readonly<Record<string, string>>;
  export const paletteScheme: string;
  export const paletteCss: string;
}
