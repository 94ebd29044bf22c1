/** Phones have every page and library in their bundle: nothing to fetch ahead of the signed-in start. */
export function warmUpSignedInStart(_textsLoaded: Promise<unknown>): void {}
