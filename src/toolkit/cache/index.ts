export { ZelCache, CacheType, CacheStore, SECURE_KEYS } from './ZelCache';
