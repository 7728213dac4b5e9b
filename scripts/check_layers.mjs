// Checks the import lines of the app's code (src/, tests aside) against its layers, and finds
// import circles that cross a folder. Every import counts: static, type-only, re-exports,
// `import()` (a template one as the bundler reads it: every module its pattern matches) and
// `import.meta.glob`. Each specifier is resolved the way the bundler resolves it; one that names
// no module is a fault, as is an `import()` of something that is not a literal.
import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs';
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
/** Only these folders talk to the network themselves; the rest go through a service. */
const networkFolders = new Set(['services', 'platform']);
/**
 * The REST client and the modules that send requests: screens and controllers call their area's
 * service instead, which reads the answer into records. Reading a failure (`http_failure.ts`,
 * `field_errors.ts`, …) stays open to them.
 */
const restClient = new Set([
  'services/api_client.ts',
  'services/http/http_send.ts',
  'services/http/http_stream.ts',
  'services/http/early_reads.ts',
  'services/http/kept_answers.ts',
]);
const restClientBarred = new Set(['screens', 'controllers']);
/** The module the page loads; what it does not reach, statically or later, is shipped by nothing. */
const entry = 'main.tsx';
const isTestCode = (path) => /\.(test|spec|bench)\.tsx?$|_test_kit\.tsx?$|^test\//.test(path);
const isScript = (path) => /\.(m|c)?tsx?$/.test(path) && !path.endsWith('.d.ts');

// The tree to check: the app's, unless another is named (the check's own tests plant faults in a copy).
const src = resolve(process.argv[2] ?? resolve(import.meta.dirname, '../src'));
const rank = new Map(layers.flatMap(([name, folders], index) => folders.map((f) => [f, { name, index }])));
const rankOfLayer = (name) => layers.findIndex(([layer]) => layer === name);
const folderOf = (path) => (path.includes('/') ? path.slice(0, path.indexOf('/')) : '.');
const layerOf = (path) => rank.get(folderOf(path));

const isFile = (path) => existsSync(path) && statSync(path).isFile();
const everyFile = new Set(
  readdirSync(src, { recursive: true })
    .map((path) => path.split('\\').join('/'))
    .filter((path) => statSync(join(src, path)).isFile()),
);
const files = [...everyFile].filter((path) => isScript(path) && !isTestCode(path));

// The bundler's order of extensions for a specifier written without one, and the TypeScript
// module a `.js` specifier stands for.
const extensions = ['.mjs', '.js', '.mts', '.ts', '.jsx', '.tsx', '.json'];
const scriptFor = { '.js': ['.ts', '.tsx'], '.jsx': ['.tsx'], '.mjs': ['.mts'], '.cjs': ['.cts'] };

