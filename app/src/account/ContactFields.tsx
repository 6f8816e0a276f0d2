/*
 * Renders the contact part of the delivery form as controlled fields and keeps no state of its
 * own. Each field shows a value from form.shown, passes every keystroke to form.change, and
 * reports leaving the field through form.touch. The same form.error result turns the field red and
 * supplies the text below it, so the two can't disagree. The name comes first when editing, then
 * the phone number, the step two heading and the address.
 */
import TextField from '@mui/material/TextField';
import LocationOnOutlinedIcon from '@mui/icons-material/LocationOnOutlined';
import PersonOutlineIcon from '@mui/icons-material/PersonOutlined';
import PhoneOutlinedIcon from '@mui/icons-material/PhoneOutlined';
import { useStrings } from '../i18n/StringsContext';
import { adornment, labelContrast, Step } from './deliveryFormParts';
import type { DeliveryForm } from './useRegisterInfo';

/** Steps one and two: the name (when editing), the contact number and the address. */
export function ContactFields({
  form,
  editing,
  verified,
}: {
  /**
   * The owner of the values and of their errors. An undefined error means the field has nothing to
   * report, while any string, even an empty one, marks it as failing.
   */
  form: DeliveryForm;
  /**
   * Adds the name field. When false that field isn't rendered at all, so an error on the name
   * would have no place to show here.
   */
  editing: boolean;
  /**
   * Makes the phone number read-only rather than disabled, so it can still be focused, selected
   * and copied, and its blur still calls form.touch.
   */
  verified: boolean;
}) {
  const strings = useStrings();
  return (
    <>
      {editing && (
        <TextField
          label={strings.name}
          value={form.shown.name}
          onChange={(e) => form.change.name(e.target.value)}
          onBlur={() => form.touch('name')}
          error={form.error('name') !== undefined}
          helperText={form.error('name')}
          autoComplete="name"
          slotProps={{
            htmlInput: { dir: 'auto' },
            inputLabel: labelContrast,
            input: { startAdornment: adornment(<PersonOutlineIcon />) },
          }}
        />
      )}
      <TextField
        label={strings.phoneNumber}
        value={form.shown.phone}
        onChange={(e) => form.change.phone(e.target.value)}
        onBlur={() => form.touch('phone')}
        error={form.error('phone') !== undefined}
        helperText={form.error('phone')}
        slotProps={{
          htmlInput: {
            readOnly: verified,
            dir: 'ltr',
            inputMode: 'numeric',
            autoComplete: 'tel-national',
            style: { textAlign: 'left' },
          },
          inputLabel: labelContrast,
          input: { startAdornment: adornment(<PhoneOutlinedIcon />) },
        }}
      />
      <Step>{strings.step2}</Step>
      <TextField
        label={strings.addressLocation}
        value={form.shown.address}
        onChange={(e) => form.change.address(e.target.value)}
        onBlur={() => form.touch('address')}
        error={form.error('address') !== undefined}
        helperText={form.error('address')}
        autoComplete="street-address"
        slotProps={{
          // Typed in any script: each reads, and is cut, from its own start.
          htmlInput: { dir: 'auto' },
          inputLabel: labelContrast,
          input: { startAdornment: adornment(<LocationOnOutlinedIcon />) },
        }}
      />
    </>
  );
}
