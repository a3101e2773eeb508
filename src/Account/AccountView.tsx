/*
 * Draws the Account tab's landing page from props; it holds no state and hands presses on its rows
 * and buttons to the callbacks it was given. One FlatList carries the page, with the profile or
 * the log-in card as its header, the menu entries as rows, and the version line with the What's
 * New link as its footer, so it all scrolls together. Colours, text styles and spacing come from
 * the styled-components theme, while the fixed layout sits in the StyleSheet at the end.
 */
import { FlatList, StyleSheet, Text, TouchableOpacity, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';
import { useTheme } from 'styled-components/native';

import { spacingValue as sv } from '@/Common/theme/AppTheme';

import { Icon } from '@/Common/Icon';
import { LoginBenefitsCard } from '@/Common/landing/LoginBenefitsCard';
import { DividerLine } from '@/Common/ui/kit';
import type { RemoteConfig } from '@/Store/StoreService';

export interface AccountMenuEntry {
  icon: string;
  /**
   * Also the row's list key and part of its testID, so two entries must not share a title, and
   * renaming one changes its testID.
   */
  title: string;
  onPress: () => void;
  /**
   * Tints the icon and the title; without it they take LabelPrimary. The chevron keeps
   * LabelPrimary either way.
   */
  color?: string;
}

export interface AccountViewProps {
  isGuest: boolean;
  config: RemoteConfig;
  menu: AccountMenuEntry[];
  versionLine: string;
  onEditProfile: () => void;
  onWhatsNew: () => void;
  /** The list lies in the safe area (iOS); else in a plain container. */
  inSafeArea: boolean;
}

function ProfileHeader({
  config,
  onEditProfile,
}: Pick<AccountViewProps, 'config' | 'onEditProfile'>) {
  const { colorStyles, textStyles, spacing } = useTheme();
  // The profile may be absent. The name and e-mail then render as empty texts and the edit button
  // keeps its place, while the extra message is left out together with its margin.
  const profile = config.profile;
  return (
    <View>
      <View style={[styles.profile, { padding: sv(spacing.single) }]}>
        <View style={styles.profileTexts}>
          <Text
            testID="Account-name"
            style={[textStyles.title2, { color: colorStyles.LabelPrimary }]}
          >
            {profile?.name ?? ''}
          </Text>
          <Text
            testID="Account-email"
            style={[textStyles.bodyRegular, { color: colorStyles.LabelSubtext }]}
          >
            {profile?.email ?? ''}
          </Text>
          {profile?.additional_message ? (
            <Text
              testID="Account-message"
              style={[textStyles.miniRegular, { color: colorStyles.LabelSubtext, marginTop: 16 }]}
            >
              {profile.additional_message}
            </Text>
          ) : null}
        </View>
        <TouchableOpacity
          testID="Account-editProfile"
          accessibilityRole="button"
          accessibilityLabel="Edit profile"
          onPress={onEditProfile}
        >
          <Icon name="edit-2" size={18} color={colorStyles.LabelPrimary} />
        </TouchableOpacity>
      </View>
      <DividerLine isFlush />
    </View>
  );
}

export function AccountView(props: AccountViewProps) {
  const { colorStyles, textStyles, spacing } = useTheme();
  const { menu } = props;
  // The choice follows isGuest alone, not the presence of a profile: a signed-in user whose
  // configuration lacks one still gets ProfileHeader, with blank texts.
  const header = props.isGuest ? (
    <View style={{ marginBottom: sv(spacing.double) }}>
      <LoginBenefitsCard isVisible openInitially colorStyles={colorStyles} />
    </View>
  ) : (
    <ProfileHeader config={props.config} onEditProfile={props.onEditProfile} />
  );
  const footer = (
    <View style={{ padding: sv(spacing.single) }}>
      <DividerLine isFlush />
      <View style={styles.footerRow}>
        <Text
          testID="Account-version"
          style={[textStyles.miniBody, { color: colorStyles.LabelSubtext }]}
        >
          {props.versionLine}
        </Text>
        <TouchableOpacity accessibilityRole="button" onPress={props.onWhatsNew}>
          <Text style={[textStyles.miniBody, { color: colorStyles.LabelSubtext }]}>
            What&apos;s New?
          </Text>
        </TouchableOpacity>
      </View>
    </View>
  );
  // The header and footer go in as elements, not as inline components: a function created on each
  // render would be a new component type, and React would remount them along with any state
  // inside.
  const list = (
    <FlatList
      testID="AccountScreen"
      style={{ backgroundColor: colorStyles.Background }}
      data={menu}
      keyExtractor={(entry) => entry.title}
      ListHeaderComponent={header}
      ListFooterComponent={footer}
      renderItem={({ item, index }) => {
        // The outer rows drop their outer padding, which the specific paddingTop and paddingBottom
        // take over from the general padding. Of five rows, index 0 has no top padding and index 4
        // no bottom padding; the three between have both.
        const color = item.color ?? colorStyles.LabelPrimary;
        return (
          <TouchableOpacity
            testID={`Account-row-${item.title}`}
            accessibilityRole="button"
            onPress={item.onPress}
            style={[
              styles.row,
              {
                padding: sv(spacing.single),
                paddingTop: index === 0 ? 0 : sv(spacing.single),
                paddingBottom: index === menu.length - 1 ? 0 : sv(spacing.single),
              },
            ]}
          >
            <Icon name={item.icon} size={24} color={color} />
            <Text
              style={[
                textStyles.regularBold,
                styles.rowTitle,
                { color, marginLeft: sv(spacing.single) },
              ]}
            >
              {item.title}
            </Text>
            <Icon name="chevron-right" size={18} color={colorStyles.LabelPrimary} />
          </TouchableOpacity>
        );
      }}
    />
  );
  // Only the left and right edges are inset. Both containers paint the list's own background, so
  // the strips beside the list do not stand out.
  if (props.inSafeArea) {
    return (
      <SafeAreaView
        edges={['left', 'right']}
        style={[styles.fill, { backgroundColor: colorStyles.Background }]}
      >
        {list}
      </SafeAreaView>
    );
  }
  return <View style={[styles.fill, { backgroundColor: colorStyles.Background }]}>{list}</View>;
}

/**
 * The flex on profileTexts and rowTitle takes up the spare width, which pushes the edit button and
 * the chevron to the right edge and makes long texts wrap before them.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  profile: { flexDirection: 'row', alignItems: 'center' },
  profileTexts: { flex: 1 },
  row: { flexDirection: 'row', alignItems: 'center' },
  rowTitle: { flex: 1 },
  footerRow: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center' },
});
