import { AppSnack } from '../../common/app_snack.tsx';
import { Controller } from '../../framework/controller.ts';
import { rx } from '../../framework/rx.ts';
import { tr } from '../../l10n/translations.ts';
import {
  privacyTargetScope,
  type PrivacyCenterSnapshot,
  type PrivacyRequestType,
} from '../../model/privacy_center.ts';
import { HttpFailure } from '../../services/http/http_failure.ts';
import { PrivacyCenterService, PrivacyRequestAnswerError } from '../../services/privacy_center_service.ts';
import { asRawText, isJsonMap } from '../../utils/json_reader.ts';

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
    } catch {
      AppSnack.error(tr('privacyAcceptanceFailed'), tr('privacyAcceptanceFailedBody'));
    } finally {
      this.acceptingSlug.value = null;
    }
  }

  async createPrivacyRequest(message: string, requestType: PrivacyRequestType): Promise<void> {
    const text = message.trim();
    if (text === '') {
      AppSnack.info(tr('privacyRequestMessageRequired'), tr('privacyRequestMessageRequiredBody'));
      return;
    }
    this.creatingRequestType.value = requestType;
    try {
      await this.service.createRequest(text, requestType);
      AppSnack.success(tr('privacyRequestCreated'), tr('privacyRequestCreatedBody'));
      await this.load();
    } catch (error) {
      if (error instanceof HttpFailure) {
        if (privacyErrorCode(error) === 'privacy_request_already_open') {
          AppSnack.info(tr('privacyRequestAlreadyOpen'), tr('privacyRequestAlreadyOpenBody'));
        } else {
          AppSnack.error(tr('privacyRequestFailed'), tr('privacyRequestFailedBody'));
        }
      } else if (error instanceof PrivacyRequestAnswerError) {
        // The server may have filed it all the same: say it failed and show what it holds now.
        AppSnack.error(tr('privacyRequestFailed'), tr('privacyRequestFailedBody'));
        await this.load();
      } else {
        throw error;
      }
    } finally {
      this.creatingRequestType.value = null;
    }
  }
}