/** The module `specifier` (relative, or from the project root as `/src/…`) names from `file`, or null. */
function resolveSpecifier(file, specifier) {
  const bare = specifier.replace(/[?#].*$/, '');
  const base = bare.startsWith('/src/')
    ? join(src, bare.slice('/src/'.length))
    : bare.startsWith('/')
      ? null
      : resolve(dirname(join(src, file)), bare);
  if (base === null) return null;
  const path = relative(src, base).split('\\').join('/');
  // Outside the app's folder (the package manifest, the stub): as the bundler reads the disk.
  const exists = path.startsWith('..')
    ? (candidate) => isFile(join(src, candidate))
    : (c) => everyFile.has(c);
  const ending = Object.keys(scriptFor).find((e) => path.endsWith(e));
  const candidates = [
    path,
    ...(ending ? scriptFor[ending].map((e) => path.slice(0, -ending.length) + e) : []),
    ...extensions.map((e) => path + e),
    ...extensions.map((e) => `${path}/index${e}`),
  ];
  return candidates.find(exists) ?? null;
}

/** The modules a pattern (relative to `file`) matches: `*` within a folder, `**` across folders. */
function matching(file, pattern) {
  if (!/^\.{1,2}\//.test(pattern)) return [];
  const path = relative(src, resolve(dirname(join(src, file)), pattern))
    .split('\\')
    .join('/');
  const expression = new RegExp(
    `^${path
      .split(/(\*\*|\*)/)
      .map((part) =>
        part === '**' ? '.*' : part === '*' ? '[^/]*' : part.replace(/[.+?^${}()|[\]\\]/g, '\\$&'),
      )
      .join('')}$`,
  );
  return [...everyFile].filter((candidate) => expression.test(candidate));
}

// Strings are kept and comments dropped, so an import written in a comment does not count.
const code = /('(?:\\.|[^'\\\n])*'|"(?:\\.|[^"\\\n])*"|`(?:\\.|[^`\\])*`)|\/\*[\s\S]*?\*\/|\/\/[^\n]*/g;
const withoutStrings = (text) =>
  text.replace(/'(?:\\.|[^'\\\n])*'|"(?:\\.|[^"\\\n])*"|`(?:\\.|[^`\\])*`/g, "''");
const clauses = /\b(import|export)\s+(type\s+)?(?:([\w*{}\s,$]+?)\s+from\s+)?(['"])([^'"\n]+)\4/g;
const dynamicImports = /\bimport\s*\(\s*(?:'([^'\\\n]*)'|"([^"\\\n]*)"|`((?:\\.|[^`\\])*)`)?/g;
const globs = /\bimport\.meta\.glob\s*(?:<[^>]*>)?\s*\(\s*(\[[^\]]*\]|'[^']*'|"[^"]*")/g;
const declarations =
  /\bexport\s+(default\s+)?(?:declare\s+)?(?:async\s+)?(?:abstract\s+)?(?:const\s+enum|const|let|var|function\s*\*?|class|type|interface|enum|namespace)\s+([\w$]+)/g;
const localLists = /\bexport\s+(?:type\s+)?\{([^}]*)\}(?!\s*from)/g;
const network =
  /(?<![\w$.])(fetch|WebSocket|XMLHttpRequest|EventSource)\b(?!\s*\??\s*:)|\b(?:globalThis|window|self)\s*\.\s*(fetch|WebSocket|XMLHttpRequest|EventSource)\b/g;

/** Whether the name at `at` declares a method of that name (`async fetch(): Promise<void> {`) rather than using the global. */
const declaresMethod = (text, at, name) =>
  /(?:^|\n)[ \t]*(?:(?:public|private|protected|static|override|async)\s+)*$/.test(text.slice(0, at)) &&
  /^\s*\([^()]*\)\s*(?::[^;{]*)?\{/.test(text.slice(at + name.length));

/** `{ a, b as c, type d }` as [imported, local] pairs. */
const namedList = (list) =>
  list
    .split(',')
    .map((item) => item.trim().replace(/^type\s+/, ''))
    .filter(Boolean)
    .map((item) => {
      const [from, to] = item.split(/\s+as\s+/);
      return [from, to ?? from];
    });

const faults = [];
/**
 * Per module: its edges (target, kind: static | re-export | dynamic; the names it takes, or `*`),
 * what it exports and from where, and what it draws.
 */
const modules = new Map();
const readModule = (file, report = true) => {
  const text = readFileSync(join(src, file), 'utf8').replace(code, (match, string) => string ?? '');
  const bare = withoutStrings(text);
  const module = {
    edges: [],
    // name → null (declared here) or { target, name } (passed on from another module)
    exports: new Map(),
    stars: [],
    packages: [],
    // Texts too: a page loaded later may be named by its export's name.
    words: new Set(text.match(/[\w$]+/g) ?? []),
    bare,
  };
  const edge = (specifier, kind, names) => {
    if (!/^[./]/.test(specifier)) {
      module.packages.push(specifier);
      return null;
    }
    const target = resolveSpecifier(file, specifier);
    if (target === null) {
      if (report) faults.push(`${file} imports '${specifier}', which names no module`);
    } else module.edges.push({ target, kind, names });
    return target;
  };
  for (const m of text.matchAll(clauses)) {
    const [, keyword, , clause = '', , specifier] = m;
    const names = [];
    let all = false;
    for (const part of clause.match(/\{[^}]*\}|\*\s+as\s+[\w$]+|\*|[\w$]+/g) ?? []) {
      if (part.startsWith('{')) names.push(...namedList(part.slice(1, -1)));
      else if (part.startsWith('*')) {
        all = true;
        const alias = part.match(/as\s+([\w$]+)/)?.[1];
        if (alias) names.push(['*', alias]);
      } else if (part !== 'type') names.push(['default', part]);
    }
    if (keyword === 'import') {
      // A namespace is read through its members: those of its names this module mentions.
      const target = edge(specifier, 'static', all ? '*' : names.map(([from]) => from));
      if (target && all) module.namespaceOf = [...(module.namespaceOf ?? []), target];
      continue;
    }
    const target = edge(
      specifier,
      're-export',
      all && names.length === 0 ? '*' : names.map(([from]) => from),
    );
    if (!target) continue;
    if (all && names.length === 0) module.stars.push(target);
    for (const [from, to] of names) module.exports.set(to, { target, name: from });
  }
  for (const m of text.matchAll(dynamicImports)) {
    const [, single, double, template] = m;
    const literal =
      single ?? double ?? (template !== undefined && !template.includes('${') ? template : undefined);
    if (literal !== undefined) edge(literal, 'dynamic', '*');
    else if (template !== undefined) {
      const targets = matching(file, template.replace(/\$\{[^}]*\}/g, '*')).filter(isScript);
      if (targets.length === 0 && report)
        faults.push(`${file} imports \`${template}\`, which matches no module`);
      for (const target of targets) module.edges.push({ target, kind: 'dynamic', names: '*' });
    } else if (report) {
      const line = text.slice(0, m.index).split('\n').length;
      faults.push(`${file}:${line} imports something that is not a literal: the bundler cannot resolve it`);
    }
  }
  for (const m of text.matchAll(globs)) {
    const patterns = m[1].match(/'[^']*'|"[^"]*"/g).map((p) => p.slice(1, -1));
    const targets = patterns.flatMap((pattern) => matching(file, pattern));
    if (targets.length === 0 && report) faults.push(`${file} globs ${m[1]}, which matches no module`);
    for (const target of targets) module.edges.push({ target, kind: 'glob', names: '*' });
  }
  for (const m of bare.matchAll(declarations)) module.exports.set(m[1] ? 'default' : m[2], null);
  if (/\bexport\s+default\b/.test(bare)) module.exports.set('default', null);
  for (const m of text.matchAll(localLists))
    for (const [, to] of namedList(m[1])) module.exports.set(to, null);
  const drawn = [
    ...module.packages.filter((p) => /^preact(\/|$)/.test(p)).map((p) => `imports ${p}`),
    ...(/(?<![\w$.])h\s*\(/.test(bare) ? ['calls h()'] : []),
    ...(file.endsWith('.tsx') ? ['is a component module (.tsx)'] : []),
  ];
  module.drawn = [...new Set(drawn)];
  return module;
};
for (const file of files) modules.set(file, readModule(file));
// Tests are outside the layers, but what they import from the app is in use.
const tests = [...everyFile].filter((path) => isScript(path) && isTestCode(path));
const testModules = new Map(tests.map((file) => [file, readModule(file, false)]));

/** The modules `names` of `target` come from, through its re-exports (itself included). */
function passedOn(target, names, seen = new Set()) {
  const key = `${target}|${names === '*' ? '*' : names.join(',')}`;
  if (seen.has(key)) return [];
  seen.add(key);
  const module = modules.get(target);
  if (!module) return [target];
  const reached = [target];
  for (const [name, from] of module.exports) {
    if (!from || (names !== '*' && !names.includes(name))) continue;
    reached.push(...passedOn(from.target, from.name === '*' ? '*' : [from.name], seen));
  }
  for (const star of module.stars) {
    const wanted = names === '*' ? '*' : names.filter((n) => !module.exports.has(n));
    if (wanted === '*' || wanted.length > 0) reached.push(...passedOn(star, wanted, seen));
  }
  return reached;
}

for (const [file, module] of modules) {
  const from = layerOf(file);
  if (!from) {
    faults.push(`${file}: its folder has no layer; add it to the table in scripts/check_layers.mjs`);
    continue;
  }
  if (from.index >= rankOfLayer(firstPlainLayer) && !drawingFolders.has(folderOf(file)))
    for (const what of module.drawn)
      faults.push(`${file} (${from.name}) ${what}: drawing belongs to the screens; reach it through a port`);
  if (!networkFolders.has(folderOf(file)))
    for (const m of module.bare.matchAll(network))
      if (!declaresMethod(module.bare, m.index, m[0]))
        faults.push(
          `${file} (${from.name}) uses ${m[1] ?? m[2]}: only services and the platform talk to the network`,
        );
  for (const { target, names } of module.edges) {
    if (isTestCode(target)) {
      faults.push(`${file} (${from.name}) imports ${target}, test code: the app ships none`);
      continue;
    }
    if (target.startsWith('../server/')) {
      faults.push(`${file} (${from.name}) imports ${target}, the stub backend: the app ships none of it`);
      continue;
    }
    if (!isScript(target) || target.startsWith('..')) continue;
    const to = layerOf(target);
    if (!to) continue;
    const port = ports.get(target);
    if (to.index < from.index && !(port && from.index <= rankOfLayer(port)))
      faults.push(`${file} (${from.name}) imports ${target} (${to.name}), a layer above it`);
    else if (target.endsWith('.tsx') && from.index >= rankOfLayer(firstPlainLayer))
      faults.push(`${file} (${from.name}) imports ${target}, a component: reach it through a port`);
    else if (restClientBarred.has(from.name)) {
      const client = [...new Set(passedOn(target, names))].find((reached) => restClient.has(reached));
      if (client === target)
        faults.push(`${file} (${from.name}) imports ${target}, the REST client: call its area's service`);
      else if (client)
        faults.push(
          `${file} (${from.name}) imports ${target}, which passes on ${client}, the REST client: call its area's service`,
        );
    }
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
  for (const { target } of modules.get(file).edges) {
    if (!modules.has(target)) continue;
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
for (const file of modules.keys()) if (!index.has(file)) visit(file);

// What the app ships and uses, from the module the page loads: a tree without it (a check's own
// small fixture) says nothing about either.
if (modules.has(entry)) {
  const reached = new Set([entry]);
  for (const file of reached)
    for (const { target } of modules.get(file)?.edges ?? []) if (modules.has(target)) reached.add(target);
  for (const file of modules.keys())
    if (!reached.has(file)) faults.push(`${file} is an orphan: nothing the app loads imports it`);

  const used = new Set();
  const usesItself = (module, name) =>
    name !== 'default' &&
    module.exports.get(name) === null &&
    (module.bare.match(new RegExp(`(?<![\\w$])${name.replace(/\$/g, '\\$')}(?![\\w$])`, 'g'))?.length ?? 0) >
      1;
  const use = (target, name, seen = new Set()) => {
    const module = modules.get(target);
    if (!module || seen.has(`${target}#${name}`)) return;
    seen.add(`${target}#${name}`);
    if (name === '*') {
      for (const own of module.exports.keys()) use(target, own, seen);
      for (const star of module.stars) use(star, '*', seen);
      return;
    }
    if (module.exports.has(name)) {
      used.add(`${target}#${name}`);
      const from = module.exports.get(name);
      if (from) use(from.target, from.name, seen);
      return;
    }
    for (const star of module.stars) use(star, name, seen);
  };
  for (const module of [...modules.values(), ...testModules.values()])
    for (const { target, kind, names } of module.edges) {
      if (kind === 'glob') use(target, '*');
      else if (kind === 're-export')
        continue; // counted when what it passes on is used
      else if (names !== '*') for (const name of names) use(target, name);
      else {
        // A module loaded later or read as a namespace: the names of it this module mentions.
        const offered = passedOn(target, '*').flatMap((t) => [...(modules.get(t)?.exports.keys() ?? [])]);
        for (const name of new Set(offered))
          if (module.words.has(name) || name === 'default') use(target, name);
      }
    }
  // An export its own module uses is only wider than it needs to be; one nothing uses is dead.
  for (const [file, module] of modules)
    for (const name of module.exports.keys())
      if (!used.has(`${file}#${name}`) && reached.has(file) && !usesItself(module, name))
        faults.push(`${file} exports ${name}, which nothing uses`);
}

for (const fault of faults) console.error(fault);
console.log(
  faults.length === 0
    ? `layers: ${files.length} modules, every import resolves and goes down a layer or stays, no circle crosses a folder, nothing unused`
    : `layers: ${faults.length} fault(s)`,
);
process.exit(faults.length === 0 ? 0 : 1);
