// The profile screen's decisions, free of any view: what a profile reply, a picked photo, an
// upload and a save change, and what the screen must then do outside itself.
import type { ProfileRecord } from '@quillora/contract';

import type { ApiResult } from '../backend/http';
import { NOT_A_PICTURE, type PickedPhotoFile } from '../platform/photoPicker';
import { withPictureSuffix } from './accountRules';

export const SAVED = 'Profile saved.';
export const NOT_SAVED = 'Could not save. Try again.';

export type ProfileState = {
  /** The picture shown; empty means busy, from the first load and while an upload is on its way. */
  readonly url: string;
  /** The picture address last shown, put back when an upload fails. */
  readonly shownUrl: string;
  readonly name: string;
  readonly email: string;
  /** The message bar says either that the profile was saved or that it could not be. */
  readonly bar: { readonly isVisible: boolean; readonly text: string };
  /** The latest profile load failed: with nothing shown yet, a retry replaces the indicator. */
  readonly isFailed: boolean;
};

export type ProfileEvent =
  /** `draw` in [0, 1) picks the picture's cache-breaking suffix. */
  | { type: 'profileReplied'; result: ApiResult<ProfileRecord>; draw: number }
  | { type: 'nameTyped'; text: string }
  | { type: 'emailTyped'; text: string }
  /** The picker's answer: null when it was closed without a pick. */
  | { type: 'photoPicked'; photo: PickedPhotoFile | null | typeof NOT_A_PICTURE }
  | { type: 'uploadReplied'; result: ApiResult<null> }
  | { type: 'saveReplied'; isSaved: boolean }
  | { type: 'barDismissed' };

export type ProfileEffect =
  | { kind: 'storeName'; name: string }
  | { kind: 'noPictureAddress' }
  | { kind: 'alert'; title: string; message?: string | undefined }
  | { kind: 'upload'; photo: PickedPhotoFile }
  | { kind: 'reload' };

export type ProfileStep = { state: ProfileState; effects: ProfileEffect[] };

export const initialProfileState: ProfileState = {
  url: '',
  shownUrl: '',
  name: '',
  email: '',
  bar: { isVisible: false, text: SAVED },
  isFailed: false,
};

function profileReplied(
  state: ProfileState,
  result: ApiResult<ProfileRecord>,
  draw: number,
): ProfileStep {
  if (result.kind === 'problem') return { state: { ...state, isFailed: true }, effects: [] };
  const profile = result.data;
  if (profile.url === undefined) {
    return { state: { ...state, isFailed: true }, effects: [{ kind: 'noPictureAddress' }] };
  }
  const url = withPictureSuffix(profile.url, () => draw);
  const shown = { url, shownUrl: url, name: profile.name ?? '', email: profile.email ?? '' };
  return {
    state: { ...state, ...shown, isFailed: false },
    // A reply without a name leaves the stored one, which the greeting reads, as it was.
    effects: profile.name === undefined ? [] : [{ kind: 'storeName', name: profile.name }],
  };
}

export function profileStep(state: ProfileState, event: ProfileEvent): ProfileStep {
  switch (event.type) {
    case 'profileReplied':
      return profileReplied(state, event.result, event.draw);
    case 'nameTyped':
      return { state: { ...state, name: event.text }, effects: [] };
    case 'emailTyped':
      return { state: { ...state, email: event.text }, effects: [] };
    case 'photoPicked':
      if (event.photo === null) return { state, effects: [] };
      if (event.photo === NOT_A_PICTURE) {
        return { state, effects: [{ kind: 'alert', title: 'Please pick a picture.' }] };
      }
      return { state: { ...state, url: '' }, effects: [{ kind: 'upload', photo: event.photo }] };
    case 'uploadReplied':
      if (event.result.kind === 'problem') {
        const message = event.result.errorMsg;
        const alert: ProfileEffect = { kind: 'alert', title: 'Upload failed!', message };
        return { state: { ...state, url: state.shownUrl }, effects: [alert] };
      }
      return { state, effects: [{ kind: 'alert', title: 'Upload success!' }, { kind: 'reload' }] };
    case 'saveReplied': {
      const bar = { isVisible: true, text: event.isSaved ? SAVED : NOT_SAVED };
      return { state: { ...state, bar }, effects: event.isSaved ? [{ kind: 'reload' }] : [] };
    }
    case 'barDismissed':
      return { state: { ...state, bar: { ...state.bar, isVisible: false } }, effects: [] };
  }
}
