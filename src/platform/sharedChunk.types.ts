/**
 * Makes the lazy pages' shared code load before the first lazy page's own chunk, where the build
 * leaves it out of the start; a no-op elsewhere. Called once, as the app starts.
 */
export type LoadSharedChunkFirst = () => void;
