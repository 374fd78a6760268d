import { setName } from '../backend/session';
import { writeStored } from '../backend/storedKeys';
import { errorText, log } from '../platform/log';

// The home screen's greeting reads the stored key; a store that fails only costs the greeting.
export function _storeName(name: string): void {
  setName(name);
  writeStored('name', name).catch((error: unknown) =>
    log.info('storing the name failed:', errorText(error)),
  );
}
