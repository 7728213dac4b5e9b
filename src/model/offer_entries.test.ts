/*
 * Pins down how three small record types treat imperfect JSON. Benefit and education ids are read
 * leniently, with 0 for an unusable one, while the skill reader throws on a wrong type. The tables
 * hold input and expected values side by side, and the writing tests fix the JSON form that goes
 * out.
 */
import { describe, expect, it } from 'vitest';
import { JsonTypeError } from '../utils/json_reader.ts';
import { BenefitModel } from './benefit_model.ts';
import { EducationModel } from './education_model.ts';
import { SkillModel } from './skill_model.ts';

describe('BenefitModel', () => {
  it.each([
    [
      'an id in text and the slug as key',
      { id: '7', name: 'Assicurazione', slug: 'health_insurance' },
      [7, 'Assicurazione', 'health_insurance'],
    ],
    [
      'an empty key, which stops at the key and gives none',
      { id: 7, name: 'Welfare', key: '', slug: 'welfare' },
      [7, 'Welfare', null],
    ],
    ['no id and no name', { key: 'work_from_home' }, [0, '', 'work_from_home']],
    ['a fractional id', { id: 7.5, name: 'Mensa' }, [0, 'Mensa', null]],
    ['an id that is no number', { id: 'seven', name: 'Mensa' }, [0, 'Mensa', null]],
  ] as const)('reads %s', (_, json, [id, name, key]) => {
    // Only the three listed fields are compared, so these rows say nothing about the description
    // or the icon address.
    expect(BenefitModel.fromJson(json)).toMatchObject({ id, name, key });
  });

  // Leniency ends at the optional texts: a present value of the wrong type throws instead of
  // becoming null.
  it.each([
    ['a numeric description', { id: 1, description: 5 }],
    ['an icon address that is an object', { id: 1, icon_url: { src: 'x' } }],
  ] as const)('fails on %s', (_, json) => {
    expect(() => BenefitModel.fromJson(json)).toThrow(JsonTypeError);
  });

  it('writes its five keys in order', () => {
    const json = BenefitModel.fromJson({
      id: 1,
      name: 'Mensa',
      slug: 'canteen',
      description: 'Pranzo',
      icon_url: null,
    }).toJson();
    expect(json).toEqual({ id: 1, name: 'Mensa', key: 'canteen', description: 'Pranzo', icon_url: null });
    // `toEqual` ignores the order of keys, so the order needs this separate comparison.
    expect(Object.keys(json)).toEqual(['id', 'name', 'key', 'description', 'icon_url']);
  });
});

describe('SkillModel', () => {
  it('reads an integer id and a text name', () => {
    expect(SkillModel.fromJson({ id: 3, name: 'HACCP' })).toEqual(new SkillModel(3, 'HACCP'));
  });

  // The text id "3" fails here, although the benefit and education readers accept an id in text.
  it.each([
    ['no name', { id: 3 }],
    ['a null name', { id: 3, name: null }],
    ['an id in text', { id: '3', name: 'HACCP' }],
    ['a numeric name', { id: 3, name: 4 }],
  ] as const)('fails with %s', (_, json) => {
    expect(() => SkillModel.fromJson(json)).toThrow(JsonTypeError);
  });
});

// A numeric description becomes text here (110 gives "110"), whereas the same kind of value makes
// the benefit reader throw.
describe('EducationModel', () => {
  it.each([
    ['an id in text', { id: '12', degree: 'Diploma' }, [12, 'Diploma', null]],
    ['no degree and a numeric description', { id: 4, description: 110 }, [4, '', '110']],
    ['a fractional id', { id: 4.5 }, [0, '', null]],
    ['nothing at all', {}, [0, '', null]],
  ] as const)('reads %s', (_, json, [id, degree, description]) => {
    expect(EducationModel.fromJson(json)).toMatchObject({ id, degree, description });
  });

  it('reads its own JSON form back unchanged, null description included', () => {
    const json = new EducationModel(5, 'Laurea', null).toJson();
    expect(json).toEqual({ id: 5, degree: 'Laurea', description: null });
    // The null description must survive both ways: written as null, then read as null and not as
    // an empty text.
    expect(EducationModel.fromJson(json)).toEqual(new EducationModel(5, 'Laurea', null));
  });
});
