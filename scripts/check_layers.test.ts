// @vitest-environment node
import { spawnSync } from 'node:child_process';
import { cpSync, existsSync, mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join, resolve } from 'node:path';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';

/**
 * Resolved from this file's own folder, so the tests find the check and the app whatever directory
 * the runner starts in.
 */
const script = resolve(import.meta.dirname, 'check_layers.mjs');
const appSource = resolve(import.meta.dirname, '../src');
/**
 * Holds the temporary project folders, not the `src` roots that `tree` returns, so that clean-up
 * also takes the manifest copied beside `src`.
 */
const trees: string[] = [];

/** Runs the check over `root`; its exit code and every line it printed. */
function check(root: string): { code: number | null; output: string } {
  // The check does its work at top level and ends with `process.exit`, so it needs a process of
  // its own; importing it would act on the test runner. `status` is null when a signal ended the
  // process, which is why `code` may be null.
  const run = spawnSync(process.execPath, [script, root], { encoding: 'utf8' });
  // The summary goes to stdout and the faults to stderr, so here the summary comes before the
  // faults. Tests look for fragments and must not depend on the order.
  return { code: run.status, output: run.stdout + run.stderr };
}

/** The app's modules under `project`/src, with the package manifest they read beside them. */
function copyOfApp(base: string, project: string): void {
  cpSync(base, join(project, 'src'), { recursive: true });
  // A module that imports the manifest names a path outside `src`, which the check looks up on
  // disk. Without this copy such an import would be reported as naming no module.
  cpSync(join(base, '../package.json'), join(project, 'package.json'));
}

/** A tree of the given modules (path under src/ → text). */
function tree(modules: Record<string, string>, base?: string): string {
  const project = mkdtempSync(join(tmpdir(), 'layers-'));
  // Registered before anything is written, so a failure further down still leaves the folder to be
  // removed by `afterEach`.
  trees.push(project);
  const root = join(project, 'src');
  mkdirSync(root);
  // The copy comes before the given modules, so a module with the same path as one of the app's
  // replaces it.
  if (base) copyOfApp(base, project);
  for (const [path, text] of Object.entries(modules)) {
    mkdirSync(dirname(join(root, path)), { recursive: true });
    writeFileSync(join(root, path), text);
  }
  return root;
}

afterEach(() => {
  // `splice(0)` empties the list as it hands over the folders, so the next test starts with none
  // and no folder is removed twice.
  for (const root of trees.splice(0)) rmSync(root, { recursive: true, force: true });
});

