/*
 * Shows the privacy centre: legal documents, requests already open and the actions that start a
 * new one. The controller owns the loaded snapshot and the progress of each call, and the rows
 * only read them and call back. A new request goes through a bottom sheet, opened by a tap on an
 * action row or by a request type given in the screen's arguments. Legal documents open in screens
 * chosen by slug.
 */
import { screen } from '../../../framework/screen.ts';
import { useEffect, useRef, useState } from 'preact/hooks';
import { CommonButton } from '../../../common/common_button.tsx';
import { isCounterShown, LengthCounter } from '../../../common/common_text_field.tsx';
import { errorRedColor, mainTextColor, whiteColor } from '../../../config/app_color.ts';
import { AppStyle } from '../../../config/app_style.ts';
import { TextLimits } from '../../../config/text_limits.ts';
import { otherFieldMessages } from '../../../controller/form_outcome.ts';
import { PrivacySettingsController } from '../../../controller/privacy_settings/privacy_settings_controller.ts';
import { useFind, useOverlayTitleId } from '../../../framework/hooks.ts';
import { Nav } from '../../../framework/nav.ts';
import { rx } from '../../../framework/rx.ts';
import {
  checkCircleOutline,
  Icon,
  privacyTipOutlined,
  workOutline,
  type IconGlyph,
} from '../../../gen/icons.ts';
import {
  blockOutlined,
  chatOutlined,
  chevronRight,
  downloadOutlined,
  editNoteOutlined,
  pendingActionsOutlined,
  personRemoveOutlined,
  policyOutlined,
  reviewsOutlined,
} from '../../../gen/settings_icons.ts';
import { tr } from '../../../l10n/translations.ts';
import type {
  PrivacyLegalDocument,
  PrivacyRequestSummary,
  PrivacyRequestType,
} from '../../../model/privacy_center.ts';
import { localStampFromUtcText } from '../../../utils/local_stamp.ts';
import { formatKnownCount } from '../../../utils/known_count.ts';
import { RetryBanner } from '../../../widgets/failure_panel.tsx';
import {
  HeroPill,
  InfoTileRows,
  OutlinedButton,
  SettingsColor,
  SettingsHero,
  SettingsPage,
  SettingsRow,
  SettingsSection,
  SmallSpinner,
  StatusBadge,
  type InfoTile,
} from '../../../widgets/settings_page.tsx';
import {
  LegalDocumentView,
  PrivacyPolicyView,
  TermsConditionView,
  type LegalDocumentViewProps,
} from '../../legal/legal_document_view.tsx';
import './privacy_settings_view.css';

interface PrivacyAction {
  icon: IconGlyph;
  title: string;
  body: string;
  /**
   * Identifies the action throughout: it is the row's key, the value matched against the screen's
   * arguments and what is sent when the request is filed.
   */
  requestType: PrivacyRequestType;
  /**
   * Turns the row and its sheet red; it adds no extra confirmation step.
   */
  isDestructive: boolean;
}

/**
 * Array order is row order. Each request type may appear once only, because it serves as a key and
 * `find` would stop at the first match.
 */
const privacyActions: readonly PrivacyAction[] = [
  {
    icon: downloadOutlined,
    title: 'privacyExportDataTitle',
    body: 'privacyExportDataBody',
    requestType: 'export',
    isDestructive: false,
  },
  {
    icon: editNoteOutlined,
    title: 'privacyRectificationTitle',
    body: 'privacyRectificationBody',
    requestType: 'rectification',
    isDestructive: false,
  },
  {
    icon: blockOutlined,
    title: 'privacyRestrictionTitle',
    body: 'privacyRestrictionBody',
    requestType: 'restriction',
    isDestructive: false,
  },
  {
    icon: personRemoveOutlined,
    title: 'privacyDeleteAccountTitle',
    body: 'privacyDeleteAccountSubtitle',
    requestType: 'deletion',
    isDestructive: true,
  },
];

const dataConsentTiles: readonly InfoTile[] = [
  { icon: workOutline, title: 'privacyApplicationDataTitle', body: 'privacyApplicationDataBody' },
  { icon: chatOutlined, title: 'privacyMessagingDataTitle', body: 'privacyMessagingDataBody' },
  { icon: reviewsOutlined, title: 'privacyFeedbackDataTitle', body: 'privacyFeedbackDataBody' },
];

