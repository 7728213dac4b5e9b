import type { JSX } from 'preact';
import { useEffect, useLayoutEffect, useMemo, useRef } from 'preact/hooks';
import { showPlainSnackbar } from '../../services/plain_snackbar_state.ts';
import { primaryColor, subtleTextColor } from '../../config/app_color.ts';
import { AppStyle } from '../../config/app_style.ts';
import { KelvaroSystemUi } from '../../config/kelvaro_system_ui.ts';
import { BottomBarController } from '../../controller/bottom_bar/bottom_bar_controller.ts';
import { HomeController } from '../../controller/home/home_controller.ts';
import { usePut } from '../../framework/hooks.ts';
import { lazyPage } from '../../framework/lazy_page.tsx';
import { computed } from '../../framework/rx.ts';
import { ShownPartContext } from '../../framework/shown.ts';
import {
  Icon,
  addCircleOutlineRounded,
  addCircleRounded,
  assignmentIndOutlined,
  assignmentIndRounded,
  bookmarkBorderRounded,
  bookmarkRounded,
  chatBubbleOutlineRounded,
  chatBubbleRounded,
  homeOutlined,
  homeRounded,
  personOutlineRounded,
  personRounded,
  workOutlineRounded,
  workRounded,
  type IconGlyph,
} from '../../gen/icons.ts';
import { tr } from '../../l10n/translations.ts';
import { log } from '../../utils/logger.ts';
import { HomeView } from '../home/home_view.tsx';
import './bottom_bar_view.css';
import { Registry } from '../../framework/registry.ts';
import { AuthService } from '../../services/auth_service.ts';

interface BottomTab {
  /** Catalogue key. */
  label: string;
  icon: IconGlyph;
  activeIcon: IconGlyph;
  builder: () => JSX.Element;
  isPublish: boolean;
}

const ProfileTab = lazyPage(
  () => import('../slider_information/profile/profile_view.tsx').then((m) => ({ default: m.ProfileTabView })),
  'ProfileView',
);

const ListingsTab = lazyPage(
  () => import('../posted_job/posted_job_view.tsx').then((m) => ({ default: m.PostedJobTabView })),
  'PostedJobView',
);

const MyJobTab = lazyPage(
  () => import('../my_job/my_job_view.tsx').then((m) => ({ default: m.MyJobTabView })),
  'MyJobView',
);

const MessageTab = lazyPage(
  () => import('../message/message_view.tsx').then((m) => ({ default: m.MessageTabView })),
  'MessageView',
);

const PublishTabPage = () => <div />;

/**
 * Fetches the code of the tab pages beside Home, for the tab set of the user as restored. The
 * shell creates every tab at once, so with the code fetched beside the shell's own (during the
 * splash) they are drawn with its first frame, while Home alone holds up that frame.
 */
export async function prefetchTabPages(): Promise<void> {
  const isCompany = Registry.findOrNull(AuthService)?.currentUser.peek()?.isCompany === true;
  await Promise.all([
    MyJobTab.prefetch(),
    MessageTab.prefetch(),
    isCompany ? ListingsTab.prefetch() : ProfileTab.prefetch(),
  ]);
}

const homeTab: BottomTab = {
  label: 'Home',
  icon: homeOutlined,
  activeIcon: homeRounded,
  builder: () => <HomeView />,
  isPublish: false,
};
const messageTab: BottomTab = {
  label: 'Message',
  icon: chatBubbleOutlineRounded,
  activeIcon: chatBubbleRounded,
  builder: () => <MessageTab />,
  isPublish: false,
};

const companyTabs: readonly BottomTab[] = [
  homeTab,
  {
    label: 'Applications',
    icon: assignmentIndOutlined,
    activeIcon: assignmentIndRounded,
    builder: () => <MyJobTab />,
    isPublish: false,
  },
  {
    label: 'Publish',
    icon: addCircleOutlineRounded,
    activeIcon: addCircleRounded,
    builder: () => <PublishTabPage />,
    isPublish: true,
  },
  messageTab,
  {
    label: 'bottom_nav_listings',
    icon: workOutlineRounded,
    activeIcon: workRounded,
    builder: () => <ListingsTab />,
    isPublish: false,
  },
];

const workerTabs: readonly BottomTab[] = [
  homeTab,
  {
    label: 'My Jobs',
    icon: bookmarkBorderRounded,
    activeIcon: bookmarkRounded,
    builder: () => <MyJobTab />,
    isPublish: false,
  },
  messageTab,
  {
    label: 'Profile',
    icon: personOutlineRounded,
    activeIcon: personRounded,
    builder: () => <ProfileTab />,
    isPublish: false,
  },
];

