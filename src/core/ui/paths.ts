// Every location of the student client, built in one place: pages and tests navigate with
// these builders and never write a path by hand. Identifiers and the search text are
// percent-encoded so that no outside value can add a segment or a query key.

const segment = (id: string): string => encodeURIComponent(id);

export const paths = {
  splash: (): string => '/splash',
  login: (): string => '/login',
  loginCode: (): string => '/login/code',
  privacy: (): string => '/privacy',
  onboarding: (): string => '/onboarding',
  home: (): string => '/home',
  alerts: (): string => '/alerts',
  pickups: (): string => '/pickups',
  profile: (): string => '/profile',
  /** The search page; an empty text opens it without "q". */
  search: (q = ''): string => (q === '' ? '/search' : `/search?q=${encodeURIComponent(q)}`),
  documents: (): string => '/documents',
  document: (id: string): string => `/documents/${segment(id)}`,
  newAlert: (): string => '/alerts/new',
  editAlert: (id: string): string => `/alerts/${segment(id)}/edit`,
  claim: (id: string): string => `/claims/${segment(id)}`,
  notifications: (): string => '/notifications',
  found: (): string => '/found',
  profileEdit: (): string => '/profile/edit',
} as const;

/** The route patterns matched by the navigator, in the same words as the builders above. */
export const routePatterns = {
  splash: '/splash',
  login: '/login',
  loginCode: '/login/code',
  privacy: '/privacy',
  onboarding: '/onboarding',
  home: '/home',
  alerts: '/alerts',
  pickups: '/pickups',
  profile: '/profile',
  search: '/search',
  documents: '/documents',
  document: '/documents/:id',
  newAlert: '/alerts/new',
  editAlert: '/alerts/:id/edit',
  claim: '/claims/:id',
  notifications: '/notifications',
  found: '/found',
  profileEdit: '/profile/edit',
} as const;
