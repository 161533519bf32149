// The system file chooser, by MIME pattern, answering the chosen file's facts.

export interface ChosenFile {
  name: string;
  /** The file's address on the device; on the web, where there is none, its name. */
  uri: string;
  size: number;
  lastModified: number;
  type: string;
  /** Opaque handle given back to the upload facility. */
  handle: unknown;
}

export interface FileChooser {
  /** Answers the chosen file, or null when the user cancels. */
  choose(mimePattern: string, answer: (file: ChosenFile | null) => void): void;
}
