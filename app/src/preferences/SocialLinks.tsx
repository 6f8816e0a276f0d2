/*
 * Shows the brand line and a row of social buttons, with the shared view holder as the record of
 * which launch is under way. A tap sets that holder to the button's own state, awaits the launcher
 * and then returns the holder to ideal. As the component watches the holder, each change redraws
 * the row with the spinner in the right place.
 */
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import Typography from '@mui/material/Typography';
import { useTheme } from '@mui/material/styles';
import { ViewState } from '../backend/viewState';
import { kitColours } from '../config/theme';
import { settings } from '../config/settings';
import { useWatchedHolder } from '../shell/core/holders';
import { useScreen } from '../shell/core/screenContext';
import {
  launchFacebookPage,
  launchInstagramPage,
  launchTikTokPage,
  launchWhatsApp,
  type LaunchServices,
} from '../ui/launchers';
import { ScaleButton } from '../ui/ScaleButton';
import { svgAssetUrl, type PictureName } from '../ui/svgIcon';

interface Social {
  picture: PictureName;
  name: string;
  /**
   * Links a button to its spinner: the button whose state equals the view's shows one. Two entries
   * with the same state would spin together.
   */
  state: ViewState;
  launch(services: LaunchServices): Promise<void>;
}

/**
 * Drawn in this order. The picture name doubles as the React key, so it must be unique here.
 */
const socials: readonly Social[] = [
  { picture: 'facebook', name: 'Facebook', state: ViewState.launchFb, launch: launchFacebookPage },
  {
    picture: 'instagram',
    name: 'Instagram',
    state: ViewState.launchIg,
    launch: launchInstagramPage,
  },
  { picture: 'tiktok', name: 'TikTok', state: ViewState.launchTk, launch: launchTikTokPage },
  {
    picture: 'whatsapp',
    name: 'WhatsApp',
    state: ViewState.launchWa,
    // The number is read at the tap, not when the module loads, so settings applied in the
    // meantime are used.
    launch: (services) => launchWhatsApp(settings().supportNumber1.dial, services),
  },
];

/** The brand line and the service's social pages, each with its own spinner while it opens. */
export function SocialLinks() {
  const { ui } = useScreen();
  const view = useWatchedHolder('view');
  const theme = useTheme();

  // The reset sits in a finally block so that a launch that throws doesn't leave its spinner
  // turning. The state is set before the await, which lets the spinner appear while the launcher
  // is still working.
  const launchSocial = async (social: Social) => {
    view.setViewState(social.state);
    try {
      await social.launch(ui.services);
    } finally {
      // A newer launch owns the spinner now; its own end puts the state back.
      if (view.activity === social.state) view.setViewState(ViewState.ideal);
    }
  };

  return (
    <Box sx={{ mt: 4, textAlign: 'center' }}>
      <Typography
        component="p"
        dir="ltr"
        sx={{ fontSize: 28, fontWeight: 'bold', fontStyle: 'italic' }}
      >
        zarvo
        <span
          style={{
            color: theme.palette.mode === 'dark' ? kitColours.brand : kitColours.brandTextOnLight,
          }}
        >
          Delivery
        </span>
      </Typography>
      <Box sx={{ display: 'flex', justifyContent: 'center', gap: 2, mt: 1 }}>
        {socials.map((social) => (
          <ScaleButton
            key={social.picture}
            label={social.name}
            onTap={() => void launchSocial(social)}
            style={{ width: 35, height: 35, cursor: 'pointer' }}
          >
            {view.state === social.state ? (
              <Box sx={{ display: 'flex', justifyContent: 'center', pt: 0.5 }}>
                <CircularProgress size={25} aria-label={social.name} />
              </Box>
            ) : (
              <img src={svgAssetUrl(social.picture)} alt="" width={35} height={35} />
            )}
          </ScaleButton>
        ))}
      </Box>
    </Box>
  );
}
