/** Error codes the view treats as "no network": host lookup failed, request timed out. */
export const HOST_LOOKUP_ERROR = -2;
export const TIMED_OUT_ERROR = -1001;

export interface WebFrameProps {
  url: string;
  /** The whole user-agent string the pages see. */
  userAgent: string;
  /** JavaScript channels offered to the pages, by name. */
  channels: readonly string[];
  /** A page has finished loading; `title` is its document title when the view can read it. */
  onPageFinished(title: string | null): void;
  /** The page could not be loaded; `code` is the platform's error code. */
  onResourceError(code: number, description: string): void;
  /** A page sent `message` on `channel`; `sender` is the address (or origin) of that page. */
  onChannelMessage(channel: string, message: unknown, sender: string | null): void;
}

/** What a page sends on a channel when it cannot be handed an object of ours (an iframe's parent). */
export interface ChannelEnvelope {
  channel: string;
  message: unknown;
}

export function readEnvelope(data: unknown): ChannelEnvelope | null {
  if (typeof data !== 'object' || data === null || Array.isArray(data)) return null;
  const { channel, message } = data as Record<string, unknown>;
  return typeof channel === 'string' ? { channel, message } : null;
}
