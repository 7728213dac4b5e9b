import { lazyPage } from '../../framework/lazy_page.tsx';

/** The application details, loaded in their own chunk the first time they open; the argument is the application's id. */
export const applicationDetailsPage = lazyPage(
  () => import('./application_details_view.tsx').then((m) => ({ default: m.ApplicationDetailsView })),
  'ApplicationDetailsView',
);
