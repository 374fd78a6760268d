import { firstNameOf, greetingText } from './greeting';

describe('greeting words', () => {
  it.each([
    ['Asha Verma', 'Asha', 'Hi Asha!'],
    ['Asha Rani Verma', 'Asha', 'Hi Asha!'],
    ['Asha', 'Asha', 'Hi Asha!'],
    ['', '', 'Hi!'],
    // A leading blank leaves nothing before it, so no name is greeted.
    [' Asha', '', 'Hi!'],
  ])('%p greets %p as %p', (name, first, greeting) => {
    expect(firstNameOf(name)).toBe(first);
    expect(greetingText(firstNameOf(name))).toBe(greeting);
  });
});
