/*
 * Serves the catalogue's option lists, one list by `type` or a group of all of them, with labels
 * in the request's language. The route settles the language and checks the type, then `optionsOf`
 * picks the source: benefits, skills and degrees each have their own shape, and the remaining
 * types are read from `catalog.options`. The JSON helpers add the label and leave the stored name
 * as it is.
 */
import type { FastifyInstance } from 'fastify';
import type { AppContext } from '../context.ts';
import { contentText } from '../http/content_locale.ts';
import { asBody, FieldErrors } from '../http/fields.ts';
import { requestLanguage, type MessageLanguage } from '../http/message_locale.ts';
import { benefitJson } from '../json/company_json.ts';
import type { Benefit, CatalogOption } from '../model.ts';
import { catalogTypes, slugOf } from '../seed/catalog.ts';
import type { ApiArea } from './area.ts';

// An option's `name` is its stored value, the one offers keep and requests send; `label` is the
// name in the request's language, for showing only.

function optionJson(option: CatalogOption, language: MessageLanguage) {
  // Options carry one time only, so the created and updated fields get the same ISO text.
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
  // A benefit without a description keeps null, so `contentText` is not called on it.
  const description = json.description === null ? null : contentText(json.description, language);
  // `description` comes after the spread, so the localized text replaces the one from
  // `benefitJson`.
  return { ...json, label: contentText(benefit.name, language), description };
}

// The skills and education degrees offers name, listed as options so that filters can show them.
const listedTypes = [...catalogTypes, 'skill', 'education'] as const;
type ListedType = (typeof listedTypes)[number];

function catalogRoutes(api: FastifyInstance, ctx: AppContext): void {
  const { catalog } = ctx.store;
  // Skills and degrees are given no creation time of their own below, so they borrow that of the
  // first job category. With no categories the time is 0, shown as 1970-01-01T00:00:00.000Z.
  const catalogTime = catalog.options.job_category[0]?.createdAt ?? 0;
  const optionsOf = (type: ListedType, language: MessageLanguage) => {
    if (type === 'benefit') return catalog.benefits.map((b) => benefitOptionJson(b, language));
    if (type === 'skill')
      return catalog.skills.map((s) =>
        optionJson({ ...s, slug: slugOf(s.name), createdAt: catalogTime }, language),
      );
    // Degrees are plain names, so the id is the position plus one: the first is 1, the third is 3.
    // Reordering the list changes the ids clients see.
    if (type === 'education')
      return catalog.educationDegrees.map((name, i) =>
        optionJson({ id: i + 1, name, slug: slugOf(name), createdAt: catalogTime }, language),
      );
    return catalog.options[type].map((o) => optionJson(o, language));
  };

  // With a `type`, that catalogue as a list; without, every catalogue grouped by type.
  api.get('/catalog/options', async (request, reply) => {
    const type = asBody(request.query).type;
    const language = requestLanguage(request);
    if (type === undefined || type === '') {
      return {
        success: true,
        grouped: Object.fromEntries(listedTypes.map((t) => [t, optionsOf(t, language)])),
      };
    }
    // This check is what makes the cast to `ListedType` below hold. An unknown type passed on
    // would find no list in `catalog.options`, and the `map` call would throw.
    if (typeof type !== 'string' || !(listedTypes as readonly string[]).includes(type)) {
      const errors = new FieldErrors();
      errors.add('type', `The type must be one of ${listedTypes.join(', ')}.`);
      return errors.send(reply);
    }
    return { success: true, data: optionsOf(type as ListedType, language) };
  });
}

export const catalogArea: ApiArea = { routes: catalogRoutes };
