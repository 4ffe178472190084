/** Keeps a saved composite of a session on the device as well, so a reload cannot lose it. */
import { booth } from '../../shell/session-state';
import { imageSourceToBlob } from '../../service/stores/media-store';
import type { StudioComposite } from '../../model/studio-records';
import { keepPicture } from './studio-photo-store';
import { poolSessionKey } from './studio-pool';

/** Adds the composite to the session of `pool` (its list of saved composites) and writes it to the device. */
export function addSavedComposite(pool: object, composite: StudioComposite): void {
  booth.selfboothSavedComposites.push(composite);
  const key = poolSessionKey(pool);
  if (!key) return;
  const index = booth.selfboothSavedComposites.length - 1;
  void imageSourceToBlob(composite.dataUrl)
    .then((picture) => (picture ? keepPicture(key, 'composite', index, picture) : null))
    .catch((error) => console.error('Studio composite kept:', error));
}