/**
 * The index type is plain string, so a status missing from this table compiles and gives
 * undefined; the lookup needs its own fallback.
 */
const statusKeys: Readonly<Record<string, string>> = {
  new: 'privacyStatusNew',
  verifying_identity: 'privacyStatusVerifying',
  in_progress: 'privacyStatusInProgress',
  waiting_user: 'privacyStatusWaitingUser',
  waiting_internal: 'privacyStatusWaitingInternal',
};

/** The server's label, else the app's text for the status; an unknown status reads as new. */
export function privacyStatusLabel(status: string, statusLabel: string): string {
  // ("in_progress", "") gives the translated in-progress text, while ("archived", "Archived")
  // gives "Archived" unchanged. Only an exactly empty label counts as missing.
  return statusLabel !== '' ? statusLabel : tr(statusKeys[status] ?? 'privacyStatusNew');
}

/**
 * Used when a document arrives without a title of its own.
 */
const legalTitleKeys: Readonly<Record<string, string>> = {
  privacy: 'privacyLegalPrivacyTitle',
  terms: 'privacyLegalTermsTitle',
  cookies: 'privacyCookiesTitle',
  'privacy-center': 'privacyCenterTitle',
};

/** A document screen opened by slug, its texts given as arguments. */
const SlugLegalDocumentView = screen<LegalDocumentViewProps>(function SlugLegalDocumentView({ args: props }) {
  return <LegalDocumentView {...props} />;
});

/**
 * Privacy and terms have dedicated screens; any other slug shares one screen that gets its texts
 * as arguments.
 */
function openLegalDocument(slug: string): void {
  if (slug === 'privacy') {
    void Nav.to(PrivacyPolicyView, { name: 'PrivacyPolicyView' });
    return;
  }
  if (slug === 'terms') {
    void Nav.to(TermsConditionView, { name: 'TermsConditionView' });
    return;
  }
  // An unknown slug still opens, under the general legal documents title and the privacy centre's
  // introduction.
  const texts =
    slug === 'cookies'
      ? { title: 'privacyCookiesTitle', introText: 'privacyCookiesBody' }
      : slug === 'privacy-center'
        ? { title: 'privacyCenterTitle', introText: 'privacyCenterBody' }
        : { title: 'privacyLegalDocs', introText: 'privacyCenterBody' };
  // The spread supplies `title` and `introText`, and `introTitle` repeats the title. For
  // "cookies", both titles are "privacyCookiesTitle" and the introduction is "privacyCookiesBody".
  // The slug is passed on unchanged, even when unknown.
  const args: LegalDocumentViewProps = { slug, introTitle: texts.title, fallbackSections: [], ...texts };
  void Nav.to(SlugLegalDocumentView, { name: 'LegalDocumentView', arguments: args });
}

/** Arguments of the privacy centre: a request whose sheet opens once the centre has loaded. */
export interface PrivacySettingsArgs {
  request?: PrivacyRequestType;
}

/** The privacy centre: legal documents and their acceptance, open requests, new requests. */
export const PrivacySettingsView = screen<PrivacySettingsArgs | undefined>(function PrivacySettingsView({
  args,
}) {
  const c = useFind(PrivacySettingsController);
  const snapshot = c.snapshot.value;
  const asked = args?.request;
  // A ref, because changing it must not cause a render and it has to last through reloads. Without
  // it, the next render after the sheet is dismissed would open it again.
  const hasAsked = useRef(false);
  // There is no dependency list, so this runs after each render and keeps checking until a
  // snapshot is present and loading has ended.
  useEffect(() => {
    if (!asked || hasAsked.current || !snapshot || c.isLoading.value) return;
    // Set before the check for an open request, so the argument is used up either way. If that
    // request is closed later, the sheet does not appear unasked.
    hasAsked.current = true;
    const action = privacyActions.find((a) => a.requestType === asked);
    // An open request of that kind already shows in its row; a second one cannot be filed.
    if (action && !c.hasOpenRequest(asked)) void openRequestSheet(action);
  });
  // Figures not read yet (a failed first load) show "–", never 0.
  const counts = snapshot?.acceptanceCounts ?? null;
  return (
    <SettingsPage title="consentsPrivacy" onRefresh={() => c.load()}>
      <SettingsHero icon={privacyTipOutlined} title={tr('privacyCenterTitle')} text={tr('privacyCenterBody')}>
        <HeroPill>
          {`${formatKnownCount(counts?.accepted ?? null)}/${formatKnownCount(counts?.required ?? null)} ${tr('privacyAcceptedShort')}`}
        </HeroPill>
        <HeroPill>
          {`${formatKnownCount(snapshot?.openRequests.length ?? null)} ${tr('privacyOpenRequestsShort')}`}
        </HeroPill>
      </SettingsHero>
      <PrivacyBody controller={c} />
    </SettingsPage>
  );
});

