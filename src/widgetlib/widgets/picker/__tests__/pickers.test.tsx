import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { clampYmd, daysOf, momentOf, monthsOf } from '../dateColumns';
import { DatePicker } from '../DatePicker';
import { regionTree } from '../regionData';
import { RegionPicker } from '../RegionPicker';

describe('division table', () => {
  it('holds the 31 mainland provinces with six-digit codes down to the district', () => {
    const tree = regionTree();
    expect(tree).toHaveLength(31);
    expect(tree.map((p) => p.name)).not.toEqual(
      expect.arrayContaining(['台湾省', '香港特别行政区', '澳门特别行政区']),
    );
    for (const province of tree) {
      expect(province.children.length).toBeGreaterThan(0);
      for (const city of province.children) {
        expect(city.code).toMatch(/^\d{6}$/);
        expect(city.code.slice(0, 2)).toBe(province.code.slice(0, 2));
        expect(city.children.length).toBeGreaterThan(0);
      }
    }
    const zhejiang = tree.find((p) => p.code === '330000');
    const hangzhou = zhejiang?.children.find((c) => c.code === '330100');
    expect(hangzhou?.children.map((d) => d.name)).toEqual(
      expect.arrayContaining(['西湖区', '滨江区', '临平区', '钱塘区']),
    );
  });
});

describe('region picker', () => {
  it('starts at the first entries and returns the chosen three levels', () => {
    const onDone = jest.fn();
    render(<RegionPicker levels={3} onDone={onDone} />);
    // Beijing's province and city wheel entries, and its first district.
    expect(screen.getAllByText('北京市')).toHaveLength(2);
    expect(screen.getByText('东城区')).toBeTruthy();
    fireEvent.press(screen.getByText('浙江省'));
    fireEvent.press(screen.getByText('杭州市'));
    fireEvent.press(screen.getByText('西湖区'));
    fireEvent.press(screen.getByText('确定'));
    expect(onDone).toHaveBeenCalledWith({
      province: { code: '330000', name: '浙江省' },
      city: { code: '330100', name: '杭州市' },
      district: { code: '330106', name: '西湖区' },
    });
  });

  it('another province starts its city and district wheels again at the top', () => {
    const onDone = jest.fn();
    render(<RegionPicker levels={3} onDone={onDone} />);
    fireEvent.press(screen.getByText('浙江省'));
    fireEvent.press(screen.getByText('宁波市'));
    fireEvent.press(screen.getByText('江苏省'));
    fireEvent.press(screen.getByText('确定'));
    expect(onDone.mock.calls[0][0].city).toEqual({ code: '320100', name: '南京市' });
    expect(onDone.mock.calls[0][0].district.code.slice(0, 4)).toBe('3201');
  });

  it('two levels show no districts and return none; cancel returns nothing', () => {
    const onDone = jest.fn();
    render(<RegionPicker levels={2} onDone={onDone} />);
    expect(screen.queryByText('东城区')).toBeNull();
    fireEvent.press(screen.getByText('上海市', { exact: true }));
    fireEvent.press(screen.getByText('确定'));
    expect(onDone).toHaveBeenLastCalledWith({
      province: { code: '310000', name: '上海市' },
      city: { code: '310100', name: '上海市' },
      district: undefined,
    });
    fireEvent.press(screen.getByText('取消'));
    expect(onDone).toHaveBeenLastCalledWith(undefined);
  });
});

describe('date columns', () => {
  const min = { year: 2026, month: 12, day: 21 };

  it('offer nothing before the earliest day', () => {
    expect(monthsOf(2026, min)).toEqual([12]);
    expect(daysOf(2026, 12, min)[0]).toBe(21);
    expect(monthsOf(2027, min)[0]).toBe(1);
    expect(daysOf(2028, 2, min)).toHaveLength(29);
    expect(clampYmd({ year: 2026, month: 12, day: 20 }, min)).toEqual(min);
    expect(clampYmd({ year: 2027, month: 2, day: 31 }, min)).toEqual({
      year: 2027,
      month: 2,
      day: 28,
    });
  });

  it('keep the time of day and never go below the earliest moment', () => {
    const earliest = new Date(2026, 11, 21, 9, 30);
    expect(momentOf(min, new Date(2026, 11, 20, 8, 0), earliest)).toEqual(earliest);
    expect(
      momentOf({ year: 2027, month: 1, day: 5 }, new Date(2026, 11, 20, 8, 0), earliest),
    ).toEqual(new Date(2027, 0, 5, 8, 0));
  });
});

describe('date picker', () => {
  it('opens on the earliest day when the preselection is earlier, with Chinese labels', () => {
    const onDone = jest.fn();
    const now = new Date(2026, 11, 20, 9, 30);
    const min = new Date(2026, 11, 21, 9, 30);
    render(<DatePicker initial={now} min={min} onDone={onDone} />);
    expect(screen.queryByText('20日')).toBeNull();
    expect(screen.getByText('2026年')).toBeTruthy();
    fireEvent.press(screen.getByText('2027年'));
    fireEvent.press(screen.getByText('3月'));
    fireEvent.press(screen.getByText('7日'));
    act(() => fireEvent.press(screen.getByText('确定')));
    expect(onDone).toHaveBeenCalledWith(new Date(2027, 2, 7, 9, 30));
  });
});
