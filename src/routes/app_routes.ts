/*
 * Ties each route name to its screen and, where the screen needs them, to the registrations made
 * for it. Apart from the splash, entries hold only a loader: lazyPage for a screen alone,
 * lazyRoute for a loader that can return a binding along with the page. The string given last to
 * lazyPage, or after the loader to lazyRoute, names the page, and it differs from the route's
 * path. Preloading and prefetching look an entry up by path and call the method its page carries,
 * while the text gate chooses by page name.
 */
import { fetchOfferRegistrations, loadOfferRegistrations } from '../app/app_wide_registrations.ts';
import { Registry } from '../framework/registry.ts';
import type { AnyRouteDef } from '../framework/nav.ts';
import { lazyPage, lazyRoute, type LazyPage } from '../framework/lazy_page.tsx';
import { appTranslations } from '../l10n/app_translations.ts';
import { SplashView } from '../views/splash/splash_view.tsx';
import type { FilterPreset } from '../controller/filter/filter_controller.ts';
import type {
  CreateNewPasswordArgs,
  OtpVerificationArgs,
  PasswordResetPrefill,
} from '../controller/forgot_password/forgot_password_controller.ts';
import type { LoginHandOver } from '../controller/login/login_controller.ts';
import type { CompanyDetailsArgument } from '../views/company_list/open_company_details.ts';
import type { JobDetailsArgument } from '../views/jobs/open_job_details.ts';
import type { MyJobViewProps } from '../views/my_job/my_job_view.tsx';
import type { PostedJobArgs } from '../views/posted_job/posted_job_view.tsx';
import type { PrivacySettingsArgs } from '../views/slider_information/privacy_settings/privacy_settings_view.tsx';

/**
 * Merges these keys into the navigator's RouteParams, so the compiler can check an opening against
 * its route; nothing here exists at run time. A plain type means the argument is required: opening
 * '/otp_verification_view' without one is refused. A union with undefined lets the route open with
 * or without it, and undefined alone means the route takes none, as with '/notifications_view'.
 * The argument types above come in through import type, which is erased, so naming them here does
 * not pull a screen's module out of its chunk.
 */
declare module '../framework/nav.ts' {
  /** What each named route is opened with; the table below gives each a screen that takes it. */
  interface RouteParams {
    '/splash_view': undefined;
    '/onboard_view': undefined;
    '/profile_onboarding_view': undefined;
    '/login_view': LoginHandOver | undefined;
    '/sign_up_view': undefined;
    '/otp_verification_view': OtpVerificationArgs;
    '/reset_your_view': PasswordResetPrefill | undefined;
    '/create_new_password_view': CreateNewPasswordArgs;
    '/loading_view': undefined;
    '/bottom_bar_view': undefined;
    '/notifications_view': undefined;
    '/search_view': undefined;
    '/search_result_view': undefined;
    '/filter_view': FilterPreset | undefined;
    '/jobs_details_view': JobDetailsArgument;
    '/create_a_job_post_view': undefined;
    '/add_job_details_view': undefined;
    '/add_salary_and_benefits_view': undefined;
    '/describe_the_job_view': undefined;
    '/contact_details_view': undefined;
    '/posted_job_view': PostedJobArgs | undefined;
    '/company_list_view': undefined;
    '/recent_jobs_view': undefined;
    '/suggested_jobs_view': undefined;
    '/message_view': undefined;
    '/company_details_view': CompanyDetailsArgument;
    '/slider_information_view': undefined;
    '/profile_view': undefined;
    '/qualification_view': undefined;
    '/job_preferences_view': undefined;
    '/ready_to_work_view': undefined;
    '/contact_information_view': undefined;
    '/settings_view': undefined;
    '/account_settings_view': undefined;
    '/device_management_view': undefined;
    '/privacy_settings_view': PrivacySettingsArgs | undefined;
    '/languages_view': undefined;
    '/help_center_view': undefined;
    '/privacy_policy_view': undefined;
    '/my_job_view': MyJobViewProps | undefined;
    '/terms_condition_view': undefined;
  }
}

/**
 * Used both as the login route's page name and as the value screenTextsGate compares with. Keeping
 * one constant holds the two together; if they differed, the sign-in screen would fall into the
 * gate's other branch and wait for the whole start-up locale.
 */
