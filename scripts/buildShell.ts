// Puts the web's first screen into a web export's index.html: the home screen drawn at build time
// from the app's own components (src/shell/render.tsx, run here in Node with React Native for
// Web), its style sheet, and the page's first script (src/shell/boot.ts), which fills in the
// first rows before the app's code has arrived. `tsx scripts/buildShell.ts <export folder>`; the
// settings are the EXPO_PUBLIC_* variables of the export, as Expo inlines them.
import { build, type Plugin } from 'esbuild';
import subsetFont from 'subset-font';
import { createHash } from 'node:crypto';
import { existsSync, mkdtempSync, readFileSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { basename, dirname, extname, join, relative, resolve } from 'node:path';

import {
  detailTemplateId,
  favoritesTemplateId,
  SHELL_ROOT,
  shellTemplateId,
  type ShellData,
} from '../src/shell/shellMarks';
import type { RenderedShell } from '../src/shell/render';
import { MATERIAL_GLYPHS } from '../src/widgets/utilviews/materialGlyphs';
import { rowsOnScreen } from '../src/widgets/mediaList/windowSizes';

const ROOT = resolve(__dirname, '..');
const EXTENSIONS = ['.web.ts', '.web.tsx', '.web.js', '.ts', '.tsx', '.js', '.jsx', '.json'];
const ASSETS = /\.(png|gif|jpe?g|webp|ttf|otf)$/;
/** The placeholder rows of the first screen: those of a phone's screen, and one to spare. */
const SHELL_ROWS = rowsOnScreen(860) + 1;

/**
 * esbuild would take `./serverTabs` for `ServerTabs.tsx` beside it (it matches names without
 * case when the exact name is missing); the app's own relative imports are resolved exactly.
 */
const exactCase: Plugin = {
  name: 'exact-case',
  setup(builder) {
    builder.onResolve({ filter: /^\.\.?\// }, (args) => {
      if (args.importer.includes('node_modules') || ASSETS.test(args.path)) return undefined;
      const base = resolve(dirname(args.importer), args.path);
      const candidates = [
        base,
        ...EXTENSIONS.map((extension) => base + extension),
        ...EXTENSIONS.map((extension) => join(base, `index${extension}`)),
      ];
      const found = candidates.find((path) => existsSync(path) && statSync(path).isFile());
      return found === undefined ? undefined : { path: found };
    });
  },
};

/** As in the app's web build (metro.config.js): its pictures are the browser's own. */
const webImage: Plugin = {
  name: 'web-image',
  setup(builder) {
    builder.onResolve({ filter: /^expo-image$/ }, () => ({
      path: join(ROOT, 'src', 'util', 'webImage.tsx'),
    }));
  },
};

/** Images and fonts become the addresses the export gave them, which must exist in it. */
function exportedAssets(dist: string): Plugin {
  return {
    name: 'exported-assets',
    setup(builder) {
      builder.onLoad({ filter: ASSETS }, (args) => {
        const hash = createHash('md5').update(readFileSync(args.path)).digest('hex');
        const folder = relative(ROOT, dirname(args.path));
        const extension = extname(args.path);
        const name = `${basename(args.path, extension)}.${hash}${extension}`;
        const url = `/assets/${folder}/${name}`;
        if (!existsSync(join(dist, url))) throw new Error(`${url} is not in the export ${dist}`);
        return { contents: `module.exports = { uri: ${JSON.stringify(url)} };`, loader: 'js' };
      });
    },
  };
}

/**
 * The settings as Expo inlines them into a web bundle: every EXPO_PUBLIC_* read of the settings
 * module with its value now; other variables are not there.
 */
function inlinedSettings(): Record<string, string> {
  const source = readFileSync(join(ROOT, 'src', 'config.ts'), 'utf8');
  const names = new Set([...source.matchAll(/process\.env\.(\w+)/g)].map((match) => match[1]!));
  return Object.fromEntries(
    [...names].map((name) => {
      const value = name.startsWith('EXPO_PUBLIC_') ? process.env[name] : undefined;
      return [`process.env.${name}`, value === undefined ? 'undefined' : JSON.stringify(value)];
    }),
  );
}

const common = (dist: string) => ({
  bundle: true,
  alias: { 'react-native': 'react-native-web' },
  resolveExtensions: EXTENSIONS,
  mainFields: ['browser', 'module', 'main'],
  conditions: ['browser'],
  loader: { '.js': 'jsx' as const },
  jsx: 'automatic' as const,
  plugins: [exactCase, webImage, exportedAssets(dist)],
  logLevel: 'warning' as const,
  define: {
    __DEV__: 'false',
    'process.env.NODE_ENV': '"production"',
    'process.env.EXPO_OS': '"web"',
    ...inlinedSettings(),
  },
});

async function renderInNode(dist: string): Promise<RenderedShell> {
  const folder = mkdtempSync(join(tmpdir(), 'pelmora-shell-'));
  try {
    const outfile = join(folder, 'render.cjs');
    await build({
      ...common(dist),
      entryPoints: [join(ROOT, 'src', 'shell', 'render.tsx')],
      platform: 'node',
      format: 'cjs',
      outfile,
    });
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    const { renderShell } = require(outfile) as typeof import('../src/shell/render');
    return await renderShell(SHELL_ROWS);
  } finally {
    rmSync(folder, { recursive: true, force: true });
  }
}

async function bootScript(dist: string, data: ShellData): Promise<string> {
  const result = await build({
    ...common(dist),
    entryPoints: [join(ROOT, 'src', 'shell', 'boot.ts')],
    platform: 'browser',
    format: 'iife',
    target: 'es2020',
    minify: true,
    write: false,
    define: { ...common(dist).define, SHELL_DATA: JSON.stringify(data) },
  });
  const code = result.outputFiles[0]!.text;
  // Inlined in the page: it must not close its own script element.
  return code.replace(/<\/script/gi, '<\\/script');
}

/**
 * The icons' font as the page declares it: only the app's own icons, as a WOFF2 of a few KB in
 * the page itself, under the family name and in the style element the app looks for (so its
 * icons count the font as loaded and draw at once). The whole font would be 357 KB fetched ahead
 * of the directory's answer for a handful of icons.
 */
async function iconFont(dist: string, declared: readonly string[]): Promise<string> {
  const style = declared.find((tag) => tag.startsWith('<style'));
  const face = style?.match(/@font-face\{font-family:("[^"]+");src:url\("([^"]+\.ttf)"\)/);
  if (!style || !face) throw new Error(`the icons' font is not declared as expected: ${declared}`);
  const [, family, url] = face;
  const glyphs = String.fromCodePoint(...Object.values(MATERIAL_GLYPHS));
  const subset = await subsetFont(readFileSync(join(dist, url!)), glyphs, {
    targetFormat: 'woff2',
  });
  const id = style.match(/<style id="([^"]+)"/)?.[1] ?? 'expo-generated-fonts';
  const src = `url(data:font/woff2;base64,${subset.toString('base64')}) format("woff2")`;
  return `<style id="${id}">@font-face{font-family:${family};src:${src};font-display:block}</style>`;
}

/**
 * React's server rendering hints the templates' pictures as preloads; put into the page with the
 * screen they would fetch the template row's made-up banner and flag. The pictures the screen
 * shows are asked for when it shows them.
 */
const withoutImageHints = (markup: string) =>
  markup.replace(/<link rel="preload" as="image"[^>]*>/g, '');

export async function buildShell(distFolder: string): Promise<void> {
  const dist = resolve(distFolder);
  const page = join(dist, 'index.html');
  const html = readFileSync(page, 'utf8');
  if (html.includes(`id="${SHELL_ROOT}"`)) throw new Error(`${page} has its first screen already`);
  // The app's scripts are asked for by the first script once the first rows and the first row's
  // picture are on the screen, and never before the page is parsed, so that neither their
  // download nor their evaluation holds those back.
  const scripts = [...html.matchAll(/<script src="([^"]+)" defer><\/script>/g)].map((m) => m[1]!);
  if (scripts.length === 0) throw new Error(`${page} names no scripts`);
  const shell = await renderInNode(dist);
  const script = await bootScript(dist, { ...shell.data, scripts });

  const head = [
    await iconFont(dist, shell.fonts),
    `<style id="pelmora-shell-style">#${SHELL_ROOT}{position:fixed;inset:0;z-index:1000;display:flex}</style>`,
    shell.styles,
  ].join('');
  const body = [
    `<div id="${SHELL_ROOT}"></div>`,
    `<template id="${shellTemplateId(true)}">${withoutImageHints(shell.dark)}</template>`,
    `<template id="${shellTemplateId(false)}">${withoutImageHints(shell.light)}</template>`,
    `<template id="${favoritesTemplateId(true)}">${shell.favorites.dark}</template>`,
    `<template id="${favoritesTemplateId(false)}">${shell.favorites.light}</template>`,
    `<template id="${detailTemplateId(true)}">${shell.detail.dark}</template>`,
    `<template id="${detailTemplateId(false)}">${shell.detail.light}</template>`,
    `<script>${script}</script>`,
  ].join('');
  if (!html.includes('</head>') || !html.includes('</body>'))
    throw new Error(`${page} has no head or body`);
  // The first screen and its script come after the app's root: the script starts the app's
  // scripts, which must find the root in the page however soon they run.
  const withoutScripts = html.replace(/<script src="[^"]+" defer><\/script>/g, '');
  if (!/<div id="root">\s*<\/div>\s*<\/body>/.test(withoutScripts))
    throw new Error(`${page} does not end its body with the app's root`);
  const out = withoutScripts
    .replace('</head>', `${head}</head>`)
    .replace('</body>', `${body}</body>`);
  writeFileSync(page, out);
  console.log(
    `first screen: ${(Buffer.byteLength(head + body) / 1024).toFixed(1)} KB in ${relative(ROOT, page)}`,
  );
}

if (require.main === module) {
  const [dist] = process.argv.slice(2);
  if (dist === undefined) throw new Error('usage: tsx scripts/buildShell.ts <web export folder>');
  buildShell(dist).catch((error: unknown) => {
    console.error(error);
    process.exit(1);
  });
}
