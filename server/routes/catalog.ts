import type { FastifyInstance } from 'fastify';
import type { AppContext } from '../context.ts';
import { asBody, FieldErrors } from '../http/fields.ts';
import { benefitJson } from '../json/company_json.ts';
import type { CatalogOption } from '../model.ts';
import { catalogTypes, type CatalogType } from '../seed/catalog.ts';
import type { ApiArea } from './area.ts';

function optionJson(option: CatalogOption) {
  const at = new Date(option.createdAt).toISOString();
  return { id: option.id, name: option.name, slug: option.slug, created_at: at, updated_at: at };
}

function catalogRoutes(api: FastifyInstance, ctx: AppContext): void {
  const optionsOf = (type: CatalogType) =>
    type === 'benefit'
      ? ctx.store.catalog.benefits.map(benefitJson)
      : ctx.store.catalog.options[type].map(optionJson);

  // With a `type`, that catalogue as a list; without, every catalogue grouped by type.
  api.get('/catalog/options', async (request, reply) => {
    const type = asBody(request.query).type;
    if (type === undefined || type === '') {
      return { success: true, grouped: Object.fromEntries(catalogTypes.map((t) => [t, optionsOf(t)])) };
    }
    if (typeof type !== 'string' || !(catalogTypes as readonly string[]).includes(type)) {
      const errors = new FieldErrors();
      errors.add('type', `The type must be one of ${catalogTypes.join(', ')}.`);
      return errors.send(reply);
    }
    return { success: true, data: optionsOf(type as CatalogType) };
  });
}

export const catalogArea: ApiArea = { routes: catalogRoutes };
