/*
 * Draws one card per clinic, with its name, address and contact details, and turns a press into a
 * system link. Raw record values are first reduced to strings. The same link builders then decide
 * twice: during render, whether a value gets a button or plain text, and on press, which link to
 * open. Nothing is kept between renders.
 */
import FontAwesome from '@expo/vector-icons/FontAwesome';
import React from 'react';
import { Pressable, Text, View } from 'react-native';

import type { ClinicInfo } from '@/api/records';
import { openSystemLink } from '@/components/openSystemLink';
import { Colors, type ThemeColors } from '@/theme';

import { mailtoLink, telLink } from './contactLinks';
import { addressLine, sortedClinics } from './integrations';
import { AppointmentListStyles } from './styles';

export interface AppointmentListProps {
  /**
   * Both the list and its entries may be missing. It goes to sortedClinics as it is, so gaps have
   * to be dealt with there, before a card reads a field.
   */
  clinics: readonly (ClinicInfo | null | undefined)[] | null | undefined;
  theme: ThemeColors;
}

/** Opens a call or e-mail link; a device that cannot open it shows nothing. */
function open(link: string) {
  // Callers do not wait for the result, so without this catch a refused link would end as an
  // unhandled promise rejection.
  openSystemLink(link).catch(() => undefined);
}

/**
 * Builds the link from the raw value again, so a caller need not check it first: with no link,
 * nothing opens. The number (555) 555-0110 opens as tel:5555550110.
 */
export const call = (phone: unknown) => {
  const link = telLink(phone);
  if (link) open(link);
};

export const sendEmail = (address: unknown) => {
  const link = mailtoLink(address);
  if (link) open(link);
};

/**
 * Null, absent and non-string fields all become an empty string, so trim() can be called on the
 * result and "undefined" is never drawn.
 */
const text = (value: unknown) => (typeof value === 'string' ? value : '');

function ContactButton({ icon, label, onPress, style, testID }: { icon: 'phone' | 'envelope'; label: string; onPress: () => void; style: ReturnType<typeof AppointmentListStyles>; testID: string }) {
  return (
    <Pressable style={style.button} onPress={onPress} accessibilityRole="button" accessibilityLabel={label} testID={testID}>
      <FontAwesome name={icon} size={20} color={Colors.white} />
      <Text style={style.buttonText}>{label}</Text>
      <FontAwesome name="chevron-right" size={18} color={Colors.white} />
    </Pressable>
  );
}

/** A number or address that cannot be a link is still worth reading. */
function ContactText({ icon, text: shown, style, testID }: { icon: 'phone' | 'envelope'; text: string; style: ReturnType<typeof AppointmentListStyles>; testID: string }) {
  return (
    <View style={style.addressRow} testID={testID}>
      <FontAwesome name={icon} size={20} color={Colors.white} />
      <Text style={style.address} selectable>
        {shown}
      </Text>
    </View>
  );
}

/** The patient's clinics in name order, each with call and e-mail buttons where the record allows. */
export default function AppointmentList({ clinics, theme }: AppointmentListProps) {
  const styles = AppointmentListStyles(theme);
  return (
    <View testID="clinic-list">
      {sortedClinics(clinics).map((clinic, index) => {
        const phone = text(clinic.ClinicPhoneNumber);
        const email = text(clinic.ClinicEmail);
        // A contact value has three outcomes: a button when a link can be built, selectable text
        // when it cannot but something is written, and nothing when it is blank. So "555-0101 ext
        // 4" gives no link, is not blank, and appears as text. The key joins name and position,
        // which keeps clinics with equal or empty names apart.
        return (
          <View key={`${text(clinic.ClinicName)}-${index}`} style={styles.card} testID={`clinic-card-${index}`}>
            <Text style={styles.name}>{text(clinic.ClinicName)}</Text>
            <View style={styles.addressRow}>
              <FontAwesome name="map-marker" size={20} color={Colors.bloodOrange} />
              <Text style={styles.address}>{addressLine(clinic)}</Text>
            </View>
            {telLink(phone) ? (
              <ContactButton icon="phone" label={phone} onPress={() => call(phone)} style={styles} testID={`call-${index}`} />
            ) : phone.trim() ? (
              <ContactText icon="phone" text={phone} style={styles} testID={`phone-text-${index}`} />
            ) : null}
            {mailtoLink(email) ? (
              <ContactButton icon="envelope" label={email} onPress={() => sendEmail(email)} style={styles} testID={`email-${index}`} />
            ) : email.trim() ? (
              <ContactText icon="envelope" text={email} style={styles} testID={`email-text-${index}`} />
            ) : null}
          </View>
        );
      })}
    </View>
  );
}
