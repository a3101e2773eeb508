/*
 * Holds what the user types and hands it over on a press of SUBMIT; the sending and the messages
 * belong to the owner of onSubmit. The guest flag decides whether the e-mail field shows, and
 * submitting swaps the button for a spinner, so no second press can come from here meanwhile. Both
 * inputs are controlled by local state, which outlasts that swap: after a failed attempt the text
 * is still there to send again.
 */
import { useState } from 'react';
import { StyleSheet, Text, TextInput, View } from 'react-native';
import { useTheme } from 'styled-components/native';

import { TagButton, TagText } from '@/Common/ui/kit';
import { LoadingIndicator } from '@/Common/ui/LoadingIndicator';

export interface FeedbackFormProps {
  /**
   * May turn true while the form is open. The e-mail block then appears above the text box; the
   * null it replaces held the same place among the children, so the text input is not remounted
   * and keeps its content.
   */
  guest: boolean;
  submitting: boolean;
  /** The e-mail typed (guests only; undefined otherwise) and the text. */
  onSubmit(email: string | undefined, text: string): void;
}

/** The feedback form: an e-mail for guests, the text, and SUBMIT or the spinner in its place. */
export function FeedbackForm({ guest, submitting, onSubmit }: FeedbackFormProps) {
  const theme = useTheme();
  const [email, setEmail] = useState('');
  // Only an exactly empty text disables the button; a single space enables it. An empty e-mail
  // does not, so onSubmit has to deal with a guest who left that field blank.
  const [text, setText] = useState('');
  const label = [theme.textStyles.large, { color: theme.colorStyles.LabelPrimary }];
  return (
    <View style={[styles.form, { backgroundColor: theme.colorStyles.Background }]}>
      {guest ? (
        <>
          <Text style={label}>Enter an email address for us to contact you if necessary.</Text>
          <TextInput
            testID="FeedbackForm-email"
            style={[
              theme.textStyles.regular,
              styles.email,
              { color: theme.colorStyles.LabelPrimary },
            ]}
            value={email}
            onChangeText={setEmail}
            placeholder="name@example.com"
            placeholderTextColor={theme.colorStyles.LabelSubtext}
            autoCorrect={false}
            autoCapitalize="none"
            keyboardType="email-address"
          />
        </>
      ) : null}
      <Text style={label}>Please type your feedback or support request below.</Text>
      <View style={[styles.box, { borderColor: theme.colorStyles.DividerPrimary }]}>
        <TextInput
          testID="FeedbackForm-text"
          style={[styles.text, { color: theme.colorStyles.LabelPrimary }]}
          value={text}
          onChangeText={setText}
          multiline
          autoFocus
          autoCorrect={false}
          textAlignVertical="top"
        />
      </View>
      {submitting ? (
        <LoadingIndicator testID="FeedbackForm-submitting" style={styles.spinner} />
      ) : (
        <TagButton
          testID="FeedbackForm-submit"
          primary
          isDisabled={text === ''}
          disabled={text === ''}
          onPress={() => onSubmit(guest ? email : undefined, text)}
        >
          <TagText primary large isDisabled={text === ''}>
            SUBMIT
          </TagText>
        </TagButton>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  form: { flex: 1, paddingHorizontal: 24, paddingTop: 12 },
  email: { marginTop: 16, marginBottom: 16, width: '100%' },
  box: {
    borderWidth: 1,
    borderStyle: 'solid',
    borderRadius: 5,
    padding: 8,
    marginTop: 16,
    marginBottom: 16,
    marginRight: 8,
  },
  text: { height: 150 },
  spinner: { margin: 8 },
});
