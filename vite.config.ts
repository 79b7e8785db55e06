import { createHash } from 'node:crypto';
import { fileURLToPath } from 'node:url';
import { defineConfig, loadEnv, type Plugin } from 'vite';
import { defaultBaseUrl } from './src/shell/requests/serverAddress.js';
import { editFrameworkCss } from './build/frameworkCss.js';
import { iconFontFor, iconNamesOf, readSources } from './build/iconFont.js';
import { builtRoutePatterns } from './build/routePatterns.js';
import { readFileSync } from 'node:fs';

/**
 * The window's Content-Security-Policy for a given server base address:
 * scripts only from the app itself, connections only to the server, pictures
 * from the app, the server and the data:/blob: addresses the picture cropper
 * makes, style sheets from the app plus the framework's colour-theme sheet
 * (allowed by its hash, `styleHashes`), inline style attributes (the screen
 * framework sets them), fonts from the app, no forms sent anywhere, no frames,
 * no plugins and no foreign <base>. A base address that is a path (the
 * stand-in builds) is the app's own origin.
 */
export function contentSecurityPolicy(base: string, styleHashes: readonly string[] = []): string {
  const server = /^https?:\/\//i.test(base) ? new URL(base).origin : "'self'";
  return [
    "default-src 'self'",
    "script-src 'self'",
    `connect-src ${server}`,
    `img-src 'self' data: blob:${server === "'self'" ? '' : ` ${server}`}`,
    "style-src 'self'",
    ["style-src-elem 'self'", ...styleHashes.map((h) => `'${h}'`)].join(' '),
    "style-src-attr 'unsafe-inline'",
    "font-src 'self'",
    "form-action 'none'",
    "frame-src 'none'",
    "object-src 'none'",
    "base-uri 'self'",
  ].join('; ');
}

/** The CSP hash source of an inline style sheet's text. */
export function styleHash(css: string): string {
  return `sha256-${createHash('sha256').update(css, 'utf8').digest('base64')}`;
}

/**
 * Writes the policy into the window's markup as the first thing in its head,
 * and after it the framework's colour-theme sheet the policy allows (left out
 * where the framework is to work its colours out itself).
 */
function cspMeta(base: string, withPalette: boolean): Plugin {
  return {
    name: 'quedly-content-security-policy',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler: async () => {
        const sheet = await paletteSheet();
        return [
          { tag: 'meta', attrs: { 'http-equiv': 'Content-Security-Policy', content: contentSecurityPolicy(base, [styleHash(sheet)]) }, injectTo: 'head-prepend' as const },
          ...(withPalette ? [{ tag: 'style', attrs: { id: paletteSheetId }, children: sheet, injectTo: 'head-prepend' as const }] : []),
        ];
      },
    },
  };
}

/**
 * Fonts that style sheets carry inline as data: addresses (the screen
 * framework's icon font) become files of their own, so the policy can keep
 * fonts to the app itself.
 */
