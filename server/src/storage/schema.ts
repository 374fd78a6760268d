import type { Generated, Selectable } from 'kysely';

// Table shapes as the query builder sees them; times are whole seconds since the epoch.
export type UsersTable = {
  id: Generated<number>;
  phone: string;
  name: Generated<string>;
  email: Generated<string>;
  picture_url: Generated<string>;
  created_at: number;
};

export type TokensTable = {
  token_hash: string;
  user_id: number;
  created_at: number;
  last_used_at: Generated<number>;
};

export type OtpFailuresTable = {
  id: Generated<number>;
  phone: string;
  failed_at: number;
};

export type OtpCodesTable = {
  phone: string;
  code_hash: string;
  expires_at: number;
  wrong_tries: number;
};

export type OtpSendsTable = {
  id: Generated<number>;
  phone: string;
  address: string;
  sent_at: number;
};

export type TopicsTable = {
  id: number;
  name: string;
  sort_order: number;
  icon_url: string;
  topic_type: string;
  card_count: Generated<number>;
};

export type SubtopicsTable = {
  id: number;
  topic_id: number;
  name: string;
  sort_order: number;
  part_name: string | null;
  next_subtopic_id: number | null;
  pyq_subtopic_id: number | null;
  card_count: Generated<number>;
};

export type CardsTable = {
  id: number;
  subtopic_id: number;
  position: number;
  card_type: string;
  body: string;
};

export type ProgressWindowsTable = {
  id: Generated<number>;
  user_id: number;
  card_id: number;
  start_time: number;
  end_time: number;
  seconds: number;
  recorded_at: number;
};

export type CardProgressTable = {
  user_id: number;
  card_id: number;
  total_seconds: number;
  last_window_id: number;
  /** When the total first reached the read mark; null below it. */
  read_at: number | null;
};

export type SubtopicActivityTable = {
  user_id: number;
  subtopic_id: number;
  last_window_id: number;
};

// Cards of a subtopic or topic the user has read (spent the reading time on), kept current by the
// same transaction as each progress report and content import.
export type SubtopicReadsTable = {
  user_id: number;
  subtopic_id: number;
  read_cards: number;
};

export type TopicReadsTable = {
  user_id: number;
  topic_id: number;
  read_cards: number;
};

export type BookmarksTable = {
  user_id: number;
  card_id: number;
  created_at: number;
};

export type GoalsTable = {
  id: Generated<number>;
  user_id: number;
  name: string;
  deadline: number;
  created_at: number;
};

export type GoalSubtopicsTable = {
  goal_id: number;
  subtopic_id: number;
};

// When a card's time first reached the reading mark, for the per-day chart.
export type FeedbackTable = {
  id: Generated<number>;
  user_id: number;
  feedback: string;
  rating: number;
  kind: number;
  created_at: number;
};

export type NotificationsTable = {
  id: Generated<number>;
  text: string;
  user_id: number | null;
  created_at: number;
};

export type NotificationReadsTable = {
  notification_id: number;
  user_id: number;
  read_at: number;
};

export type ArticlesTable = {
  id: number;
  title: string;
  subtitle: string;
  author: string;
  published: string;
  published_at: number;
  title_image: string;
};

export type ArticleBlocksTable = {
  article_id: number;
  position: number;
  content_type: string;
  text: string | null;
  image: string | null;
  image_caption: string | null;
};

// Reads that reached the mark per user and quarter hour (seconds since the epoch ÷ 900).
export type ReadQuartersTable = {
  user_id: number;
  quarter: number;
  reads: number;
};

// Code checks per client address and minute (seconds since the epoch ÷ 60), shared by every
// server on the database.
export type AddressChecksTable = {
  address: string;
  minute: number;
  checks: number;
};

// A single row (id 1): the number of content changes committed so far.
export type ContentVersionTable = {
  id: number;
  version: number;
};

// One answer on a question card; a replay (same user, card and second) is not stored again.
export type AnswersTable = {
  id: Generated<number>;
  user_id: number;
  card_id: number;
  option: number;
  is_correct: number;
  answered_at: number;
  recorded_at: number;
};

// The spaced-repetition scheduler's state of one question for one user; times in seconds.
export type QuestionSchedulesTable = {
  user_id: number;
  card_id: number;
  topic_id: number;
  due: number;
  stability: number;
  difficulty: number;
  elapsed_days: number;
  scheduled_days: number;
  learning_steps: number;
  reps: number;
  lapses: number;
  state: number;
  last_review: number;
};

// Answers and right answers per user and subject, kept by the same transaction as each answer.
export type AnswerTalliesTable = {
  user_id: number;
  topic_id: number;
  answered: number;
  right_answers: number;
};

// The first reply to a keyed write, per user and key; `status_code` and `reply` are null while the
// first request runs.
export type RequestKeysTable = {
  user_id: number;
  request_key: string;
  route: string;
  created_at: number;
  status_code: number | null;
  reply: string | null;
};

export type Database = {
  users: UsersTable;
  tokens: TokensTable;
  otp_codes: OtpCodesTable;
  otp_sends: OtpSendsTable;
  otp_failures: OtpFailuresTable;
  address_checks: AddressChecksTable;
  topics: TopicsTable;
  subtopics: SubtopicsTable;
  cards: CardsTable;
  progress_windows: ProgressWindowsTable;
  card_progress: CardProgressTable;
  subtopic_activity: SubtopicActivityTable;
  subtopic_reads: SubtopicReadsTable;
  topic_reads: TopicReadsTable;
  bookmarks: BookmarksTable;
  goals: GoalsTable;
  goal_subtopics: GoalSubtopicsTable;
  read_quarters: ReadQuartersTable;
  feedback: FeedbackTable;
  notifications: NotificationsTable;
  notification_reads: NotificationReadsTable;
  articles: ArticlesTable;
  article_blocks: ArticleBlocksTable;
  content_version: ContentVersionTable;
  answers: AnswersTable;
  question_schedules: QuestionSchedulesTable;
  answer_tallies: AnswerTalliesTable;
  request_keys: RequestKeysTable;
};

/** A row of `table` as a read returns it. */
export type Row<T extends keyof Database> = Selectable<Database[T]>;

/** Columns of a joined table as a read names them, `prefix` and the column: `topic_name`. */
export type Prefixed<P extends string, R> = { [K in keyof R & string as `${P}${K}`]: R[K] };
