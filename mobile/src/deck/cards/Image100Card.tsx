import type { Image100CardRecord } from '../cardRecord';
import { cardStyles } from '../cardStyles';
import { ImageCardFrame } from './ImageCardFrame';

// The picture alone over the whole card; a title or text the record carries is not shown.
export function Image100Card({ card }: { card: Image100CardRecord | null | undefined }) {
  if (!card) return null;
  return (
    <ImageCardFrame pk={card.pk} bannerUrl={card.bannerUrl} pictureStyle={cardStyles.image100} />
  );
}
