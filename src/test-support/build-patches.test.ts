/**
 * @jest-environment node
 */
// The build carries a few patches of Metro, Babel and the worklets library. Each test below
// fails with what to check when one of those changes, so a patch neither outlives its reason
// nor breaks silently.
import * as fs from 'fs';
import { createRequire } from 'module';
import * as path from 'path';
import { transformFileSync, transformSync } from '@babel/core';

/**
 * Two levels up from src/test-support; node_modules, the probe's file name and the worklet adapter
 * are all resolved from here.
 */
const root = path.resolve(__dirname, '../..');
/**
 * Resolves paths from this file, so '../../metro.config.js' names the config at the root.
 */
const nodeRequire = createRequire(__filename);

/**
 * Throws a plain Error so that a failed test prints the sentence itself, not a matcher's expected
 * and received values.
 */
function must(condition: boolean, sentence: string): void {
  if (!condition) throw new Error(sentence);
}

describe('Jest loads an engine on first use', () => {
  it('turns import() into a require that runs only when the promise is asked for', () => {
    // The code is passed as a string and src/probe.ts is never read; its name only tells Babel
    // which settings and syntax apply. A null result becomes '' and fails the check below with its
    // sentence.
    const code =
      transformSync("export const load = () => import('./engine');", {
        cwd: root,
        filename: path.join(root, 'src/probe.ts'),
        envName: 'test',
      })?.code ?? '';
    // [^;]* leaves room for an interop helper around the require but stops at the end of the
    // statement, so a require further down cannot satisfy the check.
    must(
      /Promise\.resolve\(\)\.then\(\(\)\s*=>[^;]*require\(["']\.\/engine["']\)/.test(code),
      'Under Jest, import() must become Promise.resolve().then(() => require(...)): check that ' +
        "babel.config.js still adds '@babel/plugin-transform-dynamic-import' in the test environment and that " +
        'babel-preset-expo still turns modules into CommonJS there.',
    );
  });
});

describe('Metro hashes the worklet modules written while it transforms', () => {
  it('wraps DependencyGraph.getOrComputeSha1 once metro.config.js is loaded', () => {
    // Loaded for its side effect on Metro's class, so it has to run before the prototype is
    // inspected.
    nodeRequire('../../metro.config.js');
    const { default: DependencyGraph } = nodeRequire('metro/private/node-haste/DependencyGraph');
    // The optional chaining turns a renamed class or method into this sentence instead of a
    // TypeError.
    must(
      DependencyGraph?.prototype?.getOrComputeSha1?.lateWorkletModules === true,
      "Metro's private DependencyGraph.getOrComputeSha1 was not wrapped: check whether this Metro still fails with " +
        '"Failed to get the SHA-1" on the worklet modules (npm run test:android-bundle), and move or drop ' +
        'hashLateWorkletModules in metro.config.js.',
    );
  });
});

describe('the worklets plugin and the imports of a worklet module', () => {
  const adapter = path.join(root, 'src/ui/adapters/pattern-guard-worklet.ts');
  // Compiles the adapter with just the preset and the worklets plugin: configFile and babelrc are
  // off, so nothing from babel.config.js, workletImports included, can affect the result. What
  // comes back is the text of the object literal that the compiled code hands to the generated
  // worklet module.
  const closureWithout = (): string => {
    const code =
      transformFileSync(adapter, {
        cwd: root,
        filename: adapter,
        configFile: false,
        babelrc: false,
        presets: [['babel-preset-expo', { worklets: false, reanimated: false }]],
        plugins: [['react-native-worklets/plugin', { bundleMode: true, workletizableModules: ['src/ui/adapters/pattern-guard-worklet'] }]],
        caller: { name: 'metro', bundler: 'metro', platform: 'android' } as never,
      })?.code ?? '';
    // The generated module's file name is a number that the pattern leaves open; the group
    // captures from the opening brace to the first closing one.
    return /require\("react-native-worklets\/\.worklets\/\d+\.js"\)\.default\((\{[^}]*\})\)/.exec(code)?.[1] ?? '';
  };

  it('still captures imports without workletImports, so babel.config.js keeps that plugin', () => {
    // Whitespace is removed first so that an empty literal broken over lines still reads as '{}',
    // which would mean that nothing was captured.
    must(
      closureWithout().replace(/\s/g, '') !== '{}',
      'The worklets plugin now hands a worklet its imports by itself: remove workletImports from babel.config.js ' +
        'and check that the pattern worklet still imports the engines (pattern-guard-worklet.test.ts).',
    );
  });
});

describe("tslib's ES build for the web bundle", () => {
  it('is where the Metro resolver looks for it', () => {
    const dir = path.join(root, 'node_modules', 'tslib');
    // Either name is enough, and only the copy directly under the root's node_modules counts.
    must(
      ['tslib.es6.mjs', 'tslib.es6.js'].some((file) => fs.existsSync(path.join(dir, file))),
      'tslib no longer ships tslib.es6.mjs or tslib.es6.js: check how its ES build is named and update tslibEsBuild in metro.config.js.',
    );
  });
});

describe("the media parser's readers in the web bundle", () => {
  const loader = path.join(root, 'node_modules/music-metadata/lib/wav/WaveLoader.js');

  it('are loaded with import(), which the web build turns into an in-place require', () => {
    const source = fs.readFileSync(loader, 'utf8');
    // Looks at the package's source before compiling it, so a change in music-metadata is told
    // apart from a change in the Babel setup checked below.
    must(
      /import\(['"]\.\/WaveParser\.js['"]\)/.test(source),
      'music-metadata no longer loads its readers with import(): check whether the web bundle still moves them ' +
        "into the chunk every page loads (npm run bench -- web-bundle), and drop importsInPlace from babel.config.js if not.",
    );
    // Unlike closureWithout, this keeps the project's own Babel config, with the production
    // environment and a web caller, because the plugin under test comes from there.
    const web =
      transformFileSync(loader, {
        cwd: root,
        filename: loader,
        envName: 'production',
        caller: { name: 'metro', bundler: 'metro', platform: 'web' } as never,
      })?.code ?? '';
    // Both halves are needed: the first finds the rewritten WaveParser call, the second fails if
    // even one other import() in the loader was left alone.
    must(
      /Promise\.resolve\(\)\.then\(\(\)\s*=>\s*require\(["']\.\/WaveParser\.js["']\)\)/.test(web) && !/\bimport\(/.test(web),
      "babel.config.js's importsInPlace no longer rewrites music-metadata's import() calls for the web: check the plugin " +
        'still runs on node_modules/music-metadata (its filename test) and that the preset keeps import() for it to see.',
    );
  });
});
