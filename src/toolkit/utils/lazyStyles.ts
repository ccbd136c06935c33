import { StyleSheet } from 'react-native';

/**
 * `StyleSheet.create`, each style made on its first use. On the web making a style compiles it to
 * CSS rules and writes them into the page, and a module's styles were made as the module loaded:
 * the start paid for the styles of every dialog, sheet and page its modules define, shown or not.
 * A style is the same object at every use, as React Native's own are.
 */
export function lazyStyles<T extends StyleSheet.NamedStyles<T>>(styles: T): T {
  const made = {} as T;
  for (const key of Object.keys(styles) as (keyof T & string)[]) {
    let style: T[typeof key] | undefined;
    Object.defineProperty(made, key, {
      enumerable: true,
      get: () => (style ??= StyleSheet.create({ [key]: styles[key] } as Pick<T, typeof key>)[key]),
    });
  }
  return made;
}
