import {
  buttonBorder,
  fillColor,
  labelColor,
  resolveButtonColors,
  type ButtonLook,
} from '@/widgetlib/widgets/button/buttonColors';
import { formatColor, parseColor, shiftLightness } from '@/widgetlib/utils/color';

const theme = { primaryColor: '#FF0000', disabledColor: '#B0ABAB', labelColor: '#212330' };
const rgba = (hex: string) => formatColor(parseColor(hex)!);
const lighter = (hex: string) => formatColor(shiftLightness(parseColor(hex)!, 0.2));
const darker = (hex: string) => formatColor(shiftLightness(parseColor(hex)!, -0.2));

function look(partial: Partial<ButtonLook>): ButtonLook {
  return { outline: false, enabled: true, pressed: false, ...partial };
}

describe('button colours', () => {
  it.each([
    // name, color, look, fill, label
    ['solid red', '#FF0000', look({}), rgba('#FF0000'), '#FFFFFF'],
    ['solid red pressed', '#FF0000', look({ pressed: true }), darker('#FF0000'), '#FFFFFF'],
    [
      'solid white pressed stays white',
      '#FFFFFF',
      look({ pressed: true }),
      rgba('#FFFFFF'),
      '#212330',
    ],
    [
      'solid dark (brightness 120) pressed',
      '#787878',
      look({ pressed: true }),
      darker('#787878'),
      '#FFFFFF',
    ],
    ['outlined at rest', '#1F1E30', look({ outline: true }), 'transparent', rgba('#1F1E30')],
    [
      'outlined pressed',
      '#1F1E30',
      look({ outline: true, pressed: true }),
      rgba('#1F1E30'),
      '#FFFFFF',
    ],
    ['transparent solid', 'transparent', look({}), 'rgba(0, 0, 0, 0)', '#212330'],
    ['transparent outlined', 'transparent', look({ outline: true }), 'transparent', '#212330'],
    [
      'bright tone on a dark base lightens it',
      '#333333',
      look({ pressed: true, toneColor: '#FFFFFF' }),
      lighter('#333333'),
      '#FFFFFF',
    ],
    [
      'dark tone on a bright base darkens it',
      '#EEEEEE',
      look({ pressed: true, toneColor: '#000000' }),
      darker('#EEEEEE'),
      '#212330',
    ],
  ])('%s', (_name, color, buttonLook, fill, label) => {
    const resolved = resolveButtonColors({ color, enabled: buttonLook.enabled }, theme);
    expect(fillColor(resolved, buttonLook)).toBe(fill);
    expect(labelColor(resolved, buttonLook, theme)).toBe(label);
  });

  it('disabled buttons take the disabled colour, white text and no press highlight', () => {
    const resolved = resolveButtonColors({ color: '#FF0000', enabled: false }, theme);
    expect(fillColor(resolved, look({ enabled: false, pressed: true }))).toBe(rgba('#B0ABAB'));
    expect(labelColor(resolved, look({ enabled: false }), theme)).toBe('#FFFFFF');
    const custom = resolveButtonColors({ disabledColor: '#CCCCCC', enabled: false }, theme);
    expect(fillColor(custom, look({ enabled: false }))).toBe(rgba('#CCCCCC'));
  });

  it('is transparent until the colours are resolved', () => {
    expect(fillColor(null, look({}))).toBe('transparent');
    expect(labelColor(null, look({}), theme)).toBe('transparent');
    expect(buttonBorder(null, look({ outline: true }))).toEqual({ width: 2, color: 'transparent' });
  });

  it('uses the theme primary colour without a colour of its own', () => {
    expect(fillColor(resolveButtonColors({ enabled: true }, theme), look({}))).toBe(
      rgba('#FF0000'),
    );
  });

  it('without a theme label colour, bright bases get their own colour slightly darkened', () => {
    const resolved = resolveButtonColors({ color: '#FFFFFF', enabled: true }, theme);
    const noLabel = { ...theme, labelColor: undefined };
    expect(labelColor(resolved, look({}), noLabel)).toBe(
      formatColor(shiftLightness(parseColor('#FFFFFF')!, -0.07)),
    );
  });

  it.each([
    [
      'outlined, width absent: 2 wide in the base colour',
      look({ outline: true }),
      undefined,
      { width: 2, color: rgba('#FF0000') },
    ],
    ['outlined, width 0: no border', look({ outline: true, borderWidth: 0 }), undefined, null],
    [
      'outlined with its own border colour',
      look({ outline: true, borderWidth: 1 }),
      '#1F1E30',
      { width: 1, color: rgba('#1F1E30') },
    ],
    ['solid: never a border', look({ borderWidth: 3 }), undefined, null],
  ])('border: %s', (_name, buttonLook, borderColor, expected) => {
    const resolved = resolveButtonColors({ color: '#FF0000', borderColor, enabled: true }, theme);
    expect(buttonBorder(resolved, buttonLook)).toEqual(expected);
  });
});

describe('colour texts', () => {
  it('reads the alpha-first design form and the platform forms', () => {
    expect(parseColor('#7F000000')).toEqual({ r: 0, g: 0, b: 0, a: 127 / 255 });
    expect(parseColor('#F3F3F3')).toEqual({ r: 243, g: 243, b: 243, a: 1 });
    expect(parseColor('rgba(1, 2, 3, 0.5)')).toEqual({ r: 1, g: 2, b: 3, a: 0.5 });
    expect(parseColor('nonsense')).toBeNull();
  });

  it('shifts the HSL lightness by 0.2', () => {
    expect(formatColor(shiftLightness(parseColor('#FF0000')!, -0.2))).toBe('rgba(153, 0, 0, 1)');
    expect(formatColor(shiftLightness(parseColor('#FF0000')!, 0.2))).toBe('rgba(255, 102, 102, 1)');
  });

  it('clamps the lightness shift', () => {
    expect(formatColor(shiftLightness(parseColor('#FFFFFF')!, 0.2))).toBe('rgba(255, 255, 255, 1)');
    expect(formatColor(shiftLightness(parseColor('#000000')!, -0.2))).toBe('rgba(0, 0, 0, 1)');
  });
});
