import { Controller } from '../../framework/controller.ts';
import { Registry } from '../../framework/registry.ts';
import { batch, rx } from '../../framework/rx.ts';
import type { AccountSession } from '../../model/account_session.ts';
import { AccountSessionService } from '../../services/account_session_service.ts';
import { log } from '../../utils/logger.ts';
import { SendIntent } from '../../services/http/send_intent.ts';

/** The account's signed-in sessions; a failed reload keeps the list on screen. */
export class DeviceManagementController extends Controller {
  readonly sessions = rx<readonly AccountSession[]>([]);
  readonly isLoading = rx(false);
  readonly errorCode = rx<string | null>(null);
  /** Whether `sessions` is the server's list: false until a load succeeds. */
  readonly hasLoaded = rx(false);
  readonly revokingSessionId = rx<number | null>(null);

  private readonly service = Registry.find(AccountSessionService);

  override onInit(): void {
    void this.loadSessions();
  }

  async loadSessions(): Promise<void> {
    this.isLoading.value = true;
    this.errorCode.value = null;
    try {
      const sessions = await this.service.fetchSessions();
      batch(() => {
        this.sessions.value = sessions;
        this.hasLoaded.value = true;
      });
    } catch (error) {
      log.warn('[DeviceManagement] session load failed:', error);
      this.errorCode.value = 'load_failed';
    } finally {
      this.isLoading.value = false;
    }
  }

  private readonly revokeIntents = new Map<number, SendIntent>();

  /** True when the server ended the session and it left the list; this device's own is refused. */
  async revokeSession(session: AccountSession): Promise<boolean> {
    // One at a time: a second tap while a revoke is out sends nothing.
    if (session.isCurrent || session.id <= 0 || this.revokingSessionId.peek() !== null) return false;
    this.revokingSessionId.value = session.id;
    try {
      // A session already gone from the server (ended on another device) counts as ended.
      const intent = this.revokeIntents.get(session.id) ?? new SendIntent();
      this.revokeIntents.set(session.id, intent);
      await intent.send(session.id, (key) => this.service.revokeSession(session.id, key));
      this.sessions.value = this.sessions.value.filter((s) => s.id !== session.id);
      return true;
    } catch (error) {
      log.warn('[DeviceManagement] session revoke failed:', error);
      return false;
    } finally {
      this.revokingSessionId.value = null;
    }
  }

  /** This device's session first (or the first one when none is flagged), then the others. */
  get orderedSessions(): readonly AccountSession[] {
    const list = this.sessions.value;
    const lead = list.find((s) => s.isCurrent) ?? list[0];
    return lead ? [lead, ...list.filter((s) => s !== lead)] : [];
  }
}
