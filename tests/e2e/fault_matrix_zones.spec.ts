// The fault matrix for the request only a build with advertising zones sends: the zones of
// the first launch's wizard.

import { faultMatrix, top } from './support/fault_matrix';
import { expect, test } from './support/fixtures';

test.use({ variant: 'zones' });

faultMatrix('the advertising zones under every failure', [
  {
    name: 'advertising zones',
    target: 'getZones.php',
    onboarded: false,
    open: async (page) => {
      await page.goto('/');
    },
    usable: async (page) => {
      // With zones, a tile goes on; without them, "Continuer" does: to the radio step, once
      // the stations have come.
      const wizard = top(page);
      await expect(wizard.locator('.wizard-dot')).toHaveCount(3);
      await wizard
        .getByRole('button', { name: /^(Continuer|03 Plateau de Valmont)$/ })
        .first()
        .click();
      await expect(
        wizard.getByRole('heading', { name: 'Choisissez votre radio locale favorie' }),
      ).toBeVisible();
    },
  },
]);
