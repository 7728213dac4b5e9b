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
import { PrivacyCenterService, PrivacyRequestAnswerError } from '../../services/privacy_center_service.ts';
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

  constructor(private readonly service = new PrivacyCenterService()) {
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

  async acceptDocument(slug: string): Promise<void> {
    this.acceptingSlug.value = slug;
    try {
      await this.service.acceptDocument(slug);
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
    try {
      await this.service.createRequest(text, requestType);
      this.messageFor(requestType).value = '';
      AppSnack.success(tr('privacyRequestCreated'), tr('privacyRequestCreatedBody'));
      await this.load();
      return formSent;
    } catch (error) {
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