const signInPageName = 'LoginView';

/**
 * The app's named routes, in table order. Each screen but the splash loads in its own chunk the
 * first time it is opened (or is preloaded); a binding sits in its screen's chunk, and its
 * registrations belong to the route and go with it.
 */
export const AppRoutes: { readonly pages: readonly AnyRouteDef[] } = {
  pages: Object.freeze<AnyRouteDef[]>([
    { name: '/splash_view', page: SplashView },
    {
      name: '/onboard_view',
      page: lazyPage(
        () => import('../views/onboarding/onboard_view.tsx').then((m) => ({ default: m.OnboardView })),
        'OnboardView',
      ),
    },
    {
      name: '/profile_onboarding_view',
      ...lazyRoute(async () => {
        // The three imports start together, so the wait is that of the slowest one and not their
        // sum. If one of them fails, Promise.all rejects and the loader yields neither page nor
        // binding.
        const [view, controller, preferences] = await Promise.all([
          import('../views/onboarding/profile_onboarding_view.tsx'),
          import('../controller/onboarding/profile_onboarding_controller.ts'),
          import('../bindings/screen_services.ts'),
        ]);
        // The class is taken out of the module once, since the binding below uses it twice: as the
        // key it is registered under and as the constructor in its factory.
        const { ProfileOnboardingController } = controller;
        // Loading the chunk registers nothing yet. The loader only hands back the page and a
        // function, and the registrations are made when that function is called for the route.
        return {
          page: view.ProfileOnboardingView,
          binding: () => {
            // Called before the controller is registered, so the job preference registrations are
            // already made whenever the controller's factory runs.
            preferences.bindJobPreferences();
            // Passes a factory and not an instance, so no controller is built by this line itself.
            Registry.lazyPut(ProfileOnboardingController, () => new ProfileOnboardingController());
          },
        };
      }, 'ProfileOnboardingView'),
    },
    {
      name: '/login_view',
      ...lazyRoute(async () => {
        // The binding module is imported here and not at the top of the file, which keeps it, and
        // whatever only it imports, out of the code loaded at start-up.
        const [view, binding] = await Promise.all([
          import('../views/login/login_view.tsx'),
          import('../bindings/login_binding.ts'),
        ]);
        // The arrow function delays both steps: the LoginBinding object is created and its
        // dependencies registered each time the binding is called, not when the chunk arrives.
        return { page: view.LoginView, binding: () => new binding.LoginBinding().dependencies() };
      }, signInPageName),
    },
    {
      name: '/sign_up_view',
      ...lazyRoute(async () => {
        // This screen takes its controller straight from the controller module and needs nothing
        // from the shared screen_services module, so only two imports are awaited.
        const [view, controller] = await Promise.all([
          import('../views/sign_up/sign_up_view.tsx'),
          import('../controller/sign_up/sign_up_controller.ts'),
        ]);
        const { SignUpController } = controller;
        return {
          page: view.SignUpView,
          // The class is the lookup key, so the screen has to ask the Registry for this same
          // SignUpController. The module system loads a module once, so an import of it elsewhere
          // gives the identical class.
          binding: () => Registry.lazyPut(SignUpController, () => new SignUpController()),
        };
      }, 'SignUpView'),
    },
    {
      name: '/otp_verification_view',
      ...lazyRoute(async () => {
        // screen_services is imported by several routes. A dynamic import of a module that is
        // already loaded resolves to the same instance, so opening a second of these routes does
        // not load or run it again.
        const [view, services] = await Promise.all([
          import('../views/forgot_password/otp_verification_view.tsx'),
          import('../bindings/screen_services.ts'),
        ]);
        // The function itself is passed, without calling it. It is later called without its module
        // in front, so bindPasswordRecovery must not rely on this.
        return { page: view.OtpVerificationView, binding: services.bindPasswordRecovery };
      }, 'OtpVerificationView'),
    },
    {
      name: '/reset_your_view',
      ...lazyRoute(async () => {
        const [view, services] = await Promise.all([
          import('../views/forgot_password/reset_your_password_view.tsx'),
          import('../bindings/screen_services.ts'),
        ]);
        // The same binding as on the code entry and new password routes. Each of the three names
        // it for itself, so none of them depends on another having been opened first.
        return { page: view.ResetYourPasswordView, binding: services.bindPasswordRecovery };
      }, 'ResetYourPasswordView'),
    },
    {
      name: '/create_new_password_view',
      ...lazyRoute(async () => {
        const [view, services] = await Promise.all([
          import('../views/forgot_password/create_new_password_view.tsx'),
          import('../bindings/screen_services.ts'),
        ]);
        // The binding supplies services only. What this screen works on comes as the route's
        // argument, which RouteParams makes mandatory here, unlike the optional prefill of
        // '/reset_your_view'.
        return { page: view.CreateNewPasswordView, binding: services.bindPasswordRecovery };
      }, 'CreateNewPasswordView'),
    },
    {
      name: '/loading_view',
      page: lazyPage(
        () => import('../views/loading/loading_view.tsx').then((m) => ({ default: m.LoadingView })),
        'LoadingView',
      ),
    },
    {
      name: '/bottom_bar_view',
      ...lazyRoute(
        async () => {
          // The third promise is awaited but its result is not taken, so the array pattern names
          // only two values. Having it in the same Promise.all starts that fetch alongside the
          // imports, and the loader does not resolve before it is done. A failure there rejects
          // the shell's loader as well.
          const [view, binding] = await Promise.all([
            import('../views/bottom_bar/bottom_bar_view.tsx'),
            import('../bindings/bottom_bar_binding.ts'),
            fetchOfferRegistrations(),
          ]);
          // Besides page and binding, this result carries prefetchParts, a function that the
          // loader passes on without calling it.
          return {
            page: view.BottomBarView,
            // Opening the shell again must leave an already registered JobOfferService in place.
            // The route's test registers one, opens '/bottom_bar_view' twice and expects the
            // identical instance afterwards, so neither this binding nor the
            // loadOfferRegistrations step may replace it.
            binding: () => new binding.BottomBarBinding().dependencies(),
            prefetchParts: view.prefetchTabPages,
          };
        },
        'BottomBarView',
        // The shell's screens work with the app-wide offer services and saved offers.
        loadOfferRegistrations,
      ),
    },
    {
      name: '/notifications_view',
      page: lazyPage(
        () =>
          import('../views/notifications/notifications_view.tsx').then((m) => ({
            default: m.NotificationsView,
          })),
        'NotificationsView',
      ),
    },
    {
      name: '/search_view',
      page: lazyPage(
        () => import('../views/search/search_view.tsx').then((m) => ({ default: m.SearchView })),
        'SearchView',
      ),
    },
    {
      name: '/search_result_view',
      page: lazyPage(
        () => import('../views/search/search_result_view.tsx').then((m) => ({ default: m.SearchResultView })),
        'SearchResultView',
      ),
    },
    {
      name: '/filter_view',
      ...lazyRoute(() => import('../bindings/filter_binding.ts').then((m) => m.filterRoute), 'FilterView'),
    },
    {
      name: '/jobs_details_view',
      page: lazyPage(
        () => import('../views/jobs/jobs_details_view.tsx').then((m) => ({ default: m.JobsDetailsView })),
        'JobsDetailsView',
      ),
    },
    {
      name: '/create_a_job_post_view',
      page: lazyPage(
        () =>
          import('../views/create_a_job_post/create_a_job_post_view.tsx').then((m) => ({
            default: m.CreateAJobPostView,
          })),
        'CreateAJobPostView',
      ),
    },
    {
      name: '/add_job_details_view',
      page: lazyPage(
        () =>
          import('../views/create_a_job_post/add_job_details_view.tsx').then((m) => ({
            default: m.AddJobDetailsView,
          })),
        'AddJobDetailsView',
      ),
    },
    {
      name: '/add_salary_and_benefits_view',
      page: lazyPage(
        () =>
          import('../views/create_a_job_post/add_salary_and_benefits_view.tsx').then((m) => ({
            default: m.AddSalaryAndBenefitsView,
          })),
        'AddSalaryAndBenefitsView',
      ),
    },
    {
      name: '/describe_the_job_view',
      page: lazyPage(
        () =>
          import('../views/create_a_job_post/describe_the_job_view.tsx').then((m) => ({
            default: m.DescribeTheJobView,
          })),
        'DescribeTheJobView',
      ),
    },
    {
      name: '/contact_details_view',
      page: lazyPage(
        () =>
          import('../views/create_a_job_post/contact_details_view.tsx').then((m) => ({
            default: m.ContactDetailsView,
          })),
        'ContactDetailsView',
      ),
    },
    {
      name: '/posted_job_view',
      page: lazyPage(
        () =>
          import('../views/posted_job/posted_job_view.tsx').then((m) => ({ default: m.PostedJobRouteView })),
        'PostedJobView',
      ),
    },
    {
      name: '/company_list_view',
      page: lazyPage(
        () =>
          import('../views/company_list/company_list_view.tsx').then((m) => ({ default: m.CompanyListView })),
        'CompanyListView',
      ),
    },
    {
      name: '/recent_jobs_view',
      page: lazyPage(
        () =>
          import('../views/home/sub_pages/recent_jobs_view.tsx').then((m) => ({ default: m.RecentJobsView })),
        'RecentJobsView',
      ),
    },
    {
      name: '/suggested_jobs_view',
      page: lazyPage(
        () =>
          import('../views/home/sub_pages/suggested_jobs_view.tsx').then((m) => ({
            default: m.SuggestedJobsView,
          })),
        'SuggestedJobsView',
      ),
    },
    {
      name: '/message_view',
      page: lazyPage(
        () => import('../views/message/message_view.tsx').then((m) => ({ default: m.MessageRouteView })),
        'MessageView',
      ),
    },
    {
      name: '/company_details_view',
      page: lazyPage(
        () =>
          import('../views/company_details/company_details_view.tsx').then((m) => ({
            default: m.CompanyDetailsView,
          })),
        'CompanyDetailsView',
      ),
    },
    {
      name: '/slider_information_view',
      page: lazyPage(
        () =>
          import('../views/slider_information/slider_information_view.tsx').then((m) => ({
            default: m.SliderInformationView,
          })),
        'SliderInformationView',
      ),
    },
    {
      name: '/profile_view',
      page: lazyPage(
        () =>
          import('../views/slider_information/profile/profile_view.tsx').then((m) => ({
            default: m.ProfileViewWithBack,
          })),
        'ProfileView',
      ),
    },
    {
      name: '/qualification_view',
      ...lazyRoute(
        () => import('../bindings/qualification_binding.ts').then((m) => m.qualificationRoute),
        'QualificationView',
      ),
    },
    {
      name: '/job_preferences_view',
      ...lazyRoute(async () => {
        const [view, services] = await Promise.all([
          import('../views/slider_information/profile/job_preferences_view.tsx'),
          import('../bindings/screen_services.ts'),
        ]);
        // Profile onboarding calls this same bindJobPreferences inside a larger binding. Here it
        // is all the route needs, so it is passed as it is; a change to it reaches onboarding,
        // this screen and '/ready_to_work_view'.
        return { page: view.JobPreferencesView, binding: services.bindJobPreferences };
      }, 'JobPreferencesView'),
    },
    {
      name: '/ready_to_work_view',
      ...lazyRoute(async () => {
        const [view, services] = await Promise.all([
          import('../views/slider_information/profile/ready_to_work_view.tsx'),
          import('../bindings/screen_services.ts'),
        ]);
        // Repeats the binding of '/job_preferences_view' because registrations belong to the route
        // that made them: this screen cannot count on those of another route, which go when that
        // route does.
        return { page: view.ReadyToWorkView, binding: services.bindJobPreferences };
      }, 'ReadyToWorkView'),
    },
    {
      name: '/contact_information_view',
      page: lazyPage(
        () =>
          import('../views/slider_information/profile/contact_information_view.tsx').then((m) => ({
            default: m.ContactInformationView,
          })),
        'ContactInformationView',
      ),
    },
    {
      name: '/settings_view',
      page: lazyPage(
        () =>
          import('../views/slider_information/settings/settings_view.tsx').then((m) => ({
            default: m.SettingsView,
          })),
        'SettingsView',
      ),
    },
    {
      name: '/account_settings_view',
      page: lazyPage(
        () =>
          import('../views/slider_information/account_settings/account_settings_view.tsx').then((m) => ({
            default: m.AccountSettingsView,
          })),
        'AccountSettingsView',
      ),
    },
    {
      name: '/device_management_view',
      page: lazyPage(
        () =>
          import('../views/slider_information/device_management/device_management_view.tsx').then((m) => ({
            default: m.DeviceManagementView,
          })),
        'DeviceManagementView',
      ),
    },
    {
      name: '/privacy_settings_view',
      page: lazyPage(
        () =>
          import('../views/slider_information/privacy_settings/privacy_settings_view.tsx').then((m) => ({
            default: m.PrivacySettingsView,
          })),
        'PrivacySettingsView',
      ),
    },
    {
      name: '/languages_view',
      page: lazyPage(
        () =>
          import('../views/slider_information/languages/languages_view.tsx').then((m) => ({
            default: m.LanguagesView,
          })),
        'LanguagesView',
      ),
    },
    {
      name: '/help_center_view',
      page: lazyPage(
        () =>
          import('../views/slider_information/help_center/help_center_view.tsx').then((m) => ({
            default: m.HelpCenterView,
          })),
        'HelpCenterView',
      ),
    },
    {
      name: '/privacy_policy_view',
      page: lazyPage(
        () =>
          import('../views/legal/legal_document_view.tsx').then((m) => ({ default: m.PrivacyPolicyView })),
        'PrivacyPolicyView',
      ),
    },
    {
      name: '/my_job_view',
      page: lazyPage(
        () => import('../views/my_job/my_job_view.tsx').then((m) => ({ default: m.MyJobRoutePage })),
        'MyJobView',
      ),
    },
    {
      name: '/terms_condition_view',
      page: lazyPage(
        () =>
          import('../views/legal/legal_document_view.tsx').then((m) => ({ default: m.TermsConditionView })),
        'TermsConditionView',
      ),
    },
  ]),
};

