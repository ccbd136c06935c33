/** A voice the device can speak with. */
export interface SpeechVoice {
  /** The platform's own name for it (the browser's voiceURI, the phone's voice identifier). */
  id: string;
  /** Its language as a BCP 47 tag: "zh-CN", "cmn-Hans-CN", "zh-HK", "en-US" ... */
  language: string;
  /** Speaks without the network (false for the browser's online voices). */
  local: boolean;
}

/**
 * Text to speech. Nothing here throws: a device without speech has no voices and says nothing.
 * What is being said stops when the app goes to the background.
 */
export interface Speech {
  /** The device's voices; empty when it has none. */
  voices(): Promise<SpeechVoice[]>;
  /** Something is being said, or waits to be. */
  isSpeaking(): Promise<boolean>;
  /** Says `text` with `voice`; resolves once it has been said, stopped or has failed. */
  speak(text: string, voice: SpeechVoice): Promise<void>;
}
