import { lazy } from 'react';
import { OtpArgs } from '../features/auth/otp_args';
import type { RouteDefinition, RouteTable } from './route_table';
import { SplashPage } from './splash_page';

// Only the splash page is in the entry: every other page is fetched when first shown.
const EmailPage = lazy(() =>
  import('../features/auth/email_page').then((m) => ({ default: m.EmailPage })),
);
const OtpPage = lazy(() =>
  import('../features/auth/otp_page').then((m) => ({ default: m.OtpPage })),
);
const OnboardingPage = lazy(() =>
  import('../features/auth/onboarding_page').then((m) => ({ default: m.OnboardingPage })),
);
const PrivacyPage = lazy(() =>
  import('../features/auth/privacy_page').then((m) => ({ default: m.PrivacyPage })),
);
const PlaceholderPage = lazy(() =>
  import('./placeholder_page').then((m) => ({ default: m.PlaceholderPage })),
);
const StudentShell = lazy(() =>
  import('./placeholder_shell').then((m) => ({ default: m.PlaceholderShell })),
);

function placeholder(path: string, title: string, branch?: number): RouteDefinition {
  return { path, branch, build: () => <PlaceholderPage title={title} /> };
}

/** The student client's routes, in matching order; paths are matched whole. */
export const studentRoutes: RouteTable = {
  initialLocation: '/home',
  shell: (state) => <StudentShell {...state} />,
  routes: [
    { path: '/splash', build: () => <SplashPage /> },
    { path: '/login', build: () => <EmailPage /> },
    {
      path: '/login/code',
      // The code page needs the address it was sent to, which lives only in memory.
      redirect: (match) => (match.extra instanceof OtpArgs ? null : '/login'),
      build: (match) => (match.extra instanceof OtpArgs ? <OtpPage args={match.extra} /> : null),
    },
    { path: '/privacy', build: () => <PrivacyPage /> },
    { path: '/onboarding', build: () => <OnboardingPage editMode={false} /> },
    placeholder('/home', 'Accueil', 0),
    placeholder('/alerts', 'Mes alertes', 1),
    placeholder('/pickups', 'Mes retraits', 2),
    placeholder('/profile', 'Profil', 3),
    placeholder('/search', 'Rechercher'),
    placeholder('/documents', 'Documents déposés'),
    placeholder('/documents/:id', 'Document'),
    placeholder('/alerts/new', 'Nouvelle alerte'),
    placeholder('/alerts/:id/edit', "Modifier l'alerte"),
    placeholder('/claims/:id', 'Réclamation'),
    placeholder('/notifications', 'Notifications'),
    placeholder('/found', "J'ai trouvé un document"),
    { path: '/profile/edit', build: () => <OnboardingPage editMode /> },
  ],
};
