// The outlet's contact services, one address each.

export interface ContactService {
  libelle: string;
  email: string;
}

export const CONTACT_SERVICES: readonly ContactService[] = [
  { libelle: 'La rédaction', email: 'redaction@lavoixduval.example' },
  { libelle: 'Le service abonnements', email: 'abonnements@lavoixduval.example' },
  { libelle: 'La publicité', email: 'publicite@lavoixduval.example' },
  { libelle: 'La radio : antenne et dédicaces', email: 'antenne@lavoixduval.example' },
  { libelle: 'Les petites annonces et avis de décès', email: 'annonces@lavoixduval.example' },
];
