import type { ContentPack } from '../src/content/packSchema.ts';

// A small subject in Hindi, for the words whose vowel signs and nasal marks are part of the word:
// "धान" (paddy) stands whole in one card and sits inside "संविधान" in others.
export const HINDI_PACK: ContentPack = {
  format: 'quillora-content-pack',
  version: 1,
  topics: [
    {
      pk: 9900,
      name: 'राजव्यवस्था',
      order: 99,
      iconUrl: 'images/subjects/history.png',
      topicType: 'GS',
      subTopics: [
        {
          pk: 990001,
          name: 'भारतीय संविधान',
          order: 0,
          topicPart: null,
          nextSubTopic: null,
          pyqSubTopic: null,
          cards: [
            {
              pk: 99000101,
              cardType: 'Default',
              title: 'प्रस्तावना',
              bannerUrl: 'images/cards/parliament.png',
              text: ['संविधान की प्रस्तावना भारत को एक संप्रभु लोकतांत्रिक गणराज्य घोषित करती है।'],
            },
            {
              pk: 99000102,
              cardType: 'Default',
              title: 'मौलिक अधिकार',
              bannerUrl: 'images/cards/parliament.png',
              text: ['संविधान के भाग तीन में नागरिकों के मौलिक अधिकार दिए गए हैं।'],
            },
            {
              pk: 99000103,
              cardType: 'Default',
              title: 'संसद के दो सदन',
              bannerUrl: 'images/cards/parliament.png',
              text: ['संसद में लोकसभा और राज्यसभा हैं; राष्ट्रपति भी संसद का अंग है।'],
            },
          ],
        },
        {
          pk: 990002,
          name: 'कृषि',
          order: 1,
          topicPart: null,
          nextSubTopic: null,
          pyqSubTopic: null,
          cards: [
            {
              pk: 99000201,
              cardType: 'Default',
              title: 'धान की खेती',
              bannerUrl: 'images/cards/parliament.png',
              text: ['धान खरीफ़ की मुख्य फ़सल है और इसे अधिक वर्षा चाहिए।'],
            },
            {
              pk: 99000202,
              cardType: 'Default',
              title: 'गेहूँ',
              bannerUrl: 'images/cards/parliament.png',
              text: ['गेहूँ रबी की फ़सल है; इसकी बुआई जाड़े में होती है।'],
            },
          ],
        },
      ],
    },
  ],
};
