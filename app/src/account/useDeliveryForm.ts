import { useState } from 'react';
import type { UserModel } from '../backend/userModel';
import type { AppLocalizations } from '../i18n/strings';
import { addressError, contactNumberError, nameError } from './validation';

export const MAX_TYPED_PHONE = 10;

export type Field = 'name' | 'phone' | 'address';

/** Digits, and a leading plus of a number that already had one; at most 10 newly typed. */
export function phoneInput(previous: string, raw: string): string {
  const next = raw.replace(/(?!^\+)\D/g, '');
  return next.length > MAX_TYPED_PHONE && next.length > previous.length ? previous : next;
}

export interface DeliveryFormSource {
  /** The record the form starts from: the prepared one, or the signed-in customer's. */
  base: UserModel | undefined;
  /** The signed-in customer edits; only then is the name asked for. */
  editing: boolean;
  /** The number came verified with the prepared record and cannot be changed. */
  verified: boolean;
}

/**
 * The three fields of the delivery information: what is shown (typed, or else the record's),
 * what the customer typed, and each field's error once the field has been touched.
 */
export function useDeliveryForm(
  { base, editing, verified }: DeliveryFormSource,
  strings: AppLocalizations,
) {
  const [name, setName] = useState<string | undefined>(undefined);
  const [phone, setPhone] = useState<string | undefined>(undefined);
  const [address, setAddress] = useState<string | undefined>(undefined);
  const [touched, setTouched] = useState<ReadonlySet<Field>>(() => new Set());

  const shown = {
    name: name ?? base?.name ?? '',
    phone: verified ? (base?.number ?? '') : (phone ?? (editing ? base?.number : undefined) ?? ''),
    address: address ?? base?.address ?? '',
  };
  const errors: Partial<Record<Field, string>> = {
    name: editing ? nameError(shown.name, strings) : undefined,
    phone: contactNumberError(shown.phone, strings),
    address: addressError(shown.address, strings),
  };
  const touch = (field: Field) =>
    setTouched((before) => (before.has(field) ? before : new Set([...before, field])));

  return {
    shown,
    /** Only what the customer typed; the record keeps its own value for the rest. */
    typed: { name, phone: verified ? undefined : phone, address },
    valid: !errors.name && !errors.phone && !errors.address,
    error: (field: Field) => (touched.has(field) ? errors[field] : undefined),
    touch,
    touchAll: () => setTouched(new Set<Field>(['name', 'phone', 'address'])),
    change: {
      name(value: string) {
        setName(value);
        touch('name');
      },
      phone(raw: string) {
        if (verified) return;
        setPhone(phoneInput(shown.phone, raw));
        touch('phone');
      },
      address(value: string) {
        setAddress(value);
        touch('address');
      },
    },
  };
}
