/**
 * What a spoken new-order alert says and with which voice: one short Mandarin sentence with the
 * distance as the card shows it, or nothing at all when the device has no Mandarin voice (a
 * Cantonese or English voice reading Chinese is worse than the chime alone).
 */
import { floatOf, formatDistance, type OrderRecord } from '@/app/api/orderRecord';
import type { SpeechVoice } from '@/platform/speech.types';

function subtags(language: string): string[] {
  return language.trim().toLowerCase().replace(/_/g, '-').split('-');
}

/** 0: not Mandarin; 1: Mandarin of Taiwan or Singapore; 2: the mainland's. */
function mandarinRank(language: string): number {
  const [lang, ...rest] = subtags(language);
  if (lang === 'cmn') return rest.includes('tw') || rest.includes('sg') ? 1 : 2;
  if (lang !== 'zh') return 0;
  // Hong Kong and Macao voices speak Cantonese.
  if (rest.some((tag) => tag === 'hk' || tag === 'mo' || tag === 'yue')) return 0;
  if (rest.some((tag) => tag === 'tw' || tag === 'sg' || tag === 'hant')) return 1;
  return 2;
}

export function isMandarin(language: string): boolean {
  return mandarinRank(language) > 0;
}

/**
 * The voice to speak with: a mainland Mandarin voice before another Mandarin one, one that needs
 * no network before an online one (those fail where their service cannot be reached); the
 * device's order otherwise. Undefined without a Mandarin voice.
 */
export function mandarinVoice(voices: readonly SpeechVoice[]): SpeechVoice | undefined {
  let best: SpeechVoice | undefined;
  let bestScore = 0;
  for (const voice of voices) {
    const rank = mandarinRank(voice.language);
    if (rank === 0) continue;
    const score = rank * 2 + (voice.local ? 1 : 0);
    if (score > bestScore) {
      best = voice;
      bestScore = score;
    }
  }
  return best;
}

/**
 * The sentence for the orders that just came in: their distance from the rider (the card's
 * kilometres), for several the nearest. Without a readable distance it only tells of the order.
 */
export function spokenSentence(orders: readonly OrderRecord[]): string {
  let nearest: OrderRecord | undefined;
  for (const order of orders) {
    if (formatDistance(order.distance) === '') continue;
    if (!nearest || floatOf(order.distance) < floatOf(nearest.distance)) nearest = order;
  }
  const distance = nearest ? formatDistance(nearest.distance) : '';
  if (orders.length > 1) {
    return distance
      ? `您有${orders.length}个新的订单，最近的距您${distance}公里`
      : `您有${orders.length}个新的订单`;
  }
  return distance ? `您有新的订单，距您${distance}公里` : '您有新的订单';
}
