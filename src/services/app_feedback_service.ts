import { sentPlatform } from '../platform/device_platform.ts';
import { appVersion, type AppVersionInfo } from '../platform/app_version.ts';
import type { ApiClient } from './api_client.ts';

export interface FeedbackContext {
  readonly context?: string;
  readonly sourceScreen?: string;
  readonly severity?: string;
}

/** App feedback and app ratings; the app's own is registered at start-up. */
export class AppFeedbackService {
  constructor(
    private readonly api: ApiClient,
    private readonly version: AppVersionInfo = appVersion,
  ) {}

  /** Completes once the server took it; failures reach the caller. */
  async submitFeedback(
    description: string,
    type: string,
    typeLabel: string,
    { context = 'home', sourceScreen = 'home', severity = 'normal' }: FeedbackContext,
    idempotencyKey: string,
  ): Promise<void> {
    await this.api.modernPost(
      'app/feedback',
      {
        type: type.trim(),
        type_label: typeLabel.trim(),
        description: description.trim(),
        context,
        source_screen: sourceScreen,
        severity,
        ...this.platformFields(),
      },
      { idempotencyKey },
    );
  }

  /** The rating is kept within 1 to 5; a blank comment is left out. */
  async submitRating(
    rating: number,
    comment: string | null | undefined,
    idempotencyKey: string,
  ): Promise<void> {
    const trimmed = comment?.trim() ?? '';
    await this.api.modernPost(
      'app/ratings',
      {
        rating: Math.min(5, Math.max(1, Math.trunc(rating))),
        ...(trimmed ? { comment: trimmed } : {}),
        context: 'home',
        ...this.platformFields(),
      },
      { idempotencyKey },
    );
  }

  private platformFields() {
    return {
      platform: sentPlatform,
      app_version: this.version.versionName,
      build_number: this.version.buildNumber,
    };
  }
}
