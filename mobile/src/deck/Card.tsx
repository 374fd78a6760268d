import { ErrorBoundary } from '../platform/ErrorBoundary';
import type { CardRecord } from './cardRecord';
import { ConstitutionCard } from './cards/ConstitutionCard';
import { Image100Card } from './cards/Image100Card';
import { Image35Card } from './cards/Image35Card';
import { Image70Card } from './cards/Image70Card';
import { QuestionCard } from './cards/QuestionCard';
import { TableCard } from './cards/TableCard';
import { DefaultCard } from './DefaultCard';
import { FailedCard } from './FailedCard';

/**
 * Draws a card by its kind: an exact comparison of `cardType`; no kind, or any
 * other text (another letter case, a missing space), is a `DefaultCard`.
 */
export function Card({ card }: { card: CardRecord }) {
  // A record that makes its view throw costs that card only, not the deck.
  return (
    <ErrorBoundary
      key={String(card.pk)}
      what={`card ${String(card.pk)}`}
      fallback={<FailedCard card={card} />}
    >
      <CardView card={card} />
    </ErrorBoundary>
  );
}

function CardView({ card }: { card: CardRecord }) {
  switch (card.cardType) {
    case 'Quiz Card':
      return <QuestionCard card={card} />;
    case 'Constitution Card':
      return <ConstitutionCard card={card} />;
    case 'Image 35 Card':
      return <Image35Card card={card} />;
    case 'Image 70 Card':
      return <Image70Card card={card} />;
    case 'Image 100 Card':
      return <Image100Card card={card} />;
    case 'Table Card':
      return <TableCard card={card} />;
    default:
      return <DefaultCard card={card} />;
  }
}
