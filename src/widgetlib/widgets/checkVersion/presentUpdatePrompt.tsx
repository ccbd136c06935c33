import { goback, openModal } from '@/toolkit/router';

import type { NewVersion } from './versionRules';

export interface PresentOptions {
  build: NewVersion;
  /** A tap outside closes the prompt (everything but a forced build). */
  dismissible: boolean;
  onDecline: () => Promise<void>;
  onUpdate: () => Promise<void>;
}

/** Shows the prompt over the current page; resolves when it has closed, by whatever means. */
export async function presentUpdatePrompt(options: PresentOptions): Promise<void> {
  // Most starts announce nothing: the prompt's drawing is fetched only when there is one to show.
  const { UpdatePrompt } = await import('./UpdatePrompt');
  let closing = false;
  const decline = async () => {
    if (closing) return;
    closing = true;
    await options.onDecline();
    goback();
  };
  await openModal(
    () => (
      <UpdatePrompt
        build={options.build}
        onDecline={() => void decline()}
        onUpdate={() => void options.onUpdate()}
      />
    ),
    { dismissible: options.dismissible },
  );
}
