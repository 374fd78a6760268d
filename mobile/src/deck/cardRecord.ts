// A card record and what each kind's view reads of it are the contract's; a field that is
// present has the type given there, as the backend client reads every reply by it.
export type {
  CardKind,
  CardRecord,
  CardTable,
  ConstitutionCardRecord,
  DefaultCardRecord,
  Image100CardRecord,
  Image35CardRecord,
  Image70CardRecord,
  OptionName,
  QuizCardRecord,
  TableCardRecord,
  TableRow,
} from '@quillora/contract';
