import type { LoadSharedChunkFirst } from './sharedChunk.types';

// Phone bundles hold every module: nothing is fetched as a page opens.
export const loadSharedChunkFirst: LoadSharedChunkFirst = () => {};
