// A gallery of components rendered in Chromium without the app around it: the
// entry file is bundled with react-native served by react-native-web, as on
// the app's web branch, and loaded into a sealed page with the app's fonts.
import { existsSync, readFileSync } from 'node:fs';
import { readFile } from 'node:fs/promises';
import path from 'node:path';
import { transformAsync } from '@babel/core';
import { build, type Plugin } from 'esbuild';
import type { BrowserContext, BrowserContextOptions, Page } from 'playwright-core';

import { openBrowser, type SealedBrowser } from './browser';

const ROOT = path.resolve(__dirname, '..', '..');

export type GalleryBuild = {
  /** The gallery's source file; it registers and runs its own root. */
  entry: string;
  /** Inline the icon font's .ttf files, for galleries that draw icon glyphs. */
  iconFont?: boolean;
  /**
   * Pass the app's own sources through the worklets transform, as the app's
   * bundler does. Without it an animated style reads its shared values once
   * and never follows them, so a gallery that checks motion needs it.
   */
  worklets?: boolean;
  /**
   * Serve the pictures by address, as the app's web build does, instead of
   * inlining them as data addresses (which the browser parses again at every
   * mount of a view that shows one).
   */
  assetFiles?: boolean;
};

/** Where a gallery built with `assetFiles` finds its pictures; answered by the page's own route. */
const ASSET_BASE = 'http://127.0.0.1:9/gallery-assets/';

type GalleryBundle = { js: string; assets: Map<string, Uint8Array> };

const worklets: Plugin = {
  name: 'worklets',
  setup(bundle) {
    bundle.onLoad({ filter: /\.tsx?$/ }, async (args) => {
      if (args.path.includes(`${path.sep}node_modules${path.sep}`)) return undefined;
      const source = await readFile(args.path, 'utf8');
      const out = await transformAsync(source, {
        filename: args.path,
        babelrc: false,
        configFile: false,
        parserOpts: { plugins: ['typescript', 'jsx'] },
        plugins: ['react-native-worklets/plugin'],
      });
      return { contents: out?.code ?? source, loader: args.path.endsWith('.tsx') ? 'tsx' : 'ts' };
    });
  },
};

export async function buildGallery(options: GalleryBuild): Promise<string> {
  return (await bundleGallery(options)).js;
}

async function bundleGallery({
  entry,
  iconFont = false,
  worklets: transform = false,
  assetFiles = false,
}: GalleryBuild): Promise<GalleryBundle> {
  const pictures = assetFiles ? 'file' : 'dataurl';
  const result = await build({
    entryPoints: [entry],
    absWorkingDir: ROOT,
    bundle: true,
    write: false,
    format: 'iife',
    platform: 'browser',
    jsx: 'automatic',
    alias: { 'react-native': 'react-native-web' },
    resolveExtensions: ['.web.tsx', '.web.ts', '.web.js', '.tsx', '.ts', '.js', '.mjs', '.json'],
    mainFields: ['browser', 'module', 'main'],
    loader: { '.png': pictures, '.jpg': pictures, '.js': 'jsx', ...(iconFont ? { '.ttf': 'dataurl' } : {}) },
    ...(assetFiles
      ? { outdir: path.join(ROOT, 'gallery-out'), publicPath: ASSET_BASE, assetNames: '[name]-[hash]' }
      : {}),
    define: {
      __DEV__: 'false',
      'process.env.NODE_ENV': '"production"',
      'process.env.EXPO_OS': '"web"',
      global: 'globalThis',
    },
    // Some modules read process.env beyond the names defined above.
    banner: { js: 'var process = { env: { NODE_ENV: "production", EXPO_OS: "web" } };' },
    plugins: transform ? [worklets] : [],
    logLevel: 'silent',
  });
  const file = result.outputFiles.find((out) => out.path.endsWith('.js')) ?? result.outputFiles[0];
  if (!file) throw new Error(`the bundle of ${path.relative(ROOT, entry)} came out empty`);
  const assets = new Map(
    result.outputFiles.filter((out) => out !== file).map((out) => [path.basename(out.path), out.contents] as const),
  );
  return { js: file.text, assets };
}

