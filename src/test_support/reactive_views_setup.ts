// Every test file draws views as the app does: again when the reactive state they read changes.
import '../core/ui/reactive_views';
