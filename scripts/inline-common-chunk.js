/**
 * After `expo export --platform web`: Expo moves every module that two lazily loaded chunks
 * share (a library two engines use, a rule several engines read) into one __common chunk,
 * which index.html then loads before the first screen. That puts engine code and libraries
 * back into start-up. This copies each shared module into the lazy chunks that need it,
 * after their own modules (so their source maps stay right), and drops __common from the
 * page. A module defined twice is kept once by the module system, so chunks that both carry
 * one may load in any order.
 *
 *   const { inlineCommonChunk } = require('./inline-common-chunk');  inlineCommonChunk(dist)
 */
const fs = require('fs');
const path = require('path');
const { parse } = require('@babel/parser');

const JS_DIR = path.join('_expo', 'static', 'js', 'web');

function fail(sentence) {
  throw new Error(`inline-common-chunk: ${sentence}`);
}

/** Each `__d(factory, id, [deps])` statement of a chunk: id, deps and its source text. */
function definitions(source, file) {
  const program = parse(source, { sourceType: 'script' }).program;
  return program.body.flatMap((statement) => {
    const call = statement.type === 'ExpressionStatement' ? statement.expression : undefined;
    if (!call || call.type !== 'CallExpression' || call.callee.name !== '__d') return [];
    const [, id, deps] = call.arguments;
    if (!id || id.type !== 'NumericLiteral' || !deps || deps.type !== 'ArrayExpression') {
      fail(`${file} defines a module in a form this step does not know: check how Metro writes __d calls.`);
    }
    const depIds = deps.elements.map((element) => (element && element.type === 'NumericLiteral' ? element.value : undefined));
    return [{ id: id.value, deps: depIds.filter((d) => d !== undefined), text: source.slice(statement.start, statement.end) }];
  });
}

function inlineCommonChunk(dist) {
  const htmlFile = path.join(dist, 'index.html');
  const html = fs.readFileSync(htmlFile, 'utf8');
  const tag = /<script src="(\/_expo\/static\/js\/web\/__common-[0-9a-f]+\.js)"[^>]*><\/script>/.exec(html);
  if (!tag) return { moved: 0, chunks: 0 };
  const commonFile = path.join(dist, tag[1]);
  const commonSource = fs.readFileSync(commonFile, 'utf8');
  const common = new Map(definitions(commonSource, path.basename(commonFile)).map((d) => [d.id, d]));
  if (common.size === 0) fail(`${tag[1]} holds no module definitions: check the shared chunk's format.`);

  const dir = path.join(dist, JS_DIR);
  const pageScripts = new Set([...html.matchAll(/<script src="\/_expo\/static\/js\/web\/([^"]+\.js)"/g)].map((m) => m[1]));
  let chunks = 0;
  for (const file of fs.readdirSync(dir)) {
    if (!file.endsWith('.js') || pageScripts.has(file)) continue;
    const full = path.join(dir, file);
    const source = fs.readFileSync(full, 'utf8');
    const own = definitions(source, file);
    // The shared modules this chunk reaches, directly or through other shared modules.
    const needed = new Set();
    const visit = (id) => {
      if (needed.has(id) || !common.has(id)) return;
      needed.add(id);
      for (const dep of common.get(id).deps) visit(dep);
    };
    for (const definition of own) for (const dep of definition.deps) visit(dep);
    if (needed.size === 0) continue;
    const added = [...common.values()].filter((d) => needed.has(d.id)).map((d) => `${d.text}\n`).join('');
    // Before the trailing source map comments, so they stay the file's last lines.
    const comments = /(\n\/\/# [^\n]*)+\n?$/.exec(source);
    const at = comments ? comments.index : source.length;
    fs.writeFileSync(full, `${source.slice(0, at)}\n${added}${source.slice(at)}`);
    chunks++;
  }
  fs.writeFileSync(htmlFile, html.replace(tag[0], ''));
  fs.rmSync(commonFile);
  fs.rmSync(`${commonFile}.map`, { force: true });
  return { moved: common.size, chunks };
}

module.exports = { inlineCommonChunk };
