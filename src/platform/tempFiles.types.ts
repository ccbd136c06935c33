/** One entry beneath the app's temporary directory, as the size and clearing walks see it. */
export interface TempEntry {
  kind: 'file' | 'directory' | 'other';
  /** Length in bytes (files). */
  size(): number;
  /** Direct entries (directories). */
  list(): TempEntry[];
  remove(): void;
}

/**
 * Sum of the lengths of every file beneath `entry`. Anything that cannot be measured, and
 * anything that is neither file nor directory, counts 0.
 */
export function sizeOf(entry: TempEntry): number {
  try {
    if (entry.kind === 'file') {
      const size = entry.size();
      return Number.isFinite(size) && size > 0 ? size : 0;
    }
    if (entry.kind === 'directory') {
      return entry.list().reduce((sum, child) => sum + sizeOf(child), 0);
    }
  } catch {
    // An unreadable entry counts 0.
  }
  return 0;
}

/** Removes everything beneath `dir`, depth first; what cannot be removed stays and the rest goes on. */
export function removeBeneath(dir: TempEntry): void {
  let children: TempEntry[] = [];
  try {
    children = dir.list();
  } catch {
    return;
  }
  for (const child of children) {
    if (child.kind === 'directory') removeBeneath(child);
    try {
      child.remove();
    } catch {
      // Left in place.
    }
  }
}

export interface TempFiles {
  /** Bytes beneath the temporary directory; null when it cannot be measured. */
  measureTempFiles(): Promise<number | null>;
  /** False when the directory could not be cleared. */
  clearTempFiles(): Promise<boolean>;
}
