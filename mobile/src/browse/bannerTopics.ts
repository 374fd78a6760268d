import type { Topic } from '../backend/recordTypes';

type BuiltInTopic = Pick<Topic, 'pk' | 'name'>;

// Built-in topics of the three banners; their keys travel as texts.
export const currentAffairsTopic: BuiltInTopic = { name: 'Current Affairs', pk: '14' };
export const csatTopic: BuiltInTopic = { name: 'CSAT', pk: '15' };
export const constitutionTopic: BuiltInTopic = { name: 'The Indian Constitution', pk: '13' };
