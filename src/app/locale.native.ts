/** Phones take the app's language from its native localisation settings. */
export function useChineseLocale(): void {}
