import { JobsController } from '../controller/jobs/jobs_controller.ts';
import { Nav } from '../framework/nav.ts';
import { Registry } from '../framework/registry.ts';
import { JobOfferService } from '../services/job_offer_service.ts';
import { OwnOffersService } from '../services/own_offers_service.ts';
import { PostedJobService } from '../services/posted_job_service.ts';
import { SponsorshipService } from '../services/sponsorship_service.ts';
import { AuthService } from '../services/auth_service.ts';
import { ApiClient } from '../services/api_client.ts';
import { registerShellApiServices } from '../bindings/shell_api_services.ts';

/**
 * The offer services and the app-wide jobs controller, over the services the signed-in screens
 * share; a type that is present keeps its first instance.
 */
export function registerOfferServices(): void {
  registerShellApiServices(Registry.find(ApiClient));
  Registry.put(() => new JobOfferService(Registry.find(ApiClient)), { type: JobOfferService });
  Registry.put(() => new OwnOffersService(Registry.find(ApiClient)), { type: OwnOffersService });
  Registry.put(() => new PostedJobService(), { type: PostedJobService });
  Registry.put(() => new SponsorshipService(Registry.find(ApiClient)), { type: SponsorshipService });
  if (!Registry.isRegistered(JobsController)) {
    Registry.put(() => new JobsController(0), { permanent: true });
    // Saved offers belong to the session: whenever it is cleared locally, they go too.
    Registry.findOrNull(AuthService)?.addSessionHooks({
      clearSavedOffers: () => {
        if (Registry.isRegistered(JobsController)) Registry.find(JobsController).clearFavorites();
      },
      // A session lost for good leaves nothing the shell could show: back to the sign-in screen.
      sessionLost: () => void Nav.offAllNamed('/login_view'),
    });
  }
}
