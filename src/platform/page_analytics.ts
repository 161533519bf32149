// The optional page-tag analytics tracker (page views by site id).

export interface PageAnalytics {
  init(siteId: string): void;
  sendPage(name: string, properties: Record<string, string>): void;
}
