import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import { useQuery, useQueryClient } from '@tanstack/react-query';
import {
  memo,
  useCallback,
  useDeferredValue,
  useLayoutEffect,
  useRef,
  useState,
  type ReactNode,
} from 'react';
import type { DocumentType } from '../../../core/domain/document_type';
import { AppIllustration } from '../../../core/domain/enums';
import type { Cached } from '../../../core/api/cache';
import type { Instant } from '../../../core/models/instant';
import type { Me, PublicDocument } from '../../../core/models/models';
import type { ServerData } from '../../../core/session/services';
import { OfflineBanner } from '../../../core/ui/offline_banner';
import { useSessionState } from '../../../core/session/use_session';
import { AppTokens } from '../../../core/theme/app_tokens';
import { ActionBanner } from '../../../core/ui/action_banner';
import { buildIllustration } from '../../../core/ui/app_illustration';
import { AppSearchBar } from '../../../core/ui/app_search_bar';
import { GradientHeader } from '../../../core/ui/gradient_header';
import { useAppNavigation, type AppNavigation } from '../../../core/ui/navigation';
import { paths } from '../../../core/ui/paths';
import { useBottomSheet } from '../shell/bottom_sheet';
import { RecentDocumentsSection, RecentDocumentsTitle } from './recent_documents';
import { RefreshIndicator, usePullToRefresh } from '../shell/pull_to_refresh';
import { SEARCH_HINT } from './search_hint';
import { showStudentMenu } from '../shell/student_menu';
import { TAB_LIST_END } from '../shell/tab_list_end';
import { campusOf, recentDocumentsProvider } from './queries';
import { notificationsProvider } from '../notifications/queries';
import { TypeFilterChips } from './type_filter_chips';
import { useServices } from '../../../core/session/services_context';
import { firstScreen } from '../../../core/utils/first_screen';
import { MatchNotice } from '../../../core/ui/match_notice';
import { matchedDocumentProvider } from '../alerts/queries';

/** The header's greeting: the first name, or "Bienvenue" without one. */
export function greetingOf(me: Me | null): string {
  const firstName = me?.firstName.trim() ?? '';
  return firstName === '' ? 'Bienvenue' : firstName;
}

/** Campus and university, those of the two that the profile has, joined by a dash. */
export function placeOf(me: Me | null): string {
  if (me === null) return '';
  return [me.campusName, me.universityName]
    .filter((part): part is string => part !== null)
    .join(' — ');
}

interface HomeHeaderProps {
  readonly me: Me | null;
  readonly navigation: AppNavigation;
  readonly onMenu: () => void;
  readonly unread: number;
  /** When the list shown was stored, for a list served from the local cache. */
  readonly offlineAt: Instant | null;
  /** Whether the page is drawn whole: the student's alerts are read only from then on. */
  readonly drawn: boolean;
}

// Drawn again only when the student, the navigation or the unread count changes, not when a
// list arrives.
const HomeHeader = memo(function HomeHeader({
  me,
  navigation,
  onMenu,
  unread,
  offlineAt,
  drawn,
}: HomeHeaderProps): ReactNode {
  return (
    <GradientHeader
      title={greetingOf(me)}
      subtitle={placeOf(me)}
      onMenu={onMenu}
      unread={unread}
      child={
        <>
          {/* Under the title row, as every tab page has it: the first thing read. */}
          {offlineAt !== null && (
            <Box sx={{ mb: '16px' }}>
              <OfflineBanner at={offlineAt} />
            </Box>
          )}
          {drawn && <HomeMatchNotice navigation={navigation} />}
          <Typography
            variant="headlineMedium"
            component="h1"
            sx={{ whiteSpace: 'pre-line', mb: '16px' }}
          >
            {"Tu as perdu un document ?\nOn t'aide à le récupérer"}
          </Typography>
          <AppSearchBar
            hint={SEARCH_HINT}
            onSubmitted={(text) => {
              const query = text.trim();
              if (query !== '') navigation.push(paths.search(query));
            }}
          />
        </>
      }
    />
  );
});

/**
 * This product's rule: while one of the student's alerts has a match, home says so at its top
 * with the way to the document. The alerts are read once the page is drawn whole, never before
 * its first screen; their failure is not shown here (the alerts tab shows it).
 */
