// Full-screen viewer of one picture, with a close button and a share action, no title.

export interface PhotoViewer {
  show(url: string): void;
}
