// Registration of the app's one service worker (the app's files kept for launches without
// network, and push). Registered once, whoever asks first; the native shells carry their
// files and have no worker.

import { whenIdle } from '../../core/ui/when_idle';

// The development server hands the worker out, as a module and with nothing to keep, under
// a name of its own.
const WORKER_URL = import.meta.env.DEV
  ? `${import.meta.env.BASE_URL}dev-sw.js?dev-sw`
  : `${import.meta.env.BASE_URL}service_worker.js`;

function workerSupported(): boolean {
  return typeof window !== 'undefined' && window.isSecureContext && 'serviceWorker' in navigator;
}

export class AppWorker {
  private registration: Promise<ServiceWorkerRegistration | null> | null = null;
  private settling = false;

  register(): Promise<ServiceWorkerRegistration | null> {
    if (import.meta.env.VITE_NATIVE === '1' || !workerSupported()) return Promise.resolve(null);
    this.registration ??= navigator.serviceWorker
      .register(WORKER_URL, {
        scope: import.meta.env.BASE_URL,
        type: import.meta.env.DEV ? 'module' : 'classic',
      })
      .catch(() => null);
    return this.registration;
  }

  /**
   * Registers once the page has loaded and then gone quiet, so that the first screen has the
   * network and the processor to itself: the worker's first install fetches every file of
   * the app.
   */
  registerWhenSettled(): void {
    if (this.settling || this.registration) return;
    this.settling = true;
    const whenQuiet = () => void whenIdle(() => void this.register(), 5000, 2000);
    if (document.readyState === 'complete') whenQuiet();
    else window.addEventListener('load', whenQuiet, { once: true });
  }
}
