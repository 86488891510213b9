// Compiles a benchmark entry and the app code it imports the way the app's bundler does: each
// TypeScript file through babel-preset-expo (Metro's transform, production, web), then esbuild
// only joins the modules. Timing code under tsx measures tsx's own transform instead (it keeps
// function names by wrapping calls).
import { readFile } from 'node:fs/promises';
import { transformAsync } from '@babel/core';
import { build } from 'esbuild';

const expoTransform = {
  name: 'babel-preset-expo',
  setup(b) {
    b.onLoad({ filter: /\.tsx?$/ }, async ({ path }) => {
      if (path.includes('/node_modules/')) return undefined;
      const source = await readFile(path, 'utf8');
      const out = await transformAsync(source, {
        filename: path,
        babelrc: false,
        configFile: false,
        presets: ['babel-preset-expo'],
        caller: { name: 'metro', bundler: 'metro', platform: 'web', isDev: false, isServer: false },
        sourceMaps: false,
      });
      return { contents: out.code, loader: 'js' };
    });
  },
};

// In the browser, platform siblings resolve as Metro resolves them on the web: the `.web` file
// before the bare one, one extension at a time. Node has no sibling and gets the bare path.
const webExtensions = ['.web.ts', '.ts', '.web.tsx', '.tsx', '.web.js', '.js', '.web.jsx', '.jsx', '.json'];

/** Bundles `entry` into `outfile`; `platform` is "node" or "browser". */
export async function compileForBench(entry, outfile, platform) {
  await build({
    entryPoints: [entry],
    bundle: true,
    ...(platform === 'browser' ? { resolveExtensions: webExtensions } : {}),
    outfile,
    platform,
    format: platform === 'node' ? 'cjs' : 'iife',
    target: platform === 'node' ? 'node20' : 'chrome120',
    define: { 'process.env.NODE_ENV': '"production"', __DEV__: 'false' },
    plugins: [expoTransform],
    logLevel: 'silent',
  });
}
