/*
 * Lists payment features in fixed sections, each entry with a status badge, and answers a tap with
 * a short message. It has no controller and no state: everything comes from one constant table of
 * translation keys, which the view maps to sections and tiles.
 */
import { AppSnack } from '../../../services/app_snack_state.ts';
import { campaignOutlined, type IconGlyph } from '../../../gen/icons.ts';
import {
  accountBalanceWalletOutlined,
  adminPanelSettingsOutlined,
  creditCardOutlined,
  folderOpenOutlined,
  insightsOutlined,
  paymentsOutlined,
  receiptOutlined,
} from '../../../gen/settings_icons.ts';
import { tr } from '../../../l10n/translations.ts';
import {
  HeroPill,
  SettingsHero,
  SettingsPage,
  SettingsSection,
  StatusTileRows,
} from '../../../widgets/settings_page.tsx';

/**
 * The text fields hold translation keys, so that the table can be built once at load and still
 * follow a later change of language.
 */
interface PaymentEntry {
  icon: IconGlyph;
  title: string;
  body: string;
  badge: string;
  /**
   * Becomes the tile's `isActive`. Nothing ties it to `badge`, so change the two together.
   */
  isReady: boolean;
  info: string;
}

/**
 * Fills in what entries not yet ready have in common, leaving the icon and two keys to the caller.
 */
const planned = (icon: IconGlyph, title: string, body: string): PaymentEntry => ({
  icon,
  title,
  body,
  badge: 'securityPlanned',
  isReady: false,
  info: 'paymentComingSoonInfo',
});

/**
 * Array order is display order. Each group's title doubles as its key in the list and so must be
 * unique.
 */
const groups: readonly { title: string; entries: readonly PaymentEntry[] }[] = [
  {
    title: 'paymentBillingSection',
    entries: [
      planned(creditCardOutlined, 'paymentSavedMethodsTitle', 'paymentSavedMethodsBody'),
      planned(receiptOutlined, 'paymentBillingProfileTitle', 'paymentBillingProfileBody'),
      planned(folderOpenOutlined, 'paymentInvoicesTitle', 'paymentInvoicesBody'),
    ],
  },
  {
    title: 'paymentPromotionSection',
    entries: [
      {
        icon: campaignOutlined,
        title: 'paymentPromoteJobTitle',
        body: 'paymentPromoteJobBody',
        badge: 'Foundation ready',
        isReady: true,
        info: 'paymentComingSoonInfo',
      },
      planned(accountBalanceWalletOutlined, 'paymentBudgetTitle', 'paymentBudgetBody'),
      planned(insightsOutlined, 'paymentPerformanceTitle', 'paymentPerformanceBody'),
    ],
  },
  {
    title: 'paymentFutureSection',
    entries: [
      {
        icon: adminPanelSettingsOutlined,
        title: 'paymentBackendTitle',
        body: 'paymentBackendBody',
        badge: 'Foundation ready',
        isReady: true,
        info: 'paymentBackendBody',
      },
    ],
  },
];

/** What payments will offer; nothing here talks to the server, each entry explains itself. */
export function PaymentBillingView() {
  return (
    <SettingsPage title="paymentMethod">
      <SettingsHero icon={paymentsOutlined} title={tr('paymentCenterTitle')} text={tr('paymentCenterBody')}>
        <HeroPill>{tr('Foundation ready')}</HeroPill>
        <HeroPill>{tr('securityPlanned')}</HeroPill>
      </SettingsHero>
      {groups.map((group) => (
        <SettingsSection key={group.title} title={tr(group.title)}>
          <StatusTileRows
            tiles={group.entries.map((entry) => ({
              ...entry,
              isActive: entry.isReady,
              // Translated at the moment of the tap. The message comes from `info`, not from
              // readiness: the job promotion entry is marked ready but still gives the coming-soon
              // text, while the backend entry repeats its own body.
              onTap: () => AppSnack.info(tr(entry.title), tr(entry.info)),
            }))}
          />
        </SettingsSection>
      ))}
    </SettingsPage>
  );
}
