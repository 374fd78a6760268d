import type * as contract from '@quillora/contract';

// Records that several areas share; their shapes are the contract's.
export type { Key, Topic, TopicPart } from '@quillora/contract';

/**
 * A subtopic as screens hand it on: a reply's subtopic has every field the contract reads,
 * but a route may carry one with its key alone (a deck opened on a "Next Topic" link).
 */
export type SubTopic = Pick<contract.SubTopic, 'pk'> & Partial<contract.SubTopic>;

/** A subtopic chosen in the goal picker, on its way to the goal form. */
export type SubTopicChoice = { label: string; value: contract.Key };
