import type { ImageSource } from '../../utils/avatar_url.ts';
import { avatarImageUrl } from '../../widgets/image_source_url.ts';

/** A round avatar; a picture that fails to load leaves the grey circle. */
export function CandidateAvatar({ source, size }: { source: ImageSource | null; size: number }) {
  return (
    <span class="candidate-avatar" style={{ width: `${size}px`, height: `${size}px` }}>
      <img
        src={avatarImageUrl(source)}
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
