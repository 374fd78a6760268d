// The picture of a user who has not uploaded one: a head-and-shoulders figure on a soft gradient.
import { render, svg, lg } from './lib.mjs';

export function drawAccount() {
  const body = `<rect width="100" height="100" fill="url(#bg)"/>
    <circle cx="50" cy="40" r="17" fill="url(#fig)"/>
    <path d="M18,100 C18,74 32,62 50,62 C68,62 82,74 82,100 Z" fill="url(#fig)"/>`;
  render(
    'server/media/images/account/avatar.png',
    svg(
      100,
      100,
      body,
      lg('bg', ['#52E5E7', '#3B6FD9', '#130CB7'], 0, 0, 1, 1) +
        lg('fig', ['#FFFFFF', '#DCE6F5'], 0, 0, 0, 1),
    ),
    256,
    { isOpaque: true },
  );
}
