import { Port } from '../../framework/port.ts';

/**
 * Registers the services the job-post wizard reaches, their code loaded the first time it is
 * asked: only companies open the wizard, so it stays out of what every account loads first. The
 * composition provides it; the wizard's openers wait for it before its holder is built.
 */
export const jobPostServices = new Port<() => Promise<void>>('job-post services');
