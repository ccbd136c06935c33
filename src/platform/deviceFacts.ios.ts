/** The developer console's Device tab stays empty on iOS. */
export interface DeviceFact {
  title: string;
  value: unknown;
}

export function deviceFacts(): DeviceFact[] {
  return [];
}
