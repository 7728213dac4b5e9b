/*
 * Shows a legal document in one of two forms: the one the loader brings from the service, or texts
 * the calling view passes in. The loaded value decides between them, and the load status only
 * chooses the notice above the fallback. A loaded document is read twice, its HTML for titled
 * sections and its plain text for the intro and for a body when no section was found. The
 * scrolling element is created by the outer view and handed down by ref, so a tap in the index can
 * move it to a card. The two views at the end supply only a slug and their fallback texts.
 */
import { useMemo, useRef } from 'preact/hooks';
import { CommonAppBar } from '../../common/common_app_bar.tsx';
import { useLoader } from '../../framework/loader.ts';
import { mainTextColor } from '../../config/app_color.ts';
import { AppStyle } from '../../config/app_style.ts';
import { warningAmberRounded } from '../../gen/icons.ts';
import { chevronRight } from '../../gen/settings_icons.ts';
import { Icon } from '../../gen/icons.ts';
import { tr } from '../../l10n/translations.ts';
import type { LegalDocument } from '../../model/legal_document.ts';
import { LegalDocumentService } from '../../services/legal_document_service.ts';
import { OutlinedButton, SettingsColor, SmallSpinner } from '../../widgets/settings_page.tsx';
import {
  contentStartIndex,
  formatLegalDate,
  htmlSections,
  introIndex,
  isHeadingParagraph,
  paragraphsOf,
  trimIntro,
  type LegalHtmlSection,
} from './legal_text.ts';
import './legal_document_view.css';
import { useFind } from '../../framework/hooks.ts';

/** A fallback section: catalogue keys of its title and body. */
export interface LegalFallbackSection {
  /**
   * Also serves as the list key of its card, so the titles within one document have to differ.
   */
  readonly title: string;
  readonly body: string;
}

/**
 * The slug chooses what is fetched. Apart from the bar title, which stays in both forms, the other
 * fields matter only while no document is loaded.
 */
export interface LegalDocumentViewProps {
  /** The document to load. */
  slug: string;
  /** Catalogue keys of the bar title and of the fallback intro card. */
  title: string;
  /**
   * A loaded document brings its own title and intro, so these two then go unused. An intro text
   * that is blank leaves the card with its title and date line alone.
   */
  introTitle: string;
  introText: string;
  /**
   * Shown in the order given, one card each; an empty list leaves just the intro card.
   */
  fallbackSections: readonly LegalFallbackSection[];
}

/**
 * A legal document from the server, in Italian, as an intro card, an index and one card per
 * section; the opener's fallback text shows while it loads and whenever it cannot be loaded.
 */
export function LegalDocumentView(props: LegalDocumentViewProps) {
  // Started on entry and by Retry; an answer after leaving is dropped.
  const service = useFind(LegalDocumentService);
  // The slug is listed as the load's dependency because it is the one prop the request is built
  // from.
  const loader = useLoader(() => service.fetchDocument(props.slug), [props.slug]);
  // The value is tested before the status: once a document is there it is shown whatever the
  // status says. Without one, 'loading' gives the spinner and any other status gives the warning
  // with the Retry button, both with the fallback content below.
  const { status, value: loaded } = loader.state.value;
  // Passed on as the ref object, not as its element: it is still null during the first render, and
  // the index reads it only when a row is tapped.
  const scroller = useRef<HTMLElement>(null);
  return (
    <div class="kelvaro-legal">
      <CommonAppBar title={props.title} showBackButton />
      <main class="kelvaro-legal__scroll" ref={scroller} aria-label={tr(props.title)}>
        {loaded !== null ? (
          <RemoteLegalDocument document={loaded} scroller={scroller} />
        ) : (
          <>
            {status === 'loading' ? (
              <div class="kelvaro-legal__card kelvaro-legal__notice" role="status">
                <SmallSpinner />
                <span style={AppStyle.description2Font14Medium(mainTextColor)}>
                  {tr('Loading legal document')}
                </span>
              </div>
            ) : (
              <div class="kelvaro-legal__card kelvaro-legal__warning" role="alert">
                <span class="kelvaro-legal__notice">
                  <Icon icon={warningAmberRounded} size={20} color={SettingsColor.amber} />
                  <span style={AppStyle.description2Font14Medium(mainTextColor)}>
                    {tr('We could not load the latest document. Showing the local fallback.')}
                  </span>
                </span>
                <OutlinedButton onPressed={() => void loader.load()}>{tr('legalRetry')}</OutlinedButton>
              </div>
            )}
            <FallbackContent {...props} />
          </>
        )}
      </main>
    </div>
  );
}

/**
 * Takes the same props as the whole view, so they can be spread into it unchanged. Every text goes
 * through tr here, whereas the section titles and paragraphs of a loaded document are shown as
 * received.
 */
