import { Controller } from '../../framework/controller.ts';
import { rx } from '../../framework/rx.ts';

/** Step 4's field; it lives as long as its registration, so text typed earlier survives. */
export class DescribeTheJobController extends Controller {
  readonly description = rx('');

  toJson(): Record<string, unknown> {
    return { description: this.description.peek().trim() };
  }
}
