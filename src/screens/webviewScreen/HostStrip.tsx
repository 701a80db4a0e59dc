// The strip under the top bar on a page from another site: its host, so that a page that looks
// like the organisation's own cannot pass for it. The organisation's own pages never show it.
import { StyleSheet, Text, View } from 'react-native';

import type { ForeignPage } from '../../browsing/pageOrigin';
import {
  hostStripGrey,
  hostStripText,
  notSecureLabel,
  notSecureRed,
  pageFromLabel,
} from '../../settings';

interface HostStripProps {
  page: ForeignPage;
}

/** One line at every font size: a long host is clipped in its middle, where it says least. */
export function HostStrip({ page }: HostStripProps) {
  const label = pageFromLabel(page.host);
  return (
    <View
      accessible
      accessibilityLabel={page.secure ? label : `${notSecureLabel}. ${label}`}
      style={styles.strip}
      testID="host-strip"
    >
      {!page.secure && (
        <Text style={[styles.text, styles.notSecure]} numberOfLines={1}>
          {notSecureLabel}
        </Text>
      )}
      <Text style={[styles.text, styles.host]} numberOfLines={1} ellipsizeMode="middle">
        {page.host}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  strip: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    paddingHorizontal: 16,
    paddingVertical: 4,
    backgroundColor: hostStripGrey,
  },
  text: { fontSize: 13, color: hostStripText },
  notSecure: { flexShrink: 0, color: notSecureRed, fontWeight: '700' },
  host: { flexShrink: 1 },
});