function fontFiles(): Plugin {
  const inline = /url\(\s*(["']?)data:(?:application\/font-woff|font\/woff2?)[^,]*;base64,\s*([A-Za-z0-9+/=\s]+)\1\s*\)/g;
  return {
    name: 'quedly-font-files',
    apply: 'build',
    generateBundle(_options, bundle) {
      for (const asset of Object.values(bundle)) {
        if (asset.type !== 'asset' || !asset.fileName.endsWith('.css') || typeof asset.source !== 'string') continue;
        asset.source = asset.source.replace(inline, (_match, _quote, data: string) => {
          const ref = this.emitFile({ type: 'asset', name: 'icons.woff', source: Buffer.from(data.replace(/\s+/g, ''), 'base64') });
          const file = this.getFileName(ref);
          const cssDir = asset.fileName.includes('/') ? asset.fileName.slice(0, asset.fileName.lastIndexOf('/') + 1) : '';
          const relative = file.startsWith(cssDir) ? file.slice(cssDir.length) : `/${file}`;
          return `url("./${relative}")`;
        });
      }
    },
  };
}

/** The screen framework's colours as the app runs with them (its defaults; the app sets none). */
export const frameworkColors: Readonly<Record<string, string>> = {
  primary: '#007aff', red: '#ff3b30', green: '#4cd964', blue: '#2196f3', pink: '#ff2d55', yellow: '#ffcc00',
  orange: '#ff9500', purple: '#9c27b0', deeppurple: '#673ab7', lightblue: '#5ac8fa', teal: '#009688',
  lime: '#cddc39', deeporange: '#ff6b22', white: '#ffffff', black: '#000000',
};

const paletteScheme = 'default';

/** The id of the colour-theme sheet in the window's markup. */
const paletteSheetId = 'framework-palette';

/** The style sheet of the framework's colour themes for the colours above. */
export async function paletteSheet(): Promise<string> {
  const { colorThemeCSSStyles } = (await import('framework7/shared/utils.js')) as unknown as {
    colorThemeCSSStyles: (colors: Record<string, string>, scheme: string) => string;
  };
  return colorThemeCSSStyles({ ...frameworkColors }, paletteScheme);
}

/**
 * The style sheet of the framework's colour themes, worked out once at build
 * time (the framework would work it out at every start, which is most of the
 * start-up on a slow phone). The build writes it into the window's markup as
 * the first style sheet, where the framework takes it as its own
 * (src/shell/palette.ts); the policy allows exactly this sheet by its hash.
 * The app reads the colours it was worked out for as `virtual:framework-palette`.
 */
function frameworkPalette(): Plugin {
  const id = 'virtual:framework-palette';
  const resolved = `\0${id}`;
  return {
    name: 'quedly-framework-palette',
    resolveId: (source) => (source === id ? resolved : null),
    load(source) {
      if (source !== resolved) return null;
      return [
        `export const paletteColors = ${JSON.stringify(frameworkColors)};`,
        `export const paletteScheme = ${JSON.stringify(paletteScheme)};`,
        `export const paletteSheetId = ${JSON.stringify(paletteSheetId)};`,
      ].join('\n');
    },
  };
}

/**
 * The framework's colour math (a large module) is needed only to work out
 * colour themes; the build has worked out the app's, so the framework's
 * start-up gets a stand-in that loads the real module on demand, for
 * colours the build did not see.
 */
function colourMathOnDemand(): Plugin {
  const id = '\0quedly-material-colors';
  const real = fileURLToPath(new URL('./node_modules/framework7/shared/material-colors.js', import.meta.url));
  return {
    name: 'quedly-colour-math-on-demand',
    enforce: 'pre',
    resolveId(source, importer) {
      if (source === 'virtual:colour-math') return id;
      if (source !== './material-colors.js' || !importer) return null;
      return /[\\/]framework7[\\/]shared[\\/]utils\.js$/.test(importer.split('?')[0]) ? id : null;
    },
    load(source) {
      if (source !== id) return null;
      return [
        'let worked = null;',
        'export function materialColors(...args) {',
        "  if (!worked) throw new Error('colour math not loaded: call loadColourMath() first');",
        '  return worked(...args);',
        '}',
        `export function loadColourMath() {`,
        `  return worked ? Promise.resolve() : import(${JSON.stringify(real)}).then((m) => { worked = m.materialColors; });`,
        '}',
      ].join('\n');
    },
  };
}

/**
 * Icon names the client uses that the font has no icon for: such a name
 * draws no glyph (the whole font draws none for it either). The feed's
 * lost-connection toast names one.
 */
const undrawnIcons = ['no_wifi'];

/**
 * The icon font as the client ships it: only the glyphs of the ligatures
 * its sources use (see build/iconFont.ts), in place of the whole font and
 * its older-format twin.
 */
function iconFontSubset(): Plugin {
  const root = fileURLToPath(new URL('.', import.meta.url));
  const whole = /^(?:.*\/)?material-icons-[\w-]+\.(woff2|woff)$/;
  return {
    name: 'quedly-icon-font-subset',
    apply: 'build',
    async generateBundle(_options, bundle) {
      const fonts = Object.values(bundle).filter((a) => a.type === 'asset' && whole.test(a.fileName));
      if (fonts.length === 0) return;
      const used = iconNamesOf(readSources(root, ['src'], ['index.html']));
      const source = readFileSync(fileURLToPath(new URL('./node_modules/material-icons/iconfont/material-icons.woff2', import.meta.url)));
      const font = await iconFontFor(source, used, undrawnIcons);
      const ref = this.emitFile({ type: 'asset', name: 'material-icons-used.woff2', source: font.woff2 });
      const file = this.getFileName(ref);
      for (const asset of Object.values(bundle)) {
        if (asset.type !== 'asset' || !asset.fileName.endsWith('.css') || typeof asset.source !== 'string') continue;
        let css = asset.source;
        for (const old of fonts) {
          const base = old.fileName.slice(old.fileName.lastIndexOf('/') + 1);
          const newBase = file.slice(file.lastIndexOf('/') + 1);
          // The older format goes from the list of sources; the newer is the subset.
          css = css.replace(new RegExp(`,\\s*url\\(["']?\\.?/?${base.replace(/[.]/g, '\\.')}["']?\\)\\s*format\\(["']?woff["']?\\)`, 'g'), '');
          css = css.split(base).join(newBase);
        }
        asset.source = css;
      }
      for (const old of fonts) delete bundle[old.fileName];
    },
  };
}

/** Gives the framework's own modules that import `source` the module at `file` in its place. */
function inPlaceFor(name: string, source: string, importers: RegExp, file: string): Plugin {
  const replacement = fileURLToPath(new URL(file, import.meta.url));
  return {
    name,
    enforce: 'pre',
    resolveId(id, importer) {
      if (id !== source || !importer || !importers.test(importer)) return null;
      return replacement;
    },
  };
}

/** The router's pattern library, through the module that turns each route's path into a pattern once. */
const routePatternsOnce = (): Plugin =>
  inPlaceFor('quedly-route-patterns-once', 'path-to-regexp', /[\\/]framework7[\\/]modules[\\/]router[\\/]/, './src/shell/routePatterns.ts');

/** The window look-ups of the framework and its DOM helper, through the module that fills the window in once. */
const windowLookupsOnce = (): Plugin =>
  inPlaceFor('quedly-window-lookups-once', 'ssr-window', /[\\/]node_modules[\\/](framework7|dom7)[\\/]/, './src/shell/windowLookups.ts');

/**
 * The faces the first screen draws its words and icons in are asked for by
 * the window's markup, so they are in before the first layout instead of
 * being found by it (each then lays the text out again).
 */
function firstFaces(): Plugin {
  const faces = [/^(?:.*\/)?material-icons-used-[\w-]+\.woff2$/, /^(?:.*\/)?alata-latin-400-normal-[\w-]+\.woff2$/];
  return {
    name: 'quedly-first-faces',
    apply: 'build',
    enforce: 'post',
    generateBundle(_options, bundle) {
      const links = Object.values(bundle)
        .filter((a) => a.type === 'asset' && faces.some((face) => face.test(a.fileName)))
        .map((f) => `<link rel="preload" href="./${f.fileName}" as="font" type="font/woff2" crossorigin>`)
        .join('');
      for (const page of Object.values(bundle)) {
        if (page.type !== 'asset' || !page.fileName.endsWith('.html') || typeof page.source !== 'string') continue;
        page.source = page.source.replace('</title>', `</title>${links}`);
      }
    },
  };
}

/** The framework's style sheets without the rules that re-check the whole document on every change, and at the window's one weight. */
function frameworkCssEdits(): Plugin {
  return {
    name: 'quedly-framework-css-edits',
    enforce: 'pre',
    transform(code, id) {
      const file = id.split('?')[0];
      if (!/[\\/]node_modules[\\/]framework7[\\/].*\.css$/.test(file)) return null;
      return { code: editFrameworkCss(code), map: null };
    },
  };
}

// The server base address is fixed at build time. A production build must
// talk https; the stand-in builds (mode "standin") may use a same-origin path.
export default defineConfig(({ mode }) => {
  const env = loadEnv(mode, process.cwd(), 'VITE_');
  const base = env.VITE_BASE_URL ?? '';
  if (mode === 'production' && base && !base.startsWith('https://')) {
    throw new Error(`VITE_BASE_URL must be an https address in a production build, got "${base}"`);
  }
  return {
    base: './',
    plugins: [
      // The benchmark's yardstick of the framework as it starts by itself works its colours out itself.
      cspMeta(base === '' ? defaultBaseUrl : base, mode !== 'framework-alone'),
      fontFiles(),
      frameworkPalette(),
      // The benchmark's yardstick of the framework as it starts by itself keeps its colour math.
      ...(mode === 'framework-alone' ? [] : [colourMathOnDemand()]),
      frameworkCssEdits(),
      routePatternsOnce(),
      builtRoutePatterns(),
      windowLookupsOnce(),
      iconFontSubset(),
      firstFaces(),
    ],
    build: {
      outDir: 'dist',
      emptyOutDir: true,
      target: 'es2022',
      assetsInlineLimit: 0,
    },
  };
});
