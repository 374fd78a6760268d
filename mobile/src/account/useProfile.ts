/*
 * Loads the profile on mount, uploads a picked photo and saves the edited name and email,
 * reporting the outcomes to profileStep as events. Loading has one path, reloadProfile, shared by
 * the mount effect, the machine's reload effect and useLoadAgain. Saving does not pass through
 * run: saveInfo reads the latest state, sends it and dispatches only whether it was saved.
 */
import { useCallback, useEffect, useRef, useState } from 'react';

import { editProfile, uploadDP } from '../backend/account';
import { getProfile } from '../backend/browse';
import { actionKeys, newRequestKey } from '../backend/requestKey';
import { useMachine } from '../backend/useMachine';
import { useLoadAgain } from '../backend/useLoadAgain';
import { showAlert } from '../platform/alerts';
import { log } from '../platform/log';
import { pickSquarePhoto } from '../platform/photoPicker';
import {
  initialProfileState,
  profileStep,
  type ProfileEffect,
  type ProfileEvent,
} from './profileMachine';
import type { ProfilePictureHandle } from './ProfilePicture';
import { _storeName } from './storeName';

/** The profile screen's state and its presses; the machine decides, this hook carries it out. */
export function useProfile() {
  const picture = useRef<ProfilePictureHandle>(null);
  // Passing actionKeys itself lets React call it once, so the same key holder serves every save on
  // this screen.
  const [saveKeys] = useState(actionKeys);

  // A reply that comes after the screen has closed says nothing over the next screen: the
  // machine drops it.
  const run = (effect: ProfileEffect, dispatch: (event: ProfileEvent) => void) => {
    switch (effect.kind) {
      case 'storeName':
        _storeName(effect.name);
        return;
      case 'noPictureAddress':
        log.error('the profile reply holds no picture address');
        return;
      case 'alert':
        if (effect.message === undefined) showAlert(effect.title);
        else showAlert(effect.title, effect.message);
        return;
      case 'upload':
        // Unlike a save, each upload effect gets a fresh request key.
        void uploadDP(effect.photo, newRequestKey()).then((result) =>
          dispatch({ type: 'uploadReplied', result }),
        );
        return;
      case 'reload':
        void reloadProfile();
        return;
    }
  };

  const { state, dispatch, latest } = useMachine(profileStep, initialProfileState, run);

  const reloadProfile = useCallback(() => {
    // The request is started before the picture reloads, so the two run side by side. The random
    // draw is made here and handed over with the event.
    const reply = getProfile();
    picture.current?.reload();
    return reply.then((result) =>
      dispatch({ type: 'profileReplied', result, draw: Math.random() }),
    );
  }, [dispatch]);

  useEffect(() => {
    void reloadProfile();
  }, [reloadProfile]);

  const loadAgain = useLoadAgain({
    isFailed: state.isFailed,
    isLoaded: state.shownUrl !== '',
    reload: reloadProfile,
  });

  const uploadDp = async () => {
    const photo = await pickSquarePhoto();
    dispatch({ type: 'photoPicked', photo });
  };

  const saveInfo = async () => {
    // Both values are taken before the await, so the name stored on success is the one sent, even
    // if the field is edited meanwhile.
    const { name, email } = latest();
    // The key is asked for by content. The JSON array keeps the fields apart: ["ab","c"] and
    // ["a","bc"] give different strings.
    const result = await editProfile(name, email, saveKeys.keyFor(JSON.stringify([name, email])));
    // After a network problem it is unknown whether the server acted, so the key stays unsettled.
    if (result.kind !== 'problem' || result.reason !== 'network') saveKeys.settle();
    const isSaved = result.kind === 'ok' && result.data.isSaved;
    // The server took the name: the greeting reads it, whether or not the screen is still open.
    if (isSaved) _storeName(name);
    dispatch({ type: 'saveReplied', isSaved });
  };

  return { state, dispatch, picture, loadAgain, uploadDp, saveInfo };
}
