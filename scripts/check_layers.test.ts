// @vitest-environment node
import { spawnSync } from 'node:child_process';
import { cpSync, mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join, resolve } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';

const script = resolve(import.meta.dirname, 'check_layers.mjs');
const appSource = resolve(import.meta.dirname, '../src');
const trees: string[] = [];

/** Runs the check over `root`; its exit code and every line it printed. */
function check(root: string): { code: number | null; output: string } {
  const run = spawnSync(process.execPath, [script, root], { encoding: 'utf8' });
  return { code: run.status, output: run.stdout + run.stderr };
}

/** A tree of the given modules (path under src/ → text). */
function tree(modules: Record<string, string>, base?: string): string {
  const root = mkdtempSync(join(tmpdir(), 'layers-'));
  trees.push(root);
  if (base) cpSync(base, root, { recursive: true });
  for (const [path, text] of Object.entries(modules)) {
    mkdirSync(dirname(join(root, path)), { recursive: true });
    writeFileSync(join(root, path), text);
  }
  return root;
}

afterEach(() => {
  for (const root of trees.splice(0)) rmSync(root, { recursive: true, force: true });
});

describe('drawing below the screens', () => {
  it('passes the app as it is and fails it once a service builds a dialog with h()', () => {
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
    expect(output).toContain('layers: 2 fault(s)');
  });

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
    expect(output).toContain('every import goes down a layer');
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
    expect(output).toContain(`controller/offer/planted.ts (controllers) imports ${target}, the REST client`);
  });

  it('leaves an import written in a comment alone', () => {
    const planted = "// import { ApiClient } from '../../services/api_client.ts';\nexport {};\n";
    expect(check(tree({ ...base, 'controller/offer/planted.ts': planted })).code).toBe(0);
  });
});
