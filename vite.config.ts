import { defineConfig, loadEnv, type Plugin } from 'vite';
import { defaultBaseUrl } from './src/shell/serverAddress.js';

/**
 * The window's Content-Security-Policy for a given server base address:
 * scripts only from the app itself, connections only to the server, pictures
 * from the app, the server and the data:/blob: addresses the picture cropper
 * makes, styles from the app plus inline ones (the screen framework sets
 * them), fonts from the app, no plugins and no foreign <base>. A base address
 * that is a path (the stand-in builds) is the app's own origin.
 */
export function contentSecurityPolicy(base: string): string {
  const server = /^https?:\/\//i.test(base) ? new URL(base).origin : "'self'";
  return [
    "default-src 'self'",
    "script-src 'self'",
    `connect-src ${server}`,
    `img-src 'self' data: blob:${server === "'self'" ? '' : ` ${server}`}`,
    "style-src 'self' 'unsafe-inline'",
    "font-src 'self'",
    "object-src 'none'",
    "base-uri 'self'",
  ].join('; ');
}

/** Writes the policy into the window's markup as the first thing in its head. */
function cspMeta(base: string): Plugin {
  const policy = contentSecurityPolicy(base);
  return {
    name: 'quedly-content-security-policy',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler: () => [
        { tag: 'meta', attrs: { 'http-equiv': 'Content-Security-Policy', content: policy }, injectTo: 'head-prepend' },
      ],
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

/**
 * The style sheet of the framework's colour themes, worked out once at build
 * time (the framework would work it out at every start, which is most of the
 * start-up on a slow phone). The app reads it as `virtual:framework-palette`.
 */
function frameworkPalette(): Plugin {
  const id = 'virtual:framework-palette';
  const resolved = `\0${id}`;
  return {
    name: 'quedly-framework-palette',
    resolveId: (source) => (source === id ? resolved : null),
    async load(source) {
      if (source !== resolved) return null;
      const { colorThemeCSSStyles } = (await import('framework7/shared/utils.js')) as unknown as {
        colorThemeCSSStyles: (colors: Record<string, string>, scheme: string) => string;
      };
      const scheme = 'default';
      const css = colorThemeCSSStyles({ ...frameworkColors }, scheme);
      return [
        `export const paletteColors = ${JSON.stringify(frameworkColors)};`,
        `export const paletteScheme = ${JSON.stringify(scheme)};`,
        `export const paletteCss = ${JSON.stringify(css)};`,
      ].join('\n');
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
    plugins: [cspMeta(base === '' ? defaultBaseUrl : base), fontFiles(), frameworkPalette()],
    build: {
      outDir: 'dist',
      emptyOutDir: true,
      target: 'es2022',
      assetsInlineLimit: 0,
    },
  };
});