/** Starts loading a named route's code ahead of its opening; a route without a chunk of its own is ready. */
export function preloadAppRoute(name: string): Promise<void> {
  // find gives undefined for a name the table lacks, and the splash entry's page is a plain
  // component. Partial together with undefined describes both, which forces the optional calls on
  // the next line. Names are unique in the table, so the first match is the only one.
  const page = AppRoutes.pages.find((route) => route.name === name)?.page as Partial<LazyPage> | undefined;
  // For '/login_view' this calls the lazy page's preload and returns its promise, so a failed load
  // reaches the caller. For '/splash_view' there is no preload, the optional call gives undefined
  // and the fallback is a resolved promise. An unknown name takes that same fallback, so a
  // misspelt route resolves without an error.
  return page?.preload?.() ?? Promise.resolve();
}

/**
 * Fetches a named route's code ahead of its opening and runs none of the route's work: no
 * binding, no preparation, no wait for texts. A route without a chunk of its own is fetched.
 */
export function prefetchAppRoute(name: string): Promise<void> {
  // The same lookup as in preloadAppRoute, with the same two reasons for an absent method: an
  // unknown name, or a page that is not lazy.
  const page = AppRoutes.pages.find((route) => route.name === name)?.page as Partial<LazyPage> | undefined;
  // Differs from preloadAppRoute only in the method it calls. Because the route's own work is left
  // out, a resolved promise here means the code has arrived, not that the screen's services are
  // registered; opening the route still has that to do.
  return page?.prefetch?.() ?? Promise.resolve();
}

/**
 * What a lazily loaded screen waits for besides its code: the sign-in screen for the start-up
 * locale's start texts, every other screen for the whole start-up locale, so that none ever shows
 * a key in place of its text.
 */
export function screenTextsGate(name: string | undefined): Promise<void> {
  // Compares with the page name, not the route path: 'LoginView' waits for the start texts alone,
  // while '/login_view' would take the other branch. An undefined name also goes there and waits
  // for the whole start-up locale, the longer but complete choice for a screen that cannot be
  // identified.
  return name === signInPageName
    ? appTranslations.whenStartTextsSettled()
    : appTranslations.whenStartupTextsSettled();
}
