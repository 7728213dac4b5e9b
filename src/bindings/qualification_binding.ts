import { Registry } from '../framework/registry.ts';
import type { LazyRouteModule } from '../framework/lazy_page.tsx';
import { ApiClient } from '../services/api_client.ts';
import { QualificationService } from '../services/qualification_service.ts';
import { QualificationView } from '../views/slider_information/profile/qualification_view.tsx';

/** The qualifications route: its screen, and the service its controller reads and writes through. */
export const qualificationRoute: LazyRouteModule = {
  page: QualificationView,
  binding: () =>
    Registry.lazyPut(QualificationService, () => new QualificationService(Registry.find(ApiClient))),
};
