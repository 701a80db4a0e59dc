// The strip under the top bar on a page not known to be the organisation's own: the host the
// address gives, or the app's own words when it gives none that can be shown, so that a page
// that looks like the organisation's cannot pass for it.
import { StyleSheet, Text, View } from 'react-native';

import type { ForeignPage } from '../../browsing/pageOrigin';
import {
  hostStripGrey,
  hostStripText,
  noWebSiteLabel,
  notSecureLabel,
  notSecureRed,
  pageFromLabel,
  unknownSiteLabel,
} from '../../settings';
import { keepEnd, keepEndText } from './keepEnd';

// A DNS name is at most 253 characters: a screen reader is not made to read a longer one.
const maxSpokenHost = 253;

interface HostStripProps {
  page: ForeignPage;
}

function spokenHost(host: string): string {
  return host.length <= maxSpokenHost ? host : `…${host.slice(-(maxSpokenHost - 1))}`;
}

/**
 * One line at every font size. A long host loses its start, never its end: the end names the
 * site, the start is the part a look-alike chooses.
 */
export function HostStrip({ page }: HostStripProps) {
  const fixed = page.web ? unknownSiteLabel : noWebSiteLabel;
  const label = page.host === undefined ? fixed : pageFromLabel(spokenHost(page.host));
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
      <Text
        style={[styles.text, styles.host, keepEnd.style]}
        numberOfLines={1}
        ellipsizeMode={keepEnd.ellipsizeMode}
      >
        {keepEndText(page.host ?? fixed)}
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
