import type { User } from '../../model/user.ts';
import { avatarUrl } from './job_card_parts.ts';

/** The company's avatar in a white circle; a picture that fails to load leaves the circle white. */
export function CompanyAvatar({ company, size }: { company: User; size: number }) {
  return (
    <span class="job-card__avatar" style={{ width: `${size}px`, height: `${size}px` }}>
      <img
        src={avatarUrl(company)}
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
