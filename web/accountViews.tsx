import type { ComponentType } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { HOST_COMPONENT_NAMES } from '@/Host';
import type { HostAccountViewProps } from '@/Host';

/** A labelled panel standing in for one of the host's own account screens, filling its space. */
function standInView(label: string, name: string): ComponentType<HostAccountViewProps> {
  function StandInAccountView({ style }: HostAccountViewProps) {
    // The caller's style comes last, so it overrides the panel's own. The test id carries the
    // registered name, which tells the two platforms' views apart.
    return (
      <View testID={`host-view-${name}`} style={[styles.panel, style]}>
        <Text style={styles.label}>{label}</Text>
        <Text style={styles.name}>{name}</Text>
      </View>
    );
  }
  StandInAccountView.displayName = name;
  return StandInAccountView;
}

/** The host's account views under the names of both platforms, as a device registers them. */
export function accountViews(): Record<string, ComponentType<object>> {
  const views: Record<string, ComponentType<object>> = {};
  const labels = {
    devoReminder: 'Daily devotional reminder',
    creditHistoryReport: 'Credit redemption history',
    pendingInAppPurchases: 'Pending in-app purchases',
  } as const;
  // `Object.keys` returns plain strings; the cast restores the keys so they can index both
  // `labels` and `HOST_COMPONENT_NAMES`.
  for (const key of Object.keys(labels) as (keyof typeof labels)[]) {
    const names = HOST_COMPONENT_NAMES[key];
    for (const name of [names.ios, names.android]) {
      // A platform without a name for the view is skipped; a name shared by both platforms ends up
      // as one entry.
      if (name) views[name] = standInView(labels[key], name) as ComponentType<object>;
    }
  }
  return views;
}

const styles = StyleSheet.create({
  panel: {
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: '#3b4a5a',
    borderWidth: 2,
    borderColor: '#8fa3b8',
    borderStyle: 'dashed',
  },
  label: { color: '#fff', fontSize: 18, fontWeight: '700' },
  name: { color: '#d6dee6', fontSize: 12, marginTop: 8 },
});
