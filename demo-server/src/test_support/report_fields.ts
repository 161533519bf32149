// The fields of a well-formed eyewitness report, as the app's form sends them.

export const REPORT_FIELDS = {
  tem_msg: 'Un arbre est tombé sur la route.',
  tem_date: '2026-03-05',
  tem_lieu: 'Rue des Lilas, Valmont',
  tem_nom: 'Camille Martin',
  tem_tel: '06 12 34 56 78',
  tem_email: 'camille@example.fr',
} as const;
