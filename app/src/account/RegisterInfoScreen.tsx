import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import type { UserModel } from '../backend/userModel';
import { useStrings } from '../i18n/StringsContext';
import { useScreen } from '../shell/core/screenContext';
import { PageHeader } from '../ui/PageHeader';
import { PageScaffold } from '../ui/PageScaffold';
import { hideKeyboardOutsideFields } from '../ui/hideKeyboard';
import { ContactFields } from './ContactFields';
import { Step } from './deliveryFormParts';
import { MapStep } from './MapStep';
import { useRegisterInfo } from './useRegisterInfo';

export interface RegisterInfoScreenProps {
  /** The prepared record of a new customer; absent when the signed-in customer edits. */
  user?: UserModel;
  /** The prepared number came from the code sign-in, so it cannot be changed. */
  phoneVerified?: boolean;
  /** The session the new customer's sign-in opened; it allows only their account's creation. */
  sessionToken?: string;
}

/**
 * Where the courier finds the customer: a contact number, an address and a point on the map.
 * Registers a new customer (with a prepared record), or edits the signed-in one.
 */
export function RegisterInfoScreen({
  user: prepared,
  phoneVerified = false,
  sessionToken,
}: RegisterInfoScreenProps) {
  const strings = useStrings();
  const { close } = useScreen();
  const { editing, verified, form, point, saving, openMap, save } = useRegisterInfo(
    prepared,
    phoneVerified,
    strings,
    sessionToken,
  );

  const title = strings.deliveryInformation;

  return (
    <PageScaffold
      onPointerDown={hideKeyboardOutsideFields}
      header={<PageHeader title={title} onBack={editing ? () => close() : undefined} />}
    >
      <Box
        component="form"
        noValidate
        aria-label={title}
        onSubmit={(e) => {
          e.preventDefault();
          void save();
        }}
        sx={{ display: 'flex', flexDirection: 'column', gap: 2, p: 2, pb: 4 }}
      >
        <Step>{strings.step1}</Step>
        <ContactFields form={form} editing={editing} verified={verified} />
        <Step>{strings.step3}</Step>
        <MapStep point={point} saving={saving} openMap={openMap} />
        <Button
          type="submit"
          variant="contained"
          fullWidth
          disableElevation
          disabled={!form.valid}
          aria-busy={saving}
          aria-label={strings.done}
          sx={{ height: 45, mt: 1, fontWeight: 700, fontSize: 16 }}
        >
          {saving ? <CircularProgress size={20} color="inherit" aria-hidden /> : strings.done}
        </Button>
      </Box>
    </PageScaffold>
  );
}
