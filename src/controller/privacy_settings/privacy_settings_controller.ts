import { AppSnack } from '../../services/app_snack_state.ts';
import { Controller } from '../../framework/controller.ts';
import { rx, type Signal } from '../../framework/rx.ts';
import { tr } from '../../l10n/translations.ts';
import {
  privacyTargetScope,
  type PrivacyCenterSnapshot,
  type PrivacyRequestType,
} from '../../model/privacy_center.ts';
import { HttpFailure } from '../../services/http/http_failure.ts';
import { isUnknownOutcome, SendIntent } from '../../services/http/send_intent.ts';
import type { PrivacyCenterService} from '../../services/privacy_center_service.ts';
import { PrivacyRequestAnswerError } from '../../services/privacy_center_service.ts';
import { asRawText, isJsonMap } from '../../utils/json_reader.ts';
import { failureHint, formSent, refusedForm, type FormOutcome } from '../form_outcome.ts';

/** The server's error code of a failed request, from its `error.code`. */
export function privacyErrorCode(error: unknown): string | null {
  const body = error instanceof HttpFailure ? error.body : undefined;
  if (!isJsonMap(body) || !isJsonMap(body['error'])) return null;
  const code = body['error']['code'];
  return code === undefined || code === null ? null : asRawText(code);
}

/** The privacy centre's state: the server's snapshot and the acceptance or request being sent. */
export class PrivacySettingsController extends Controller {
  readonly snapshot = rx<PrivacyCenterSnapshot | null>(null);
  readonly isLoading = rx(false);
  readonly errorCode = rx<string | null>(null);
  readonly creatingRequestType = rx<PrivacyRequestType | null>(null);
  readonly acceptingSlug = rx<string | null>(null);
  private readonly requestMessages = new Map<PrivacyRequestType, Signal<string>>();
  /** What is being sent, by document and by kind of request: a Retry of it carries the same key. */
  private readonly intents = new Map<string, SendIntent>();

  constructor(private readonly service: PrivacyCenterService) {
    super();
  }

  override onInit(): void {
    void this.load();
  }

  async load(): Promise<void> {
    this.isLoading.value = true;
    this.errorCode.value = null;
    try {
      this.snapshot.value = await this.service.fetchCenter();
    } catch {
      this.errorCode.value = 'privacyLoadFailed';
    } finally {
      this.isLoading.value = false;
    }
  }

  hasOpenRequest(requestType: string): boolean {
    return (
      this.snapshot.value?.openRequests.some(
        (r) => r.requestType === requestType && r.targetScope === privacyTargetScope,
      ) ?? false
    );
  }

  private intentFor(what: string): SendIntent {
    const intent = this.intents.get(what) ?? new SendIntent();
    this.intents.set(what, intent);
    return intent;
  }

  /** Accepts the document's current version; a second tap while one is sent sends nothing. */
  async acceptDocument(slug: string): Promise<void> {
    if (this.acceptingSlug.peek() !== null) return;
    this.acceptingSlug.value = slug;
    try {
      try {
        await this.intentFor(`accept:${slug}`).send(slug, (key) => this.service.acceptDocument(slug, key));
      } catch (error) {
        if (!isUnknownOutcome(error)) throw error;
        // No answer: the centre tells whether the acceptance is stored.
        await this.load();
        const document = this.snapshot.peek()?.legalDocuments.find((d) => d.slug === slug);
        if (this.errorCode.peek() !== null || !document || document.needsAcceptance) throw error;
        this.intents.delete(`accept:${slug}`);
        AppSnack.success(tr('privacyAcceptanceSaved'), tr('privacyAcceptanceSavedBody'));
        return;
      }
      AppSnack.success(tr('privacyAcceptanceSaved'), tr('privacyAcceptanceSavedBody'));
      await this.load();
    } catch (error) {
      AppSnack.error(tr('privacyAcceptanceFailed'), failureHint(error, tr('privacyAcceptanceFailedBody')));
    } finally {
      this.acceptingSlug.value = null;
    }
  }

  /** The message typed for each kind of request, kept while the centre is open until it is filed. */
  messageFor(requestType: PrivacyRequestType): Signal<string> {
    let message = this.requestMessages.get(requestType);
    if (!message) {
      message = rx('');
      this.requestMessages.set(requestType, message);
    }
    return message;
  }

  /**
   * Files one request; a second one while it runs sends nothing. `sent` once the server holds a
   * request of the kind (also one already open); otherwise the message stays, with the server's
   * words on it.
   */
  async createPrivacyRequest(message: string, requestType: PrivacyRequestType): Promise<FormOutcome> {
    const text = message.trim();
    if (this.creatingRequestType.peek() !== null) return { kind: 'refused', fieldErrors: new Map() };
    if (text === '') {
      AppSnack.info(tr('privacyRequestMessageRequired'), tr('privacyRequestMessageRequiredBody'));
      return { kind: 'refused', fieldErrors: new Map() };
    }
    this.creatingRequestType.value = requestType;
    const intent = this.intentFor(`request:${requestType}`);
    try {
      await intent.send(text, (key) => this.service.createRequest(text, requestType, key));
      this.messageFor(requestType).value = '';
      AppSnack.success(tr('privacyRequestCreated'), tr('privacyRequestCreatedBody'));
      await this.load();
      return formSent;
    } catch (error) {
      if (isUnknownOutcome(error)) {
        await this.load();
        if (this.hasOpenRequest(requestType)) {
          intent.done();
          this.messageFor(requestType).value = '';
          AppSnack.success(tr('privacyRequestCreated'), tr('privacyRequestCreatedBody'));
          return formSent;
        }
      }
      if (error instanceof HttpFailure) {
        if (privacyErrorCode(error) === 'privacy_request_already_open') {
          AppSnack.info(tr('privacyRequestAlreadyOpen'), tr('privacyRequestAlreadyOpenBody'));
          return formSent;
        }
        return refusedForm(error, {
          title: tr('privacyRequestFailed'),
          fallback: tr('privacyRequestFailedBody'),
        });
      }
      if (error instanceof PrivacyRequestAnswerError) {
        // The server may have filed it all the same: say it failed and show what it holds now.
        AppSnack.error(tr('privacyRequestFailed'), tr('privacyRequestFailedBody'));
        await this.load();
        return this.hasOpenRequest(requestType) ? formSent : { kind: 'refused', fieldErrors: new Map() };
      }
      throw error;
    } finally {
      this.creatingRequestType.value = null;
    }
  }
}
