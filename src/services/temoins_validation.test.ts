/*
 * Runs the form's checks against the message constants they export, so rewording a message leaves
 * the table valid. The table drives fieldProblem one field and one text at a time; the two cases
 * after it drive formProblems, for the order of its answers and for which fields it leaves out.
 */
import { describe, expect, it } from 'vitest';
import {
  DATE_NOT_A_DAY,
  EMAIL_MALFORMED,
  FIELD_MISSING,
  fieldProblem,
  formProblems,
  type TemoinsField,
} from './temoins_validation';

const FILLED: Record<TemoinsField, string> = {
  tem_msg: 'Un arbre est tombé',
  tem_date: '2026-03-05',
  tem_lieu: 'Valmont',
  tem_nom: 'Camille Martin',
  tem_tel: '0612345678',
  tem_email: 'camille@example.fr',
};

describe('eyewitness form checks', () => {
  // 'abc@local' fails because the pattern wants a dot after the @. '2026-02-30' has the right
  // shape, but Date rolls it over to 2 March, so parseDay's comparison of the parts rejects it; 29
  // February 2024 survives because 2024 is a leap year.
  it.each<[TemoinsField, string, string | null]>([
    ['tem_msg', '', FIELD_MISSING.tem_msg],
    ['tem_msg', ' \n\t ', FIELD_MISSING.tem_msg],
    ['tem_msg', '  Un arbre  ', null],
    ['tem_lieu', '   ', FIELD_MISSING.tem_lieu],
    ['tem_nom', '', FIELD_MISSING.tem_nom],
    ['tem_tel', '', FIELD_MISSING.tem_tel],
    ['tem_email', '', FIELD_MISSING.tem_email],
    ['tem_email', 'abc', EMAIL_MALFORMED],
    ['tem_email', 'abc@local', EMAIL_MALFORMED],
    ['tem_email', 'a b@example.fr', EMAIL_MALFORMED],
    ['tem_email', ' camille@example.fr ', null],
    ['tem_date', '', FIELD_MISSING.tem_date],
    ['tem_date', '2026-02-30', DATE_NOT_A_DAY],
    ['tem_date', '05/03/2026', DATE_NOT_A_DAY],
    ['tem_date', '2024-02-29', null],
  ])('%s holding %j: %s', (field, text, expected) => {
    expect(fieldProblem(field, text)).toBe(expected);
  });

  it('names every field, each in its own words, in the order of the form', () => {
    const problems = formProblems({
      tem_msg: '',
      tem_date: '',
      tem_lieu: '',
      tem_nom: '',
      tem_tel: '',
      tem_email: '',
    });
    expect(problems.map(([field]) => field)).toEqual([
      'tem_msg',
      'tem_date',
      'tem_lieu',
      'tem_nom',
      'tem_tel',
      'tem_email',
    ]);
    // Each message says which field it is about: no two are alike.
    expect(new Set(problems.map(([, words]) => words)).size).toBe(6);
  });

  it('finds nothing in a filled form, and only what is wrong in a half-filled one', () => {
    expect(formProblems(FILLED)).toEqual([]);
    // tem_msg is overridden last yet reported first: the order comes from the form's list of
    // fields.
    expect(formProblems({ ...FILLED, tem_email: 'abc', tem_msg: ' ' })).toEqual([
      ['tem_msg', FIELD_MISSING.tem_msg],
      ['tem_email', EMAIL_MALFORMED],
    ]);
  });
});