// The text faces the app loads at start, as families the styles name.
const FONTS = [
  ['Anton', 'Anton-Regular.ttf'],
  ['ArchivoSemiCondensed_600SemiBold', 'ArchivoSemiCondensed_600SemiBold.ttf'],
  ['IBMPlexSans_600SemiBold', 'IBMPlexSans_600SemiBold.ttf'],
  ['IBMPlexSans_400Regular', 'IBMPlexSans_400Regular.ttf'],
] as const;

function fontFaces(): string {
  const dir = path.join(ROOT, 'assets', 'fonts');
  return FONTS.filter(([, file]) => existsSync(path.join(dir, file)))
    .map(([family, file]) => {
      const data = readFileSync(path.join(dir, file)).toString('base64');
      return `@font-face{font-family:"${family}";src:url(data:font/ttf;base64,${data}) format("truetype");}`;
    })
    .join('\n');
}

export type OpenGallery = GalleryBuild & {
  /** The test id of the gallery's root view; the page is ready once it shows. */
  rootTestId: string;
  viewport: NonNullable<BrowserContextOptions['viewport']>;
  /** Further settings of the browser context (pixel ratio, reduced motion…). */
  context?: Omit<BrowserContextOptions, 'viewport'>;
  /**
   * Holds the page's Date at this instant from before the gallery loads, so a
   * countdown reads the same however long the page took; timers and animation
   * frames still run.
   */
  heldAt?: number;
  /**
   * Put the page on the context's virtual clock, held from before the page
   * loads: its time moves only when the test moves it (or lets it run again).
   */
  clock?: boolean;
  /**
   * Serve the gallery at this origin ("https://gallery.test") rather than as a
   * blank page's content, for views that read the page's own origin.
   */
  origin?: string;
  /** Runs on the sealed context before the page loads: routes of the test's own, answered ahead of the seal. */
  prepare?: (context: BrowserContext) => Promise<unknown>;
};

export type Gallery = {
  page: Page;
  sealed: SealedBrowser;
  /** Every uncaught error the page raised; a test fails when this is not empty. */
  errors: string[];
  /** Every warning and error written to the console, by the page or any frame in it. */
  written: string[];
  close(): Promise<void>;
};

/** Bundles the gallery, opens it in a sealed browser and waits for its root and fonts. */
export async function openGallery({
  rootTestId,
  viewport,
  context,
  clock = false,
  heldAt,
  origin,
  prepare,
  ...bundle
}: OpenGallery): Promise<Gallery> {
  const { js, assets } = await bundleGallery(bundle);
  const sealed = await openBrowser({ ...context, viewport });
  const errors: string[] = [];
  const written: string[] = [];
  try {
    if (clock) {
      // Held before any page runs, so no timer is set on a clock that flows: the
      // jump ahead is taken while nothing waits on it, and covers whatever the
      // clock ran between the two calls.
      await sealed.context.clock.install();
      await sealed.context.clock.pauseAt(Date.now() + 10_000);
    }
    if (heldAt !== undefined) await sealed.context.clock.setFixedTime(heldAt);
    await prepare?.(sealed.context);
    const page = await sealed.newPage();
    page.on('pageerror', (e) => errors.push(e.message));
    page.on('console', (message) => {
      if (message.type() === 'warning' || message.type() === 'error') written.push(message.text());
    });
    if (assets.size > 0) {
      await page.route(`${ASSET_BASE}**`, async (route) => {
        const body = assets.get(path.basename(new URL(route.request().url()).pathname));
        if (body === undefined) return route.fulfill({ status: 404 });
        const type = route.request().url().endsWith('.png') ? 'image/png' : 'image/jpeg';
        return route.fulfill({ status: 200, body: Buffer.from(body), contentType: type });
      });
    }
    const html =
      `<!doctype html><html><head><meta charset="utf-8"><style>${fontFaces()}\nbody{margin:0}</style></head>` +
      `<body><div id="root"></div><script>${js.replace(/<\/script/g, '<\\/script')}</script></body></html>`;
    if (origin === undefined) await page.setContent(html);
    else {
      await page.route(`${origin}/`, (route) => route.fulfill({ contentType: 'text/html; charset=utf-8', body: html }));
      await page.goto(`${origin}/`);
    }
    await page.getByTestId(rootTestId).waitFor({ state: 'visible', timeout: 20_000 });
    await page.evaluate(() => document.fonts.ready.then(() => undefined));
    return { page, sealed, errors, written, close: () => sealed.close() };
  } catch (e) {
    await sealed.close();
    throw e;
  }
}
