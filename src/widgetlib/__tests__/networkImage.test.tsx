import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { AppNetworkImage } from '@/widgetlib/widgets/image/AppNetworkImage';
import { imageAddress, resizedAddress, retryAddress } from '@/widgetlib/widgets/image/imageAddress';

describe('image addresses', () => {
  it.each([
    [200, 100, 'https://oss.cn/a.jpg?x-oss-process=image/resize,w_300,h_150'],
    [100.7, 0, 'https://oss.cn/a.jpg?x-oss-process=image/resize,w_151'],
    [0, 40, 'https://oss.cn/a.jpg?x-oss-process=image/resize,h_60'],
    [0, 0, 'https://oss.cn/a.jpg'],
    [Infinity, Infinity, 'https://oss.cn/a.jpg'],
    [-5, Number.NaN, 'https://oss.cn/a.jpg'],
  ])('%s x %s', (width, height, expected) => {
    expect(resizedAddress('https://oss.cn/a.jpg', width, height)).toBe(expected);
  });

  it('forces the secure scheme', () => {
    expect(imageAddress('//oss.cn/a.jpg', 0, 0)).toBe('https://oss.cn/a.jpg');
    expect(imageAddress('http://oss.cn/a.jpg', 0, 0)).toBe('https://oss.cn/a.jpg');
  });

  it('adds the suffix as one more parameter to an address with a query, and only once', () => {
    const once = resizedAddress('https://oss.cn/a.jpg?v=2', 10, 10);
    expect(once).toBe('https://oss.cn/a.jpg?v=2&x-oss-process=image/resize,w_15,h_15');
    expect(resizedAddress(retryAddress(once, 7), 10, 10)).toBe(`${once}&random=7`);
  });
});

describe('AppNetworkImage', () => {
  it('draws an empty box and loads nothing without an address', () => {
    render(<AppNetworkImage url="null" width={10} height={10} fit="cover" testID="img" />);
    expect(screen.queryByTestId('img')).toBeTruthy();
    expect(screen.getByTestId('img').props.source).toBeUndefined();
  });

  it('tries three times with different addresses, then shows the broken-image icon', async () => {
    render(
      <AppNetworkImage
        url="//oss.cn/never.jpg"
        width={200}
        height={100}
        fit="cover"
        testID="img"
      />,
    );
    const tried: string[] = [];
    for (let attempt = 0; attempt < 3; attempt += 1) {
      const image = screen.getByTestId('img');
      tried.push(image.props.source.uri ?? image.props.source[0]?.uri);
      await act(async () => fireEvent(image, 'error', { nativeEvent: { error: 'failed' } }));
    }
    expect(screen.getByTestId('img-broken')).toBeTruthy();
    expect(screen.queryByTestId('img')).toBeNull();
    expect(tried[0]).toBe('https://oss.cn/never.jpg?x-oss-process=image/resize,w_300,h_150');
    for (const uri of tried.slice(1)) {
      expect(uri).toMatch(
        /^https:\/\/oss\.cn\/never\.jpg\?x-oss-process=image\/resize,w_300,h_150&random=\d{1,4}$/,
      );
    }
    expect(new Set(tried).size).toBe(3);
  });

  it('keeps to three requests when the page re-renders while a retry is loading', async () => {
    const picture = () => (
      <AppNetworkImage
        url="https://oss.cn/slow.jpg"
        width={20}
        height={20}
        fit="fill"
        testID="img"
      />
    );
    const { rerender } = render(picture());
    const uriOf = () => {
      const source = screen.getByTestId('img').props.source;
      return (source.uri ?? source[0]?.uri) as string;
    };
    const tried = new Set<string>();
    for (let attempt = 0; attempt < 3; attempt += 1) {
      const before = uriOf();
      // A list page re-renders its rows (a reload, a timer) while the picture is on its way.
      rerender(picture());
      expect(uriOf()).toBe(before);
      tried.add(before);
      await act(async () => fireEvent(screen.getByTestId('img'), 'error', { nativeEvent: {} }));
    }
    expect(tried.size).toBe(3);
    expect(screen.getByTestId('img-broken')).toBeTruthy();
  });
});
