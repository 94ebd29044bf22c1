// zrender sniffs its host when it loads. The React Native runtime defines `navigator` and
// `self` (and no `document`), which zrender takes for a worker; the jest preset defines
// neither, so mirror the runtime before the chart loads.
const g = globalThis as { navigator?: unknown; self?: unknown };
if (g.navigator === undefined) g.navigator = { product: 'ReactNative', userAgent: 'ReactNative' };
if (g.self === undefined) g.self = globalThis;
export {};
