/**
 * @jest-environment node
 */
// The build settings that let a worklet runtime on the phone run the pattern engines: the
// worklet must reach the engines as a module of the bundle, not as a function of the React
// Native runtime, and the web build must stay as it was.
import * as fs from 'fs';
import { createRequire } from 'module';
import * as path from 'path';
import { transformFileSync } from '@babel/core';

const root = path.resolve(__dirname, '../../..');
const adapter = path.join(__dirname, 'pattern-guard-worklet.ts');
const workletDir = path.join(root, 'node_modules/react-native-worklets/.worklets');

/**
 * The two platforms differ only in the caller's platform value, which is how the Babel settings
 * can tell the phone build from the web build. A transform without a result gives empty code, so
 * the pattern below finds no match.
 */
function transformFor(platform: string): string {
  const result = transformFileSync(adapter, {
    cwd: root,
    filename: adapter,
    envName: 'production',
    caller: { name: 'metro', bundler: 'metro', platform } as never,
  });
  return result?.code ?? '';
}

describe('the pattern worklet as the phone build prepares it', () => {
  // Runs while the tests are being collected, so the code and the match below are ready before the
  // first test starts.
  const code = transformFor('android');
  // Captures two things: the number that names the worklet's module, and the object literal passed
  // to its default export, which holds the captured values.
  const required = /require\("react-native-worklets\/\.worklets\/(\d+)\.js"\)\.default\((\{[^}]*\})\)/.exec(code);

  it('becomes a module of its own that the worklet runtime can load', () => {
    expect(required).not.toBeNull();
  });

  it('imports the engines there instead of capturing them from the React Native runtime', () => {
    const [, hash, closure] = required!;
    // An empty object means that nothing is carried over from the React Native runtime.
    expect(closure.replace(/\s/g, '')).toBe('{}');
    const module = fs.readFileSync(path.join(workletDir, `${hash}.js`), 'utf8');
    const imported = /import \{ runPatternEngine \} from "([^"]+)"/.exec(module);
    expect(imported).not.toBeNull();
    // The import is relative to the generated module's folder, so it is resolved from there before
    // being compared with the engines' path.
    expect(path.resolve(workletDir, imported![1])).toBe(path.join(root, 'src/engines/pattern-engines'));
  });

  it('is left a plain worklet in the web build', () => {
    const web = transformFor('web');
    expect(web).toContain('__workletHash');
    expect(web).not.toContain('.worklets/');
  });
});

describe('the Metro configuration', () => {
  // Loaded as Metro loads it, with Node's own module resolution (package exports included).
  const nodeRequire = createRequire(__filename);
  // Loads the project's real configuration, so these tests exercise the functions that Metro
  // itself would call.
  const config = nodeRequire('../../../metro.config.js');
  const resolveRequest = config.resolver.resolveRequest as (context: object, name: string, platform: string) => unknown;
  const upstream = { type: 'upstream' };
  // The fallback resolver returns one marker object; getting that marker back shows that the
  // configuration passed the request on instead of answering it.
  const context = (origin: string) => ({ originModulePath: origin, resolveRequest: () => upstream });
  const workletModule = 'react-native-worklets/.worklets/123.js';

  it.each([
    ['a worklet module on the phone', workletModule, 'android', { type: 'sourceFile', filePath: path.join(root, 'node_modules', workletModule) }],
    ['a worklet module on the web', workletModule, 'web', upstream],
    ['any other module on the phone', 'react-native', 'android', upstream],
  ])('resolves %s', (_name, moduleName, platform, expected) => {
    expect(resolveRequest(context(path.join(root, 'src/index.ts')), moduleName, platform)).toEqual(expected);
  });

  // The same name is requested from two origins, and both must end at the copy in the root
  // node_modules folder.
  it.each([
    ['the app', path.join(root, 'src/engines/pdf-studio.ts'), 'node_modules/tslib/'],
    // the PDF library's ES build imports tslib
    ['@cantoo/pdf-lib', path.join(root, 'node_modules/@cantoo/pdf-lib/es/core/errors.js'), 'node_modules/tslib/'],
  ])('resolves tslib from %s to its ES build', (_name, origin, dir) => {
    const resolved = resolveRequest(context(origin), 'tslib', 'web') as { type: string; filePath: string };
    expect(resolved.type).toBe('sourceFile');
    // Accepts either a .js or an .mjs ending, but no other tslib build.
    expect(path.relative(root, resolved.filePath)).toMatch(new RegExp(`^${dir}tslib\\.es6\\.m?js$`));
  });

  it('turns inline requires on for the phone only, keeping the options Expo gives', async () => {
    // The last argument stands in for Metro's dependency lookup and reports none. The checks use a
    // partial match, so further options may be present.
    const options = (platform: string) => config.transformer.getTransformOptions([], { platform, dev: false, hot: false }, async () => []);
    await expect(options('android')).resolves.toMatchObject({ transform: { experimentalImportSupport: true, inlineRequires: true } });
    await expect(options('web')).resolves.toMatchObject({ transform: { experimentalImportSupport: true, inlineRequires: false } });
  });

  it('hashes a worklet module written after Metro listed the files, from its content', async () => {
    // Loaded through the same require as the configuration, so both share one module cache and
    // this is the class as the configuration leaves it.
    const { default: DependencyGraph } = nodeRequire('metro/private/node-haste/DependencyGraph');
    // A null hash stands for a file that Metro's own listing does not know. The method is called
    // on this small object, so no real graph has to be built.
    const graph = { _fileSystem: { getOrComputeSha1: async () => null } };
    // The process id keeps test runs in separate processes from writing to the same file.
    const file = path.join(workletDir, `${process.pid}.js`);
    try {
      fs.writeFileSync(file, 'export default 1;\n');
      const first = await DependencyGraph.prototype.getOrComputeSha1.call(graph, file);
      // Same path, new content: a hash remembered by path or derived from the name would stay the
      // same and fail the last comparison.
      fs.writeFileSync(file, 'export default 2;\n');
      const second = await DependencyGraph.prototype.getOrComputeSha1.call(graph, file);
      expect(first.sha1).toMatch(/^[0-9a-f]{40}$/);
      expect(second.sha1).not.toBe(first.sha1);
    } finally {
      // Clears the file even when an expectation fails; force keeps the removal quiet if the file
      // was never written.
      fs.rmSync(file, { force: true });
    }
    // A missing file outside the worklet folder must still be rejected with an error that mentions
    // SHA-1, so the extra hashing does not hide unknown files.
    await expect(DependencyGraph.prototype.getOrComputeSha1.call(graph, path.join(root, 'src/missing.ts'))).rejects.toThrow(/SHA-1/);
  });
});
