import * as images from '../../gen/asset_images.ts';
import type { ImageSource } from '../../utils/avatar_url.ts';

/** An image source as a browser address; an unknown app asset gives none. */
export function imageAddressOf(source: ImageSource | null): string | undefined {
  if (source === null) return images.defaultAvatar.url;
  if (source.kind === 'network') return source.url;
  return Object.values(images).find((asset) => asset.path === source.path)?.url ?? images.defaultAvatar.url;
}

/** A round avatar; a picture that fails to load leaves the grey circle. */
export function CandidateAvatar({ source, size }: { source: ImageSource | null; size: number }) {
  return (
    <span class="candidate-avatar" style={{ width: `${size}px`, height: `${size}px` }}>
      <img
        src={imageAddressOf(source)}
        alt=""
        width={size}
        height={size}
        draggable={false}
        onError={(event) => {
          event.currentTarget.style.visibility = 'hidden';
        }}
      />
    </span>
  );
}
