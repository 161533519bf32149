// Stands in for the analytics library's browser SDK in the native build. The analytics
// plugin loads its browser side only in a browser; the phone shells use the native side, so
// this is never called there, and the web build does not carry the plugin at all.

const absent = (): never => {
  throw new Error('the analytics browser SDK is not part of this build');
};

export const getAnalytics = absent;
export const logEvent = absent;
export const setAnalyticsCollectionEnabled = absent;
export const setConsent = absent;
export const setUserId = absent;
export const setUserProperties = absent;
