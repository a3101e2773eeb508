/*
 * Lets the user type a code, has it checked and moves on to the confirmation screen. The button
 * and the keyboard's submit key both run submit, which marks the check as under way and gets an
 * outcome back through a callback from useCodeCheck. An error is shown in an alert, with the typed
 * code left in place; a confirmation is logged and becomes the next screen's route params.
 */
import type { ParamListBase } from '@react-navigation/native';
import type { StackScreenProps } from '@react-navigation/stack';
import { useLayoutEffect, useState } from 'react';
import { Pressable, StyleSheet, Text, TextInput, View } from 'react-native';
import { useTheme } from 'styled-components/native';

import { logEvent } from '@/Common/analytics';
import { useAppServices } from '@/Common/AppServices';
import { UNKNOWN_ERROR_MESSAGE } from '@/Common/api/errors';
import { AppAlert } from '@/Common/ui/AppAlert';
import { LoadingIndicator } from '@/Common/ui/LoadingIndicator';

import { titleOptions } from '../ScreenHeaderTitle';
import { useCodeCheck } from './useCodeCheck';

export const IDLE_BUTTON_COLOR = '#ddd';

/** Takes a gift code or a sermon card's code typed in, and checks it with the server. */
export function ManualCodeEntryScreen({ navigation }: StackScreenProps<ParamListBase>) {
  const theme = useTheme();
  const { api } = useAppServices();
  // Kept as typed: autoCapitalize only sets up the keyboard, so lower-case letters can still get
  // in and are passed to check unchanged.
  const [code, setCode] = useState('');
  const [checking, setChecking] = useState(false);
  const { check } = useCodeCheck(api);

  useLayoutEffect(() => {
    navigation.setOptions(titleOptions('Enter code manually'));
  }, [navigation]);

  // A press submits whatever the button looks like: an empty code gets the server's answer.
  const submit = () => {
    setChecking(true);
    check(code, (outcome) => {
      // Cleared before the outcome is looked at, so both paths restore the button. The stack keeps
      // this screen mounted under the next one, and a flag left set would still show the spinner
      // on coming back.
      setChecking(false);
      // The presence of the key decides, not its value: even an undefined error counts as a
      // failure and gets the general message.
      if ('error' in outcome) {
        const message =
          outcome.error instanceof Error && outcome.error.message
            ? outcome.error.message
            : UNKNOWN_ERROR_MESSAGE;
        AppAlert.alert('An error occurred', message, [{ text: 'OK' }]);
        return;
      }
      const { confirmation } = outcome;
      // Logs the code from the confirmation, not the text in the field.
      logEvent(
        'AccountEnterCode',
        'Account Redeem Digital Sermon',
        'Enter Code',
        confirmation.code,
      );
      // GiftCardConfirmationScreen reads the code and the product from these params; with a valid
      // product there it does not ask the server again.
      navigation.navigate('GiftCardConfirmationScreen', confirmation);
    });
  };

  // Changes only the background colour, as the Pressable gets no disabled prop: grey for an empty
  // field or during a check, the brand colour for "ABC" with no check under way.
  const idle = checking || code === '';
  return (
    <View style={[styles.screen, { backgroundColor: theme.colorStyles.Background }]}>
      <Text style={[theme.textStyles.large, { color: theme.colorStyles.LabelPrimary }]}>
        Enter the gift code or the code from your digital sermon card here.
      </Text>
      <TextInput
        testID="ManualCodeEntryScreen-input"
        style={[theme.textStyles.regular, styles.input, { color: theme.colorStyles.LabelPrimary }]}
        value={code}
        onChangeText={setCode}
        placeholder="ABCDE12345"
        placeholderTextColor={theme.colorStyles.LabelSubtext}
        autoCorrect={false}
        autoCapitalize="characters"
        onSubmitEditing={submit}
      />
      <Pressable
        testID="ManualCodeEntryScreen-submit"
        accessibilityRole="button"
        onPress={submit}
        style={[
          styles.button,
          { backgroundColor: idle ? IDLE_BUTTON_COLOR : theme.colorStyles.BrandPrimary },
        ]}
      >
        {checking ? (
          <LoadingIndicator testID="ManualCodeEntryScreen-checking" />
        ) : (
          <Text style={[theme.textStyles.large, { color: theme.colorStyles.LabelSecondary }]}>
            Submit code
          </Text>
        )}
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, paddingHorizontal: 24, paddingTop: 12 },
  input: { marginTop: 12, width: '100%' },
  button: {
    height: 44,
    borderRadius: 6,
    marginVertical: 24,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
