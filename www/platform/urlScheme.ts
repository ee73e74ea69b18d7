// The URL-scheme service: hands every address of the app's own scheme that opens the app to the app's
// handler. An address that arrives before the handler is set waits for it, as on a cold start.
/** The app's URL scheme (the service's configuration in a phone build). */
export const AppUrlScheme = 'tessardcu';

export interface UrlScheme {
  onOpenUrl(handler: (address: string) => void): void;
}

export interface UrlSchemeHooks {
  /** Opens the app with the address, as a tap on a link of the app's scheme would. */
  open(address: string): void;
}

export function createUrlScheme(): UrlScheme & UrlSchemeHooks {
  let handler: ((address: string) => void) | null = null;
  const waiting: string[] = [];
  return {
    onOpenUrl(next) {
      handler = next;
      for (const address of waiting.splice(0)) next(address);
    },
    open(address) {
      if (handler) handler(address);
      else waiting.push(address);
    },
  };
}
