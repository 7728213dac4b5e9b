import { defaultAvatar } from '../../gen/asset_images.ts';

/** A round avatar; an app asset or a picture that fails to load shows the default avatar. */
export function PeerAvatar({ address, size }: { address: string; size: number }) {
  const isWeb = /^https?:\/\//i.test(address);
  return (
    <span class="kelvaro-peer-avatar" style={{ width: `${size}px`, height: `${size}px` }}>
      <img
        src={isWeb ? address : defaultAvatar.url}
        alt=""
        width={size}
        height={size}
        draggable={false}
        onError={(event) => {
          if (event.currentTarget.src !== defaultAvatar.url) event.currentTarget.src = defaultAvatar.url;
        }}
      />
    </span>
  );
}
