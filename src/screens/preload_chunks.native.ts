// On the phone the whole bundle is local: nothing to fetch ahead.
export const preloadSignedInChunks = (): (() => void) => () => undefined;
export const preloadAccountChunk = (): (() => void) => () => undefined;
