// On-screen keyboard events: called just before it shows and before it hides.

export interface KeyboardHandlers {
  willShow(): void;
  willHide(): void;
}

export interface KeyboardEvents {
  /** Registers the handlers; returns a function that unregisters them. */
  listen(handlers: KeyboardHandlers): () => void;
}
