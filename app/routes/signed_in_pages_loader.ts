// The pages past sign-in, fetched once per session: by the route table when one of them first
// opens, or ahead of it during the start-up wait when a session is stored. Light on purpose: the
// start-up code imports it before the frame's code runs.
export type SignedInPages = typeof import('./signed_in_pages');

let loaded: SignedInPages | undefined;
let loading: Promise<SignedInPages> | undefined;

export function loadSignedInPages(): Promise<SignedInPages> {
  loading ??= import('./signed_in_pages').then(
    (m) => (loaded = m),
    (e: unknown) => {
      loading = undefined; // the next page to open tries again
      throw e;
    },
  );
  return loading;
}

/** The pages once they have arrived. */
export const loadedSignedInPages = (): SignedInPages | undefined => loaded;
