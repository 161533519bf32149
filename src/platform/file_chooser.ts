// The system file chooser, by MIME pattern, answering the chosen file's facts.

export interface ChosenFile {
  name: string;
  size: number;
  lastModified: number;
  type: string;
  /** Opaque handle given back to the upload facility. */
  handle: unknown;
}

export interface FileChooser {
  choose(mimePattern: string, answer: (file: ChosenFile | null) => void): void;
}
