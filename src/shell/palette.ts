// The framework's colour themes, from the style sheet the build has worked
// out and written into the window's markup.

import { paletteColors, paletteScheme, paletteSheetId } from 'virtual:framework-palette';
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
 * colours the app runs with and put it in the window's markup, where it
 * applies from the first style pass; the framework takes that sheet as its
 * own. Other colours (none today) are worked out by the framework once its
 * colour math, which the first start does not load, is in.
 */
export const builtPalette = {
  name: 'builtPalette',
  create(this: PaletteHost) {
    const app = this;
    const workOut = app.setColors;
    // Whether the framework's sheet still holds the built palette.
    let holdsBuilt = false;
    app.setColors = function setColors(this: PaletteHost): void {
      const built = document.getElementById(paletteSheetId);
      const asBuilt = app.mdColorScheme === paletteScheme && samePalette(app.colors);
      if (asBuilt && built instanceof HTMLStyleElement && (!app.colorsStyleEl || (app.colorsStyleEl === built && holdsBuilt))) {
        app.colorsStyleEl = built;
        holdsBuilt = true;
        return;
      }
      holdsBuilt = false;
      void loadColourMath().then(() => workOut.call(app));
    };
  },
};