function HomeMatchNotice({ navigation }: { readonly navigation: AppNavigation }): ReactNode {
  const services = useServices();
  const found = useQuery(matchedDocumentProvider(services));
  const document = found.data ?? null;
  if (document === null) return null;
  return (
    <Box sx={{ mb: '16px' }}>
      <MatchNotice
        onOpen={() => {
          navigation.push(paths.document(document.id));
        }}
      />
    </Box>
  );
}

const LossBanner = memo(function LossBanner({ onAction }: { onAction: () => void }): ReactNode {
  return (
    <ActionBanner
      title="Document perdu ?"
      message="Crée une alerte, on te prévient dès qu'il est déposé."
      actionLabel="Créer une alerte"
      onAction={onAction}
      illustration={buildIllustration(AppIllustration.backpackId)}
    />
  );
});

const storedAt = (cached: Cached<readonly PublicDocument[]>): Instant | null => cached.at;

/**
 * When the recent documents shown were stored, while they are a stored copy on screen (not
 * while a failure is shown in their place); null for a list from the server.
 */
function useOfflineAt(
  services: ServerData,
  filter: DocumentType | null,
  campus: string | null,
): Instant | null {
  const recent = useQuery({
    ...recentDocumentsProvider(services, filter, campus),
    select: storedAt,
  });
  return recent.status === 'success' ? recent.data : null;
}

/** The student's landing page: greeting, search, type filters and the recent documents. */
export function HomePage(): ReactNode {
  const navigation = useAppNavigation();
  const client = useQueryClient();
  const session = useSessionState();
  // A check that failed keeps the profile it had (the stored one, when the server could not be
  // reached at start-up): the student is greeted by it all the same.
  const me = session.data ?? null;
  const campus = campusOf(session.data);
  const [filter, setFilter] = useState<DocumentType | null>(null);
  const services = useServices();
  const notifications = useQuery(notificationsProvider(services));
  const offlineAt = useOfflineAt(services, filter, campus);
  const unread = notifications.status === 'success' ? notifications.data.unread : 0;
  // As the app's first screen, the header (the greeting, the title and the search) is committed
  // and painted on its own, and the rest of the page right after it, in the background: on a
  // slow phone the first paint then waits for half the drawing. (Given no first value, a page
  // opened later draws everything at once, with no second drawing.)
  const [headerFirst] = useState(() => firstScreen.drawing);
  const bodyShown = useDeferredValue(true, headerFirst ? false : undefined);
  const { sheet, host } = useBottomSheet();
  const { attachScroller, attachIndicator, refreshing, refresh } = usePullToRefresh(() =>
    client.refetchQueries({
      queryKey: recentDocumentsProvider(services, filter, campus).queryKey,
      exact: true,
    }),
  );

  // The menu reads the count when it opens: the sheet is not drawn again while it is open.
  const unreadNow = useRef(unread);
  useLayoutEffect(() => {
    unreadNow.current = unread;
  });
  const openMenu = useCallback(() => {
    void showStudentMenu(sheet, navigation, unreadNow.current);
  }, [sheet, navigation]);
  const newAlert = useCallback(() => {
    navigation.push(paths.newAlert());
  }, [navigation]);
  const seeAll = useCallback(() => {
    navigation.push(paths.documents());
  }, [navigation]);

  return (
    <Box sx={{ position: 'relative', height: '100%' }}>
      <RefreshIndicator attach={attachIndicator} refreshing={refreshing} />
      <Box
        ref={attachScroller}
        component="main"
        sx={{
          height: '100%',
          overflowY: 'auto',
          // The browser's own pull (a page reload) never starts from this list.
          overscrollBehaviorY: 'contain',
          bgcolor: 'background.default',
        }}
      >
        <HomeHeader
          me={me}
          navigation={navigation}
          onMenu={openMenu}
          unread={unread}
          offlineAt={offlineAt}
          drawn={bodyShown}
        />
        <Box
          sx={{
            display: 'flex',
            flexDirection: 'column',
            gap: '16px',
            px: `${AppTokens.pageMargin}px`,
            pt: '16px',
            pb: TAB_LIST_END,
          }}
        >
          {bodyShown && (
            <>
              <TypeFilterChips layout="row" selected={filter} onSelected={setFilter} />
              <LossBanner onAction={newAlert} />
              <RecentDocumentsTitle refreshing={refreshing} onRefresh={refresh} onSeeAll={seeAll} />
              <RecentDocumentsSection filter={filter} campus={campus} onCreateAlert={newAlert} />
            </>
          )}
        </Box>
      </Box>
      {host}
    </Box>
  );
}