function FallbackContent({ introTitle, introText, fallbackSections }: LegalDocumentViewProps) {
  return (
    <>
      <section class="kelvaro-legal__card" aria-label={tr(introTitle)}>
        <h2 style={AppStyle.description1Font18SemiBold(mainTextColor)}>{tr(introTitle)}</h2>
        <p style={AppStyle.description3Font12Medium(SettingsColor.text)}>
          {tr('Last updated: May 24, 2026')}
        </p>
        {introText.trim() !== '' && <p style={bodyStyle}>{tr(introText)}</p>}
      </section>
      {fallbackSections.map((section) => (
        <section key={section.title} class="kelvaro-legal__card" aria-label={tr(section.title)}>
          <h3 style={AppStyle.description1Font16SemiBold(mainTextColor)}>{tr(section.title)}</h3>
          <p style={bodyStyle}>{tr(section.body)}</p>
        </section>
      ))}
    </>
  );
}

/**
 * Built once when the module loads and shared by the fallback, the intro card and the paragraphs.
 * The line height comes after the spread so that it wins over one set by the app style. The
 * component above may use it because it runs only after the module has been evaluated.
 */
const bodyStyle = { ...AppStyle.description2Font14Regular(SettingsColor.text), lineHeight: 1.6 };

/**
 * The scroller is a ref whose element can still be null, so it has to be checked at the moment of
 * use.
 */
interface RemoteLegalDocumentProps {
  document: LegalDocument;
  scroller: { current: HTMLElement | null };
}

const scrollDurationMs = 350;
/** Where a section card lands, as a share of the view's height from its top. */
const sectionTopShare = 0.08;

/** Scrolls the card into view over 350 ms, easing out. */
function scrollToCard(scroller: HTMLElement, card: HTMLElement): void {
  // The start and the target are both measured once, before the first frame. A change of layout
  // during the movement is not followed.
  const from = scroller.scrollTop;
  // The difference of the two tops is the card's distance from the view's top edge on screen;
  // adding the current offset turns it into a scroll position. With the card at 700, the view at
  // 100 and 500 high, and an offset of 200, the target is 700 - 100 + 200 - 40 = 760. The floor of
  // 0 covers a card near the start, whose target would be negative. No upper bound is needed,
  // since the browser limits scrollTop itself.
  const to = Math.max(
    0,
    card.getBoundingClientRect().top -
      scroller.getBoundingClientRect().top +
      from -
      scroller.clientHeight * sectionTopShare,
  );
  // Progress is taken from the clock, not from a count of frames, so the duration is the same on
  // slow and fast displays.
  const start = performance.now();
  const step = (now: number) => {
    // Capped at 1 so that a late last frame cannot overshoot: there the formula below gives
    // exactly the target.
    const t = Math.min(1, (now - start) / scrollDurationMs);
    // Cubic ease-out: after 175 ms t is 0.5 and 1 - 0.5 ** 3 = 0.875 of the way is done. Going
    // from 200 to 760, that is 690.
    scroller.scrollTop = from + (to - from) * (1 - (1 - t) ** 3);
    // The frame that reaches t = 1 has already written the target, so the chain ends there.
    if (t < 1) requestAnimationFrame(step);
  };
  // The first step also waits for a frame, so the tap handler itself moves nothing.
  requestAnimationFrame(step);
}

/**
 * Draws the intro card, then one of three bodies: index and section cards when the HTML has titled
 * sections, an "unavailable" card when it has none and the plain text is empty too, or else the
 * plain text's paragraphs after the intro.
 */
