/** Keeps every saved composite of a session on the device as well, so a reload cannot lose it. */
import { imageSourceToBlob } from '../../service/stores/media-store';
import type { StudioComposite } from '../../model/studio-records';
import { keepPicture } from './studio-photo-store';
import { poolSessionKey } from './studio-pool';

const kept = new WeakSet<StudioComposite>();

export function keepStudioComposites(pool: object, composites: StudioComposite[]): void {
  const key = poolSessionKey(pool);
  if (!key) return;
  composites.forEach((composite, index) => {
    if (!composite || kept.has(composite) || typeof composite.dataUrl !== 'string') return;
    kept.add(composite);
    void imageSourceToBlob(composite.dataUrl)
      .then((picture) => (picture ? keepPicture(key, 'composite', index, picture) : null))
      .catch((error) => console.error('Studio composite kept:', error));
  });
}
