import { Registry } from '../../framework/registry.ts';
import { AddJobDetailsController } from './add_job_details_controller.ts';
import { ContactDetailsController } from './contact_details_controller.ts';
import { DescribeTheJobController } from './describe_the_job_controller.ts';
import { PayStepController } from './pay_step_controller.ts';

/** Deletes the step controllers that are registered, so each step starts again from the wizard. */
export function clearWizardStepControllers(): void {
  for (const type of [
    AddJobDetailsController,
    PayStepController,
    ContactDetailsController,
    DescribeTheJobController,
  ]) {
    if (Registry.isRegistered(type)) Registry.delete(type);
  }
}
