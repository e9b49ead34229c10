import type { ReactNode } from 'react';
import type { PublicDocument } from '../../../core/models/models';
import { PublicDocumentCard } from '../../../core/ui/public_document_card';
import { WindowedList } from '../../../core/ui/windowed_list';

const keyOf = (document: PublicDocument): string => document.id;
const renderRow = (document: PublicDocument): ReactNode => (
  <PublicDocumentCard document={document} />
);

export interface AlertMatchesProps {
  readonly matches: readonly PublicDocument[];
}

/**
 * The documents matched with an alert, under it. A long list of them draws only the cards
 * near the screen, inside the alerts tab's own scrolling.
 */
export function AlertMatches({ matches }: AlertMatchesProps): ReactNode {
  if (matches.length === 0) return null;
  return (
    <WindowedList
      items={matches}
      keyOf={keyOf}
      renderRow={renderRow}
      label="Documents correspondants"
      estimatedRowHeight={111}
      gap={12}
      paddingInline={0}
      paddingTop={12}
      paddingBottom={0}
    />
  );
}
