import type { FastifyInstance } from 'fastify';
import type { AppContext } from '../context.ts';
import { contentText } from '../http/content_locale.ts';
import { asBody, FieldErrors } from '../http/fields.ts';
import { requestLanguage, type MessageLanguage } from '../http/message_locale.ts';
import { benefitJson } from '../json/company_json.ts';
import type { Benefit, CatalogOption } from '../model.ts';
import { catalogTypes, type CatalogType } from '../seed/catalog.ts';
import type { ApiArea } from './area.ts';

// An option's `name` is its stored value, the one offers keep and requests send; `label` is the
// name in the request's language, for showing only.

function optionJson(option: CatalogOption, language: MessageLanguage) {
  const at = new Date(option.createdAt).toISOString();
  return {
    id: option.id,
    name: option.name,
    label: contentText(option.name, language),
    slug: option.slug,
    created_at: at,
    updated_at: at,
  };
}

function benefitOptionJson(benefit: Benefit, language: MessageLanguage) {
  const json = benefitJson(benefit);
  const description = json.description === null ? null : contentText(json.description, language);
  return { ...json, label: contentText(benefit.name, language), description };
}

function catalogRoutes(api: FastifyInstance, ctx: AppContext): void {
  const optionsOf = (type: CatalogType, language: MessageLanguage) =>
    type === 'benefit'
      ? ctx.store.catalog.benefits.map((b) => benefitOptionJson(b, language))
      : ctx.store.catalog.options[type].map((o) => optionJson(o, language));

  // With a `type`, that catalogue as a list; without, every catalogue grouped by type.
  api.get('/catalog/options', async (request, reply) => {
    const type = asBody(request.query).type;
    const language = requestLanguage(request);
    if (type === undefined || type === '') {
      return {
        success: true,
        grouped: Object.fromEntries(catalogTypes.map((t) => [t, optionsOf(t, language)])),
      };
    }
    if (typeof type !== 'string' || !(catalogTypes as readonly string[]).includes(type)) {
      const errors = new FieldErrors();
      errors.add('type', `The type must be one of ${catalogTypes.join(', ')}.`);
      return errors.send(reply);
    }
    return { success: true, data: optionsOf(type as CatalogType, language) };
  });
}

export const catalogArea: ApiArea = { routes: catalogRoutes };
