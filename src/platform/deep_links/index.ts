// The deep-link facility: hands the app the paths of outlet web links that open it.

export interface DeepLinkRoute {
  name: string;
  pattern: RegExp;
}

export interface DeepLinks {
  route(
    routes: DeepLinkRoute[],
    onMatch: (name: string, groups: string[]) => void,
    onNoMatch: (path: string) => void,
  ): void;
}
