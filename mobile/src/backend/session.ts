// The signed-in user's token and display name, held in memory for the request layer and the
// greetings; their stored copies are the keys "token" and "name". Only the setters below
// write them: start-up and the login form set the token, the home screen and the profile the name.
let token: string | null = null;
let name: string | null = null;

export const session = {
  get token(): string | null {
    return token;
  },
  get name(): string | null {
    return name;
  },
};

export function setToken(value: string | null): void {
  token = value;
}

export function setName(value: string | null): void {
  name = value;
}
