// On the phone the whole bundle is local: nothing to fetch ahead.
export function preloadSignedInChunks(): void {}
