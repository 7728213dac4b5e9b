import { CommonAppBar } from '../common/common_app_bar.tsx';
import { secondaryTextColor } from '../config/app_color.ts';
import { useRoute } from '../framework/hooks.ts';

/** What a stand-in screen shows: the screen it stands for and what it was opened with. */
export interface PayloadTargetArgs {
  readonly title: string;
  readonly detail: string;
}

/**
 * Stands in for a screen a push can open while that screen is not part of the app; the route
 * carries the screen's name, so what was opened stays visible and checkable.
 */
export function PayloadTargetPage() {
  const route = useRoute();
  const args = route?.arguments as PayloadTargetArgs | undefined;
  return (
    <div
      class="kelvaro-payload-target"
      data-testid="payload-target"
      data-target={route?.name ?? ''}
      style={{ display: 'flex', flexDirection: 'column', height: '100%', background: '#ffffff' }}
    >
      <CommonAppBar title={args?.title ?? route?.name ?? ''} showBackButton={true} />
      <main>
        <p data-testid="payload-target-detail" style={{ margin: '16px', color: secondaryTextColor }}>
          {args?.detail ?? ''}
        </p>
      </main>
    </div>
  );
}
