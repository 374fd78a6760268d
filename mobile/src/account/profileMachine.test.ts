/*
 * Runs profileStep through a table of cases, with no view, network or picker. Each row gives a
 * starting state, one event, the state fields expected to change and the effects expected back.
 * The single test body at the end lays the changes over the starting state and compares both
 * halves of the step. Rows share no mutable state, so their order does not matter.
 */
import { NOT_A_PICTURE } from '../platform/photoPicker';
import {
  NOT_SAVED,
  SAVED,
  initialProfileState,
  profileStep,
  type ProfileEvent,
  type ProfileState,
} from './profileMachine';

/**
 * The address as a reply carries it, without a suffix. The expected states add one from the draw:
 * 0.07 gives ?ae=7 and 0.5 gives ?ae=50.
 */
const SHOWN = 'https://pictures.test/dp/7';
/**
 * A loaded, idle form: url and shownUrl agree. The upload rows blank url alone, so the address put
 * back after a failure can come only from shownUrl.
 */
const shown: ProfileState = {
  ...initialProfileState,
  url: `${SHOWN}?ae=3`,
  shownUrl: `${SHOWN}?ae=3`,
  name: 'Asha',
  email: 'asha@mail.test',
};
const photo = { uri: 'file:///photo.jpg' };
/**
 * Without "as const" the kind would widen to string and no longer fit the ApiResult union.
 */
const offline = { kind: 'problem', reason: 'network', message: 'offline' } as const;

/**
 * Title, state before, event, changed fields, effects. An empty object in fourth place claims that
 * the state stays as it was. The effects are unknown[], so a misspelt kind there is caught by the
 * comparison at run time, not by the compiler.
 */
type Row = [string, ProfileState, ProfileEvent, Partial<ProfileState>, unknown[]];

describe('profileStep', () => {
  const rows: Row[] = [
    [
      'a profile fills the form with its picture and stores its name',
      { ...initialProfileState, isFailed: true },
      {
        type: 'profileReplied',
        result: { kind: 'ok', data: { url: SHOWN, name: 'Asha', email: 'a@b.test' } },
        draw: 0.07,
      },
      {
        url: `${SHOWN}?ae=7`,
        shownUrl: `${SHOWN}?ae=7`,
        name: 'Asha',
        email: 'a@b.test',
        isFailed: false,
      },
      [{ kind: 'storeName', name: 'Asha' }],
    ],
    [
      'a profile without a name or email empties the fields and keeps the stored name',
      shown,
      { type: 'profileReplied', result: { kind: 'ok', data: { url: SHOWN } }, draw: 0.5 },
      { url: `${SHOWN}?ae=50`, shownUrl: `${SHOWN}?ae=50`, name: '', email: '' },
      [],
    ],
    [
      'a profile without a picture address is a failed load',
      initialProfileState,
      { type: 'profileReplied', result: { kind: 'ok', data: { name: 'Asha' } }, draw: 0 },
      { isFailed: true },
      [{ kind: 'noPictureAddress' }],
    ],
    [
      'no reply keeps what is shown and marks the load failed',
      shown,
      { type: 'profileReplied', result: offline, draw: 0 },
      { isFailed: true },
      [],
    ],
    ['a closed picker changes nothing', shown, { type: 'photoPicked', photo: null }, {}, []],
    [
      'a file that is no picture asks for one and sends nothing',
      shown,
      { type: 'photoPicked', photo: NOT_A_PICTURE },
      {},
      [{ kind: 'alert', title: 'Please pick a picture.' }],
    ],
    [
      'a picked photo shows the indicator and goes up',
      shown,
      { type: 'photoPicked', photo },
      { url: '' },
      [{ kind: 'upload', photo }],
    ],
    [
      'a failed upload puts the last picture back and says why',
      { ...shown, url: '' },
      {
        type: 'uploadReplied',
        result: { kind: 'problem', reason: 'refused', message: 'm', errorMsg: 'Too big' },
      },
      { url: `${SHOWN}?ae=3` },
      [{ kind: 'alert', title: 'Upload failed!', message: 'Too big' }],
    ],
    [
      'a taken upload says so and reads the profile again, busy until then',
      { ...shown, url: '' },
      { type: 'uploadReplied', result: { kind: 'ok', data: null } },
      {},
      [{ kind: 'alert', title: 'Upload success!' }, { kind: 'reload' }],
    ],
    [
      'a saved profile shows its message and reads the profile again',
      shown,
      { type: 'saveReplied', isSaved: true },
      { bar: { isVisible: true, text: SAVED } },
      [{ kind: 'reload' }],
    ],
    [
      'a save not taken says so and keeps what was typed',
      { ...shown, name: 'Typed' },
      { type: 'saveReplied', isSaved: false },
      { bar: { isVisible: true, text: NOT_SAVED } },
      [],
    ],
    [
      'the bar hides keeping its text',
      { ...shown, bar: { isVisible: true, text: NOT_SAVED } },
      { type: 'barDismissed' },
      { bar: { isVisible: false, text: NOT_SAVED } },
      [],
    ],
    ['typing changes the name', shown, { type: 'nameTyped', text: 'Ravi' }, { name: 'Ravi' }, []],
  ];

  it.each(rows)('%s', (_name, before, event, changed, effects) => {
    const step = profileStep(before, event);
    // Fields a row does not name must equal their old values, so a stray change fails too. A
    // failed upload starts with url empty and must end with ?ae=3, name and email untouched.
    expect(step.state).toEqual({ ...before, ...changed });
    // Order and number count here: after a taken upload the alert must come before the reload.
    expect(step.effects).toEqual(effects);
  });
});
