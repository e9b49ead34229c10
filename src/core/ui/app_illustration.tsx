import type { ReactElement } from 'react';
import backpackIdUrl from '../../assets/illustrations/backpack_id.svg?url&no-inline';
import idCardUrl from '../../assets/illustrations/id_card.svg?url&no-inline';
import { AppIllustration } from '../domain/enums';

const URLS: ReadonlyMap<AppIllustration, string> = new Map([
  [AppIllustration.backpackId, backpackIdUrl],
  [AppIllustration.idCard, idCardUrl],
]);

// Served as files, never inlined as data addresses, so that the content policy needs no
// `data:` images and the service worker caches them like the other assets.

/**
 * The picture of an illustration, at the given width (its own size when none). The
 * illustrations are decorative: the texts beside them say everything.
 */
export function buildIllustration(illustration: AppIllustration, width?: number): ReactElement {
  return (
    <img
      src={URLS.get(illustration) ?? backpackIdUrl}
      alt=""
      width={width}
      draggable={false}
      style={{ display: 'block', height: 'auto', maxWidth: '100%' }}
    />
  );
}
