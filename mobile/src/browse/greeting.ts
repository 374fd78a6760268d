// The greeting names the user by the first word only; the whole name goes to the session.
export function firstNameOf(name: string): string {
  const blank = name.indexOf(' ');
  return blank === -1 ? name : name.slice(0, blank);
}

export function greetingText(firstName: string): string {
  return firstName === '' ? 'Hi!' : `Hi ${firstName}!`;
}
