// The optional page-tag analytics tracker: one tag per page view, with its privacy settings.

export interface PageView {
  name: string;
  level2: number;
  customObject: Record<string, unknown>;
}

export interface PageTag {
  setVisitorMode(mode: string, value: string): void;
  extendIncludeBuffer(key: string): void;
  sendPageView(view: PageView): void;
}

export interface PageAnalytics {
  /** Makes the tracker ready with the site id; it is ready some time later. */
  init(siteId: string): void;
  isReady(): boolean;
  newTag(): PageTag;
}
