/*
 * Checks what applying the light bar style leaves in the page and in the published signal.
 */
import { describe, expect, it } from 'vitest';
import { KelvaroSystemUi } from './kelvaro_system_ui.ts';

describe('KelvaroSystemUi.applyLight', () => {
  it('paints the status bar white through theme-color, adding the tag when the page has none', () => {
    // A tag already in the head would hide the case where one has to be created.
    document.head.querySelectorAll('meta[name="theme-color"]').forEach((m) => m.remove());

    KelvaroSystemUi.applyLight();
    // The second call must reuse the tag the first one added, so the count below is 1 and not 2.
    KelvaroSystemUi.applyLight();

    const metas = document.head.querySelectorAll<HTMLMetaElement>('meta[name="theme-color"]');
    expect(metas).toHaveLength(1);
    expect(metas[0]!.content).toBe('#FFFFFF');
    expect(document.documentElement.style.colorScheme).toBe('light');
    expect(KelvaroSystemUi.applied.value).toMatchObject({
      statusBarColor: '#FFFFFF',
      statusBarIconBrightness: 'dark',
      navigationBarColor: '#000000',
      navigationBarIconBrightness: 'light',
    });
  });
});
