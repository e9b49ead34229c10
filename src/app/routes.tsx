/*
 * Ties the student client's path patterns to the pages they show. The pages wrapped in `lazyPage`
 * are given as an import and a function that picks the component out of the loaded module. An
 * entry's `build` receives the match, with the decoded parameters and the navigation's extra
 * argument, and turns it into the page's props. `matchPath` returns the first entry that fits, so
 * a literal pattern must stand before one with a parameter in the same place. The entries with a
 * `branch` are the roots of the shell's tabs.
 */
import { OtpArgs } from '../features/auth/otp_args';
import { paths, routePatterns } from '../core/ui/paths';
import { lazyPage } from './lazy_page';
import { pathParam, searchText, type RouteTable } from './route_table';
import { SplashPage } from './splash_page';

// Only the splash page is in the entry: every other page is fetched when first shown.
const EmailPage = lazyPage(
  () => import('../features/auth/email_page'),
  (m) => m.EmailPage,
);
const OtpPage = lazyPage(
  () => import('../features/auth/otp_page'),
  (m) => m.OtpPage,
);
/**
 * Serves two routes, told apart by `editMode`: first completion of the profile, and its later
 * edit. They need separate paths because `routerRedirect` sends a complete profile away from
 * onboarding but lets it stay on the edit path.
 */
const OnboardingPage = lazyPage(
  () => import('../features/auth/onboarding_page'),
  (m) => m.OnboardingPage,
);
const PrivacyPage = lazyPage(
  () => import('../features/auth/privacy_page'),
  (m) => m.PrivacyPage,
);
const AlertsPage = lazyPage(
  () => import('../features/student/alerts/alerts_page'),
  (m) => m.AlertsPage,
);
const AlertFormPage = lazyPage(
  () => import('../features/student/alerts/alert_form_page'),
  (m) => m.AlertFormPage,
);
const ClaimPage = lazyPage(
  () => import('../features/student/claims/claim_page'),
  (m) => m.ClaimPage,
);
const NotificationsPage = lazyPage(
  () => import('../features/student/notifications/notifications_page'),
  (m) => m.NotificationsPage,
);
const PickupsPage = lazyPage(
  () => import('../features/student/claims/pickups_page'),
  (m) => m.PickupsPage,
);
const ProfilePage = lazyPage(
  () => import('../features/student/profile/profile_page'),
  (m) => m.ProfilePage,
);
const FoundInfoPage = lazyPage(
  () => import('../features/student/documents/found_info_page'),
  (m) => m.FoundInfoPage,
);
/**
 * The frame around the tab pages: no entry in `routes` builds it, only `shell` does.
 */
const StudentShell = lazyPage(
  () => import('../features/student/shell/student_shell'),
  (m) => m.StudentShell,
  { firstScreen: false },
);
const HomePage = lazyPage(
  () => import('../features/student/documents/home_page'),
  (m) => m.HomePage,
);
const SearchPage = lazyPage(
  () => import('../features/student/documents/search_page'),
  (m) => m.SearchPage,
);
const AllDocumentsPage = lazyPage(
  () => import('../features/student/documents/all_documents_page'),
  (m) => m.AllDocumentsPage,
);
const DocumentPage = lazyPage(
  () => import('../features/student/documents/document_page'),
  (m) => m.DocumentPage,
);

/**
 * Starts downloading the shell and the home page, for a student whose stored session will
 * most likely open on them, without waiting for the start-up check.
 */
export function preloadSignedInPages(): void {
  // Both imports must name the same modules as `StudentShell` and `HomePage` above: a module is
  // loaded once, so the lazy pages then share this download.
  void import('../features/student/shell/student_shell');
  void import('../features/student/documents/home_page');
}

/** The student client's routes, in matching order; paths are matched whole. */
export const studentRoutes: RouteTable = {
  initialLocation: paths.home(),
  // The spread hands over `currentIndex`, `goBranch` and `body` as props, so a field added to
  // `ShellNavigationState` reaches the shell without a change here.
  shell: (state) => <StudentShell {...state} />,
  routes: [
    { path: routePatterns.splash, build: () => <SplashPage /> },
    { path: routePatterns.login, build: () => <EmailPage /> },
    {
      path: routePatterns.loginCode,
      // The code page needs the address it was sent to, which lives only in memory.
      redirect: (match) => (match.extra instanceof OtpArgs ? null : paths.login()),
      // The check is repeated because `extra` is `unknown` and has to be narrowed here too. A
      // plain object with the same fields fails `instanceof`, just like a missing argument.
      build: (match) => (match.extra instanceof OtpArgs ? <OtpPage args={match.extra} /> : null),
    },
    { path: routePatterns.privacy, build: () => <PrivacyPage /> },
    { path: routePatterns.onboarding, build: () => <OnboardingPage editMode={false} /> },
    { path: routePatterns.home, branch: 0, build: () => <HomePage /> },
    { path: routePatterns.alerts, branch: 1, build: () => <AlertsPage /> },
    { path: routePatterns.pickups, branch: 2, build: () => <PickupsPage /> },
    { path: routePatterns.profile, branch: 3, build: () => <ProfilePage /> },
    { path: routePatterns.search, build: (match) => <SearchPage q={searchText(match)} /> },
    { path: routePatterns.documents, build: () => <AllDocumentsPage /> },
    {
      path: routePatterns.document,
      // The name must equal the one after the colon in the pattern, else `pathParam` falls back to
      // the empty text.
      build: (match) => <DocumentPage id={pathParam(match, 'id')} />,
    },
    { path: routePatterns.newAlert, build: () => <AlertFormPage /> },
    {
      path: routePatterns.editAlert,
      // `alertId` alone separates editing from creating: the entry before renders the same form
      // without it.
      build: (match) => <AlertFormPage alertId={pathParam(match, 'id')} />,
    },
    { path: routePatterns.claim, build: (match) => <ClaimPage id={pathParam(match, 'id')} /> },
    { path: routePatterns.notifications, build: () => <NotificationsPage /> },
    { path: routePatterns.found, build: () => <FoundInfoPage /> },
    { path: routePatterns.profileEdit, build: () => <OnboardingPage editMode /> },
  ],
};
