/*
 * Shows the welcome page, with its text and button pushed to the bottom over a background picture,
 * and leads on to sign-in. Navigation goes through offNamed, which replaces this route, so going
 * back from sign-in does not return here.
 */
import { CommonButton } from '../../common/common_button.tsx';
import { mainTextColor, secondaryTextColor, whiteColor } from '../../config/app_color.ts';
import { AppStyle } from '../../config/app_style.ts';
import { Nav } from '../../framework/nav.ts';
import { onBoard } from '../../gen/asset_images.ts';

/** The welcome page: a full-screen picture with a call to start. Its texts are fixed English. */
export function OnboardView() {
  // The picture is stretched to both full width and full height, so it covers the page without
  // cropping but its proportions follow the screen.
  return (
    <main
      style={{
        height: '100%',
        display: 'flex',
        flexDirection: 'column',
        justifyContent: 'flex-end',
        padding: '0 20px 30px',
        background: `url("${onBoard.url}") center / 100% 100% no-repeat`,
      }}
    >
      <h1 style={{ ...AppStyle.heading1(mainTextColor), margin: 0 }}>Finding your perfect career path</h1>
      <p style={{ ...AppStyle.description2Font14Regular(secondaryTextColor), margin: '12px 0 0' }}>
        Discover your ideal career path with Kelvaro! Connect with opportunities that match your skills and
        aspirations.
      </p>
      <div style={{ marginTop: '36px' }}>
        <CommonButton onPressed={() => void Nav.offNamed('/login_view')}>
          <span style={AppStyle.description2Font14Medium(whiteColor)}>Get Started</span>
        </CommonButton>
      </div>
    </main>
  );
}
