/*
 * Searches public documents by text and optional type, and shows the matches as cards. The
 * submitted text and the chosen type are page state; both go to searchDocumentsProvider, whose
 * options feed the query. AsyncView receives the query's result and hands loaded documents to
 * SearchResults, which draws either the cards or an offer to create an alert. Text still being
 * typed stays in the field's controller and reaches the query only on submit.
 */
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import { useQuery, useQueryClient } from '@tanstack/react-query';
import { useState, type ReactNode } from 'react';
import type { DocumentType } from '../../../core/domain/document_type';
import { AppIllustration } from '../../../core/domain/enums';
import type { PublicDocument } from '../../../core/models/models';
import { AppTokens } from '../../../core/theme/app_tokens';
import { buildIllustration } from '../../../core/ui/app_illustration';
import { AppSearchBar } from '../../../core/ui/app_search_bar';
import { AsyncView } from '../../../core/ui/async_view';
import { EmptyState } from '../../../core/ui/empty_state';
import { GradientPage } from '../../../core/ui/gradient_page';
import { useAppNavigation } from '../../../core/ui/navigation';
import { paths } from '../../../core/ui/paths';
import { PublicDocumentCard } from '../../../core/ui/public_document_card';
import { useTextFieldController } from '../../../core/ui/text_controller';
import { SEARCH_HINT } from './search_hint';
import { searchDocumentsProvider } from './queries';
import { TypeFilterChips } from './type_filter_chips';
import { useServices } from '../../../core/session/services_context';

export interface SearchPageProps {
  /** The initial query, from the address's "q" (empty when absent); searched as given. */
  readonly q: string;
}

function SearchResults({
  documents,
  onCreateAlert,
}: {
  readonly documents: readonly PublicDocument[];
  readonly onCreateAlert: () => void;
}): ReactNode {
  // An empty list here is the answer to a real search that matched nothing; with no query the page
  // leaves this component out altogether.
  if (documents.length === 0) {
    return (
      <EmptyState
        message="Aucun document pour ce nom. Crée une alerte pour être prévenu au dépôt."
        illustration={buildIllustration(AppIllustration.idCard, 110)}
        actionLabel="Créer une alerte"
        onAction={onCreateAlert}
      />
    );
  }
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', gap: '12px' }}>
      {documents.map((document) => (
        <PublicDocumentCard key={document.id} document={document} />
      ))}
    </Box>
  );
}

/**
 * Documents by the holder's name or student number, optionally of one type. A search runs
 * when the field is submitted (or the filter changes) and never for an empty query.
 */
export function SearchPage({ q }: SearchPageProps): ReactNode {
  const navigation = useAppNavigation();
  const client = useQueryClient();
  // Field and search start from the same text, then part: with q "abc", typing "abcd" leaves the
  // results on "abc" until the field is submitted.
  const controller = useTextFieldController(q);
  // useState reads q on the first render only, so a new q given to a page that stays mounted does
  // not change the search.
  const [query, setQuery] = useState(q);
  const [filter, setFilter] = useState<DocumentType | null>(null);
  // Rebuilt on each render from the current text and type, so the query below and the retry
  // further down use the same key.
  const provider = searchDocumentsProvider(useServices(), { text: query, type: filter });
  // The spread comes first so that this enabled has the last word over the provider's options.
  const results = useQuery({ ...provider, enabled: query !== '' });

  return (
    <GradientPage
      title="Recherche"
      body={
        <Box
          sx={{
            display: 'flex',
            flexDirection: 'column',
            gap: '16px',
            px: `${AppTokens.pageMargin}px`,
            pt: '8px',
            pb: '20px',
          }}
        >
          <AppSearchBar
            hint={SEARCH_HINT}
            controller={controller}
            onSubmitted={(text) => {
              // Trimming makes "  abc " search "abc", and a field of spaces becomes '', which
              // disables the query and hides the results. Submitting the text already searched
              // leaves the state equal, so it starts nothing new.
              setQuery(text.trim());
            }}
          />
          <Typography variant="bodySmall" sx={{ mt: '-4px' }}>
            Saisis le nom complet tel qu'écrit sur le document, ou ton matricule.
          </Typography>
          <TypeFilterChips layout="wrap" selected={filter} onSelected={setFilter} />
          {query !== '' && (
            <Box role="region" aria-label="Résultats" aria-busy={results.isFetching}>
              <AsyncView
                value={results}
                onRetry={() => {
                  // Without exact, every cached query whose key begins with this one would be
                  // invalidated too, not just the search that failed.
                  void client.invalidateQueries({ queryKey: provider.queryKey, exact: true });
                }}
                data={(documents) => (
                  <SearchResults
                    documents={documents}
                    onCreateAlert={() => {
                      navigation.push(paths.newAlert());
                    }}
                  />
                )}
              />
            </Box>
          )}
        </Box>
      }
    />
  );
}
