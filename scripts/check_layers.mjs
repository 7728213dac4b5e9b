// Checks the import lines of the app's code (src/, tests aside) against its layers, and finds
// import circles that cross a folder. Every import counts: static, type-only and `import()`.
import { readdirSync, readFileSync } from 'node:fs';
import { dirname, join, relative, resolve } from 'node:path';

/**
 * The layers, top first, by their folders under src/. A module may import its own layer and the
 * layers below it, never one above; below the screens nothing imports a `.tsx`. The lower layers
 * reach what is drawn above them through ports (`framework/port.ts`) that start-up provides.
 */
const layers = [
  ['composition', ['app', 'routes', 'startup', 'bindings', '.']],
  ['screens', ['views', 'widgets', 'common']],
  ['controllers', ['controller']],
  ['services', ['services', 'core']],
  ['records', ['model']],
  ['foundation', ['utils', 'framework', 'l10n', 'platform', 'config', 'gen']],
];
/** Ports the composition layer declares for the layers under it, with the lowest that may use them. */
const ports = new Map([['routes/screen_opener.ts', 'controllers']]);
/** The first layer whose modules may import no `.tsx`. */
const firstPlainLayer = 'controllers';
/** Below the screens only the drawing facility and the generated images draw: no `preact`, `h()` or JSX elsewhere. */
const drawingFolders = new Set(['framework', 'gen']);
/**
 * The REST client and the modules that send requests: a controller calls its area's service
 * instead, which reads the answer into records. Reading a failure (`services/http/index.ts`,
 * `field_errors.ts`, `http_failure.ts`, …) stays open to controllers.
 */
const restClient = new Set([
  'services/api_client.ts',
  'services/http/http_send.ts',
  'services/http/http_stream.ts',
  'services/http/early_reads.ts',
  'services/http/kept_answers.ts',
]);
const isTestCode = (path) => /\.(test|bench)\.tsx?$|_test_kit\.tsx?$|^test\//.test(path);

// The tree to check: the app's, unless another is named (the check's own tests plant faults in a copy).
const src = resolve(process.argv[2] ?? resolve(import.meta.dirname, '../src'));
const rank = new Map(layers.flatMap(([name, folders], index) => folders.map((f) => [f, { name, index }])));
const rankOfLayer = (name) => layers.findIndex(([layer]) => layer === name);
const layerOf = (path) => rank.get(path.includes('/') ? path.slice(0, path.indexOf('/')) : '.');

const files = readdirSync(src, { recursive: true })
  .map((path) => path.split('\\').join('/'))
  .filter((path) => /\.tsx?$/.test(path) && !path.endsWith('.d.ts') && !isTestCode(path));

// Strings are kept and comments dropped, so an import written in a comment does not count.
const code = /('(?:\\.|[^'\\\n])*'|"(?:\\.|[^"\\\n])*"|`(?:\\.|[^`\\])*`)|\/\*[\s\S]*?\*\/|\/\/[^\n]*/g;
const specifiers =
  /\b(?:import|export)\s+(?:type\s+)?(?:[\w*{}\s,$]+\s+from\s+)?['"](\.[^'"]+)['"]|\bimport\(\s*['"](\.[^'"]+)['"]\s*\)/g;

const drawing =
  /\b(?:import|export)\s+(?:type\s+)?(?:[\w*{}\s,$]+\s+from\s+)?['"](preact(?:\/[^'"]*)?)['"]|\bimport\(\s*['"](preact(?:\/[^'"]*)?)['"]\s*\)/g;
// Strings dropped as well: an `h(` in a text draws nothing.
const withoutStrings = (text) =>
  text.replace(/'(?:\\.|[^'\\\n])*'|"(?:\\.|[^"\\\n])*"|`(?:\\.|[^`\\])*`/g, "''");
const drawsBelowScreens = new Map();

const imports = new Map();
for (const file of files) {
  const text = readFileSync(join(src, file), 'utf8').replace(code, (match, string) => string ?? '');
  const drawn = [
    ...[...text.matchAll(drawing)].map((m) => `imports ${m[1] ?? m[2]}`),
    ...(/(?<![\w$.])h\s*\(/.test(withoutStrings(text)) ? ['calls h()'] : []),
    ...(file.endsWith('.tsx') ? ['is a component module (.tsx)'] : []),
  ];
  drawsBelowScreens.set(file, drawn);
  const targets = [...text.matchAll(specifiers)]
    .map((m) => relative(src, resolve(dirname(join(src, file)), (m[1] ?? m[2]).replace(/\?.*$/, ''))))
    .map((path) => path.split('\\').join('/'))
    .filter((path) => /\.tsx?$/.test(path));
  imports.set(file, [...new Set(targets)]);
}

const faults = [];
for (const [file, targets] of imports) {
  const from = layerOf(file);
  if (!from) {
    faults.push(`${file}: its folder has no layer; add it to the table in scripts/check_layers.mjs`);
    continue;
  }
  if (from.index >= rankOfLayer(firstPlainLayer) && !drawingFolders.has(file.slice(0, file.indexOf('/'))))
    for (const what of drawsBelowScreens.get(file))
      faults.push(`${file} (${from.name}) ${what}: drawing belongs to the screens; reach it through a port`);
  for (const target of targets) {
    const to = layerOf(target);
    if (!to) continue;
    const port = ports.get(target);
    if (to.index < from.index && !(port && from.index <= rankOfLayer(port)))
      faults.push(`${file} (${from.name}) imports ${target} (${to.name}), a layer above it`);
    else if (target.endsWith('.tsx') && from.index >= rankOfLayer(firstPlainLayer))
      faults.push(`${file} (${from.name}) imports ${target}, a component: reach it through a port`);
    else if (from.name === 'controllers' && restClient.has(target))
      faults.push(`${file} (controllers) imports ${target}, the REST client: call its area's service`);
  }
}

// Strongly connected groups of modules (Tarjan); a group spanning two folders is a circle across them.
let counter = 0;
const index = new Map();
const low = new Map();
const stack = [];
const onStack = new Set();
function visit(file) {
  index.set(file, counter);
  low.set(file, counter++);
  stack.push(file);
  onStack.add(file);
  for (const target of imports.get(file)) {
    if (!imports.has(target)) continue;
    if (!index.has(target)) visit(target);
    if (onStack.has(target)) low.set(file, Math.min(low.get(file), low.get(target)));
  }
  if (low.get(file) !== index.get(file)) return;
  const group = [];
  let member;
  do {
    member = stack.pop();
    onStack.delete(member);
    group.push(member);
  } while (member !== file);
  if (new Set(group.map(dirname)).size > 1)
    faults.push(`an import circle crosses folders: ${group.sort().join(', ')}`);
}
for (const file of imports.keys()) if (!index.has(file)) visit(file);

for (const fault of faults) console.error(fault);
console.log(
  faults.length === 0
    ? `layers: ${files.length} modules, every import goes down a layer or stays, no circle crosses a folder`
    : `layers: ${faults.length} fault(s)`,
);
process.exit(faults.length === 0 ? 0 : 1);
