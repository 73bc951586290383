import { screenScript } from '@/core/ui/lazy_screen';

// The home of donors and members, and its first tab: a signed-in start fetches both scripts
// during the splash's hold, so they are drawn as soon as the hold ends.

export const donorShellScript = screenScript(() =>
  import('./donor_navigation_layout').then((m) => m.DonorNavigationLayout),
);

export const dashboardScript = screenScript(() =>
  import('./donor_dashboard_screen').then((m) => m.DonorDashboardScreen),
);

// The dashboard's bold headings and countdown, beyond the faces the entry pages have loaded: the
// shell holds its tab until they have loaded rather than draw in a stand-in and redraw.
export const TAB_FACES = ['Inter_800ExtraBold', 'Outfit_800ExtraBold'] as const;
