import { StyleSheet } from 'react-native';

import { lazyStyles } from '@/toolkit/utils/lazyStyles';

describe('lazyStyles', () => {
  afterEach(() => jest.restoreAllMocks());

  test('makes each style on its first use only, the same object at every use', () => {
    const create = jest.spyOn(StyleSheet, 'create');
    const styles = lazyStyles({ box: { flex: 1 }, label: { fontSize: 14 } });
    expect(create).not.toHaveBeenCalled();
    const box = styles.box;
    expect(box).toEqual({ flex: 1 });
    expect(create).toHaveBeenCalledTimes(1);
    expect(create).toHaveBeenLastCalledWith({ box: { flex: 1 } });
    expect(styles.box).toBe(box);
    expect(create).toHaveBeenCalledTimes(1);
    expect(StyleSheet.flatten([styles.box, styles.label])).toEqual({ flex: 1, fontSize: 14 });
    expect(create).toHaveBeenCalledTimes(2);
  });

  test('lists its styles as the object given did', () => {
    const styles = lazyStyles({ a: { width: 1 }, b: { height: 2 } });
    expect(Object.keys(styles)).toEqual(['a', 'b']);
    expect({ ...styles }).toEqual({ a: { width: 1 }, b: { height: 2 } });
  });
});
