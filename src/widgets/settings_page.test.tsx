/*
 * Renders informational rows from catalogue keys and checks their translated texts and the absence
 * of controls.
 */
import { render, screen } from '@testing-library/preact';
import { beforeAll, describe, expect, it } from 'vitest';
import { bedtimeOutlined, summarizeOutlined } from '../gen/settings_icons.ts';
import { AppTranslations } from '../l10n/app_translations.ts';
import { localeForCode } from '../l10n/supported_locales.ts';
import { InfoTileRows, SettingsColor } from './settings_page.tsx';

// The rows receive keys and translate them while rendering, so the English texts must be installed
// before the first render.
beforeAll(async () => {
  await new AppTranslations().install(localeForCode('en_US'));
});

describe('InfoTileRows', () => {
  it('shows each row’s texts with the shared badge and offers no control', () => {
    const { container } = render(
      <InfoTileRows
        tiles={[
          { icon: bedtimeOutlined, title: 'notificationQuietHoursTitle', body: 'notificationQuietHoursBody' },
          { icon: summarizeOutlined, title: 'notificationDigestTitle', body: 'notificationDigestBody' },
        ]}
        color={SettingsColor.navy}
        badge="securityPlanned"
      />,
    );
    const rows = container.querySelectorAll<HTMLElement>('.kelvaro-settings-row');
    // textContent joins the spans without spaces, in document order: title, badge, body. Hence
    // "Quiet hours", "Planned" and "Future schedule…" run together.
    expect([...rows].map((row) => row.textContent)).toEqual([
      'Quiet hoursPlannedFuture schedule for non-urgent alerts during night or focus time.',
      'Daily digestPlannedFuture grouped summary for low-priority updates instead of separate alerts.',
    ]);
    // Without onTap a row's main part is a div; passing one would make it a button and fail this
    // check.
    expect(screen.queryAllByRole('button')).toHaveLength(0);
    expect(screen.queryAllByRole('switch')).toHaveLength(0);
  });
});
