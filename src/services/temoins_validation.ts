// What the eyewitness form checks before it sends: each of the six fields is required, the
// e-mail must have an address's form and the date must be a day. For each field that fails,
// the words the form shows beside it, naming what is missing.

export type TemoinsField =
  'tem_msg' | 'tem_date' | 'tem_lieu' | 'tem_nom' | 'tem_tel' | 'tem_email';

/** The fields in the order the form shows them: the first one with a problem gets the focus. */
const TEMOINS_FIELDS: readonly TemoinsField[] = [
  'tem_msg',
  'tem_date',
  'tem_lieu',
  'tem_nom',
  'tem_tel',
  'tem_email',
];

export const FIELD_MISSING: Record<TemoinsField, string> = {
  tem_msg: 'Écrivez votre message.',
  tem_date: 'Indiquez la date de l’évènement.',
  tem_lieu: 'Indiquez le lieu de l’évènement.',
  tem_nom: 'Indiquez votre nom.',
  tem_tel: 'Indiquez votre numéro de téléphone.',
  tem_email: 'Indiquez votre adresse e-mail.',
};
export const EMAIL_MALFORMED = 'Cette adresse e-mail est incomplète (exemple : nom@domaine.fr).';
export const DATE_NOT_A_DAY = 'Cette date n’existe pas : choisissez un jour du calendrier.';

const EMAIL_FORM = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;

/** The date field's text (YYYY-MM-DD, as date pickers give it) as a day, or null when it is none. */
export function parseDay(text: string): Date | null {
  const m = /^(\d{4})-(\d{2})-(\d{2})$/.exec(text.trim());
  if (!m) return null;
  const [y, mo, d] = [Number(m[1]), Number(m[2]), Number(m[3])];
  const day = new Date(y, mo - 1, d);
  if (day.getFullYear() !== y || day.getMonth() !== mo - 1 || day.getDate() !== d) return null;
  return day;
}

/**
 * What is wrong with one field's text, in the words shown beside it; null when it may be
 * sent. Spaces around the text do not count: a field of spaces is empty.
 */
export function fieldProblem(field: TemoinsField, text: string): string | null {
  const value = text.trim();
  if (value === '') return FIELD_MISSING[field];
  if (field === 'tem_email' && !EMAIL_FORM.test(value)) return EMAIL_MALFORMED;
  if (field === 'tem_date' && !parseDay(value)) return DATE_NOT_A_DAY;
  return null;
}

/** Every field's problem, in the form's order; empty when the report may be sent. */
export function formProblems(
  fields: Readonly<Record<TemoinsField, string>>,
): Array<[TemoinsField, string]> {
  const problems: Array<[TemoinsField, string]> = [];
  for (const field of TEMOINS_FIELDS) {
    const problem = fieldProblem(field, fields[field]);
    if (problem !== null) problems.push([field, problem]);
  }
  return problems;
}
