import './round_avatar.css';

export interface RoundAvatarProps {
  /** The picture's address. */
  src: string;
  /** The circle's width and height in px. */
  size: number;
  /** Drawn once in place of a picture that fails to load; without it the bare circle stays. */
  fallbackSrc?: string;
  /** The circle behind the picture (and behind a transparent or missing one). */
  tone?: 'white' | 'grey';
  /** A thin light ring, for avatars on a white surface. */
  ringed?: boolean;
  /** Spoken name of the picture; none where the person's name stands beside it. */
  label?: string;
}

/** A round picture of a person or a company, cropped to fill its circle. */
export function RoundAvatar({
  src,
  size,
  fallbackSrc,
  tone = 'white',
  ringed = false,
  label,
}: RoundAvatarProps) {
  const classes = ['round-avatar', tone === 'grey' && 'round-avatar--grey', ringed && 'round-avatar--ringed'];
  return (
    <span class={classes.filter(Boolean).join(' ')} style={{ width: `${size}px`, height: `${size}px` }}>
      <img
        src={src}
        alt={label ?? ''}
        width={size}
        height={size}
        draggable={false}
        onError={(event) => {
          const img = event.currentTarget;
          if (fallbackSrc === undefined) img.style.visibility = 'hidden';
          else if (img.getAttribute('src') !== fallbackSrc) img.src = fallbackSrc;
        }}
      />
    </span>
  );
}