/** The publish tab opens the job-post wizard over the shell; only a company may. */
function openCreateJob(controller: BottomBarController): void {
  if (!controller.canCreateJobPost) {
    showPlainSnackbar(tr('Unauthorized'), tr('Only companies can create job offers.'));
    return;
  }
  void import('../create_a_job_post/job_post_wizard_routes.tsx')
    .then((m) => m.openJobPostWizard())
    .catch((error: unknown) => log.error('[BottomBar] job-post wizard not opened:', error));
}

/** The main screen after sign-in: one page per tab over a role-dependent tab bar. */
export function BottomBarView() {
  const controller = usePut(
    () =>
      new BottomBarController({
        auth: Registry.findOrNull(AuthService),
        homeLists: () => Registry.findOrNull(HomeController),
      }),
    {
      type: BottomBarController,
    },
  );
  // The home feed outlives the shell: its first load starts when the shell is first opened.
  usePut(() => new HomeController(), { type: HomeController, permanent: true });
  useEffect(() => KelvaroSystemUi.applyLight());
  const isCompany = controller.isCompany.value;
  const tabs = isCompany ? companyTabs : workerTabs;
  return (
    <div class="kelvaro-shell">
      <PageArea key={isCompany ? 'company' : 'worker'} controller={controller} tabs={tabs} />
      <TabBar controller={controller} tabs={tabs} />
    </div>
  );
}

interface ShellPartProps {
  controller: BottomBarController;
  tabs: readonly BottomTab[];
}

/** Every tab's screen is created at once; only the page shown is laid out. */
function PageArea({ controller, tabs }: ShellPartProps) {
  const pages = controller.pageController;
  useLayoutEffect(() => {
    // A tap has already selected its tab; only a move made by the page area itself selects one here.
    pages.attach((index) => {
      if (index !== controller.currentIndex.peek()) controller.updateIndex(index);
    });
    return () => pages.detach();
  }, [controller, pages]);
  // Each page hears whether it is the one shown, so a list can reload when its tab comes back.
  const isShown = useMemo(
    () => tabs.map((_, index) => computed(() => pages.page.value === index)),
    [pages, tabs],
  );
  const shown = pages.page.value;
  return (
    <div class="kelvaro-shell__pages">
      {tabs.map((tab, index) => (
        <div key={tab.label} class="kelvaro-shell__page" hidden={index !== shown}>
          <ShownPartContext.Provider value={isShown[index]!}>{tab.builder()}</ShownPartContext.Provider>
        </div>
      ))}
    </div>
  );
}

function TabBar({ controller, tabs }: ShellPartProps) {
  const selected = controller.currentIndex.value;
  const handleTap = (tab: BottomTab, index: number) => {
    if (tab.isPublish) {
      openCreateJob(controller);
      return;
    }
    controller.jumpToTab(index);
  };
  return (
    <nav class="kelvaro-tab-bar">
      <div class="kelvaro-tab-bar__tabs" role="tablist">
        {tabs.map((tab, index) => {
          const isSelected = index === selected;
          const color = isSelected ? primaryColor : subtleTextColor;
          return (
            <button
              key={tab.label}
              type="button"
              role="tab"
              class="kelvaro-tab"
              aria-selected={isSelected}
              style={{ color }}
              onClick={() => handleTap(tab, index)}
            >
              <Icon icon={isSelected ? tab.activeIcon : tab.icon} size={24} color={color} />
              <TabLabel text={tr(tab.label)} />
            </button>
          );
        })}
      </div>
    </nav>
  );
}

/** One line, scaled down to the tab's width when the text is too long for it. */
function TabLabel({ text }: { text: string }) {
  const ref = useRef<HTMLSpanElement>(null);
  useLayoutEffect(() => {
    const label = ref.current;
    if (!label) return;
    label.style.transform = '';
    // Measured once the frame is laid out (and whenever the tab's width changes): measuring while
    // the shell is being built would force a layout of the whole screen before its first frame.
    const observer = new ResizeObserver(() => {
      const available = label.clientWidth;
      const needed = label.scrollWidth;
      label.style.transform = available > 0 && needed > available ? `scale(${available / needed})` : '';
    });
    observer.observe(label);
    return () => observer.disconnect();
  }, [text]);
  return (
    <span ref={ref} class="kelvaro-tab__label" style={AppStyle.description3Font12Medium('currentColor')}>
      {text}
    </span>
  );
}
