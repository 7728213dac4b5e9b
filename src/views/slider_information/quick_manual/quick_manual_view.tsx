/*
 * Shows the guide in one of three states taken from a single loader: the guide itself once a value
 * exists, a spinner while there is neither a value nor an error, and a failure panel when there is
 * an error and nothing to show. The loader calls the manual service and the view reads its state
 * on render. The content part holds no state: it draws a hero and then the sections with their
 * rows, turning an item's icon key into a glyph on the way.
 */
import { mainTextColor, primaryColor, whiteColor, withOpacity } from '../../../config/app_color.ts';
import { AppStyle } from '../../../config/app_style.ts';
import { useLoader } from '../../../framework/loader.ts';
import {
  Icon,
  privacyTipOutlined,
  supportAgentOutlined,
  workOutline,
  type IconGlyph,
} from '../../../gen/icons.ts';
import {
  apartmentOutlined,
  badgeOutlined,
  checklistOutlined,
  menuBookOutlined,
  searchOutlined,
  sendOutlined,
  systemUpdateOutlined,
  verifiedUserOutlined,
} from '../../../gen/settings_icons.ts';
import { tr } from '../../../l10n/translations.ts';
import type { QuickManualSnapshot } from '../../../model/quick_manual.ts';
import { QuickManualService } from '../../../services/quick_manual_service.ts';
import { useFind } from '../../../framework/hooks.ts';
import { SettingsColor, SettingsPage, SettingsRow, SmallSpinner } from '../../../widgets/settings_page.tsx';
import { FailurePanel, RetryBanner } from '../../../widgets/failure_panel.tsx';
import './quick_manual_view.css';

/**
 * The keys must match the icon strings in the fetched items, so renaming one here sends its items
 * to the fallback glyph without an error.
 */
const manualIcons: Readonly<Record<string, IconGlyph>> = {
  profile: badgeOutlined,
  search: searchOutlined,
  apply: sendOutlined,
  company: apartmentOutlined,
  jobs: workOutline,
  pipeline: checklistOutlined,
  security: verifiedUserOutlined,
  privacy: privacyTipOutlined,
  support: supportAgentOutlined,
  updates: systemUpdateOutlined,
};

/** The icon of a manual item's key; any other key shows the open book. */
export const manualIconFor = (key: string): IconGlyph => manualIcons[key] ?? menuBookOutlined;

/**
 * The app's short guide, from the server in Italian; loaded on entry, on each pull and on Retry. A
 * failed reload keeps the guide shown so far.
 */
export function QuickManualView() {
  const service = useFind(QuickManualService);
  const loader = useLoader(() => service.fetchManual());
  // The value is tested before the error, whatever the status. With a guide and 'failed', the
  // banner stands above the guide; with no guide and a null error, the spinner shows; with no
  // guide and an error still set during 'loading', the panel stays and marks its retry as running.
  const { status, value: manual, error } = loader.state.value;
  // The pull gesture gets the load's promise back, while the retry buttons drop it. The page
  // receives this handler only once a guide exists; before that, Retry on the panel is the way to
  // load again.
  const reload = () => loader.load();
  return (
    <SettingsPage title="quickManual" onRefresh={manual ? reload : undefined}>
      {manual ? (
        <>
          {status === 'failed' && (
            <RetryBanner message={tr('quickManualLoadFailed')} onRetry={() => void reload()} />
          )}
          <ManualContent manual={manual} />
        </>
      ) : error === null ? (
        <div class="kelvaro-manual__loading" role="status">
          <SmallSpinner color={primaryColor} />
          <span style={AppStyle.description2Font14Medium(mainTextColor)}>{tr('quickManualLoading')}</span>
        </div>
      ) : (
        <FailurePanel
          message={tr('quickManualLoadFailed')}
          detail={tr('quickManualLoadFailedBody')}
          onRetry={() => void reload()}
          isRetrying={status === 'loading'}
        />
      )}
    </SettingsPage>
  );
}

/**
 * Titles and texts are drawn as received, without a translation lookup. An empty intro leaves out
 * its paragraph and an empty body becomes undefined. Section ids, and item ids within a section,
 * must differ because they form the list keys.
 */
function ManualContent({ manual }: { manual: QuickManualSnapshot }) {
  return (
    <>
      <section class="kelvaro-settings-hero" aria-label={manual.title}>
        <Icon icon={menuBookOutlined} size={30} color={whiteColor} />
        <h2 style={AppStyle.description1Font18SemiBold(whiteColor)}>{manual.title}</h2>
        {manual.intro && (
          <p style={AppStyle.description2Font14Regular(withOpacity(whiteColor, 0.82))}>{manual.intro}</p>
        )}
      </section>
      {manual.sections.map((section) => (
        <section
          key={`quick-manual-section-${section.id}`}
          class="kelvaro-settings-section"
          aria-label={section.title}
        >
          <h2
            class="kelvaro-settings-section__title"
            style={AppStyle.description3Font12SemiBold(primaryColor)}
          >
            {section.title}
          </h2>
          <div class="kelvaro-settings-section__card">
            {section.items.map((item) => (
              <SettingsRow
                key={`quick-manual-item-${item.id}`}
                icon={manualIconFor(item.icon)}
                color={SettingsColor.navy}
                title={item.title}
                body={item.body || undefined}
                bodyLines={20}
              />
            ))}
          </div>
        </section>
      ))}
    </>
  );
}
