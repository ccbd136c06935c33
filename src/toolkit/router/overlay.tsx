import { Fragment, useSyncExternalStore, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

type Render = () => ReactNode;

let entries: readonly (readonly [string, Render])[] = [];
const listeners = new Set<() => void>();

function emit(): void {
  for (const listener of listeners) listener();
}

/** Draws `render` above every page under `name`, replacing an entry of the same name. */
export function insertOverlay(name: string, render: Render): void {
  entries = [...entries.filter(([n]) => n !== name), [name, render] as const];
  emit();
}

export function removeOverlay(name: string): void {
  if (!entries.some(([n]) => n === name)) return;
  entries = entries.filter(([n]) => n !== name);
  emit();
}

export function hasOverlay(name: string): boolean {
  return entries.some(([n]) => n === name);
}

function subscribe(listener: () => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

/** The layer above the page stack that holds the registered overlay entries. */
export function OverlayLayer() {
  const current = useSyncExternalStore(subscribe, () => entries);
  if (current.length === 0) return null;
  return (
    <View style={StyleSheet.absoluteFill} pointerEvents="box-none">
      {current.map(([name, render]) => (
        <Fragment key={name}>{render()}</Fragment>
      ))}
    </View>
  );
}
