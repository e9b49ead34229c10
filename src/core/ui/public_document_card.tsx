/*
 * Maps a public document onto the generic document card and adds the navigation. The tap handler
 * builds the path from the identifier and pushes it on the current page.
 */
import type { ReactNode } from 'react';
import type { PublicDocument } from '../models/models';
import { DocumentCard } from './document_card';
import { useAppNavigation } from './navigation';
import { paths } from './paths';

export interface PublicDocumentCardProps {
  readonly document: PublicDocument;
}

/** A deposited document as students see it; a tap opens its page. */
export function PublicDocumentCard({ document }: PublicDocumentCardProps): ReactNode {
  const navigation = useAppNavigation();
  // A null holder name falls back to the masked one, and an empty photo list gives null as the
  // image.
  return (
    <DocumentCard
      type={document.type}
      name={document.holderName ?? document.maskedName}
      depositedAt={document.depositedAt}
      place={document.dropOffPoint.name}
      image={document.blurredPhotoUrls[0] ?? null}
      onTap={() => {
        navigation.push(paths.document(document.id));
      }}
    />
  );
}
