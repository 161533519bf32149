// Views draw again when the reactive state they read changes (see core/reactive.ts): the
// signals' own hook into Preact's drawing, installed once for every view of the app.

import '@preact/signals';
