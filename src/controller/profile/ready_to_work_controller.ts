import { JobPreferenceEditor, type PreferenceEditorTexts } from './job_preference_editor.ts';

/**
 * The ready-to-work page: availability, schedules, workplace modes and pay of the job
 * preferences. It never sends the job titles or job types.
 */
export class ReadyToWorkController extends JobPreferenceEditor {
  protected readonly texts: PreferenceEditorTexts = {
    saved: 'jobPreferencesSaved',
    saveFailed: 'readyToWorkSaveFailed',
  };

  protected body(minBasePay: number): Record<string, unknown> {
    return {
      available_to_start: this.availableToStart.peek(),
      work_schedule_option_ids: [...this.workScheduleOptionIds.peek()],
      remote_option_ids: [...this.remoteOptionIds.peek()],
      min_base_pay: minBasePay,
      pay_period_id: this.payPeriodId.peek(),
    };
  }
}
