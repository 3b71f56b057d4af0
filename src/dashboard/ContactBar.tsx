/*
 * Draws a dashboard's configured contact links as icon buttons in a wrapping row. The visible face
 * comes from the button record, while the accessibility label is derived from the link itself, so
 * a "tel:" link is announced as "Call".
 */
import { View } from 'react-native';

import type { ContactBar as ContactBarRecord, ContactButton as ContactButtonRecord } from '@/config/model';
import { contactLabel } from '@/dashboard/contactLabel';
import { openExternally } from '@/lib/openExternally';
import { useServices } from '@/services/ServicesContext';
import { IconButton } from '@/ui/IconButton';

/** An icon button that hands its link, unchanged, to the platform. */
export function ContactButton({ button }: { button: ContactButtonRecord }) {
  // Opening a link is asynchronous and the press handler does not wait for it; a rejection ends in
  // reportError instead of going unhandled.
  const { urlLauncher, reportError } = useServices();
  return (
    <IconButton
      icon={button.icon}
      label={contactLabel(button.link)}
      size={button.size}
      color={button.color}
      padding={button.padding}
      minSize={button.minSize}
      onPress={() => void openExternally(urlLauncher, button.link).catch(reportError)}
    />
  );
}

/** The dashboard's contact buttons: a wrapping row with the configured alignment. */
export function ContactBar({ bar }: { bar: ContactBarRecord }) {
  // Any alignment other than "center" falls back to the start of the row.
  return (
    <View
      testID="contact-bar"
      style={{
        flexDirection: 'row',
        flexWrap: 'wrap',
        justifyContent: bar.alignment === 'center' ? 'center' : 'flex-start',
      }}
    >
      {bar.buttons.map((button, index) => (
        <ContactButton key={index} button={button} />
      ))}
    </View>
  );
}
