import { rx } from '../../framework/rx.ts';

/**
 * The page shown by a page area that changes pages only by program. The page survives the area
 * being rebuilt; moves are ignored while no area is on screen.
 */
export class PageController {
  readonly page = rx(0);
  private onPageChanged: ((index: number) => void) | null = null;
  private isAttached = false;

  /** True while a page area shows this controller's page. */
  get hasClients(): boolean {
    return this.isAttached;
  }

  /** Called by the page area when it appears; `onPageChanged` hears every move to another page. */
  attach(onPageChanged: (index: number) => void): void {
    this.isAttached = true;
    this.onPageChanged = onPageChanged;
  }

  detach(): void {
    this.isAttached = false;
    this.onPageChanged = null;
  }

  jumpToPage(index: number): void {
    if (!this.isAttached || this.page.peek() === index) return;
    this.page.value = index;
    this.onPageChanged?.(index);
  }

  dispose(): void {
    this.detach();
  }
}
