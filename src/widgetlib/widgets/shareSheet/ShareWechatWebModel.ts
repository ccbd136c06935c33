import { isNotNull } from '@/toolkit/utils/common';

/** One web-page share: what the share card shows and where it leads. */
export class ShareWechatWebModel {
  constructor(
    /** Address of the page to share ("" when the caller gave none). */
    readonly webPage: string,
    /** Card title; absent when the caller's title has no value. */
    readonly title: string | undefined,
    /** Card description ("" when the caller gave none). */
    readonly description: string,
    /** Address of the card's thumbnail image; absent when the caller's has no value. */
    readonly thumbnail: string | undefined,
  ) {}

  /** Builds the record from a caller's texts, any of which may be missing. */
  static of(texts: {
    link?: string | null;
    title?: string | null;
    description?: string | null;
    thumbnail?: string | null;
  }): ShareWechatWebModel {
    return new ShareWechatWebModel(
      texts.link ?? '',
      isNotNull(texts.title) ? (texts.title as string) : undefined,
      texts.description ?? '',
      isNotNull(texts.thumbnail) ? (texts.thumbnail as string) : undefined,
    );
  }

  /** WeChat rejects a card without a title or a thumbnail. */
  get isSendable(): boolean {
    return this.title !== undefined && this.thumbnail !== undefined;
  }
}
