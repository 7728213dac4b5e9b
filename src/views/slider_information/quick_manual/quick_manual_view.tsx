import { useEffect, useState } from 'preact/hooks';
import { mainTextColor, primaryColor, whiteColor, withOpacity } from '../../../config/app_color.ts';
import { AppStyle } from '../../../config/app_style.ts';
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
  cloudOffOutlined,
  menuBookOutlined,
  searchOutlined,
  sendOutlined,
  systemUpdateOutlined,
  verifiedUserOutlined,
} from '../../../gen/settings_icons.ts';
import { tr } from '../../../l10n/translations.ts';
import type { QuickManualSnapshot } from '../../../model/quick_manual.ts';
import { QuickManualService } from '../../../services/quick_manual_service.ts';
import {
  OutlinedButton,
  SettingsColor,
  SettingsPage,
  SettingsRow,
  SmallSpinner,
  StatePanel,
} from '../../../widgets/settings_page.tsx';
import './quick_manual_view.css';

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

type ManualLoad =
  { status: 'loading' } | { status: 'failed' } | { status: 'ready'; manual: QuickManualSnapshot };

/** The app's short guide, from the server in Italian; loaded on entry, on each pull and on Retry. */
export function QuickManualView() {
  const [attempt, setAttempt] = useState(0);
  const [load, setLoad] = useState<ManualLoad>({ status: 'loading' });
  const [settled, setSettled] = useState<(() => void) | null>(null);
  useEffect(() => {
    let isCurrent = true;
    setLoad({ status: 'loading' });
    new QuickManualService().fetchManual().then(
      (manual) => isCurrent && setLoad({ status: 'ready', manual }),
      () => isCurrent && setLoad({ status: 'failed' }),
    );
    return () => {
      isCurrent = false;
    };
  }, [attempt]);
  useEffect(() => {
    if (load.status !== 'loading' && settled) {
      settled();
      setSettled(null);
    }
  }, [load, settled]);
  const reload = () => setAttempt((n) => n + 1);
  // The pull indicator ends when the new load ends.
  const pull = () =>
    new Promise<void>((resolve) => {
      setSettled(() => resolve);
      reload();
    });

  return (
    <SettingsPage title="quickManual" onRefresh={load.status === 'ready' ? pull : undefined}>
      {load.status === 'loading' ? (
        <div class="kelvaro-manual__loading" role="status">
          <SmallSpinner color={primaryColor} />
          <span style={AppStyle.description2Font14Medium(mainTextColor)}>{tr('quickManualLoading')}</span>
        </div>
      ) : load.status === 'failed' ? (
        <StatePanel
          icon={cloudOffOutlined}
          title={tr('quickManualLoadFailed')}
          text={tr('quickManualLoadFailedBody')}
        >
          <OutlinedButton onPressed={reload}>{tr('Retry')}</OutlinedButton>
        </StatePanel>
      ) : (
        <ManualContent manual={load.manual} />
      )}
    </SettingsPage>
  );
}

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
