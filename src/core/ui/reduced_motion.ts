/** Whether the reader asked the system for less motion: moves then jump instead of gliding. */
export const prefersReducedMotion = (): boolean =>
  typeof matchMedia === 'function' && matchMedia('(prefers-reduced-motion: reduce)').matches;
