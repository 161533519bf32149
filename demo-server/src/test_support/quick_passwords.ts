// Hashing at the server's strong default takes half a second a password; tests that sign
// users in and up hash at this cost instead, and one test checks the default itself.

import type { ScryptCost } from '../accounts/passwords';

export const QUICK_COST: ScryptCost = { N: 1024, r: 8, p: 1 };