function PrivacyBody({ controller: c }: { controller: PrivacySettingsController }) {
  const snapshot = c.snapshot.value;
  // Limited to the first load; a refresh leaves the rows in place.
  if (c.isLoading.value && !snapshot) {
    return (
      <SettingsSection title={tr('privacyLegalDocs')}>
        <div class="kelvaro-privacy__message" role="status">
          <SmallSpinner />
          <span style={AppStyle.description2Font14Medium(mainTextColor)}>{tr('privacyLoading')}</span>
        </div>
      </SettingsSection>
    );
  }
  // Replaces the whole body only when there is nothing to show. An error that gets past this point
  // therefore comes with an earlier snapshot, and is shown as a banner above the old rows.
  if (!snapshot && c.errorCode.value) {
    return (
      <SettingsSection title={tr('privacyLegalDocs')}>
        <div class="kelvaro-privacy__message kelvaro-privacy__message--column" role="alert">
          <span style={AppStyle.description2Font14Medium(mainTextColor)}>{tr('privacyLoadFailed')}</span>
          <OutlinedButton onPressed={() => void c.load()}>{tr('Retry')}</OutlinedButton>
        </div>
      </SettingsSection>
    );
  }
  // The empty lists cover the case of no snapshot, no error and no load running: the empty-state
  // lines appear, and the action rows are still drawn.
  const documents = snapshot?.legalDocuments ?? [];
  const requests = snapshot?.openRequests ?? [];
  return (
    <>
      {c.errorCode.value && (
        <RetryBanner
          message={tr('privacyLoadFailed')}
          onRetry={() => void c.load()}
          isRetrying={c.isLoading.value}
        />
      )}
      <SettingsSection title={tr('privacyLegalDocs')}>
        {documents.length === 0 ? (
          <EmptyLine text={tr('privacyNoLegalDocuments')} />
        ) : (
          documents.map((document) => (
            <LegalDocumentRow key={document.slug} document={document} controller={c} />
          ))
        )}
      </SettingsSection>
      <SettingsSection title={tr('privacyOpenRequests')}>
        {requests.length === 0 ? (
          <EmptyLine text={tr('privacyNoOpenRequests')} />
        ) : (
          requests.map((request) => <OpenRequestRow key={request.id} request={request} />)
        )}
      </SettingsSection>
      <SettingsSection title={tr('privacyAccountControls')}>
        {privacyActions.map((action) => (
          <PrivacyActionRow key={action.requestType} action={action} controller={c} />
        ))}
      </SettingsSection>
      <SettingsSection title={tr('privacyDataConsents')}>
        <InfoTileRows tiles={dataConsentTiles} color={SettingsColor.green} badge="securityActive" />
      </SettingsSection>
    </>
  );
}

function EmptyLine({ text }: { text: string }) {
  return (
    <p class="kelvaro-privacy__message" style={AppStyle.description2Font14Regular(SettingsColor.text)}>
      {text}
    </p>
  );
}

/**
 * The order of the tests matters. Amber wins whenever acceptance is needed, even if `accepted` is
 * also true. Navy is left for a document that requires acceptance, is not accepted and yet is not
 * flagged as needing it; a purely informational one is green.
 */
function documentColor(d: PrivacyLegalDocument): string {
  if (d.needsAcceptance) return SettingsColor.amber;
  if (d.accepted) return SettingsColor.green;
  return d.requiresAcceptance ? SettingsColor.navy : SettingsColor.green;
}

