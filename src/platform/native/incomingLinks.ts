import { Linking } from 'react-native';

import type { IncomingLinks } from '../types';

export const incomingLinks: IncomingLinks = {
  // The address of the intent that started the activity, if it was a view of one.
  initialLink: () => Linking.getInitialURL(),
  onLink(listener) {
    // Sent for each new intent that the running activity receives with an address.
    const subscription = Linking.addEventListener('url', ({ url }) => listener(url));
    return () => subscription.remove();
  },
};
