import { LoadingController } from '../../controller/loading/loading_controller.ts';
import { usePut } from '../../framework/hooks.ts';
import { loadingIcon } from '../../gen/asset_icons.ts';

/** A white page with the loading mark, which moves on to the shell by itself. */
export function LoadingView() {
  usePut(() => new LoadingController(), { type: LoadingController });
  return (
    <main
      style={{
        height: '100%',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        background: '#FFFFFF',
      }}
    >
      {loadingIcon.image(undefined, { size: 48 })}
    </main>
  );
}
