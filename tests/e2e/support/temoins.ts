import type { Locator } from '@playwright/test';

/** The eyewitness form's fields, filled as a witness would; `date` as the date field takes it. */
export async function fillTemoins(s: Locator, date = '2026-03-05'): Promise<void> {
  await s.getByLabel('Message * :').fill('Un arbre est tombé sur la route de Valmont.');
  await s.getByLabel('Date de l’évènement * :').fill(date);
  await s.getByLabel('Lieu de l’évènement * :').fill('Route de Valmont');
  await s.getByLabel('Nom * :').fill('Camille Martin');
  await s.getByLabel('Téléphone * :').fill('06 12 34 56 78');
  await s.getByLabel('Email * :').fill('camille@example.fr');
}
