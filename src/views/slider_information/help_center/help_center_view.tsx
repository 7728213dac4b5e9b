/*
 * Gathers the ways to get help: new tickets of three kinds, the account's existing tickets, app
 * feedback, and topics that only show an information snack. The page and the ticket sheet look up
 * the same controller class, which loads the ticket snapshot and creates tickets. A tile or the
 * hero button opens the sheet with a request type, and that type picks the sheet's title and icon
 * and goes out with the ticket. The sheet closes itself only on success; otherwise it shows the
 * returned errors at their fields.
 */
import { useMemo, useState } from 'preact/hooks';
import { AppSnack } from '../../../services/app_snack_state.ts';
import { CommonButton } from '../../../common/common_button.tsx';
import { CommonTextField } from '../../../common/common_text_field.tsx';
import { TextLimits } from '../../../config/text_limits.ts';
import { mainTextColor, whiteColor } from '../../../config/app_color.ts';
import { AppStyle } from '../../../config/app_style.ts';
import { HelpCenterController } from '../../../controller/help_center/help_center_controller.ts';
import { useFind } from '../../../framework/hooks.ts';
import { screen } from '../../../framework/screen.ts';
import { Nav } from '../../../framework/nav.ts';
import { rx, rxMap } from '../../../framework/rx.ts';
import {
  chatBubbleOutlineRounded,
  checkCircleOutline,
  Icon,
  supportAgentOutlined,
  workOutline,
  type IconGlyph,
} from '../../../gen/icons.ts';
import {
  bugReportOutlined,
  confirmationNumberOutlined,
  lightbulbOutlined,
  lockOutlined,
  menuBookOutlined,
  monitorOutlined,
  sendOutlined,
} from '../../../gen/settings_icons.ts';
import { tr } from '../../../l10n/translations.ts';
import type { SupportRequestType, SupportTicketSummary } from '../../../model/support_center.ts';
import { AppFeedbackService } from '../../../services/app_feedback_service.ts';
import { Registry } from '../../../framework/registry.ts';
import { formatKnownCount } from '../../../utils/known_count.ts';
import { localStampFromUtcText } from '../../../utils/local_stamp.ts';
import { openAppFeedback } from '../../../widgets/app_feedback_sheets.tsx';
import { RetryBanner } from '../../../widgets/failure_panel.tsx';
import { SheetHeader } from '../../../widgets/sheet_header.tsx';
import {
  HeroPill,
  OutlinedButton,
  SettingsColor,
  SettingsHero,
  SettingsPage,
  SettingsRow,
  SettingsSection,
  SmallSpinner,
  StatusTileRows,
  type StatusTile,
  StatePanel,
  StatusBadge,
} from '../../../widgets/settings_page.tsx';
import './help_center_view.css';

/**
 * Title key and icon for each request type, shared by the tiles and the sheet so both look the
 * same. The Record type demands an entry for every request type, so adding a type fails to compile
 * until it is described here.
 */
const ticketKinds: Readonly<Record<SupportRequestType, { title: string; icon: IconGlyph }>> = {
  account_access: { title: 'Send a support request', icon: supportAgentOutlined },
  jobs_applications: { title: 'supportTypeJobsApplications', icon: workOutline },
  technical_bug: { title: 'helpReportBugTitle', icon: bugReportOutlined },
};

/**
 * The request type travels as the route's arguments and arrives in the sheet as `args`. The sheet
 * is a const declared further down, which works because this function runs only on a tap, after
 * the module has finished loading.
 */
function openTicketSheet(requestType: SupportRequestType): Promise<unknown> {
  return Nav.bottomSheet(SupportRequestSheet, { name: 'SupportRequestSheet', arguments: requestType });
}

/**
 * Builds an inactive tile whose tap only shows a snack. Texts are passed as translation keys, so
 * callers must not translate them first. The snack repeats the tile's body unless `infoBody` is
 * given, as the two future tiles do with 'helpFutureInfo'.
 */
const infoTile = (
  icon: IconGlyph,
  title: string,
  body: string,
  badge: string,
  infoBody = body,
): StatusTile => ({
  icon,
  title,
  body,
  badge,
  isActive: false,
  onTap: () => AppSnack.info(tr(title), tr(infoBody)),
});