describe('drawing below the screens', () => {
  // Copies the whole app, which a busy machine takes a while to do.
  it(
    'passes the app as it is and fails it once a service builds a dialog with h()',
    { timeout: 60_000 },
    () => {
      // The baseline: the exact fault count further down only means something if the untouched app
      // has no faults of its own.
      expect(check(appSource)).toMatchObject({ code: 0 });

      const planted = tree(
        {
          'services/planted_dialog.ts': [
            "import { h } from 'preact';",
            "import { Nav } from '../framework/nav.ts';",
            "export const showPlanted = () => Nav.dialog(() => h('p', null, 'Planted'));",
          ].join('\n'),
        },
        appSource,
      );
      const { code, output } = check(planted);
      expect(code).toBe(1);
      expect(output).toContain('services/planted_dialog.ts (services) imports preact');
      expect(output).toContain('services/planted_dialog.ts (services) calls h()');
      expect(output).toContain('services/planted_dialog.ts is an orphan');
      // Two drawing faults and the orphan. `showPlanted` is unused as well but adds no fourth,
      // because unused exports are reported only for modules the entry reaches.
      expect(output).toContain('layers: 3 fault(s)');
    },
  );

  // These trees have no `main.tsx`, so the orphan and unused-export checks are skipped and a lone
  // module can be tested. Package names are recorded without being resolved, so `preact` need not
  // be installed there. The rows cover a type-only import, a later import, a bare `h()` call and
  // the `.tsx` ending by itself.
  it.each([
    [
      'controller/a.ts',
      "import type { ComponentType } from 'preact';\nexport type A = ComponentType;",
      'imports preact',
    ],
    ['services/b.ts', "export const load = () => import('preact/hooks');", 'imports preact/hooks'],
    ['model/c.ts', 'declare const h: (t: string) => unknown;\nexport const c = () => h("p");', 'calls h()'],
    ['utils/d.tsx', 'export const D = () => null;', 'is a component module (.tsx)'],
  ])('refuses %s, which %s', (path, text, fault) => {
    const { code, output } = check(tree({ [path]: text }));
    expect(code).toBe(1);
    expect(output).toContain(`${path} `);
    expect(output).toContain(fault);
  });

  // `views` lies above the first plain layer, while `framework` and `gen` are exempt by folder. In
  // `services/s.ts` the comment is dropped and the string blanked before the search for `h(`;
  // `graph.h(1)` is passed over because a dot stands before the `h`, and `h: (` because a colon
  // follows it.
  it('lets the screens, the drawing facility and the generated images draw, and reads no h( in texts or comments', () => {
    const drawing = "import { h } from 'preact';\nexport const p = () => h('p', null);";
    const { code, output } = check(
      tree({
        'views/a/a_view.ts': drawing,
        'framework/host.ts': drawing,
        'gen/image.ts': drawing,
        'services/s.ts': [
          '// h(comment) is not a call',
          "export const text = 'h(text)';",
          'const graph = { h: (n: number) => n };',
          'export const y = graph.h(1);',
        ].join('\n'),
      }),
    );
    expect(output).toContain('every import resolves and goes down a layer');
    expect(code).toBe(0);
  });
});

describe('a controller and the REST client', () => {
  /** A controller that calls its area's service and reads failures, beside what it must not import. */
  const base = {
    'services/api_client.ts': 'export class ApiClient {}\n',
    'services/http/http_send.ts': 'export const httpSend = () => null;\n',
    'services/http/field_errors.ts': 'export const fieldErrorsOf = () => new Map();\n',
    'services/offer_service.ts':
      "import type { ApiClient } from './api_client.ts';\nexport class OfferService { constructor(readonly api: ApiClient) {} }\n",
    'controller/offer/offer_controller.ts':
      "import { OfferService } from '../../services/offer_service.ts';\nimport { fieldErrorsOf } from '../../services/http/field_errors.ts';\nexport const uses = [OfferService, fieldErrorsOf];\n",
  };

  it('passes a controller that calls its service and reads failures', () => {
    // `field_errors.ts` is not in the check's list of REST client modules. The service does import
    // the client, but only uses it and does not re-export it, so following what `offer_service.ts`
    // passes on never arrives at `api_client.ts`.
    expect(check(tree(base)).code).toBe(0);
  });

  it.each([
    [
      'the REST client',
      "import { ApiClient } from '../../services/api_client.ts';",
      'services/api_client.ts',
    ],
    [
      'the REST client as a type',
      "import type { ApiClient } from '../../services/api_client.ts';",
      'services/api_client.ts',
    ],
    [
      'a request helper',
      "import { httpSend } from '../../services/http/http_send.ts';",
      'services/http/http_send.ts',
    ],
    [
      'the REST client loaded later',
      "export const late = () => import('../../services/api_client.ts');",
      'services/api_client.ts',
    ],
  ])('fails on a controller that imports %s', (_, line, target) => {
    const { code, output } = check(tree({ ...base, 'controller/offer/planted.ts': `${line}\n` }));
    expect(code).toBe(1);
    // This wording belongs to a direct import; a client reached through another module is reported
    // with "which passes on" instead.
    expect(output).toContain(`controller/offer/planted.ts (controllers) imports ${target}, the REST client`);
  });

  it('leaves an import written in a comment alone', () => {
    // `export {};` has an empty list and so adds no export, which leaves the commented import as
    // the only thing that could cause a fault.
    const planted = "// import { ApiClient } from '../../services/api_client.ts';\nexport {};\n";
    expect(check(tree({ ...base, 'controller/offer/planted.ts': planted })).code).toBe(0);
  });
});

