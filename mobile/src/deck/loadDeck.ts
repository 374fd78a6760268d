import { cards, cardsByKeys, type DeckReply } from '../backend/deck';
import type { ApiResult } from '../backend/http';
import type { RootStackParamList } from '../app/routes';

/** The request is chosen on `subTopic` alone: present, its cards; else the key list and start. */
export function loadDeck(
  params: RootStackParamList['Swiper'] | undefined,
): Promise<ApiResult<DeckReply>> {
  const subTopic = params?.subTopic;
  if (subTopic !== undefined && subTopic !== null) return cards(subTopic.pk);
  return cardsByKeys(params?.pks ?? '', params?.start ?? 0);
}
