// The framework's colour themes, written from the style sheet the build has
// worked out.

import { paletteColors, paletteCss, paletteScheme } from 'virtual:framework-palette';
import { loadColourMath } from 'virtual:colour-math';

interface PaletteHost {
  colors: Record<string, string>;
  mdColorScheme: string;
  colorsStyleEl?: HTMLStyleElement;
  setColors(): void;
}

function samePalette(colors: Record<string, string>): boolean {
  const names = Object.keys(colors);
  return names.length === Object.keys(paletteColors).length && names.every((name) => colors[name] === paletteColors[name]);
}

/**
 * The framework writes the style sheet of its colour themes at start-up, and
 * works it out afresh every time. The build has worked it out for the
 * colours the app runs with, so the start writes it as it is; other colours
 * (none today) are worked out by the framework once its colour math, which
 * the first start does not load, is in.
 */
export const builtPalette = {
  name: 'builtPalette',
  create(this: PaletteHost) {
    const app = this;
    const workOut = app.setColors;
    app.setColors = function setColors(this: PaletteHost): void {
      if (app.mdColorScheme !== paletteScheme || !samePalette(app.colors)) {
        void loadColourMath().then(() => workOut.call(app));
        return;
      }
      // The sheet gets its text before it joins the document: the policy
      // allows this one sheet by its hash, and an empty one would be refused.
      if (!app.colorsStyleEl) {
        app.colorsStyleEl = document.createElement('style');
        app.colorsStyleEl.textContent = paletteCss;
        document.head.prepend(app.colorsStyleEl);
      } else if (app.colorsStyleEl.textContent !== paletteCss) {
        app.colorsStyleEl.textContent = paletteCss;
      }
    };
  },
};