function LegalDocumentRow({
  document: d,
  controller: c,
}: {
  document: PrivacyLegalDocument;
  controller: PrivacySettingsController;
}) {
  const color = documentColor(d);
  // Worked out from different flags than the colour, which looks at `needsAcceptance` first. Check
  // both when changing either one.
  const badge = d.requiresAcceptance
    ? d.accepted
      ? 'privacyAccepted'
      : 'privacyNeedsAcceptance'
    : 'privacyInformational';
  // Absent values are dropped before joining, so a document with only a version gives one fact and
  // no stray separator.
  const facts = [
    d.version && `${tr('Version')}: ${d.version}`,
    d.lastUpdatedDate && `${tr('Last updated')}: ${localStampFromUtcText(d.lastUpdatedDate)}`,
    d.acceptedAt && `${tr('privacyAcceptedAt')}: ${localStampFromUtcText(d.acceptedAt)}`,
  ].filter(Boolean);
  // `||` makes an empty title fall back too, first to the title for the slug and then to the
  // general one. Accepting is offered only while it is needed, and the busy mark appears only on
  // the row whose slug is being accepted.
  return (
    <SettingsRow
      icon={policyOutlined}
      color={color}
      title={d.title || tr(legalTitleKeys[d.slug] ?? 'privacyLegalDocs')}
      body={facts.join(' · ')}
      badge={<StatusBadge text={tr(badge)} color={color} />}
      trailing={<Icon icon={chevronRight} size={20} color={color} />}
      onTap={() => openLegalDocument(d.slug)}
      below={
        d.needsAcceptance && (
          <OutlinedButton
            isBusy={c.acceptingSlug.value === d.slug}
            onPressed={() => void c.acceptDocument(d.slug)}
          >
            {tr('privacyAcceptLatest')}
          </OutlinedButton>
        )
      }
    />
  );
}

function OpenRequestRow({ request: r }: { request: PrivacyRequestSummary }) {
  // The separator belongs to the due text, so a request without a due date shows just its scope.
  const due = r.dueAt ? ` · ${tr('privacyDueBy')}: ${localStampFromUtcText(r.dueAt)}` : '';
  return (
    <SettingsRow
      icon={pendingActionsOutlined}
      color={SettingsColor.navy}
      title={`#${r.id} - ${r.requestTypeLabel}`}
      body={`${r.targetScopeLabel}${due}`}
      badge={<StatusBadge text={privacyStatusLabel(r.status, r.statusLabel)} color={SettingsColor.navy} />}
    />
  );
}

function PrivacyActionRow({
  action,
  controller: c,
}: {
  action: PrivacyAction;
  controller: PrivacySettingsController;
}) {
  const color = action.isDestructive ? SettingsColor.red : SettingsColor.navy;
  const isOpen = c.hasOpenRequest(action.requestType);
  const isCreating = c.creatingRequestType.value === action.requestType;
  // A row can be tapped only when its type has no open request and none is being created.
  // Otherwise `onTap` is left undefined. The trailing spinner wins over the tick if both
  // conditions hold.
  const canTap = !isOpen && !isCreating;
  return (
    <SettingsRow
      icon={action.icon}
      color={color}
      title={tr(action.title)}
      titleColor={action.isDestructive ? SettingsColor.red : SettingsColor.dark}
      body={tr(action.body)}
      badge={
        isOpen ? (
          <StatusBadge text={tr('privacyRequestOpen')} color={SettingsColor.green} />
        ) : (
          <StatusBadge text={tr('privacyRequestAvailable')} color={color} />
        )
      }
      trailing={
        isCreating ? (
          <SmallSpinner />
        ) : isOpen ? (
          <Icon icon={checkCircleOutline} size={20} color={SettingsColor.green} />
        ) : (
          <Icon icon={chevronRight} size={20} color={color} />
        )
      }
      onTap={canTap ? () => void openRequestSheet(action) : undefined}
    />
  );
}

/**
 * Does not itself check for an open request of the same type; both callers do so beforehand, and a
 * new caller must too.
 */
function openRequestSheet(action: PrivacyAction): Promise<unknown> {
  return Nav.bottomSheet(PrivacyRequestSheet, { name: 'PrivacyRequestSheet', arguments: action });
}