/** Support tickets of the account, new tickets of three kinds, and feedback about the app. */
export function HelpCenterView() {
  const c = useFind(HelpCenterController);
  const feedback = Registry.find(AppFeedbackService);
  // Three ticket tiles built from the kinds, then a fourth that opens the feedback flow instead of
  // a ticket. The `as const` keeps each kind a literal, so the lookups by kind are checked by the
  // compiler.
  const requestTiles: readonly StatusTile[] = [
    ...(['account_access', 'jobs_applications', 'technical_bug'] as const).map((kind) => ({
      icon: ticketKinds[kind].icon,
      title: ticketKinds[kind].title,
      body: {
        account_access: 'helpContactSupportBody',
        jobs_applications: 'Issues with published offers, applications, saved jobs or company profiles.',
        technical_bug: 'helpReportBugBody',
      }[kind],
      badge: 'securityActive',
      isActive: true,
      onTap: () => void openTicketSheet(kind),
    })),
    {
      icon: lightbulbOutlined,
      title: 'helpSuggestFeatureTitle',
      body: 'helpSuggestFeatureBody',
      badge: 'Foundation ready',
      isActive: false,
      // Feedback goes through its own service rather than the help controller, so it does not
      // become a ticket here; the two strings tell that flow where it was opened.
      onTap: () =>
        void openAppFeedback(feedback, { context: 'help_center', sourceScreen: 'account_center_help' }),
    },
  ];
  return (
    <SettingsPage title="Help Center" onRefresh={() => c.load()}>
      <SettingsHero
        icon={supportAgentOutlined}
        title={tr('helpCenterTitle')}
        text={tr('helpCenterBody')}
        action={
          <OutlinedButton color={whiteColor} onPressed={() => void openTicketSheet('account_access')}>
            <Icon icon={sendOutlined} size={18} color={whiteColor} />
            <span>{tr('supportCreateTicket')}</span>
          </OutlinedButton>
        }
      >
        <HeroPill>{tr('securityActive')}</HeroPill>
        <HeroPill>{`${formatKnownCount(c.snapshot.value?.openTickets ?? null)} ${tr('supportOpenTicketsShort')}`}</HeroPill>
      </SettingsHero>
      <SettingsSection title={tr('helpRequestSection')}>
        <StatusTileRows tiles={requestTiles} />
      </SettingsSection>
      <TicketArea controller={c} />
      <SettingsSection title={tr('helpTopicsSection')}>
        <StatusTileRows
          tiles={[
            infoTile(
              lockOutlined,
              'Account and login',
              'Problems with access, saved login, password recovery or profile data.',
              'Foundation ready',
            ),
            infoTile(
              chatBubbleOutlineRounded,
              'Messages and notifications',
              'Chat, badge, push notification or realtime delivery problems.',
              'Foundation ready',
            ),
          ]}
        />
      </SettingsSection>
      <SettingsSection title={tr('helpFutureSection')}>
        <StatusTileRows
          tiles={[
            infoTile(
              monitorOutlined,
              'helpServiceStatusTitle',
              'helpServiceStatusBody',
              'securityPlanned',
              'helpFutureInfo',
            ),
            infoTile(
              menuBookOutlined,
              'helpKnowledgeBaseTitle',
              'helpKnowledgeBaseBody',
              'securityPlanned',
              'helpFutureInfo',
            ),
          ]}
        />
      </SettingsSection>
    </SettingsPage>
  );
}

/**
 * Shows the tickets or the state of loading them. The snapshot decides how much room a load or an
 * error takes: without one they fill the area, with one the old tickets stay visible.
 */
function TicketArea({ controller: c }: { controller: HelpCenterController }) {
  const snapshot = c.snapshot.value;
  // The spinner is for a load with nothing to show yet; during a refresh the earlier snapshot
  // stays on screen.
  if (c.isLoading.value && !snapshot) {
    return (
      <div class="kelvaro-help__loading">
        <SmallSpinner label={tr('helpTicketingTitle')} />
      </div>
    );
  }
  // With neither tickets nor a running load, the failure replaces the whole section and offers a
  // retry.
  if (!snapshot && c.errorKey.value) {
    return (
      <StatePanel title={tr('supportLoadFailed')}>
        <OutlinedButton onPressed={() => void c.load()}>{tr('Retry')}</OutlinedButton>
      </StatePanel>
    );
  }
  // Past the two checks above, a missing snapshot counts as an empty list. An error that gets this
  // far comes with an older snapshot, so it is shown as a banner above the tickets.
  const tickets = snapshot?.tickets ?? [];
  return (
    <SettingsSection title={tr('helpTicketingTitle')}>
      {c.errorKey.value && (
        <RetryBanner
          message={tr('supportLoadFailed')}
          onRetry={() => void c.load()}
          isRetrying={c.isLoading.value}
        />
      )}
      {tickets.length === 0 ? (
        <SettingsRow
          icon={checkCircleOutline}
          color={SettingsColor.green}
          title={tr('supportNoOpenTickets')}
        />
      ) : (
        tickets.map((ticket) => <TicketRow key={ticket.id} ticket={ticket} />)
      )}
    </SettingsSection>
  );
}

