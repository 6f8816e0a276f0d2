/*
 * Renders the contact page: a header with a way back, a greeting and message in three languages,
 * and one row for each support number in the settings. A tap passes the number's dial form to
 * launchCallApp together with the screen's services, while the display form is what the customer
 * reads. The page holds no state of its own; colours come from the theme and the texts from the
 * current language.
 */
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import Typography from '@mui/material/Typography';
import { useTheme } from '@mui/material/styles';
import { settings, type SupportNumber } from '../config/settings';
import { useTriText } from '../i18n/StringsContext';
import { useScreen } from '../shell/core/screenContext';
import { launchCallApp } from '../ui/launchers';
import { PageHeader } from '../ui/PageHeader';
import { PageScaffold } from '../ui/PageScaffold';
import { svgIcon } from '../ui/svgIcon';

/** The two support numbers, each opening the dialler. */
export function ContactUsScreen() {
  // Picks by position: Arabic, English, Kurdish. Each call has to keep that order, or a customer
  // sees another language's text.
  const t = useTriText();
  const theme = useTheme();
  const { ui, close } = useScreen();
  const blue = theme.app.linkBlue;
  // The order here is the order on the page. The dial form also serves as the React key of a row,
  // so the two numbers need different dial values.
  const numbers: SupportNumber[] = [settings().supportNumber1, settings().supportNumber2];
  // Worked out once because the same list of apps follows both numbers.
  const apps = t(
    'واتساب - فايبر - تيليجرام',
    'WhatsApp - Viber - Telegram',
    'واتساب - ڤایبەر - تلیگرام',
  );

  // The message uses pre-line so that the \n inside the translations breaks the line. The number
  // button is forced to left-to-right, which keeps the digits and the icon in the same order on a
  // right-to-left page.
  return (
    <PageScaffold
      header={
        <PageHeader
          title={t('اتصل بنا', 'Contact Us', 'پەیوەندیمان پێوە بکە')}
          onBack={() => close()}
        />
      }
      mainSx={{ px: 2, pt: 2, pb: 2 }}
    >
      <Typography component="h2" sx={{ fontWeight: 'bold', fontSize: 18, mb: 1 }}>
        {t('عزيزي المساهم', 'Dear Contributor', 'بەشداربووی بەڕێز')}
      </Typography>
      <Typography sx={{ whiteSpace: 'pre-line', mb: 3 }}>
        {t(
          ' نحن سعداء جدًا بمشاركتك في طلبنا.\n إذا كان لديك أي شكاوى أو انتقادات أو اقتراحات، يرجى إرسالها إلينا.',
          ' We are very happy to have you participate in our application.\nIf you have any complaints, criticisms or suggestions, please send them to us.',
          'ئێمه زۆر خۆشحاڵین بەبەشداربوونی بەڕێزتان لە ئەپڵیکەیشنەکەمان. \nهەر گلەیی و ڕەخنەو پێشنیارێکتان هەیە بۆمان بنێرن سوپاستان ئەکەین و بە سوپاسەوە وەریئەگەرین .',
        )}
      </Typography>
      {numbers.map((number) => (
        <Box
          key={number.dial}
          sx={{ display: 'flex', alignItems: 'center', gap: 2, mb: 2, flexWrap: 'wrap' }}
        >
          <ButtonBase
            onClick={() => void launchCallApp(number.dial, ui.services)}
            dir="ltr"
            sx={{
              display: 'inline-flex',
              alignItems: 'center',
              gap: 1,
              color: blue,
              borderRadius: 1,
              p: 0.5,
            }}
          >
            {svgIcon('call', { color: blue, size: 22 })}
            <Typography component="span" sx={{ fontWeight: 'bold', color: blue }}>
              {number.display}
            </Typography>
          </ButtonBase>
          <Typography component="span" sx={{ color: 'text.secondary' }}>
            {apps}
          </Typography>
        </Box>
      ))}
    </PageScaffold>
  );
}