/**
 * Asks for a short message and files the request. It closes once the request is filed; otherwise
 * it stays with the message as typed, the server's words under it.
 */
const PrivacyRequestSheet = screen<PrivacyAction>(function PrivacyRequestSheet({ args: action }) {
  const c = useFind(PrivacySettingsController);
  // The draft lives in the controller, keyed by request type, and not in the sheet. Typing writes
  // straight into it.
  const message = c.messageFor(action.requestType);
  // Created once by the state initialiser. Making it directly in the body would give a fresh,
  // empty error on each render and lose the message just set.
  const [error] = useState(() => rx<string | null>(null));
  const color = action.isDestructive ? SettingsColor.red : SettingsColor.navy;
  // Remembered so that `handleSend` can tell, after its wait, whether the same route is still in
  // front.
  const sheetRoute = Nav.current;
  const titleId = useOverlayTitleId();
  // True while a request of any type is being created, whereas the action row looks only at its
  // own type. It disables the send button and so prevents a second submission.
  const isSending = c.creatingRequestType.value !== null;
  const handleSend = async () => {
    // Reads the draft when the button is pressed, so the latest text is sent.
    const outcome = await c.createPrivacyRequest(message.peek(), action.requestType);
    if (outcome.kind === 'sent') {
      // The user may have cancelled the sheet while the request was under way. Going back without
      // this check would then close whatever screen is in front instead.
      if (Nav.current === sheetRoute) Nav.back();
      return;
    }
    const fields = outcome.fieldErrors;
    // An error on the message field comes first; `otherFieldMessages` is consulted only when there
    // is none. The draft is not touched here, so the user can correct it and send again.
    error.value = fields.get('message') ?? otherFieldMessages(fields, []);
  };
  const text = message.value;
  // These ids must match the error paragraph and the counter below. Each is listed only while its
  // element is shown, so the text area never refers to something absent. With both present the
  // value is "privacy-request-error privacy-request-count"; with neither, the empty string becomes
  // undefined and the attribute is left out.
  const describedBy = [
    error.value ? 'privacy-request-error' : '',
    isCounterShown(text, TextLimits.privacyMessage) ? 'privacy-request-count' : '',
  ]
    .filter(Boolean)
    .join(' ');
  return (
    <div class="kelvaro-privacy-sheet">
      <div class="kelvaro-privacy-sheet__head">
        <Icon icon={action.icon} size={24} color={color} />
        <h2 id={titleId} style={AppStyle.description1Font18SemiBold(mainTextColor)}>
          {tr(action.title)}
        </h2>
      </div>
      <p style={AppStyle.description2Font14Regular(SettingsColor.text)}>{tr(action.body)}</p>
      <textarea
        class="kelvaro-privacy-sheet__field"
        rows={4}
        aria-label={tr(action.title)}
        aria-invalid={error.value ? true : undefined}
        aria-describedby={describedBy || undefined}
        placeholder={tr('privacyRequestMessageHint')}
        maxLength={TextLimits.privacyMessage}
        value={text}
        onInput={(e) => {
          message.value = e.currentTarget.value;
          // The error belonged to the text as it was sent, so the first edit clears it, along with
          // the invalid mark on the field.
          error.value = null;
        }}
        style={AppStyle.description2Font14Regular(mainTextColor)}
      />
      {error.value && (
        <p id="privacy-request-error" style={AppStyle.description3Font12Medium(errorRedColor)}>
          {error.value}
        </p>
      )}
      <LengthCounter id="privacy-request-count" text={text} maxLength={TextLimits.privacyMessage} />
      <div class="kelvaro-privacy-sheet__buttons">
        <OutlinedButton onPressed={() => Nav.back()}>{tr('Cancel')}</OutlinedButton>
        <div class="kelvaro-privacy-sheet__send" style={{ ['--send-color' as string]: color }}>
          <CommonButton onPressed={isSending ? null : () => void handleSend()}>
            <span style={AppStyle.description2Font14SemiBold(whiteColor)}>{tr('privacySubmitRequest')}</span>
          </CommonButton>
        </div>
      </div>
    </div>
  );
});
