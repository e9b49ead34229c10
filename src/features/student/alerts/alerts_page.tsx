/*
 * Shows the student's loss alerts as cards, fetched through one query, with a button to declare a
 * new one. The page owns the query: a pull on the page refetches it, a retry invalidates it, and
 * its list becomes either an empty state or one card per alert. Each card keeps its own menu,
 * confirmation dialog and closing state. Closing runs from the menu to the dialog, then to the
 * mutation, which invalidates the same query key so that the list reloads without the card telling
 * the page.
 */
import AddRounded from '@mui/icons-material/AddRounded';
import MoreVertRounded from '@mui/icons-material/MoreVertRounded';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import IconButton from '@mui/material/IconButton';
import Menu from '@mui/material/Menu';
import MenuItem from '@mui/material/MenuItem';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import { useQuery, useQueryClient } from '@tanstack/react-query';
import { useId, useRef, useState, type ReactNode } from 'react';
import { AppIllustration } from '../../../core/domain/enums';
import { StatusTone } from '../../../core/domain/statuses';
import type { LossAlert } from '../../../core/models/models';
import { useServices } from '../../../core/session/services_context';
import { AppCard } from '../../../core/ui/app_card';
import { buildIllustration } from '../../../core/ui/app_illustration';
import { AsyncView } from '../../../core/ui/async_view';
import { narrowRowStyle } from '../../../core/ui/document_card';
import { DocumentThumbnail } from '../../../core/ui/document_thumbnail';
import { EmptyState } from '../../../core/ui/empty_state';
import { useAppNavigation } from '../../../core/ui/navigation';
import { paths } from '../../../core/ui/paths';
import { useTitleRefocus } from '../../../core/ui/page_title_focus';
import { StatusChip } from '../../../core/ui/status_chip';
import { formatDateTime } from '../../../core/utils/format';
import { MatchNotice } from '../../../core/ui/match_notice';
import { useCloseConfirmation } from './alert_close_dialog';
import { AlertMatches } from './alert_matches';
import { AccountTabPage } from '../shell/account_tab_page';
import { RefreshIndicator, usePullToRefresh } from '../shell/pull_to_refresh';
import { useCloseAlert } from './mutations';
import { bestMatchOf, myAlertsProvider } from './queries';
import { QueuedAlerts } from './queued_alerts';

/** The alerts tab: the student's loss alerts with their matches. */
export function AlertsPage(): ReactNode {
  const navigation = useAppNavigation();
  const client = useQueryClient();
  const services = useServices();
  // The key comes from the same provider that the save and close mutations invalidate, so a change
  // made there reloads this list. Building the key by hand here would break that link.
  const alerts = useQuery(myAlertsProvider(services));
  // The refetch promise is returned to the hook rather than dropped, unlike the retry below, which
  // discards its own.
  const { attachScroller, attachIndicator, refreshing } = usePullToRefresh(() => alerts.refetch());
  // Shared by the title's button and the empty state's action, so both lead to the same form.
  const newAlert = (): void => {
    navigation.push(paths.newAlert());
  };

  // The queued alerts stand outside the async view, so they are rendered whether the query is
  // loading, failed or done.
  return (
    <AccountTabPage
      title="Mes alertes"
      scrollerRef={attachScroller}
      overlay={<RefreshIndicator attach={attachIndicator} refreshing={refreshing} />}
      titleAction={
        <Button variant="contained" startIcon={<AddRounded />} onClick={newAlert}>
          Nouvelle
        </Button>
      }
    >
      <QueuedAlerts />
      <AsyncView
        value={alerts}
        onRetry={() => {
          // Marks the list stale, which makes the mounted query fetch again. With exact set, only
          // this key is touched, not longer keys that begin with it.
          void client.invalidateQueries({
            queryKey: myAlertsProvider(services).queryKey,
            exact: true,
          });
        }}
        data={(list) =>
          list.length === 0 ? (
            <EmptyState
              title="Aucune alerte"
              message="Crée une alerte : on te prévient dès qu'un document qui te ressemble est déposé."
              illustration={buildIllustration(AppIllustration.backpackId, 120)}
              actionLabel="Créer une alerte"
              onAction={newAlert}
            />
          ) : (
            list.map((alert) => <AlertCard key={alert.id} alert={alert} />)
          )
        }
      />
    </AccountTabPage>
  );
}