// These tests share one copy of the app, made once because copying is slow, and each must leave it
// as it was. They therefore cannot run at the same time as one another.
describe('every way around the check, planted in a copy of the app', { timeout: 30_000 }, () => {
  let project: string;
  let app: string;
  // Paths that `plant` created and the copy did not have before; they are deleted after each test.
  const planted: string[] = [];
  // Path to former text for modules `plant` overwrote; they are written back after each test.
  const kept = new Map<string, string>();

  beforeAll(() => {
    // Deliberately not added to `trees`: the outer `afterEach` would delete the shared copy after
    // the first test.
    project = mkdtempSync(join(tmpdir(), 'layers-app-'));
    copyOfApp(appSource, project);
    app = join(project, 'src');
  }, 60_000);
  afterAll(() => rmSync(project, { recursive: true, force: true }));
  afterEach(() => {
    // Only the files go; folders made for them may stay behind empty. That does not affect later
    // runs, since the check lists and resolves files only.
    for (const path of planted.splice(0)) rmSync(join(app, path), { force: true });
    for (const [path, text] of kept) writeFileSync(join(app, path), text);
    kept.clear();
  });

  /** Writes the modules into the copy (remembering what an edited one held) and runs the check there. */
  function plant(modules: Record<string, string>): { code: number | null; output: string } {
    for (const [path, text] of Object.entries(modules)) {
      const file = join(app, path);
      // Decided before writing, as afterwards the file would exist either way and a new one could
      // not be told from an edited one.
      if (existsSync(file)) {
        // The first text remembered wins, so editing the same app module twice in a test still
        // restores what it held at the start.
        if (!kept.has(path)) kept.set(path, readFileSync(file, 'utf8'));
      } else planted.push(path);
      mkdirSync(dirname(file), { recursive: true });
      writeFileSync(file, text);
    }
    return check(app);
  }

  const controller = 'controller/jobs/planted.ts';
  const client = 'services/api_client.ts';
  // Follows the resolver's fallbacks. `../../services/api_client` becomes `services/api_client`,
  // which is no file, and then matches once `.ts` is tried. `services/api_client.js` is tried as
  // written, then with its ending swapped for `.ts`.
  it.each([
    [
      'the REST client without its extension',
      "import { ApiClient } from '../../services/api_client';",
      client,
    ],
    ['the REST client as .js', "import { ApiClient } from '../../services/api_client.js';", client],
    [
      'a request helper without its extension',
      "import { httpSend } from '../../services/http/http_send';",
      'services/http/http_send.ts',
    ],
    [
      'the REST client as a type, without its extension',
      "import type { ApiClient } from '../../services/api_client';",
      client,
    ],
    [
      'the REST client loaded later without its extension',
      "export const late = () => import('../../services/api_client');",
      client,
    ],
  ])('fails a controller that imports %s', (_, line, target) => {
    const { code, output } = plant({ [controller]: `${line}\nexport const planted = 1;\n` });
    expect(code).toBe(1);
    // The message is the real proof here. Nothing imports the planted controller, so it is also an
    // orphan, and the exit code would be 1 even if the REST client rule did not fire.
    expect(output).toContain(`${controller} (controllers) imports ${target}, the REST client`);
  });

  // The barrel itself breaks no layer rule, as a service may import the client; the fault falls on
  // the controller. The named rows are followed through the barrel's export map, the `export *`
  // row through its list of stars.
  it.each([
    [
      'by name',
      "export { ApiClient } from './api_client.ts';",
      "import { ApiClient } from '../../services/planted_barrel';",
    ],
    [
      'as a whole module',
      "export * from './api_client.ts';",
      "import { ApiClient } from '../../services/planted_barrel.ts';",
    ],
    [
      'through a folder index',
      "export { ApiClient } from '../api_client.ts';",
      "import { ApiClient } from '../../services/planted';",
    ],
  ])('fails a controller that reaches the REST client through a re-export %s', (how, barrel, line) => {
    // The index sits one folder deeper, which is why its row re-exports from `../`. The
    // controller's `services/planted` resolves to it last, after the path itself and the path with
    // each extension have failed.
    const barrelPath =
      how === 'through a folder index' ? 'services/planted/index.ts' : 'services/planted_barrel.ts';
    const { code, output } = plant({
      [barrelPath]: `${barrel}\n`,
      [controller]: `${line}\nexport const planted = ApiClient;\n`,
    });
    expect(code).toBe(1);
    expect(output).toContain(
      `${controller} (controllers) imports ${barrelPath}, which passes on services/api_client.ts, the REST client`,
    );
  });

  it('reads a template import() as every module its pattern matches, and refuses one that is not a literal', () => {
    const { code, output } = plant({
      [controller]: [
        'export const late = (name: string) => import(`../../services/${name}.ts`);',
        'export const any = (path: string) => import(path);',
        'export const none = (name: string) => import(`../../nowhere/${name}.ts`);',
      ].join('\n'),
    });
    expect(code).toBe(1);
    expect(output).toContain(`${controller} (controllers) imports services/api_client.ts, the REST client`);
    // The 2 is the line within the planted module, counted from the line breaks before the
    // `import(`.
    expect(output).toContain(`${controller}:2 imports something that is not a literal`);
    expect(output).toContain(`${controller} imports \`../../nowhere/\${name}.ts\`, which matches no module`);
  });

  // Screens are found as `.tsx` from both an extensionless and a `.js` specifier, and rank above
  // controllers. Test code is refused before layers are compared, whether by its `test/` folder or
  // its `.test.ts` ending.
  it.each([
    [
      'a specifier that names no module',
      "import { gone } from '../../services/gone_service';",
      "imports '../../services/gone_service', which names no module",
    ],
    [
      'a screen without its extension',
      "import { HomeView } from '../../views/home/home_view';\nexport const v = HomeView;",
      'imports views/home/home_view.tsx (screens), a layer above it',
    ],
    [
      'a screen as .js',
      "import { HomeView } from '../../views/home/home_view.js';\nexport const v = HomeView;",
      'imports views/home/home_view.tsx (screens), a layer above it',
    ],
    [
      'a test kit',
      "import { renderApp } from '../../test/app_kit.tsx';\nexport const r = renderApp;",
      'imports test/app_kit.tsx, test code',
    ],
    [
      'a test module',
      "import * as t from '../../utils/json_reader.test.ts';\nexport const r = t;",
      'imports utils/json_reader.test.ts, test code',
    ],
    ['fetch itself', 'export const read = () => fetch("/x");', 'uses fetch: only services and the platform'],
    [
      'the global fetch',
      'export const read = () => globalThis.fetch("/x");',
      'uses fetch: only services and the platform',
    ],
    [
      'a socket',
      'export const open = () => new WebSocket("ws://x");',
      'uses WebSocket: only services and the platform',
    ],
  ])('fails a controller that uses %s', (_, text, fault) => {
    const { code, output } = plant({ [controller]: `${text}\n` });
    expect(code).toBe(1);
    // Ends in a space because what follows differs: an unresolved specifier is reported straight
    // after the path, the other faults after the layer in brackets.
    expect(output).toContain(`${controller} `);
    expect(output).toContain(fault);
  });

  // `async fetch(): Promise<void> {` reads as a method declaration, since only modifiers stand
  // before it on its line and a body follows. `this.fetch()` is not matched at all because of the
  // dot.
  it('lets a controller name its own method fetch and call it', () => {
    const text =
      'export class Planted {\n  async fetch(): Promise<void> {}\n  reload() {\n    void this.fetch();\n  }\n}\n';
    // The import appended to `main.tsx` makes both planted modules reachable, so neither is an
    // orphan. What remains is `p`, which nothing mentions, and that alone accounts for the exit
    // code of 1.
    const { code, output } = plant({
      [controller]: text,
      'controller/jobs/planted_user.ts': `import { Planted } from './planted.ts';\nexport const p = new Planted();\n`,
      'main.tsx': `${readFileSync(join(appSource, 'main.tsx'), 'utf8')}\nimport('./controller/jobs/planted_user.ts');\n`,
    });
    expect(output).not.toContain('uses fetch');
    expect(output).toContain('controller/jobs/planted_user.ts exports p, which nothing uses');
    expect(code).toBe(1);
  });

  it('reports a module nothing loads and an export nothing uses', () => {
    // `total` counts as used because `main.tsx` loads its module and mentions the name in
    // `m.total`. `used` is imported by name, and `unused` by nobody. `lonely` gets no fault of its
    // own, because its module is already reported as an orphan.
    const { code, output } = plant({
      'utils/planted_orphan.ts': 'export const lonely = 1;\n',
      'utils/planted_helpers.ts': 'export const used = 1;\nexport const unused = 2;\n',
      'utils/planted_user.ts': "import { used } from './planted_helpers';\nexport const total = used;\n",
      'main.tsx': `${readFileSync(join(appSource, 'main.tsx'), 'utf8')}\nimport('./utils/planted_user.ts').then((m) => m.total);\n`,
    });
    expect(code).toBe(1);
    expect(output).toContain('utils/planted_orphan.ts is an orphan: nothing the app loads imports it');
    expect(output).toContain('utils/planted_helpers.ts exports unused, which nothing uses');
    // The comma ends the name in the fault's text, so only an export called exactly `used` would
    // match.
    expect(output).not.toContain('exports used,');
    expect(output).not.toContain('planted_user.ts exports total');
    expect(output).toContain('layers: 2 fault(s)');
  });

  it('keeps the REST client out of a new screen', () => {
    const { code, output } = plant({
      'views/jobs/planted_view.tsx':
        "import { ApiClient } from '../../services/api_client';\nexport const planted = () => ApiClient;\n",
      'views/jobs/planted_user.tsx':
        "import { planted } from './planted_view.tsx';\nexport const user = planted;\n",
    });
    expect(code).toBe(1);
    expect(output).toContain(
      'views/jobs/planted_view.tsx (screens) imports services/api_client.ts, the REST client',
    );
  });

  it.each([
    [
      'the legal document screen, building its service again',
      'views/legal/legal_document_view.tsx',
      "import { ApiClient } from '../../services/api_client';\nexport const planted = () => ApiClient;\n",
      'services/api_client.ts, the REST client',
    ],
    [
      'the job-post wizard, registering its services itself',
      'views/create_a_job_post/job_post_services.ts',
      "import type { ApiClient } from '../../services/api_client.ts';\nexport type Planted = ApiClient;\n",
      'services/api_client.ts, the REST client',
    ],
    [
      'the help centre, sending a request',
      'views/slider_information/help_center/help_center_view.tsx',
      "import { httpSend } from '../../../services/http/http_send.ts';\nexport const planted = httpSend;\n",
      'services/http/http_send.ts, the REST client',
    ],
  ])('fails %s: no screen is allowed the REST client', (_, screen, line, client) => {
    // Taken from the real source, and the line is put in front of the full text, so the screen
    // keeps its exports and imports and the rest of the copy still resolves.
    const text = readFileSync(join(appSource, screen), 'utf8');
    const { code, output } = plant({ [screen]: `${line}${text}` });
    expect(code).toBe(1);
    expect(output).toContain(`${screen} (screens) imports ${client}: call its area's service`);
  });

  it('is what npm run layers runs', () => {
    // Called for the files it leaves in the copy; its own run of the check is ignored. They stay
    // until `afterEach`, so the npm run below finds them.
    plant({
      [controller]: "import { ApiClient } from '../../services/api_client';\nexport const c = ApiClient;\n",
    });
    // `--` hands `app` on to the script as its argument, which makes the check read the copy
    // instead of the real `src`. It must start in the project root, where npm finds the manifest
    // that defines `layers`.
    const run = spawnSync('npm', ['run', '--silent', 'layers', '--', app], {
      cwd: resolve(import.meta.dirname, '..'),
      encoding: 'utf8',
    });
    expect(run.status).toBe(1);
    expect(run.stderr).toContain(
      `${controller} (controllers) imports services/api_client.ts, the REST client`,
    );
  });
});
