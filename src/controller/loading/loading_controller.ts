import { Controller } from '../../framework/controller.ts';
import { Nav } from '../../framework/nav.ts';

export const loadingPauseMs = 4000;

/** Moves on from the loading page to the shell after a fixed pause. */
export class LoadingController extends Controller {
  private timer: ReturnType<typeof setTimeout> | undefined;

  override onInit(): void {
    this.timer = setTimeout(() => {
      this.timer = undefined;
      void Nav.offNamed('/bottom_bar_view');
    }, loadingPauseMs);
  }

  // A page that has closed must not replace whatever screen is on top by then.
  override onClose(): void {
    clearTimeout(this.timer);
    this.timer = undefined;
  }
}
