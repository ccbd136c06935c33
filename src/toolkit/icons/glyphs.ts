/**
 * The app's icons as SVG path data on a 24 x 24 grid. Line icons are drawn with a 2-unit stroke in
 * the icon colour; `fill` icons are solid shapes. A new icon is one more entry here.
 */
export interface Glyph {
  d: string;
  fill?: boolean;
}

export const glyphs = {
  'chevron-back': { d: 'M15.5 4.5 8 12l7.5 7.5' },
  'chevron-forward': { d: 'm8.5 4.5 7.5 7.5-7.5 7.5' },
  location: {
    d: 'M12 2.5a7 7 0 0 0-7 7c0 5.2 7 12 7 12s7-6.8 7-12a7 7 0 0 0-7-7Zm0 4.3a2.7 2.7 0 1 1 0 5.4 2.7 2.7 0 0 1 0-5.4Z',
    fill: true,
  },
  'caret-down': { d: 'M5.5 9h13L12 16.5Z', fill: true },
  moon: { d: 'M20.5 14.6A8.6 8.6 0 1 1 9.4 3.5a7 7 0 0 0 11.1 11.1Z', fill: true },
  checkmark: { d: 'm4.5 12.5 5 5 10-11' },
  close: { d: 'M6 6l12 12M18 6 6 18' },
  'arrow-down': { d: 'M12 4v16m-6.5-6.5L12 20l6.5-6.5' },
  'image-outline': {
    d: 'M4 5h16v14H4Zm0 11 5-5 4.5 4.5 2.5-2.5 4 4M17 9a1.5 1.5 0 1 1-3 0 1.5 1.5 0 0 1 3 0Z',
  },
  construction: {
    d: 'M14.5 3.5a5 5 0 0 0-4.3 7.2L3.5 17.4l3.1 3.1 6.7-6.7a5 5 0 0 0 7.2-4.3l-3 3-3.1-.9-.9-3.1Z',
  },
  'rotate-left': { d: 'M4 4v6h6M4.9 10a8 8 0 1 1 1.8 7.5' },
  'cleaning-services': { d: 'M14 3l-2 8m-7 0h14l1.5 10h-17ZM9 15v6m6-6v6' },
  cached: {
    d: 'M19.5 12A7.5 7.5 0 0 1 6.2 16.8M4.5 12a7.5 7.5 0 0 1 13.3-4.8M18 3.5v4h-4M6 20.5v-4h4',
  },
  'exit-to-app': { d: 'M10 4H5v16h5m4-12 4 4-4 4m-6-4h10' },
  'bug-report': {
    d: 'M8 10h8v5a4 4 0 0 1-8 0Zm1-.5a3 3 0 0 1 6 0M4 13h4m8 0h4M5 7.5 8 10m11-2.5L16 10M5 19.5 8.5 17m10.5 2.5L15.5 17M12 12v7',
  },
  warning: { d: 'M12 3.5 21.5 20h-19ZM12 9.5v5m0 2.5v.5' },
} satisfies Record<string, Glyph>;

export type IconName = keyof typeof glyphs;