/** One alert: what was lost, where and when, its state and the documents matched with it. */
function AlertCard({ alert }: { readonly alert: LossAlert }): ReactNode {
  const navigation = useAppNavigation();
  const card = useRef<HTMLElement>(null);
  // Once the alert is being closed, a progress takes the place of the options button that
  // opened the dialog, and then the card goes: focus goes to the page's title instead of out
  // of the page.
  const refocus = useTitleRefocus(card);
  // The confirmation has two halves: ask, awaited in _close, and dialog, which has to stay
  // rendered at the end of the card for the question to appear.
  const confirmation = useCloseConfirmation(refocus);
  // Holds both the button the menu hangs from and whether the menu is open: null means closed. One
  // state keeps the two from disagreeing.
  const [menuAnchor, setMenuAnchor] = useState<HTMLElement | null>(null);
  // Generated ids, because many cards share the page and a fixed id would be duplicated. This one
  // ties the options button to its menu, and is referenced only while the menu is open.
  const menuId = useId();
  // Names the article by its document type and holder, and also describes the match notice, so
  // that its action can be told apart from the same one on another card.
  const titleId = useId();
  // Called in the card rather than in the page, so that busy swaps the options button for a
  // progress on the alert being closed.
  const closing = useCloseAlert();

  const _close = async (): Promise<void> => {
    // Nothing is sent until the student agrees; any refusal ends here with the card unchanged.
    if (!(await confirmation.ask())) return;
    closing.run(alert.id);
  };

  // One value decides three things: the chip, whether the notice shows, and which document it
  // opens. With null, the chip reads "En veille" and there is no notice; otherwise it reads
  // "Correspondance trouvée" and the notice opens that match.
  const best = bestMatchOf(alert.matches);
  const matched = best !== null;
  return (
    <Box component="article" ref={card} aria-labelledby={titleId}>
      <AppCard
        child={
          <>
            <Box sx={{ ...narrowRowStyle, columnGap: '12px' }}>
              <DocumentThumbnail type={alert.type} size={48} />
              <Box id={titleId} className="narrow-row-text" sx={{ flex: 1, minWidth: 0 }}>
                <Typography variant="titleMedium" component="h2">
                  {alert.type.label}
                </Typography>
                <Typography variant="bodyMedium" sx={{ overflowWrap: 'anywhere' }}>
                  {alert.holderName}
                </Typography>
              </Box>
              {closing.busy ? (
                <Box
                  className="narrow-row-end"
                  sx={{ width: 48, display: 'flex', justifyContent: 'center' }}
                >
                  <CircularProgress size={24} aria-label="Clôture de l'alerte" />
                </Box>
              ) : (
                <Tooltip title="Options">
                  <IconButton
                    className="narrow-row-end"
                    aria-label="Options"
                    aria-haspopup="menu"
                    aria-controls={menuAnchor === null ? undefined : menuId}
                    aria-expanded={menuAnchor !== null}
                    onClick={(event) => {
                      // The current target is the button itself; the plain target could be the
                      // icon inside it, and the menu would then be placed against the icon.
                      setMenuAnchor(event.currentTarget);
                    }}
                    sx={{ width: 48, height: 48 }}
                  >
                    <MoreVertRounded />
                  </IconButton>
                </Tooltip>
              )}
            </Box>
            <Typography
              variant="bodySmall"
              component="p"
              sx={{ mt: '12px', color: 'text.secondary', overflowWrap: 'anywhere' }}
            >
              {`Perdu le ${formatDateTime(alert.lostAt)} — ${alert.lostLocation}`}
            </Typography>
            <Box sx={{ mt: '8px', display: 'flex' }}>
              <StatusChip
                label={matched ? 'Correspondance trouvée' : 'En veille'}
                tone={matched ? StatusTone.success : StatusTone.info}
              />
            </Box>
            {/* This product's rule: a match says what to do (the best document opens). */}
            {best !== null && (
              <Box sx={{ mt: '12px' }}>
                <MatchNotice
                  describedBy={titleId}
                  onOpen={() => {
                    // Reached only inside the check that a best match exists, so its id can be
                    // read without another test.
                    navigation.push(paths.document(best.id));
                  }}
                />
              </Box>
            )}
            <AlertMatches matches={alert.matches} />
            <Menu
              id={menuId}
              anchorEl={menuAnchor}
              open={menuAnchor !== null}
              onClose={() => {
                // Runs when the menu is dismissed without a choice, by Escape or a click outside.
                setMenuAnchor(null);
              }}
              anchorOrigin={{ vertical: 'bottom', horizontal: 'right' }}
              transformOrigin={{ vertical: 'top', horizontal: 'right' }}
            >
              <MenuItem
                onClick={() => {
                  // Choosing an item does not call the menu's onClose, so each item has to clear
                  // the anchor itself.
                  setMenuAnchor(null);
                  navigation.push(paths.editAlert(alert.id));
                }}
              >
                Modifier
              </MenuItem>
              <MenuItem
                onClick={() => {
                  // Cleared before the question is asked: _close waits for the answer, and the
                  // menu would otherwise stay open along with the dialog.
                  setMenuAnchor(null);
                  // The promise is dropped on purpose, since a click handler has nothing to wait
                  // for; progress shows through closing.busy.
                  void _close();
                }}
              >
                Clôturer
              </MenuItem>
            </Menu>
            {confirmation.dialog}
          </>
        }
      />
    </Box>
  );
}
