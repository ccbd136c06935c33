import type { ReactNode } from 'react';
import { KeyboardAvoidingView } from 'react-native';

/** iOS leaves the window as it is: the body shrinks by the keyboard's height instead. */
export function KeyboardInset({ enabled, children }: { enabled: boolean; children: ReactNode }) {
  return (
    <KeyboardAvoidingView style={{ flex: 1 }} behavior="padding" enabled={enabled}>
      {children}
    </KeyboardAvoidingView>
  );
}
