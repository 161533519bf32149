// Views draw again when the reactive state they read changes (see core/reactive.ts): the
// signals' own hook into Preact's drawing, installed once for every view of the app.

import { Component } from 'preact';
import '@preact/signals';

// While the whole tree is still redrawn after every event, that redraw reaches every view,
// as before: a view may read state that does not tell its readers yet, and the signals' hook
// would skip a view that read reactive state whenever its props are unchanged. This goes
// with the whole-tree redraws.
Reflect.deleteProperty(Component.prototype, 'shouldComponentUpdate');
