import { spawnSync } from 'node:child_process';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join, resolve } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';

const script = resolve(import.meta.dirname, 'check_layers.mjs');
let roots: string[] = [];

/** A small tree in the app's layout: a service over the REST client and a controller that uses it. */
function plantedTree(files: Record<string, string>): string {
  const root = mkdtempSync(join(tmpdir(), 'layers-'));
  roots.push(root);
  const tree: Record<string, string> = {
    'services/api_client.ts': 'export class ApiClient {}\n',
    'services/http/http_send.ts': 'export const httpSend = () => null;\n',
    'services/http/field_errors.ts': 'export const fieldErrorsOf = () => new Map();\n',
    'services/offer_service.ts':
      "import type { ApiClient } from './api_client.ts';\nexport class OfferService { constructor(readonly api: ApiClient) {} }\n",
    'controller/offer/offer_controller.ts':
      "import { OfferService } from '../../services/offer_service.ts';\nimport { fieldErrorsOf } from '../../services/http/field_errors.ts';\nexport const uses = [OfferService, fieldErrorsOf];\n",
    ...files,
  };
  for (const [path, text] of Object.entries(tree)) {
    mkdirSync(dirname(join(root, path)), { recursive: true });
    writeFileSync(join(root, path), text);
  }
  return root;
}

function check(root: string): { status: number | null; output: string } {
  const run = spawnSync(process.execPath, [script, root], { encoding: 'utf8' });
  return { status: run.status, output: run.stdout + run.stderr };
}

afterEach(() => {
  for (const root of roots) rmSync(root, { recursive: true, force: true });
  roots = [];
});

describe('the layer check', () => {
  it('passes a controller that calls its service and reads failures', () => {
    expect(check(plantedTree({})).status).toBe(0);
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
    const { status, output } = check(plantedTree({ 'controller/offer/planted.ts': `${line}\n` }));
    expect(status).toBe(1);
    expect(output).toContain(`controller/offer/planted.ts (controllers) imports ${target}, the REST client`);
  });

  it('leaves an import written in a comment alone', () => {
    const planted = "// import { ApiClient } from '../../services/api_client.ts';\nexport {};\n";
    expect(check(plantedTree({ 'controller/offer/planted.ts': planted })).status).toBe(0);
  });
});