function RemoteLegalDocument({ document, scroller }: RemoteLegalDocumentProps) {
  // Parsed once per document, not on every render.
  const sections = useMemo(() => htmlSections(document.contentHtml), [document.contentHtml]);
  // The mounted section cards by section id, filled by the ref callbacks below. It lives in a ref
  // so that it survives renders and changing it causes none.
  const anchors = useRef(new Map<string, HTMLElement>());
  const paragraphs = paragraphsOf(document.contentText);
  // With the title "Terms of use" and the paragraphs "TERMS OF USE", "Intro text" and "Body one",
  // the intro is index 1. The plain-text body further down then starts at 2, so neither the title
  // nor the intro appears twice.
  const intro = introIndex(paragraphs, document.title);
  // No intro becomes an empty string, which the card below leaves out altogether.
  const introText = intro === null ? '' : trimIntro(paragraphs[intro] ?? '');

  // Looks the card up at the time of the tap. A card or scroller that is not mounted makes the tap
  // do nothing.
  const handleIndexTap = (section: LegalHtmlSection) => {
    const card = anchors.current.get(section.id);
    if (card && scroller.current) scrollToCard(scroller.current, card);
  };

  return (
    <>
      <section class="kelvaro-legal__card" aria-label={tr(document.title)}>
        <h2 style={AppStyle.description1Font18SemiBold(mainTextColor)}>{tr(document.title)}</h2>
        <p style={AppStyle.description3Font12Medium(SettingsColor.text)}>
          {`${tr('Last updated')}: ${formatLegalDate(document.lastUpdatedDate)}`}
        </p>
        {introText.trim() !== '' && <p style={bodyStyle}>{tr(introText)}</p>}
        <div class="kelvaro-legal__chips">
          <span class="kelvaro-legal__chip" style={AppStyle.description3Font12Medium(mainTextColor)}>
            {`${tr('Effective date')}: ${formatLegalDate(document.effectiveDate)}`}
          </span>
          <span class="kelvaro-legal__chip" style={AppStyle.description3Font12Medium(mainTextColor)}>
            {`${tr('Version')}: ${document.version || '-'}`}
          </span>
        </div>
      </section>
      {sections.length > 0 ? (
        <>
          <nav class="kelvaro-legal__card" aria-label={tr('Index')}>
            <h2 style={AppStyle.description1Font16SemiBold(mainTextColor)}>{tr('Index')}</h2>
            <ul class="kelvaro-legal__index">
              {sections.map((section) => (
                <li key={section.id}>
                  <button
                    type="button"
                    class="kelvaro-legal__index-row"
                    onClick={() => handleIndexTap(section)}
                  >
                    <span style={AppStyle.description2Font14Medium(mainTextColor)}>{section.title}</span>
                    <Icon icon={chevronRight} size={20} color={SettingsColor.text} />
                  </button>
                </li>
              ))}
            </ul>
          </nav>
          {sections.map((section) => (
            <section
              key={section.id}
              class="kelvaro-legal__card"
              aria-label={section.title}
              ref={(card) => {
                // Preact calls this with the element on mount and with null on unmount. The
                // function is new on every render, so a re-render also clears the entry and sets
                // it again; the map ends up holding the current card.
                if (card) anchors.current.set(section.id, card);
                else anchors.current.delete(section.id);
              }}
            >
              <h3 style={AppStyle.description1Font16SemiBold(mainTextColor)}>{section.title}</h3>
              <Paragraphs paragraphs={paragraphsOf(section.body)} />
            </section>
          ))}
        </>
      ) : paragraphs.length === 0 ? (
        <section class="kelvaro-legal__card" aria-label={tr('Document temporarily unavailable')}>
          <h3 style={AppStyle.description1Font16SemiBold(mainTextColor)}>
            {tr('Document temporarily unavailable')}
          </h3>
          <p style={bodyStyle}>{tr('No document content available.')}</p>
        </section>
      ) : (
        <div class="kelvaro-legal__body">
          <Paragraphs paragraphs={paragraphs.slice(contentStartIndex(paragraphs, document.title))} />
        </div>
      )}
    </>
  );
}

/**
 * Decides for each paragraph whether it is a small heading or body text: "2.1 Dati trattati"
 * becomes an h4, "- Item" stays a p. The strings go in as text children, so markup left in them
 * would show as characters.
 */
function Paragraphs({ paragraphs }: { paragraphs: readonly string[] }) {
  // The position serves as key because two paragraphs may have the same text.
  return (
    <div class="kelvaro-legal__paragraphs">
      {paragraphs.map((paragraph, index) =>
        isHeadingParagraph(paragraph) ? (
          <h4
            key={index}
            class="kelvaro-legal__heading"
            style={AppStyle.description2Font14SemiBold(mainTextColor)}
          >
            {paragraph}
          </h4>
        ) : (
          <p key={index} style={bodyStyle}>
            {paragraph}
          </p>
        ),
      )}
    </div>
  );
}

/** The privacy policy, with its built-in fallback text. */
export function PrivacyPolicyView() {
  // The texts are looked up by tr, so changing a word here changes the key and the catalogue has
  // to follow.
  return (
    <LegalDocumentView
      slug="privacy"
      title="Privacy Policy"
      introTitle="Kelvaro privacy at a glance"
      introText="Kelvaro uses profile, job, application, message and device data only to run the recruiting experience and protect accounts."
      fallbackSections={[
        {
          title: 'Data we use',
          body: 'Account details, worker/company profile data, applications, saved jobs, follows, messages, app feedback, push tokens and technical logs.',
        },
        {
          title: 'Why we use it',
          body: 'To show relevant jobs, let companies manage applications, deliver messages and notifications, prevent abuse and improve the app.',
        },
        {
          title: 'Your controls',
          body: 'You can update your profile, change visibility preferences and request account deletion. More granular privacy controls will be added progressively.',
        },
      ]}
    />
  );
}

/** The terms and conditions, with their built-in fallback text. */
export function TermsConditionView() {
  // Differs from the privacy page only in its data; loading, retry and layout all come from the
  // shared view. These texts are lookup keys as well.
  return (
    <LegalDocumentView
      slug="terms"
      title="Terms & Conditions"
      introTitle="Using Kelvaro"
      introText="These terms describe the basic rules for using Kelvaro while the final public legal pages are prepared for store publication."
      fallbackSections={[
        {
          title: 'Accounts',
          body: 'Users must keep login details secure and provide truthful profile, company and contact information.',
        },
        {
          title: 'Terms jobs and applications',
          body: 'Companies are responsible for publishing accurate offers. Candidates are responsible for sending truthful applications.',
        },
        {
          title: 'Safety and abuse',
          body: 'Fake offers, spam, harassment, scraping and misuse of messages or personal data are not allowed.',
        },
        {
          title: 'Changes',
          body: 'Kelvaro may update features, policies and terms as the product evolves. Important changes will be communicated in the app or on the public website.',
        },
      ]}
    />
  );
}
