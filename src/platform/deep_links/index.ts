// The deep-link facility: hands the app the paths of outlet web links that open it.

export interface DeepLinkRoute {
  name: string;
  pattern: RegExp;
}

export interface DeepLinks {
  /** False on a platform without the facility, whose side then does nothing. */
  readonly available: boolean;
  route(
    routes: DeepLinkRoute[],
    onMatch: (name: string, groups: string[]) => void,
    onNoMatch: (path: string) => void,
  ): void;
}
