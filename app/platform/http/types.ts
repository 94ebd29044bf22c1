/** What the HTTP client needs from the platform beyond fetch. */
export interface HttpPlatform {
  fetch: typeof fetch;
  /**
   * Whether a "Cookie" request header reaches the server. Browsers drop it silently, so the
   * web build writes the culture as a real cookie of the cloud's origin instead.
   */
  readonly cookieHeaderAllowed: boolean;
  setCookie(name: string, value: string): void;
}
