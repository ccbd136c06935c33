import { Circle, Defs, LinearGradient, Path, Rect, Stop, Svg } from '@/platform/svg';

/** The prompt's header artwork: a rocket taking off over a red sky (540 × 284 design units). */
export function UpdateHeader({ width, height }: { width: number; height: number }) {
  return (
    <Svg width={width} height={height} viewBox="0 0 540 284" preserveAspectRatio="none">
      <Defs>
        <LinearGradient id="hcgUpdateSky" x1="0" y1="0" x2="1" y2="1">
          <Stop offset="0" stopColor="#FF7A5C" />
          <Stop offset="1" stopColor="#F0261B" />
        </LinearGradient>
        <LinearGradient id="hcgUpdateBody" x1="0" y1="0" x2="1" y2="0">
          <Stop offset="0" stopColor="#FFFFFF" />
          <Stop offset="1" stopColor="#FFE3DC" />
        </LinearGradient>
      </Defs>
      <Path d="M0 22 Q0 0 22 0 H518 Q540 0 540 22 V284 H0 Z" fill="url(#hcgUpdateSky)" />
      <Circle cx="470" cy="40" r="70" fill="#FFFFFF" opacity={0.08} />
      <Circle cx="60" cy="250" r="90" fill="#FFFFFF" opacity={0.07} />
      <Circle cx="300" cy="60" r="5" fill="#FFFFFF" opacity={0.6} />
      <Circle cx="250" cy="110" r="3" fill="#FFFFFF" opacity={0.5} />
      <Circle cx="360" cy="200" r="4" fill="#FFFFFF" opacity={0.5} />
      <Rect x="0" y="250" width="540" height="34" fill="#FFFFFF" opacity={0.12} />
      <Path d="M396 212 Q420 246 444 212 Q434 236 420 266 Q406 236 396 212 Z" fill="#FFC24B" />
      <Path d="M420 40 Q462 84 456 196 H384 Q378 84 420 40 Z" fill="url(#hcgUpdateBody)" />
      <Path d="M384 160 L352 214 L384 204 Z" fill="#FFD2C6" />
      <Path d="M456 160 L488 214 L456 204 Z" fill="#FFD2C6" />
      <Circle cx="420" cy="118" r="18" fill="#F0261B" />
      <Circle cx="420" cy="118" r="11" fill="#FFFFFF" opacity={0.85} />
      <Rect x="390" y="196" width="60" height="14" rx="6" fill="#FFD2C6" />
    </Svg>
  );
}
