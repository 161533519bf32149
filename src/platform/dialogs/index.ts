// The three modal dialogs. Answers are delivered through callbacks, once.

export interface Dialogs {
  /** A message with one button; `title` empty unless the caller gives one. */
  alert(message: string, title: string, done?: () => void): void;
  /** Native confirm: answers the tapped button's position counted from 1, or 0 when dismissed. */
  confirm(
    message: string,
    title: string,
    buttons: string[],
    answer: (position: number) => void,
  ): void;
  /**
   * In-app confirm with "Oui" and "Non" ("Non" primary): answers 0 for "Oui", 1 for "Non";
   * a tap outside or any other way of closing it answers 1.
   */
  confirmInApp(message: string, title: string, answer: (position: 0 | 1) => void): void;
}