/** The ticket's category and, when known, when it last changed. */
export function ticketMeta(ticket: SupportTicketSummary): string {
  // The stamp is converted from UTC text to local time. Without an update time this stays '' and
  // is filtered out below.
  const updated = ticket.updatedAt
    ? `${tr('supportUpdatedAt')} ${localStampFromUtcText(ticket.updatedAt)}`
    : '';
  // Blank parts are dropped before joining, so no separator is left dangling: category "Account"
  // without a time gives "Account", and with one gives "Account · " followed by the update text.
  return [ticket.categoryLabel, updated].filter((part) => part.trim() !== '').join(' · ');
}

/**
 * One ticket as a row; open tickets are navy and others green, on both icon and badge. The badge
 * falls back to the raw status when the label is empty.
 */
function TicketRow({ ticket }: { ticket: SupportTicketSummary }) {
  const color = ticket.open ? SettingsColor.navy : SettingsColor.green;
  return (
    <SettingsRow
      icon={confirmationNumberOutlined}
      color={color}
      title={`#${ticket.id} - ${ticket.title}`}
      body={ticketMeta(ticket)}
      bodyLines={2}
      badge={<StatusBadge text={ticket.statusLabel || ticket.status} color={color} />}
    />
  );
}

/** A new ticket's subject and details; it stays open with its texts until the ticket is created. */
const SupportRequestSheet = screen<SupportRequestType>(function SupportRequestSheet({ args: requestType }) {
  const c = useFind(HelpCenterController);
  const kind = ticketKinds[requestType];
  // Subject, details and errors are memoised so that they outlive re-renders. Created plainly,
  // they would be replaced when the busy flag changes, and the typed text would be lost in the
  // middle of sending.
  const subject = useMemo(() => rx(''), []);
  const details = useMemo(() => rx(''), []);
  const [isBusy, setIsBusy] = useState(false);
  const errors = useMemo(() => rxMap<string, string>(), []);
  // Remembers the route the sheet runs on, so that the handler can tell after its wait whether the
  // sheet is still on top.
  const sheetRoute = Nav.current;
  // Sends the ticket and then either closes the sheet or shows what was refused. While busy, the
  // send button is disabled against a second ticket and the header's close button is disabled too.
  const handleSend = async () => {
    setIsBusy(true);
    const outcome = await c.createTicket({ requestType, title: subject.value, description: details.value });
    // If another route is current by now, `Nav.back()` would close that one instead of this sheet,
    // so the outcome is dropped here.
    if (Nav.current !== sheetRoute) return;
    setIsBusy(false);
    // Any outcome but 'sent' keeps the sheet and its texts. Replacing the whole map also clears
    // errors from an earlier try: if 'title' was refused before and only 'description' is now,
    // just the latter stays marked. Typing in a field removes that field's error alone.
    if (outcome.kind === 'sent') Nav.back();
    else errors.replace(outcome.fieldErrors);
  };
  return (
    <div class="kelvaro-help-sheet">
      <SheetHeader
        title={tr(kind.title)}
        leading={<Icon icon={kind.icon} size={24} color={SettingsColor.navy} />}
        isCloseDisabled={isBusy}
      />
      <span aria-hidden="true" style={AppStyle.description2Font14SemiBold(mainTextColor)}>
        {tr('supportRequestTitle')}
      </span>
      <CommonTextField
        controller={subject}
        hintText={tr('supportRequestTitleHint')}
        label={tr('supportRequestTitle')}
        maxLength={TextLimits.ticketSubject}
        errorText={errors.value.get('title') ?? null}
        onChanged={() => errors.delete('title')}
      />
      <span aria-hidden="true" style={AppStyle.description2Font14SemiBold(mainTextColor)}>
        {tr('supportRequestDescription')}
      </span>
      <CommonTextField
        controller={details}
        hintText={tr('supportRequestDescriptionHint')}
        label={tr('supportRequestDescription')}
        maxLines={5}
        keyboardType="multiline"
        maxLength={TextLimits.ticketDescription}
        errorText={errors.value.get('description') ?? null}
        onChanged={() => errors.delete('description')}
      />
      <CommonButton onPressed={isBusy ? null : () => void handleSend()}>
        <span class="kelvaro-help-sheet__send">
          {isBusy ? (
            <SmallSpinner color={whiteColor} />
          ) : (
            <Icon icon={sendOutlined} size={18} color={whiteColor} />
          )}
          <span style={AppStyle.description2Font14SemiBold(whiteColor)}>{tr('supportCreateTicket')}</span>
        </span>
      </CommonButton>
    </div>
  );
});
